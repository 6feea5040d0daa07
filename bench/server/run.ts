// The backend benchmark: each scenario against a bare fastify JSON route, alternating in one run,
// with the servers in their own processes and the load from this one. Prints requests per second,
// median and 99th-percentile latency of both, the ratio, and the servers' CPU time per request
// (steadier than the rates on a shared machine).
import autocannon from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
/**
 * An unmeasured run per scenario first, counted in requests rather than seconds: a fresh backend
 * needs some ten thousand page-1 requests before compilation and heap growth settle (the first
 * 2,500 cost twice the later ones), and on a slow or busy machine a few seconds held only a
 * third of them, so the first measured round came out slower than the rest.
 */
const WARM_UP_REQUESTS = Number(process.env.BENCH_WARM_UP ?? 12_000);
/** …within at most this many seconds (the login scenario hashes a password per request). */
const WARM_UP_LIMIT = 20;
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 20);
const FILL = Number(process.env.BENCH_FILL ?? 1_000_000);
/** Only the scenarios whose name contains this text (e.g. `page 1`). */
const ONLY = process.env.BENCH_ONLY ?? '';
/** A folder for CPU profiles of the backend, one per scenario over its loaded rounds only. */
const PROFILE = process.env.BENCH_PROFILE ?? '';
/** Extra Node flags for the backend's process (e.g. `--trace-gc`). */
const SERVER_FLAGS = (process.env.BENCH_SERVER_FLAGS ?? '').split(' ').filter(Boolean);
/** Prints every round's figures, not only the medians. */
const VERBOSE = process.env.BENCH_VERBOSE === '1';
const PASSWORD = 'bench-pass-123';
const target = fileURLToPath(new URL('./target.ts', import.meta.url));

interface Started {
  child: ChildProcess;
  info: { url: string; users?: { email: string; token: string }[] };
}

