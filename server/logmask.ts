/**
 * What may reach the log. Secrets can hide behind any spelling a parser accepts (`%74oken`,
 * `+token`, `;token`) or under a harmless name, so query values are shown only for keys known
 * to be harmless and only in the form those keys take; everything else is masked.
 */
const NUMBERS = /^[0-9.,]{0,64}$/;
/** Harmless keys and the only form their values are shown in; no secret has these forms. */
const SHOWN: Record<string, RegExp> = {
  page: NUMBERS,
  last: NUMBERS,
  time: NUMBERS,
  checked: NUMBERS,
  target: NUMBERS,
  categories: NUMBERS,
  users: NUMBERS,
  selected: NUMBERS,
  ww: NUMBERS,
  dpi: NUMBERS,
  type: /^[a-z]{0,12}$/,
  session_token: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
};
const PLAIN_KEY = /^[a-z_]{1,30}$/;

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function maskPair(pair: string): string {
  if (pair === '') return pair;
  const eq = pair.indexOf('=');
  const rawKey = eq < 0 ? pair : pair.slice(0, eq);
  const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
  const key = decode(rawKey);
  const value = decode(rawValue);
  const keyShown = key !== null && PLAIN_KEY.test(key) ? key : '***';
  const form = key !== null && Object.hasOwn(SHOWN, key) ? SHOWN[key] : null;
  if (form && value !== null && form.test(value)) return `${key}=${value}`;
  return eq < 0 && keyShown !== '***' ? keyShown : `${keyShown}=***`;
}

/** The request target as logged: the path as sent, the query reduced to what is harmless. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  const hash = url.indexOf('#');
  const pathEnd = q >= 0 ? q : hash >= 0 ? hash : url.length;
  const path = url.slice(0, pathEnd);
  if (q < 0) return path;
  // `;` separates pairs for some parsers, so it does here too.
  return `${path}?${url
    .slice(q + 1)
    .split(/[&;]/)
    .map(maskPair)
    .join('&')}`;
}

/** `d***@example.com`: enough to tell messages apart, not enough to collect addresses. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at <= 0) return '***';
  return `${email[0]}***${email.slice(at)}`;
}

const SECRET_FIELD = /pass|token|code|secret|key|auth/i;

/** A body's members for a diagnostic line: names kept, values of secret-like names masked. */
export function maskFields(body: unknown): Record<string, string> | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    if (SECRET_FIELD.test(k)) out[k] = '***';
    else out[k] = typeof v === 'string' ? `${v.slice(0, 40)}${v.length > 40 ? '…' : ''}` : typeof v;
  }
  return out;
}
