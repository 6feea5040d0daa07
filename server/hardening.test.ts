/*
 * Puts the server through malformed requests, secrets in query strings, varying Host and Origin
 * headers, stalled uploads and restarts, and checks its answers, its log and the files it leaves.
 * The first groups share one server, started in `beforeAll`, whose log goes to `lines`; a test
 * that reads the log empties that array first, so the order of tests does not matter to it.
 * `rawHttp` and `getWithHost` give control over bytes and headers that an ordinary client sets
 * itself. The last three groups start servers of their own, because they need a short time-out or
 * a database file that two servers open.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app';
import { png } from './test-images';
import { startTestServer, type TestServer } from './test-helpers';

/** Sends bytes as they are and reads the whole answer; for requests fetch refuses to make. */
function rawHttp(
  port: number,
  text: string,
): Promise<{ status: number; head: string; body: string }> {
  return new Promise((resolve, reject) => {
    // `end` sends the text and closes the sending side, while the answer can still come in. The
    // promise settles on `close`, so the server has to finish the connection before a test goes
    // on.
    const socket = connect(port, '127.0.0.1', () => socket.end(text));
    let out = '';
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.setEncoding('latin1');
    socket.on('data', (d) => (out += d));
    socket.on('error', reject);
    socket.on('close', () => {
      // The first empty line separates headers from body. An answer without a status line gives
      // status 0, which no case expects, so silence from the server fails the test.
      const split = out.indexOf('\r\n\r\n');
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(out)?.[1] ?? 0),
        head: out.slice(0, split).toLowerCase(),
        body: out.slice(split + 4),
      });
    });
  });
}

/** A GET with a Host header of our choosing. */
function getWithHost(port: number, path: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, headers: { host }, agent: false },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve(body));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

let t: TestServer;
let port: number;
let token: string;
let dir: string;
/**
 * The server's log stream pushes into this very array, so tests empty it through `length` and do
 * not replace it.
 */
