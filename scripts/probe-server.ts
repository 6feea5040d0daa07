// Replays malformed and slow requests against a fresh local backend and prints what came back.
// Bounded: a fixed number of requests from a fixed seed, and one round of slow bodies.
// Usage: npm run probe:server [-- --requests 3000 --slow 500 --timeout 3000]
import { connect } from 'node:net';
import { createServer } from '../server/app';

/**
 * Reads the number after a flag. A missing, fractional, zero or negative value gives the fallback,
 * so `--slow 0` still opens 500 connections.
 */
const arg = (name: string, fallback: number): number => {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  return Number.isInteger(n) && n > 0 ? n : fallback;
};
const REQUESTS = arg('requests', 3000);
const SLOW = arg('slow', 500);
/**
 * Shared by the server's request limit, the client's patience in send and the final wait, which
 * must stay in step.
 */
const TIMEOUT = arg('timeout', 3000);

// A small deterministic generator, so every run sends the same requests.
let seed = 0x2f6b3a1d;
/**
 * A xorshift step: the state must never be zero, or it would stay zero. The unsigned shift and
 * division bring the result into 0 up to, but not including, 1. Adding or removing a call changes
 * every later request.
 */
const rand = () => {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return (seed >>> 0) / 2 ** 32;
};
const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)];

const PATHS = [
  '/backend/api/login',
  '/backend/api/signup',
  '/backend/api/refresh',
  '/backend/facebook-login',
  '/backend/get-user',
  '/backend/update-profile/',
  '/backend/change-password/',
  '/backend/reset-password',
  '/backend/new-password',
  '/backend/change-profile-image',
  '/backend/get-ideas',
  '/backend/zu-vi/1/1',
  '/backend/check-idea/1/0',
  '/backend/suggest-idea',
  '/backend/get-users',
  '/backend/get-categories',
  '/backend/get-roles/1',
  '/backend/save-user-role',
  '/backend/get-times',
  '/fb/grant',
  '/fb/dialog',
  '/pictures/v1/idea/1.svg',
  '/uploads/0123456789abcdef0123456789abcdef.png',
  '/config.js',
  '/ip',
];
/**
 * These go into the request line unencoded. They include cut-off escapes and double encoding:
 * '%252e' becomes '%2e' after one decoding.
 */
const SEGMENTS = [
  '%c0%ae',
  '%',
  '%zz',
  '%00',
  '%ff%fe',
  '..',
  '%2e%2e',
  '%252e',
  'x'.repeat(600),
  '🙂',
  '%E2%82',
];
/**
 * '%74oken' and 'tok%65n' both decode to token, so code that compares raw names sees something
 * different from code that decodes first.
 */
const KEYS = [
  'token',
  '%74oken',
  'tok%65n',
  '+token',
  'token[]',
  'page',
  'last',
  'type',
  'search',
  'users',
  '%',
  'a%zz',
];
/**
 * TOKEN is a marker that fuzzRequest replaces with the live session token.
 */
const VALUES = [
  'TOKEN',
  '',
  '1',
  '-1',
  '1e309',
  '%',
  '%zz',
  '%c0%ae',
  'a;token=TOKEN',
  'x'.repeat(3000),
  '[]',
  'null',
];
const TYPES = [
  'application/json',
  'application/json; charset=utf-16',
  'multipart/form-data',
  'multipart/form-data; boundary=XX',
  'multipart/form-data; boundary=',
  'text/plain',
  'application/x-www-form-urlencoded',
  'application/octet-stream',
  '',
];
const BODIES = [
  '{"email":',
  '{"email":"a@b.co","password":"x"}',
  '[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[',
  '{"__proto__":{"x":1},"constructor":{"prototype":{}}}',
  '{"email":{"$ne":null},"password":{"$gt":""}}',
  '--XX\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n\x89PNG\r\n',
  '--XX\r\nContent-Disposition: form-data; name="image"\r\n\r\nabc\r\n--XX--\r\n',
  '--XX--',
  '\x00\x01\x02\xff',
  '',
  '{"token":1e400}',
  `{"text":"${'\\u0000'.repeat(50)}"}`,
];

