import { Worker } from 'node:worker_threads';
import { ApiError } from './context';
import type { FreshList } from './idea-lists';

// Ranking a page 1 takes most of its request's time. A few threads with connections of their
// own compute those lists, so the request thread only parses, hands over and answers, and the
// connections waiting on it are not held up by each other's ranking.

/** A list request as handed to a thread: its query, and what the thread cannot know itself. */
export interface ListJob {
  query: unknown;
  /** The origin the answer's addresses are written for. */
  origin: string;
  now: number;
  /** The catalogue generation of the request thread's connection (see `catalogGeneration`). */
  generation: number;
}

export type ListReply = { id: number } & (
  | { list: FreshList }
  /** A refusal the request is answered with. */
  | { refused: string; retryAfter?: number }
  /** Anything else that went wrong, as its message. */
  | { failed: string }
);

export interface ListPool {
  /** Starts the first thread ahead of the first request. */
  start(): void;
  /**
   * False once threads have failed to start several times in a row (their code cannot load
   * here): lists are then better computed on the request thread than refused.
   */
  usable(): boolean;
  /** Refusals reject with their `ApiError`, anything else with a plain error. */
  run(job: ListJob): Promise<FreshList>;
  /** Waits for the lists being computed, then ends the threads. */
  close(): Promise<void>;
}

interface Thread {
  worker: Worker;
  /** Lists of this turn of the event loop not yet handed over. */
  outbox: (ListJob & { id: number })[];
  /** Whether its code has loaded. */
  ready: boolean;
  waiting: Map<number, { resolve: (list: FreshList) => void; reject: (e: Error) => void }>;
}

/** Lists a thread may hold before the next goes to another: a few ranking times of waiting. */
const QUEUE_DEPTH = 4;

/** Threads failing to start one after another before the pool gives up on them. */
const FAILED_STARTS = 3;

const THREAD_SCRIPT = new URL('./list-thread-start.mjs', import.meta.url);

/**
 * Up to `size` threads on the database `file`. They start one at a time, the first on `start`,
 * another only while every running one has its fill of lists; one that stops fails only the
 * requests it held and is replaced on demand.
 */
export function listPool(
  file: string,
  size: number,
  log: (msg: string) => void = () => {},
  script: URL = THREAD_SCRIPT,
): ListPool {
  const threads: Thread[] = [];
  let failedStarts = 0;
  let nextId = 0;
  let closing = false;
  let drained: (() => void) | null = null;
  let flushing = false;
  // One message per thread and turn: the requests of one turn arrive together, and each message
  // cost both threads a wake-up and a few tens of µs, more than a list's ranking.
  const flush = () => {
    flushing = false;
    for (const t of threads)
      if (t.outbox.length) {
        t.worker.postMessage({ jobs: t.outbox });
        t.outbox = [];
      }
  };
  const pending = () => threads.reduce((n, t) => n + t.waiting.size, 0);
  const settled = (t: Thread) => {
    // Only a list still owed keeps the process alive: idle threads never hold it open.
    if (t.waiting.size === 0) t.worker.unref();
    if (drained && pending() === 0) drained();
  };

  const stopped = (t: Thread, e: Error) => {
    const at = threads.indexOf(t);
    if (at < 0) return;
    threads.splice(at, 1);
    if (!t.ready && !closing && ++failedStarts === FAILED_STARTS)
      log(`list threads could not start (${e.message}); lists are computed on the request thread`);
    for (const w of t.waiting.values()) w.reject(e);
    t.waiting.clear();
    t.outbox = [];
    settled(t);
  };

  const spawn = (): Thread => {
    const worker = new Worker(script, { workerData: { file } });
    worker.unref();
    const t: Thread = { worker, outbox: [], ready: false, waiting: new Map() };
    worker.on('message', (m: { replies: ListReply[] } | { ready: true }) => {
      if ('ready' in m) {
        t.ready = true;
        failedStarts = 0;
        return;
      }
      for (const r of m.replies) {
        const waiter = t.waiting.get(r.id);
        if (!waiter) continue;
        t.waiting.delete(r.id);
        if ('list' in r) waiter.resolve(r.list);
        else if ('refused' in r) waiter.reject(new ApiError(r.refused, r.retryAfter));
        else waiter.reject(new Error(`a list could not be computed: ${r.failed}`));
      }
      settled(t);
    });
    worker.on('error', (e) => stopped(t, e));
    worker.on('exit', (code) => stopped(t, new Error(`a list thread stopped (exit code ${code})`)));
    threads.push(t);
    return t;
  };

  /**
   * The first loaded thread with room, so that one thread stays busy and warm and the others
   * wake only when it falls behind (handing every list to the least busy one cost more CPU per
   * list than it saved in waiting); queued on a starting one while none has loaded.
   */
  const pick = (): Thread => {
    let best: Thread | undefined;
    let starting = false;
    for (const t of threads) {
      if (!t.ready) starting = true;
      else if (t.waiting.size < QUEUE_DEPTH) return t;
      else if (!best || t.waiting.size < best.waiting.size) best = t;
    }
    if (!starting && threads.length < size) {
      const fresh = spawn();
      best ??= fresh;
    }
    return best ?? threads.reduce((a, b) => (b.waiting.size < a.waiting.size ? b : a));
  };

  return {
    usable: () => failedStarts < FAILED_STARTS,
    start() {
      if (threads.length === 0 && !closing) spawn();
    },
    run(job) {
      if (closing) return Promise.reject(new Error('the list threads are closed'));
      const t = pick();
      const id = ++nextId;
      const answer = new Promise<FreshList>((resolve, reject) =>
        t.waiting.set(id, { resolve, reject }),
      );
      if (t.waiting.size === 1) t.worker.ref();
      t.outbox.push({
        id,
        query: job.query,
        origin: job.origin,
        now: job.now,
        generation: job.generation,
      });
      if (!flushing) {
        flushing = true;
        setImmediate(flush);
      }
      return answer;
    },
    async close() {
      closing = true;
      if (pending() > 0) await new Promise<void>((resolve) => (drained = resolve));
      drained = null;
      await Promise.all(
        [...threads].map(
          (t) =>
            new Promise<void>((resolve) => {
              t.worker.once('exit', () => resolve());
              // Held open until it has ended, so an awaited close finishes before the process.
              t.worker.ref();
              t.worker.postMessage({ close: true });
            }),
        ),
      );
    },
  };
}