const lines: string[] = [];
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zuvi-hard-'));
  mkdirSync(join(dir, 'dist'));
  // A minimal page is enough for the server to have an app to serve at its root.
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  t = await startTestServer({
    distDir: join(dir, 'dist'),
    logger: true,
    logStream: { write: (l) => void lines.push(l) },
  });
  port = Number(new URL(t.url).port);
  token = (await t.signup('hard@example.org', 'Hard Person')).token;
});
afterAll(async () => {
  // The server is closed before its directory is deleted, since it serves `dist` from there.
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('malformed requests get our own error codes', () => {
  // TOKEN is a placeholder: the case table is built before `beforeAll` has signed anyone up, so
  // the test fills in the real token. That leaves Content-Length right, because it counts just the
  // body. It counts bytes, not characters: \x89 in `cutOff` goes out as two bytes of UTF-8.
  const multipart = (contentType: string, body: string) =>
    `POST /backend/change-profile-image?token=TOKEN HTTP/1.1\r\nHost: x\r\nContent-Type: ${contentType}\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;
  // Opens a part but never sends the closing `--XX--`. The Content-Length still fits, so the HTTP
  // message is complete and just the multipart content is cut short.
  const cutOff =
    '--XX\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n\x89PNG\r\n';

  // Refusals from within the app come with status 200 and the code in the body. The last two cases
  // fail in the HTTP parser, before any route or hook runs, and are answered by
  // `answerClientError` with a real error status. The absolute-form target expects
  // `invalid_token`, which shows that it reached the endpoint and was refused just for lacking a
  // token.
  it.each([
    [
      'a multipart body without boundary',
      multipart('multipart/form-data', 'hello'),
      200,
      'invalid_multipart',
    ],
    [
      'a multipart body without its closing delimiter',
      multipart('multipart/form-data; boundary=XX', cutOff),
      200,
      'invalid_multipart',
    ],
    [
      'a path with bad percent-encoding',
      'GET /backend/zu-vi/%c0%ae/1?token=TOKEN HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      200,
      'invalid_url',
    ],
    [
      'an oversized JSON body',
      `POST /backend/suggest-idea?token=TOKEN HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${2 * 1024 * 1024}\r\nConnection: close\r\n\r\n{"text":"${'x'.repeat(2 * 1024 * 1024 - 12)}"}`,
      200,
      'body_too_large',
    ],
    [
      'an absolute-form target',
      'GET http://elsewhere.example/backend/get-user?ww=1 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      200,
      'invalid_token',
    ],
    [
      'oversized headers',
      `GET /backend/get-user HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'headers_too_large',
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, 'bad_request'],
  ])('%s', async (_what, text, status, code) => {
    const res = await rawHttp(port, text.replace('TOKEN', token));
    expect(res.status).toBe(status);
    expect(JSON.parse(res.body)).toEqual({ error: code });
    // `answerClientError` writes its headers by hand, past the framework's hooks, so this also
    // guards that second copy of them.
    expect(res.head).toContain('cache-control: no-store');
    expect(res.head).toContain('x-content-type-options: nosniff');
    expect(res.body).not.toContain(token);
  });

  it('logs a refused target with its secrets masked', async () => {
    lines.length = 0;
    await rawHttp(
      port,
      `GET /backend/zu-vi/%c0%ae/1?token=${token} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
    );
    // The path stays readable for whoever studies the log; just the token's value is replaced.
    expect(lines.join('')).toContain('GET /backend/zu-vi/%c0%ae/1?token=*** refused: invalid_url');
  });
});

describe('no secret reaches the log', () => {
  // S marks where the secret goes. The cases vary how the name is spelled (percent-encoded, upper
  // case, with a leading plus or brackets), how parameters are separated, and whether there is a
  // name at all. Masking that looks for a literal `token=` would miss several of them.
  it.each([
    ['token=S'],
    ['%74oken=S'],
    ['tok%65n=S'],
    ['TOKEN=S'],
    ['+token=S'],
    ['a=1;token=S'],
    ['token=S&token=S'],
    ['ww=1&access_token=S'],
    ['code=S'],
    ['password=S'],
    ['token[]=S'],
    ['page=1%26token%3DS'],
    ['users=S'],
    ['type=S'],
    ['S'],
  ])('?%s', async (query) => {
    // The secret consists of lower-case letters and digits, which URL encoding leaves unchanged,
    // so a plain text search finds it wherever it appears. The pattern below is case-sensitive and
    // leaves the s in `users` and `password` alone.
    const secret = `s3cr3t${Math.random().toString(36).slice(2)}`;
    lines.length = 0;
    await fetch(`${t.api}get-user?${query.replace(/S/g, secret)}`);
    const log = lines.join('');
    // Without this check the next one would also pass if the request had not been logged at all.
    expect(log).toContain('GET /backend/get-user?');
    expect(log).not.toContain(secret);
  });

  it('writes reset e-mails to the log in a masked form', async () => {
    lines.length = 0;
    await t.post('reset-password', { email: 'hard@example.org' });
    const log = lines.join('');
    // The first letter and the domain remain, enough to tell messages apart.
    expect(log).toContain('to h***@example.org');
    expect(log).not.toContain('hard@example.org');
  });
});

describe('security headers', () => {
  it.each([
    ['the app page', ''],
    ['a help page', 'help'],
    ['a picture', 'pictures/v1/idea/1.webp'],
    ['an API answer', 'backend/get-user?token=x'],
    ['an unknown endpoint', 'backend/nope'],
  ])('are on %s', async (_what, path) => {
    // The status is not checked, as the headers must be there on refusals and unknown endpoints
    // too.
    const res = await fetch(`${t.url}${path}`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    // This value and the next two come from helmet's defaults and are not set by name in
    // `registerSecurityHeaders`, so a change of those defaults shows up here.
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(res.headers.get('x-permitted-cross-domain-policies')).toBe('none');
    expect(res.headers.get('strict-transport-security')).toBeNull();
    const csp = res.headers.get('content-security-policy') ?? '';
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "frame-ancestors 'self'",
      "object-src 'none'",
    ])
      expect(csp).toContain(directive);
    // `[^;]*` cannot cross a semicolon, which keeps the match within one directive; a `blob:`
    // allowed elsewhere in the policy does not count.
    expect(csp).toMatch(/img-src [^;]*blob:[^;]*data:/);
    expect(csp).toMatch(/connect-src [^;]*blob:/);
    if (path.startsWith('backend/')) expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('let the sign-in sheet run its one script, framed only by an allowed app origin', async () => {
    const sheet = async (appOrigin: string) => {
      const res = await fetch(`${t.url}fb/dialog?app_origin=${encodeURIComponent(appOrigin)}`);
      return { csp: res.headers.get('content-security-policy') ?? '', html: await res.text() };
    };
    const dev = await sheet('http://localhost:5173');
    // The nonce is taken from the header and then looked for in the page: the browser runs the
    // script only if the two agree.
    const nonce = /script-src 'nonce-([^']+)'/.exec(dev.csp)?.[1];
    expect(nonce).toBeTruthy();
    expect(dev.html).toContain(`<script nonce="${nonce}">`);
    expect(dev.csp).toContain("frame-ancestors 'self' http://localhost:5173");
    const other = await sheet('https://evil.example');
    // After 'self' the directive must end, so an origin that is not allowed is left out and not
    // merely listed second.
    expect(other.csp).toMatch(/frame-ancestors 'self'(;|$)/);
    // Asking again for the same origin must bring a new nonce; a policy cached per origin, as the
    // app's pages have, would fail here.
    expect((await sheet('http://localhost:5173')).csp).not.toContain(nonce);
  });
});

describe('addresses follow the loopback name the app was opened at', () => {
  it.each([
    ['localhost', (p: number) => `localhost:${p}`, (p: number) => `http://localhost:${p}`],
    ['127.0.0.1', (p: number) => `127.0.0.1:${p}`, (p: number) => `http://127.0.0.1:${p}`],
    ['another host', () => 'evil.example', (p: number) => `http://127.0.0.1:${p}`],
    ['another port', () => 'localhost:1', (p: number) => `http://127.0.0.1:${p}`],
    [
      'a host with a path',
      (p: number) => `localhost:${p}/x`,
      (p: number) => `http://127.0.0.1:${p}`,
    ],
  ])('Host of %s', async (_what, host, origin) => {
    const config = await getWithHost(port, '/config.js', host(port));
    expect(config).toContain(`"API_URL":"${origin(port)}/backend/"`);
    const user = JSON.parse(
      await getWithHost(port, `/backend/get-user?token=${token}`, host(port)),
    );
    expect(user.image.uri.startsWith(`${origin(port)}/pictures/`)).toBe(true);
    // Idea records keep their text, but not their address, from one answer to the next.
    const ideas = JSON.parse(
      await getWithHost(port, `/backend/get-ideas?token=${token}&page=1`, host(port)),
    );
    // An empty list would let the loop below pass without checking anything.
    expect(ideas.items.length).toBeGreaterThan(0);
    for (const idea of ideas.items)
      expect(idea.image.uri).toBe(`${origin(port)}/pictures/v1/idea/${idea.id}.webp`);
  });

  it('pictures answer the CORS header for the app on either loopback name only', async () => {
    const picture = (origin: string) =>
      fetch(`${t.url}pictures/v1/idea/1.webp`, { headers: { origin } }).then((r) =>
        r.headers.get('access-control-allow-origin'),
      );
    expect(await picture(`http://localhost:${port}`)).toBe(`http://localhost:${port}`);
    expect(await picture(`http://127.0.0.1:${port}`)).toBe(`http://127.0.0.1:${port}`);
    // The header must be absent, not filled with a wildcard or another origin.
    expect(await picture('https://evil.example')).toBeNull();
  });
});

