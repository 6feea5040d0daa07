/*
 * Gives each caller a separate server with its own temporary folder, memory database and clock,
 * plus short helpers to talk to it. The get and post helpers both go through raw, which adds the
 * API address, and signup builds on post. Mail is read back from the outbox file the server is
 * told to write. A test awaits the start, uses the helpers and finally calls close, which also
 * deletes the folder.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ServerOptions } from './app';

// Answers are read loosely in tests; the assertions pin their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

export interface TestServer {
  url: string;
  api: string;
  clock: { now: number; advance(ms: number): void };
  server: ReturnType<typeof createServer>;
  outboxFile: string;
  /**
   * Parses the body whatever the status, so an error answer comes back as a value and does not
   * throw.
   */
  get(path: string, query?: Record<string, string | number>): Promise<Json>;
  post(path: string, body: unknown, token?: string): Promise<Json>;
  raw(path: string, init?: RequestInit): Promise<Response>;
  signup(email?: string, name?: string, password?: string): Promise<{ token: string; user: Json }>;
  outbox(): { to: string; code: string; text: string }[];
  close(): Promise<void>;
}

let counter = 0;

/** A real server on 127.0.0.1 with an in-memory database and a clock the test moves. */
export async function startTestServer(extra: ServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'zuvi-test-'));
  const outboxFile = join(dir, 'outbox.jsonl');
  // Months count from zero in Date.UTC, so 5 is June.
  const clock = {
    now: Date.UTC(2025, 5, 1, 12, 0, 0),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  // Port 0 lets the system pick a free port. The caller's options are spread last and win over
  // these defaults.
  const server = createServer({
    port: 0,
    dbFile: ':memory:',
    distDir: null,
    outboxFile,
    // Read through a closure, so a moved clock counts from the server's next look at the time.
    now: () => clock.now,
    scryptN: 1024,
    ...extra,
  });
  const { url, apiUrl } = await server.listen();
  const raw = (path: string, init?: RequestInit) =>
    fetch(path.startsWith('http') ? path : apiUrl + path, init);
  const t: TestServer = {
    url,
    api: apiUrl,
    clock,
    server,
    outboxFile,
    raw,
    async get(path, query = {}) {
      // Token first, screen metrics last, as the app sends them.
      const { token, ...rest } = query;
      const params = new URLSearchParams();
      if (token !== undefined) params.set('token', String(token));
      for (const [k, v] of Object.entries(rest)) params.set(k, String(v));
      params.set('ww', '360');
      params.set('dpi', '2.625');
      return (await raw(`${path}?${params}`)).json();
    },
    async post(path, body, token) {
      const q = token === undefined ? '' : `?token=${encodeURIComponent(token)}`;
      const res = await raw(path + q, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return res.json();
    },
    async signup(
      email = `user${++counter}@example.org`,
      name = 'Test Person',
      password = 'secret-1',
    ) {
      const r = await t.post('api/signup', {
        email,
        name,
        ip: '127.0.0.1',
        password,
        password_confirmation: password,
      });
      // Stops here with the server's answer, which tells more than a later failure on an undefined
      // token.
      if (!r.token) throw new Error(`sign-up failed: ${JSON.stringify(r)}`);
      return r;
    },
    // Before the first mail the file may not exist, and the failed read then counts as an empty
    // outbox.
    outbox() {
      try {
        return readFileSync(outboxFile, 'utf8')
          .trim()
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l));
      } catch {
        return [];
      }
    },
    async close() {
      // The server stops first, since its outbox lies in the folder removed next.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return t;
}

/** The filter keys of an idea-list request in the app's order, with overridable values. */
export function ideaQuery(
  token: string,
  over: Record<string, string | number> = {},
): Record<string, string | number> {
  // An overridden key keeps its place in the object, so the order of the query stays the same.
  return {
    token,
    page: 1,
    last: '',
    search: '',
    session_token: 'session-1',
    type: 'picks',
    time: 5,
    checked: 2,
    target: 0,
    categories: '',
    users: '',
    ...over,
  };
}
