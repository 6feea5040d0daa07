/*
 * Checks over real HTTP what the server gives to browsers: configuration, small pages, the built
 * app, refused paths, CORS, error answers, the log and the database file. Most groups share one
 * server, started on a tiny build written to a temporary folder. Tests that need other options,
 * such as a missing build, a captured log or a file database, start and close their own. The
 * shared folder also holds a file outside the build, which the path tests use as bait, and it is
 * removed after the shared server has closed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from './app';
import { openDb } from './db';
import { startTestServer, type TestServer } from './test-helpers';

let t: TestServer;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zuvi-web-'));
  // Build files are written before the server starts, so it finds a complete build.
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  writeFileSync(
    join(dir, 'dist', 'index.html'),
    '<!doctype html><title>app</title><script src="/config.js"></script>',
  );
  // Differs from the expected configuration on purpose: if the file in the build won over the
  // generated answer, the exact comparison below would fail.
  writeFileSync(join(dir, 'dist', 'config.js'), 'window.__APP_CONFIG__ = "stale";');
  writeFileSync(join(dir, 'dist', 'assets', 'main-abc.js'), 'console.log(1)');
  // Lies next to dist, one level above the served folder, so a path that climbs a single step
  // would expose this text.
  writeFileSync(join(dir, 'secret.txt'), 'do not serve');
  t = await startTestServer({ distDir: join(dir, 'dist') });
});
afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('runtime configuration and small pages', () => {
  it('config.js points the app at this server, uncached, over the file in the build', async () => {
    const res = await fetch(`${t.url}config.js`);
    // The server's address ends in a slash, and the expected text adds its own before each path.
    const origin = t.url.replace(/\/$/, '');
    expect(await res.text()).toBe(
      `window.__APP_CONFIG__ = {"API_URL":"${origin}/backend/","IP_ECHO_URL":"${origin}/ip","HELP_URL":"${origin}/help","LEGAL_URL":"${origin}/legal"};`,
    );
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('content-type')).toMatch(/javascript/);
  });

  it("ip answers the caller's address as plain text without newline", async () => {
    const res = await fetch(`${t.url}ip`);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    // An exact match, so a trailing newline would fail.
    expect(await res.text()).toBe('127.0.0.1');
  });

  it.each([
    ['help', 'Help Centre'],
    ['legal', 'Legal Information'],
  ])('%s is an HTML page of Zu Vi', async (path, title) => {
    const res = await fetch(`${t.url}${path}`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain(`Zu Vi ${title}`);
    expect(html).toContain('name="viewport"');
  });
});

describe('the built app', () => {
  it('serves index.html at / and for unknown app paths that accept HTML', async () => {
    expect(await (await fetch(t.url)).text()).toContain('<title>app</title>');
    // The Accept header makes the difference: this unknown path asks for HTML and gets the app,
    // while missing.js below sends fetch's default and gets a 404.
    const deep = await fetch(`${t.url}profile/settings`, { headers: { accept: 'text/html' } });
    expect(await deep.text()).toContain('<title>app</title>');
    const asset = await fetch(`${t.url}assets/main-abc.js`);
    expect(asset.headers.get('cache-control')).toContain('immutable');
    expect((await fetch(`${t.url}missing.js`)).status).toBe(404);
    expect((await fetch(`${t.url}favicon.ico`)).status).toBe(204);
  });

  it('without a build, / says how to build', async () => {
    // The build folder is fixed when a server is created, hence a second one here. It skips
    // seeding, as only the front page is read.
    const s = createServer({ dbFile: ':memory:', distDir: join(dir, 'no-such-dist'), seed: false });
    const { url } = await s.listen();
    expect(await (await fetch(url)).text()).toContain('npm run build');
    await s.close();
  });
});

describe('nothing outside the picture and upload folders is served', () => {
  // fetch resolves plain .. and %2e%2e segments itself, so those paths arrive already shortened.
  // The forms with %2f or %5c keep their escapes on the wire and test the server's own decoding.
  // %252e turns into %2e after one decoding and into a dot only after a second, so these cases
  // catch a path decoded twice.
  it.each([
    'uploads/../secret.txt',
    'uploads/..%2fsecret.txt',
    'uploads/%2e%2e%2fsecret.txt',
    'uploads/%252e%252e%252fsecret.txt',
    'uploads/..%5csecret.txt',
    'pictures/v1/idea/..%2f..%2f..%2fpackage.json',
    'pictures/%2e%2e/%2e%2e/package.json',
    'pictures/v1/idea/%252e%252e%252fpackage.json',
    '..%2fsecret.txt',
    '%2e%2e/%2e%2e/package.json',
  ])('%s', async (path) => {
    const res = await fetch(`${t.url}${path}`);
    const text = await res.text();
    // The status is left open, since a refusal may take several forms; what counts is that neither
    // file's text nor an image comes back.
    expect(text).not.toContain('do not serve');
    expect(text).not.toContain('"name": "zuvi-app"');
    expect(res.headers.get('content-type') ?? '').not.toMatch(/^image\//);
  });
});

describe('stand-in Facebook dialog', () => {
  it('is a small mobile page that answers the opener at the given origin', async () => {
    const res = await fetch(
      `${t.url}fb/dialog?app_origin=${encodeURIComponent('http://localhost:5173')}`,
    );
    const html = await res.text();
    expect(html).toContain('name="viewport"');
    for (const part of [
      'placeholder="Name"',
      'placeholder="E-mail"',
      'Share my e-mail address',
      '>Continue<',
      '>Cancel<',
      'Simulate an error',
    ])
      expect(html).toContain(part);
    expect(html).toMatch(/id="share" checked/);
    // The given origin ends up in the page's script as the target of its answer.
    expect(html).toContain('var target = "http://localhost:5173"');
    expect(html).toContain("'The stand-in sign-in failed.'");
  });

  it('defaults the target to * only without app_origin, and refuses anything but an http(s) origin', async () => {
    expect(await (await fetch(`${t.url}fb/dialog`)).text()).toContain('var target = "*"');
    // One case each for a scheme other than http(s), an origin with a path, and markup that would
    // close the script element.
    for (const bad of [
      'javascript:alert(1)',
      'http://x.test/path',
      '"</script><script>alert(1)//',
    ]) {
      const res = await fetch(`${t.url}fb/dialog?app_origin=${encodeURIComponent(bad)}`);
      expect(res.status).toBe(400);
      // The third value holds a script tag itself, so this also fails if the refusal echoes its
      // input.
      expect(await res.text()).not.toContain('<script');
    }
  });
});

describe('API edges', () => {
  // The table is built before the server has a port, so LOOPBACK stands in until the test can fill
  // in the real origin. A null means that no allow-origin header is expected.
  it.each([
    ['the development server', 'http://localhost:5173', 'http://localhost:5173'],
    ['this server on the other loopback name', 'LOOPBACK', 'LOOPBACK'],
    ['another site', 'https://evil.example', null],
    ['a look-alike of the dev server', 'http://localhost:51730', null],
  ])('answers CORS preflights from %s', async (_what, asked, allowed) => {
    const port = new URL(t.url).port;
    const origin = asked === 'LOOPBACK' ? `http://localhost:${port}` : asked;
    const res = await fetch(`${t.api}api/login`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, x-evil',
      },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(
      allowed === 'LOOPBACK' ? origin : allowed,
    );
    if (allowed) {
      expect(res.status).toBe(204);
      // Splits on a comma with any spaces after it, so only the methods and their order matter.
      expect(res.headers.get('access-control-allow-methods')?.split(/,\s*/)).toEqual([
        'GET',
        'POST',
      ]);
      // The request also asked for x-evil; the answer lists the server's own choice and does not
      // mirror the question.
      expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type');
    }
  });

  // A call from another site still gets 200: the browser keeps the answer from that page because
  // the allow-origin header is missing, not because the server refuses.
  it.each([
    ['a call from the development server', 'GET', { origin: 'http://localhost:5173' }, 200, true],
    ['a call from another site', 'GET', { origin: 'https://evil.example' }, 200, false],
    ['a call from the same page', 'GET', {}, 200, false],
    ['a preflight without its method', 'OPTIONS', { origin: 'http://localhost:5173' }, 400, true],
  ])('answers %s, varying by origin', async (_what, method, headers, status, allowed) => {
    const res = await fetch(`${t.api}get-times`, {
      method,
      headers: headers as Record<string, string>,
    });
    expect(res.status).toBe(status);
    // Expected even when no origin was sent or allowed, so that a cache doesn't hand an answer
    // made for one origin to another.
    expect(res.headers.get('vary')).toBe('Origin');
    expect(res.headers.get('access-control-allow-origin')).toBe(
      allowed ? (headers as Record<string, string>).origin : null,
    );
  });

  // Bodies are sent raw, because JSON.stringify could not produce the broken and empty ones.
  it.each([
    ['not JSON', 'application/json', '{"email":'],
    ['an empty JSON body', 'application/json', ''],
    ['a JSON array', 'application/json', '[1,2]'],
    ['a JSON string', 'application/json', '"x"'],
    ['plain text', 'text/plain', 'email=a'],
    ['an unknown type', 'application/x-foo', 'x'],
  ])('answers %s with an error code', async (_what, type, raw) => {
    const res = await fetch(`${t.api}api/login`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: raw,
    });
    const json = await res.json();
    // Any lower-case code will do, but a status of 500 or more would mean that bad input ended as
    // a server error.
    expect(json.error).toMatch(/^[a-z_]+$/);
    expect(res.status).toBeLessThan(500);
  });

  it('answers an oversized JSON body with an error code', async () => {
    // The text alone is 2 MiB. The token is made up, yet the answer must name the body size.
    const res = await fetch(`${t.api}suggest-idea?token=x`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ text: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(await res.json()).toEqual({ error: 'body_too_large' });
  });

  it('answers unknown endpoints with JSON', async () => {
    const res = await fetch(`${t.api}no-such-thing`);
    expect(await res.json()).toEqual({ error: 'unknown_endpoint' });
  });
});

