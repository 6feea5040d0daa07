import { getConfig } from '../app/config';
import { http } from '../platform/http';
import { log } from '../platform/log';

/** The backend's `error` member counts only when set: not absent, null, false, 0 or "". */
export function hasSetError(body: unknown): body is { error: unknown } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const error = (body as { error?: unknown }).error;
  return error !== undefined && error !== null && error !== false && error !== 0 && error !== '';
}

/** Parses a whole body; an HTML page or an empty body fails with the parse error. */
export function parseBody(text: string): unknown {
  return JSON.parse(text) as unknown;
}

export const JSON_HEADERS = Object.freeze({ 'Content-Type': 'application/json' });

/**
 * A direct POST (login, sign-up, Facebook, refresh): no token, no screen metrics.
 * Members whose value is undefined are left out by JSON.stringify; null is kept.
 */
export async function postDirect(path: string, body: object): Promise<unknown> {
  const url = getConfig('API_URL') + path;
  log.debug('POST', url, body);
  const response = await http.send({
    method: 'POST',
    url,
    headers: { ...JSON_HEADERS },
    body: JSON.stringify(body),
  });
  return parseBody(response.text);
}