function fuzzRequest(token: string, port: number): string {
  let path = pick(PATHS);
  // Swaps the last segment: '/backend/get-roles/1' with '%zz' becomes '/backend/get-roles/%zz'.
  if (rand() < 0.35) path = `${path.replace(/\/[^/]*$/, '')}/${pick(SEGMENTS)}`;
  if (rand() < 0.1) path = `http://127.0.0.1:${port}${path}`;
  const pairs = Array.from(
    { length: Math.floor(rand() * 4) },
    () => `${pick(KEYS)}=${pick(VALUES)}`,
  );
  // Replacing after the join also reaches a token nested inside a value, as in 'a;token=TOKEN'.
  const target = (
    pairs.length ? `${path}?${pairs.join(rand() < 0.2 ? ';' : '&')}` : path
  ).replaceAll('TOKEN', token);
  // Repeated names act as weights: POST is drawn three times in nine, GET twice.
  const method = pick(['GET', 'GET', 'POST', 'POST', 'POST', 'PUT', 'OPTIONS', 'DELETE', 'HEAD']);
  const body = method === 'POST' ? pick(BODIES) : '';
  const type = pick(TYPES);
  // Counted as latin1, one byte per character, to match how send encodes the text.
  const length = Buffer.byteLength(body, 'latin1');
  // Sometimes the length claims less than is sent, or a chunked body ends early.
  const framing =
    rand() < 0.1
      ? 'Transfer-Encoding: chunked\r\n'
      : `Content-Length: ${rand() < 0.1 ? Math.max(0, length - 3) : length}\r\n`;
  const head =
    `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n` +
    (type ? `Content-Type: ${type}\r\n` : '') +
    (rand() < 0.05 ? `X-Pad: ${'a'.repeat(20_000)}\r\n` : '') +
    framing;
  // A non-empty body gets its size in hex but no closing zero chunk, so it stays unfinished. An
  // empty body yields '0' and a blank line, which is a complete ending.
  const sent = framing.startsWith('Transfer') ? `${length.toString(16)}\r\n${body}\r\n` : body;
  return `${head}\r\n${sent}`;
}

/**
 * Writes to a bare socket because an HTTP client would normalise or refuse such requests. Resolves
 * with whatever arrived, or null for nothing. Errors need no handling of their own, since close
 * follows them and settles the promise.
 */
function send(port: number, text: string): Promise<string | null> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(Buffer.from(text, 'latin1')));
    let out = '';
    socket.setEncoding('latin1');
    // Twice the server's limit, so the server has time to give up first.
    socket.setTimeout(TIMEOUT * 2, () => socket.destroy());
    socket.on('data', (d) => (out += d));
    socket.on('error', () => {});
    socket.on('close', () => resolve(out === '' ? null : out));
  });
}

/**
 * Log output is kept in memory to be searched for the token afterwards.
 */