describe('access log', () => {
  let lines: string[];
  let s: ReturnType<typeof createServer>;
  let api: string;
  // Needs its own server, as logging is switched on at creation; each line written lands in the
  // array.
  beforeAll(async () => {
    lines = [];
    s = createServer({
      dbFile: ':memory:',
      distDir: null,
      logger: true,
      logStream: { write: (l) => void lines.push(l) },
      scryptN: 1024,
    });
    api = (await s.listen()).apiUrl;
  });
  afterAll(() => s.close());
  afterEach(() => {
    // Empties the array after each test, so a test sees just the lines written since the one
    // before.
    lines.length = 0;
  });

  it('masks tokens in query strings and never logs bodies', async () => {
    const su = await fetch(`${api}api/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'log@example.org',
        name: 'Log Person',
        password: 'p4ssw0rd-secret',
        password_confirmation: 'p4ssw0rd-secret',
      }),
    }).then((r) => r.json());
    // Sends the real token in the query, where an unmasked log line would show it.
    await fetch(`${api}get-user?token=${su.token}&ww=1&dpi=1`);
    await fetch(`${api}reset-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email":"log@example.org"}',
    });
    const log = lines.join('');
    // Only the token's value is replaced; the other parameters and the status stay readable.
    expect(log).toContain('GET /backend/get-user?token=***&ww=1&dpi=1 200');
    expect(log).not.toContain(su.token);
    expect(log).not.toContain('p4ssw0rd-secret');
    // Proves that the mail was logged at all; without this the next check could pass on an empty
    // log.
    expect(log).toContain('outbox: e-mail');
    // Eight characters from A–Z and 2–9 is the shape newResetCode produces.
    expect(log).not.toMatch(/code is [A-Z2-9]{8}/);
  });
});