describe('slow bodies', () => {
  it('are cut off after the request time-out while normal requests are served', async () => {
    // Long enough that every connection is open before the first is cut, on a busy machine too.
    const s = createServer({
      dbFile: ':memory:',
      distDir: null,
      seed: false,
      requestTimeout: 3000,
    });
    const { url } = await s.listen();
    const p = Number(new URL(url).port);
    const sockets: Socket[] = [];
    const opened = Array.from(
      { length: 50 },
      () =>
        new Promise<void>((resolve) => {
          // Announces 1000 bytes of body but sends four, so the server is left waiting for the
          // rest. The promise resolves once the bytes are written.
          const socket = connect(p, '127.0.0.1', () =>
            socket.write(
              'POST /backend/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"em',
              () => resolve(),
            ),
          );
          // Being cut off by the server can raise an error on the socket, and without a listener
          // Node would throw it and fail the run.
          socket.on('error', () => {});
          sockets.push(socket);
        }),
    );
    // Asks the server for its own count of open connections, since the client side may notice a
    // cut later.
    const held = () =>
      new Promise<number>((resolve) => s.app.server.getConnections((_e, n) => resolve(n)));
    try {
      await Promise.all(opened);
      // Polled, because a client can see its connection open before the server has counted it.
      await expect.poll(held, { interval: 10 }).toBe(50);
      expect(await getWithHost(p, '/ip', 'x')).toBe('127.0.0.1');
      // The server lets go of them itself, whether or not the clients read its answer.
      await expect.poll(held, { timeout: 10_000, interval: 50 }).toBe(0);
    } finally {
      // Also reached when a check fails early: the sockets go first, as open connections could
      // hold up the server's closing.
      for (const socket of sockets) socket.destroy();
      await s.close();
    }
  });
});

