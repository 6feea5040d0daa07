const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The origin of a Host header when it names this server on a loopback address, else null. */
export function loopbackOrigin(host: string | undefined, port: number): string | null {
  if (!host || port <= 0) return null;
  let u: URL;
  try {
    u = new URL(`http://${host}`);
  } catch {
    return null;
  }
  // Anything beyond name and port (a path, user info) is not a plain Host header.
  if (u.username || u.password || u.pathname !== '/' || u.search || u.hash) return null;
  if (!LOOPBACK_NAMES.has(u.hostname)) return null;
  return (u.port === '' ? 80 : Number(u.port)) === port ? u.origin : null;
}

/** The origins of this server on every loopback name. */
export const loopbackOrigins = (port: number): string[] =>
  [...LOOPBACK_NAMES].map((name) => `http://${name}:${port}`);

/** An http(s) origin exactly (no path, no trailing text), or null. */
export function exactOrigin(value: string): string | null {
  try {
    const u = new URL(value);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    return u.origin === value.replace(/\/$/, '') ? u.origin : null;
  } catch {
    return null;
  }
}