describe('database file', () => {
  it('applies migrations once and seeds only an empty database', async () => {
    // The data folder does not exist yet, so opening the file has to create it.
    const file = join(dir, 'data', 'app.db');
    const first = createServer({ dbFile: file, distDir: null, scryptN: 1024 });
    // Boots the server without listening on a port, as only its database is examined.
    await first.app.ready();
    const count = () =>
      (first.db.prepare('SELECT COUNT(*) AS n FROM ideas').get() as { n: number }).n;
    // Read now, because the first connection is closed before the second server starts.
    const ideas = count();
    // A lower bound, so adding ideas does not break the test.
    expect(ideas).toBeGreaterThanOrEqual(120);
    const versions = first.db.prepare('SELECT version FROM schema_migrations').all();
    expect(versions[0]).toEqual({ version: 1 });
    await first.close();
    const second = createServer({ dbFile: file, distDir: null, scryptN: 1024 });
    await second.app.ready();
    expect((second.db.prepare('SELECT COUNT(*) AS n FROM ideas').get() as { n: number }).n).toBe(
      ideas,
    );
    // The same rows as before the restart show that no migration was recorded twice.
    expect(second.db.prepare('SELECT version FROM schema_migrations').all()).toEqual(versions);
    await second.close();
    // Opened directly, after both servers have closed. The count covers sample people only: the
    // demo account is inserted without setting seeded_person.
    const db = openDb(file);
    expect(
      (db.prepare('SELECT COUNT(*) AS n FROM users WHERE seeded_person = 1').get() as { n: number })
        .n,
    ).toBeGreaterThanOrEqual(60);
    db.close();
  });
});