const logLines: string[] = [];
const server = createServer({
  dbFile: ':memory:',
  distDir: null,
  requestTimeout: TIMEOUT,
  // Hashing and limits as in use, except the per-client one, which would answer every request
  // after the first few with the same code and hide what the others do.
  authRateLimit: 1_000_000,
  logger: true,
  logStream: { write: (line) => void logLines.push(line) },
});
const { url } = await server.listen();
const port = Number(new URL(url).port);
const token = (
  (await (
    await fetch(`${url}backend/api/signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: 'probe@example.org',
        name: 'Probe Person',
        password: 'probe-pass',
      }),
    })
  ).json()) as { token: string }
).token;

const counts = {
  requests: 0,
  answered: 0,
  '5xx': 0,
  frameworkCodes: 0,
  tokenEchoed: 0,
  notJson: 0,
};
const started = Date.now();
let next = 0;
/**
 * Sixteen of these share one counter. The check, the increment and the building of the request all
 * run before the first await, so the total is exact and no two workers mix their random draws.
 */
async function worker() {
  while (next < REQUESTS) {
    next++;
    const answer = await send(port, fuzzRequest(token, port));
    counts.requests++;
    if (answer === null) continue;
    counts.answered++;
    const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
    const body = answer.slice(answer.indexOf('\r\n\r\n') + 4);
    if (status >= 500) counts['5xx']++;
    if (/FST_|"statusCode"|"Bad Request"|"Not Found"|"Internal Server Error"/.test(body))
      counts.frameworkCodes++;
    if (body.includes(token)) counts.tokenEchoed++;
    const isApi = / \/backend\//.test(answer) || body.startsWith('{');
    if (
      isApi &&
      body !== '' &&
      !/^(\{|\[)/.test(body.trim()) &&
      !/^HTTP\/1\.1 (204|404) /.test(answer)
    )
      counts.notJson++;
  }
}
await Promise.all(Array.from({ length: 16 }, worker));
const fuzzSeconds = (Date.now() - started) / 1000;
// Gives late log lines a moment to arrive before they are searched.
await new Promise((r) => setTimeout(r, 100));
const secretsLogged = logLines.filter((l) => l.includes(token)).length;

// Slow bodies: connections that send headers and a little of the body, then nothing.
const held = () => new Promise<number>((r) => server.app.server.getConnections((_e, n) => r(n)));
/**
 * Each connection promises 100000 bytes and sends four, leaving the server waiting for the rest.
 */
const slow = Array.from({ length: SLOW }, () => {
  const socket = connect(port, '127.0.0.1', () =>
    socket.write(
      'POST /backend/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"em',
    ),
  );
  socket.on('error', () => {});
  return socket;
});
await new Promise((r) => setTimeout(r, 300));
const heldAtStart = await held();
const t0 = Date.now();
/**
 * Checks that an ordinary request is still served while the slow ones are open. A failed fetch
 * becomes null, which counts as not served.
 */
const normal = await fetch(`${url}ip`).then(
  (r) => r.text(),
  () => null,
);
const normalMs = Date.now() - t0;
// Waits past the request limit with a margin: 4500 ms with the default.
await new Promise((r) => setTimeout(r, TIMEOUT + 1500));
// The fetch above may keep its own connection alive; it is not one of the slow ones.
const heldAfter = Math.max(0, (await held()) - 1);
// Dropping the client ends first keeps leftover connections from holding up the server's close.
for (const s of slow) s.destroy();
await server.close();

console.log(`fuzz: ${counts.requests} requests in ${fuzzSeconds.toFixed(1)} s`);
console.log(`  answered                 ${counts.answered}`);
console.log(`  5xx answers              ${counts['5xx']}`);
console.log(`  framework codes/messages ${counts.frameworkCodes}`);
console.log(`  token echoed in answer   ${counts.tokenEchoed}`);
console.log(`  API answers not JSON     ${counts.notJson}`);
console.log(`  log lines with the token ${secretsLogged}`);
console.log(`slow bodies: ${SLOW} connections, request time-out ${TIMEOUT} ms`);
console.log(`  held after connecting    ${heldAtStart}`);
console.log(
  `  normal request meanwhile ${normal === '127.0.0.1' ? `served in ${normalMs} ms` : 'NOT served'}`,
);
console.log(`  held after the time-out  ${heldAfter}`);
/**
 * Unanswered requests and non-JSON answers are printed but do not affect the verdict or exit code.
 */
const bad =
  counts['5xx'] + counts.frameworkCodes + counts.tokenEchoed + secretsLogged + heldAfter > 0 ||
  normal !== '127.0.0.1';
console.log(bad ? 'PROBLEMS FOUND' : 'no problems found');
process.exit(bad ? 1 : 0);