function start(kind: 'bare' | 'project'): Promise<Started> {
  const child = fork(target, [kind], {
    execArgv: ['--import', 'tsx', ...(kind === 'project' ? SERVER_FLAGS : [])],
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${kind} server exited with ${code}`)));
    // The address line; anything else the server prints (e.g. `--trace-gc`) goes to stderr.
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('{"url"')) resolve({ child, info: JSON.parse(line) as Started['info'] });
      else process.stderr.write(`${line}\n`);
    });
  });
}

/** Sends a message to a server process and waits for its answer. */
function ask<T>(child: ChildProcess, message: object): Promise<T> {
  return new Promise((resolve) => {
    child.once('message', (m) => resolve(m as T));
    child.send(message);
  });
}

interface Figures {
  requests: number;
  /** Server CPU time (user and system) per answered request, µs. */
  cpu: number;
  /** The same for the server's main thread only, µs. */
  mainCpu: number;
  /** Time the server's main thread waited for a core per second of the round, ms. */
  waited: number;
  /** Requests served per event-loop turn, and the turns' median and 99th-percentile length, ms. */
  perTurn: number;
  turnP50: number;
  turnP99: number;
  rps: number;
  p50: number;
  p99: number;
  failed: number;
  /** The server's longest garbage collection pause and its GC time per second, ms. */
  gcMax: number;
  gcPerSecond: number;
  /** Collections other than young-generation scavenges, and their longest pause, ms. */
  gcMajor: number;
  gcMajorMax: number;
  /** The server's event-loop delay: 99th percentile and longest, ms. */
  loopP99: number;
  loopMax: number;
  /** Share of one core the load generator (this process) used: near 100 % its own delays count. */
  generator: number;
}

interface Scenario {
  name: string;
  method: 'GET' | 'POST';
  /** The next request's path (after the API address) and body. */
  next: (i: number) => { path: string; body?: string };
  /** A body that counts as a failure (the backend answers failures with HTTP 200). */
  failed?: (body: string) => boolean;
}

const isError = (body: string) => body.startsWith('{"error"') || body.includes('"message"');

interface Usage {
  /** CPU time used so far, µs. */
  cpu: number;
  /** The main thread's time on a core and waiting for one so far, ns. */
  main: { run: number; wait: number };
  /** Turns of the event loop that served requests, since the last question. */
  turns: { count: number; perTurn: number; p50: number; p99: number };
  /** Since the last question: */
  gc: { count: number; total: number; max: number; major: number; majorMax: number };
  loopP99: number;
  loopMax: number;
}
const usageOf = (child: ChildProcess) => ask<Usage>(child, { cpu: true });

async function load(
  base: string,
  s: Scenario,
  server: ChildProcess,
  seconds = SECONDS,
): Promise<Figures> {
  let i = 0;
  const before = await usageOf(server);
  const mine = process.cpuUsage();
  const t0 = performance.now();
  let failed = 0;
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        method: s.method,
        headers: { 'content-type': 'application/json' },
        setupRequest: (req) => {
          const { path, body } = s.next(i++);
          return { ...req, path: new URL(base).pathname + path, body };
        },
        onResponse: (_status, body) => {
          if ((s.failed ?? isError)(body)) failed++;
        },
      },
    ],
  });
  const { user, system } = process.cpuUsage(mine);
  const wall = performance.now() - t0;
  const after = await usageOf(server);
  const cpu = after.cpu - before.cpu;
  return {
    requests: result.requests.total,
    cpu: cpu / Math.max(1, result.requests.total),
    mainCpu: (after.main.run - before.main.run) / 1000 / Math.max(1, result.requests.total),
    perTurn: Math.round(after.turns.perTurn * 10) / 10,
    turnP50: Math.round(after.turns.p50 * 10) / 10,
    turnP99: Math.round(after.turns.p99 * 10) / 10,
    waited: Math.round(((after.main.wait - before.main.wait) / 1e6 / wall) * 1000),
    gcMax: Math.round(after.gc.max * 10) / 10,
    gcPerSecond: Math.round((after.gc.total / wall) * 10_000) / 10,
    gcMajor: after.gc.major,
    gcMajorMax: Math.round(after.gc.majorMax * 10) / 10,
    loopP99: Math.round(after.loopP99 * 10) / 10,
    loopMax: Math.round(after.loopMax * 10) / 10,
    generator: Math.round((user + system) / (wall * 10)),
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: failed + result.non2xx + result.errors + result.timeouts,
  };
}

async function warmUp(base: string, s: Scenario, server: ChildProcess): Promise<void> {
  const t0 = performance.now();
  let done = 0;
  while (done < WARM_UP_REQUESTS && performance.now() - t0 < WARM_UP_LIMIT * 1000)
    done += (await load(base, s, server, 2)).requests;
}

const roundLine = (f: Figures) =>
  `${Math.round(f.rps)} req/s p50 ${f.p50} p99 ${f.p99} ms cpu ${Math.round(f.cpu)} µs ` +
  `(main thread ${Math.round(f.mainCpu)}, waited for a core ${f.waited} ms/s), ` +
  `gc ${f.gcPerSecond} ms/s max ${f.gcMax} (major ${f.gcMajor} max ${f.gcMajorMax}), loop p99 ${f.loopP99} max ${f.loopMax} ms, ` +
  `${f.perTurn} requests a turn, turn p50 ${f.turnP50} p99 ${f.turnP99} ms, generator ${f.generator} %`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Servers {
  bare: Started;
  project: Started;
}

async function compare(servers: Servers, s: Scenario) {
  const bare = servers.bare.info.url;
  const api = servers.project.info.url;
  const project = servers.project.child;
  const reference: Scenario = {
    name: 'bare',
    method: s.method,
    next: () => ({ path: '', body: s.method === 'POST' ? '{}' : undefined }),
    failed: () => false,
  };
  const runs: { bare: Figures; project: Figures }[] = [];
  if (WARM_UP_REQUESTS > 0) {
    await warmUp(bare, reference, servers.bare.child);
    await warmUp(api, s, project);
  }
  if (PROFILE) await ask(project, { profile: 'start' });
  for (let r = 0; r < ROUNDS; r++) {
    const b = await load(bare, reference, servers.bare.child);
    const p = await load(api, s, project);
    runs.push({ bare: b, project: p });
    if (VERBOSE) console.log(`  round ${r + 1}:`, roundLine(b), '|', roundLine(p));
  }
  if (PROFILE) {
    const file = join(PROFILE, `${s.name.replace(/\W+/g, '-')}-${Date.now()}.cpuprofile`);
    await ask(project, { profile: 'stop', file });
    const requests = runs.reduce((n, r) => n + r.project.requests, 0);
    console.log(`  profile: ${file} (${requests} requests)`);
  }
  const pick = (k: 'bare' | 'project', f: keyof Figures) => median(runs.map((r) => r[k][f]));
  const rps = pick('project', 'rps');
  const ref = pick('bare', 'rps');
  console.log(
    [
      s.name.padEnd(34),
      `${Math.round(rps)}`.padStart(7),
      `p50 ${pick('project', 'p50')} p99 ${pick('project', 'p99')} ms`.padEnd(20),
      `| bare ${Math.round(ref)}`.padStart(13),
      `p99 ${pick('bare', 'p99')} ms`.padEnd(11),
      `| ratio ${((100 * rps) / ref).toFixed(1)} %`,
      `| cpu ${Math.round(pick('project', 'cpu'))} µs/req, bare ${Math.round(pick('bare', 'cpu'))}`,
      `| loop p99 ${pick('project', 'loopP99')} ms, gc max ${pick('project', 'gcMax')} ms`,
      `| generator ${pick('project', 'generator')} %, bare ${pick('bare', 'generator')} %`,
      runs.some((r) => r.project.failed)
        ? `  (failed answers: ${runs.map((r) => r.project.failed).join(', ')})`
        : '',
    ].join(' '),
  );
}

async function main(): Promise<void> {
  const bare = await start('bare');
  const project = await start('project');
  const api = project.info.url;
  const users = project.info.users!;
  const u = (i: number) => users[i % users.length];
  const list = (token: string, page: number, last: string, session: string) =>
    `get-ideas?token=${token}&page=${page}&last=${last}&search=&session_token=${session}` +
    `&type=picks&time=&checked=&target=&categories=&users=&ww=390&dpi=2`;

  // Every user has reacted a little, so ranking has weights to apply.
  for (const [n, user] of users.entries())
    for (let k = 0; k < 6; k++)
      await fetch(
        `${api}zu-vi/${1 + ((n * 7 + k * 13) % 120)}/${k % 3 === 2 ? 2 : 1}?token=${user.token}`,
      );
  // Kept orders for the later-pages scenario.
  const kept: string[][] = [];
  for (const user of users) {
    const r = (await (await fetch(`${api}${list(user.token, 1, '', 'kept')}`)).json()) as {
      items: { id: number }[];
      total: number;
    };
    if (!r.items?.length) throw new Error(`page 1 failed: ${JSON.stringify(r)}`);
    const ids: string[] = [];
    let last = String(r.items.at(-1)!.id);
    for (let page = 2; page <= Math.ceil(r.total / 10); page++) {
      ids.push(last);
      const next = (await (
        await fetch(`${api}${list(user.token, page, last, 'kept')}`)
      ).json()) as {
        items: { id: number }[];
      };
      last = String(next.items.at(-1)!.id);
    }
    kept.push(ids);
  }

  let session = 0;
  const page1: Scenario = {
    name: 'get-ideas page 1 (new session token)',
    method: 'GET',
    next: (i) => ({ path: list(u(i).token, 1, '', `s${session++}`) }),
  };
  const scenarios: Scenario[] = [
    page1,
    {
      name: 'get-ideas later pages (kept order)',
      method: 'GET',
      next: (i) => {
        const ids = kept[i % users.length];
        const k = Math.floor(i / users.length) % ids.length;
        return { path: list(u(i).token, k + 2, ids[k], 'kept') };
      },
    },
    {
      name: 'get-user',
      method: 'GET',
      next: (i) => ({ path: `get-user?token=${u(i).token}&ww=390&dpi=2` }),
    },
    {
      name: 'like-dislike (zu-vi)',
      method: 'GET',
      next: (i) => ({
        path: `zu-vi/${1 + (i % 120)}/${Math.floor(i / 120) % 2}?token=${u(i).token}&ww=390&dpi=2`,
      }),
    },
    {
      name: 'login (password hash)',
      method: 'POST',
      next: (i) => ({
        path: 'api/login',
        body: JSON.stringify({ email: u(i).email, password: PASSWORD }),
      }),
    },
  ];

  console.log(
    `${CONNECTIONS} connections, ${ROUNDS} alternating rounds of ${SECONDS} s each; medians of the rounds`,
  );
  for (const s of scenarios) if (s.name.includes(ONLY)) await compare({ bare, project }, s);

  if (FILL > 0 && page1.name.includes(ONLY)) {
    const { rows } = await ask<{ rows: number }>(project.child, { fill: FILL });
    console.log(`with ${rows.toLocaleString('en')} kept list-order rows:`);
    await compare({ bare, project }, page1);
  }
  bare.child.disconnect();
  project.child.disconnect();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
