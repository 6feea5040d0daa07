// One server under load, in its own process so that the load generator does not share its CPU:
// `project` is the real backend on a fresh database file, `bare` a fastify app with one JSON route.
// It prints one JSON line with its address (and, for the project, the accounts it made), then
// answers messages: `cpu` (its CPU time so far), `fill` (grows the kept list orders) and
// `profile` (starts, or stops and writes, a CPU profile).
import Fastify from 'fastify';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { constants, monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from '../../server/app';
import { hashPassword, sha256 } from '../../server/security';

// The event loop's turns: a 1 ms timer closes one at each pass, with the requests that arrived
// in it. Under a closed loop of N connections each turn tends to serve all N at once, so the
// turn's length, not any stall, is what a request waits for.
const turns = { requests: 0, lengths: [] as number[], served: 0 };
let turnStart = performance.now();
setInterval(() => {
  const now = performance.now();
  if (turns.requests > 0) {
    turns.lengths.push(now - turnStart);
    turns.served += turns.requests;
  }
  turns.requests = 0;
  turnStart = now;
}, 1).unref();
function turnFigures() {
  const lengths = turns.lengths.sort((a, b) => a - b);
  const at = (q: number) =>
    lengths[Math.min(lengths.length - 1, Math.floor(lengths.length * q))] ?? 0;
  const figures = {
    count: lengths.length,
    perTurn: turns.served / Math.max(1, lengths.length),
    p50: at(0.5),
    p99: at(0.99),
  };
  Object.assign(turns, { lengths: [], served: 0 });
  return figures;
}

const kind = process.argv[2];
const USERS = 40;
const PASSWORD = 'bench-pass-123';

interface Message {
  /** Asks for the CPU time so far and the pauses since the last such question. */
  cpu?: boolean;
  fill?: number;
  profile?: 'start' | 'stop';
  /** Where a stopped profile is written. */
  file?: string;
}

// What holds the event loop up between two questions: garbage collection pauses and the loop's
// delay, so that the runner can tell a slow server from a slow load generator.
const gc = { count: 0, total: 0, max: 0, major: 0, majorMax: 0 };
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) {
    gc.count++;
    gc.total += e.duration;
    gc.max = Math.max(gc.max, e.duration);
    // Anything but a scavenge of the young generation.
    if (
      (e as PerformanceEntry & { detail?: { kind?: number } }).detail?.kind !==
      constants.NODE_PERFORMANCE_GC_MINOR
    ) {
      gc.major++;
      gc.majorMax = Math.max(gc.majorMax, e.duration);
    }
  }
}).observe({ entryTypes: ['gc'] });
const loop = monitorEventLoopDelay({ resolution: 1 });
loop.enable();
/**
 * The main thread's own time on a core and its time waiting for one (Linux scheduler figures,
 * ns), so that the runner can tell the JavaScript thread's work from helper threads' and from
 * other processes taking the core away.
 */
function mainThread(): { run: number; wait: number } {
  try {
    const [run, wait] = readFileSync(`/proc/self/task/${process.pid}/schedstat`, 'utf8')
      .split(' ')
      .map(Number);
    return { run, wait };
  } catch {
    return { run: 0, wait: 0 };
  }
}
function usage() {
  const { user, system } = process.cpuUsage();
  const answer = {
    cpu: user + system,
    main: mainThread(),
    turns: turnFigures(),
    gc: { ...gc },
    loopP99: loop.percentile(99) / 1e6,
    loopMax: loop.max / 1e6,
  };
  Object.assign(gc, { count: 0, total: 0, max: 0, major: 0, majorMax: 0 });
  loop.reset();
  return answer;
}

// Profiles cover only the rounds under load, not start-up and seeding.
const inspector = new Session();
async function profile(m: Message): Promise<void> {
  if (m.profile === 'start') {
    inspector.connect();
    await inspector.post('Profiler.enable');
    await inspector.post('Profiler.start');
  } else {
    const { profile } = await inspector.post('Profiler.stop');
    writeFileSync(m.file!, JSON.stringify(profile));
    inspector.disconnect();
  }
  process.send?.({ profiled: m.profile });
}