describe('a new database file', () => {
  it('is migrated and seeded once when two servers start on it together', async () => {
    // The `shared` directory does not exist yet, so the server has to create it along with the
    // file.
    const file = join(dir, 'shared', 'app.db');
    // Both servers are created before either is awaited, so neither finds a database the other has
    // been given time to finish.
    const servers = [0, 1].map(() => createServer({ dbFile: file, distDir: null, scryptN: 1024 }));
    try {
      await Promise.all(servers.map((s) => s.app.ready()));
      const count = (sql: string) => (servers[0].db.prepare(sql).get() as { n: number }).n;
      expect(count("SELECT COUNT(*) AS n FROM users WHERE email = 'demo@example.com'")).toBe(1);
      // Rows and distinct names must agree: 90 categories seeded twice would give 180 rows but
      // still 90 names.
      expect(count('SELECT COUNT(*) AS n FROM categories')).toBe(
        count('SELECT COUNT(DISTINCT name) AS n FROM categories'),
      );
    } finally {
      await Promise.all(servers.map((s) => s.close()));
    }
  });
});

describe('uploads left behind', () => {
  it('are removed on start when no user has them and they are over an hour old', async () => {
    const base = join(dir, 'sweep');
    // Both servers get the same options, so the second opens the database and the uploads that the
    // first left.
    const options = { dbFile: join(base, 'app.db'), distDir: null, scryptN: 1024, seed: false };
    const uploads = join(base, 'uploads');
    const first = await startTestServer(options);
    const { token } = await first.signup('sweep@example.org');
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(png(20, 20))]), 'story.jpg');
    const { uri } = await first
      .raw(`change-profile-image?token=${token}`, { method: 'POST', body: form })
      .then((r) => r.json());
    await first.close();
    // The last part of the picture's address is also its file name in the uploads directory.
    const current = uri.split('/').pop();
    // Two hours back (2 × 3,600,000 ms), well past the limit of one hour.
    const hourAgo = new Date(Date.now() - 2 * 3600_000);
    const orphan = '0'.repeat(32) + '.png';
    const fresh = '1'.repeat(32) + '.jpg';
    const foreign = 'notes.txt';
    for (const name of [orphan, fresh, foreign]) writeFileSync(join(uploads, name), 'x');
    // `fresh` is left out and keeps its present time. Each survivor thus has a single reason to
    // stay: `current` is old but belongs to a user, `fresh` has no user but is too young, and
    // `foreign` is old and unused but not named like an upload.
    for (const name of [orphan, current, foreign])
      utimesSync(join(uploads, name), hourAgo, hourAgo);
    const second = createServer(options);
    await second.app.ready();
    await second.close();
    // Just `orphan` may be gone. Both sides are sorted because the uploaded file's name is not
    // known beforehand.
    expect(readdirSync(uploads).sort()).toEqual([current, fresh, foreign].sort());
  });
});
