// Entry point of the local backend: reads the settings from the environment and serves until stopped.
import { createServer } from './app';
import { DEFAULT_DEMO_PASSWORD } from './seed';

const env = process.env;
/**
 * Unset and empty both mean 8080. Text such as "abc" becomes NaN and fails the integer check
 * below.
 */
const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`);
  process.exit(1);
}

/** A whole number setting within bounds, or the default when not given; anything else stops the start. */
function numberSetting(name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  // `Number` reads the whole text, so "30s" gives NaN and is refused, where `parseInt` would have
  // taken 30.
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
    process.exit(1);
  }
  return n;
}

/**
 * Case does not matter, but `??` replaces only an unset variable: an empty one stops the start.
 */
const fbStandIn = (env.FB_STANDIN ?? 'on').toLowerCase();
if (fbStandIn !== 'on' && fbStandIn !== 'off') {
  console.error(`FB_STANDIN must be "on" or "off", not "${env.FB_STANDIN}"`);
  process.exit(1);
}

/**
 * With `||` an empty variable counts as not given. ALLOWED_ORIGINS differs: unset stays undefined,
 * while an empty one becomes an empty list, as `filter(Boolean)` drops the blank entry.
 */
const server = createServer({
  port,
  host: env.HOST || '127.0.0.1',
  dbFile: env.DB_FILE || 'data/app.db',
  publicBase: env.PUBLIC_BASE || undefined,
  publicHost: 'localhost',
  outboxFile: env.OUTBOX_FILE || 'data/outbox.jsonl',
  distDir: env.DIST_DIR || 'dist',
  demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  fbStandIn: fbStandIn === 'on',
  authRateLimit: numberSetting('AUTH_RATE_LIMIT', 30, 1, 100_000),
  requestTimeout: numberSetting('REQUEST_TIMEOUT_MS', 20_000, 1_000, 600_000),
  allowedOrigins:
    env.ALLOWED_ORIGINS === undefined
      ? undefined
      : env.ALLOWED_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter(Boolean),
  logger: true,
});

try {
  const { url, apiUrl } = await server.listen();
  console.log(`App: ${url}`);
  console.log(`API_URL: ${apiUrl}`);
} catch (err) {
  console.error(`The server could not start: ${(err as Error).message}`);
  process.exit(1);
}

/**
 * A second signal during the shutdown is ignored, so `close` runs once. The exit code tells
 * whether it succeeded: 0 when it resolved, 1 when it rejected.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