async function bare(): Promise<void> {
  const app = Fastify({ logger: false });
  const answer = { status: 'ok', items: [] as number[] };
  app.get('/bare', async () => answer);
  app.post('/bare', async () => answer);
  await app.listen({ port: 0, host: '127.0.0.1' });
  app.server.on('request', () => turns.requests++);
  const { port } = app.server.address() as { port: number };
  process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${port}/bare` })}\n`);
  process.on('message', (m: Message) => {
    if (m.cpu) process.send?.(usage());
  });
  process.on('disconnect', () => process.exit(0));
}

/**
 * The first start on a new database file renders the seeded pictures in the background; the
 * measured server must not share the CPU with that, so a first one renders them and the
 * measured one finds them kept.
 */
async function renderPictures(dbFile: string, outboxFile: string): Promise<void> {
  let done = () => {};
  const rendered = new Promise<void>((resolve) => (done = resolve));
  const first = createServer({
    port: 0,
    dbFile,
    distDir: null,
    outboxFile,
    logger: true,
    logStream: { write: (line) => void (/pictures: render/.test(line) && done()) },
  });
  await first.listen();
  await Promise.race([rendered, new Promise((resolve) => setTimeout(resolve, 120_000))]);
  await first.close();
}

async function project(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zuvi-bench-'));
  await renderPictures(join(dir, 'app.db'), join(dir, 'outbox.jsonl'));
  const server = createServer({
    port: 0,
    dbFile: join(dir, 'app.db'),
    distDir: null,
    outboxFile: join(dir, 'outbox.jsonl'),
    logger: false,
    // The login scenario measures hashing; one client's sign-in limit would refuse it instead.
    authRateLimit: Number.MAX_SAFE_INTEGER,
    // `BENCH_LIST_THREADS=0` measures the lists computed on the request thread, for comparison.
    listThreads: process.env.BENCH_LIST_THREADS
      ? Number(process.env.BENCH_LIST_THREADS)
      : undefined,
  });
  const { apiUrl } = await server.listen();
  server.app.server.on('request', () => turns.requests++);
  const { db } = server;
  const now = Date.now();
  // Accounts and sessions are written directly: signing up 40 accounts through the API would
  // only measure the password hash, and the login scenario measures that already.
  const hash = await hashPassword(PASSWORD, 16384);
  const users: { email: string; token: string }[] = [];
  const addUser = db.prepare(
    "INSERT INTO users (email, name, password_hash, gender, birth, created_at) VALUES (?, ?, ?, 'other', 1990, ?)",
  );
  const addSession = db.prepare(
    'INSERT INTO sessions (user_id, family, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < USERS; i++) {
      const email = `bench${i}@example.org`;
      const id = Number(addUser.run(email, `Bench User ${i}`, hash, now).lastInsertRowid);
      const token = `bench-token-${i}-${now}`;
      addSession.run(id, `family-${i}`, sha256(token), now, now + 6 * 3600_000);
      users.push({ email, token });
    }
  })();
  process.stdout.write(`${JSON.stringify({ url: apiUrl, users })}\n`);

  process.on('message', (m: Message) => {
    if (m.cpu) process.send?.(usage());
    if (m.profile) void profile(m);
    if (m.fill) {
      // Kept orders of other users, all younger than a day so none is pruned during the run.
      const insert = db.prepare(
        `INSERT OR IGNORE INTO list_sessions (user_id, session_token, type, signature, idea_ids, created_at)
         VALUES (?, ?, 'picks', '[]', ?, ?)`,
      );
      const order = JSON.stringify(Array.from({ length: 40 }, (_, i) => i + 1));
      const t0 = Date.now();
      const { n: before } = db.prepare('SELECT COUNT(*) AS n FROM list_sessions').get() as {
        n: number;
      };
      db.transaction(() => {
        for (let i = 0; i < m.fill!; i++)
          insert.run(
            1_000_000 + Math.floor(i / 10),
            `filler-${i % 10}`,
            order,
            t0 - (i % 3600) * 1000,
          );
      })();
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM list_sessions').get() as { n: number };
      process.send?.({ filled: n - before, rows: n });
    }
  });
  process.on('disconnect', () => {
    void server.close().then(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

void (kind === 'bare' ? bare() : project());
