import { DAY } from './context';
import { Worker } from 'node:worker_threads';
import { keptOrdersFile, type Db } from './db';

// The fixed order of one idea-list session, so that later pages neither repeat nor skip. Every
// page 1 with a session token makes one; committing each on its own would cost more than the
// whole rest of the request, so new orders are written in batches a moment later and read from
// memory until then. An order lost in a crash only means that its later pages are computed
// afresh.

/** Kept list orders per user; the app needs only its latest few, older ones are dropped first. */
export const KEPT_ORDERS_PER_USER = 20;
/** How long a new order may wait in memory before it is written. */
const WRITE_AFTER = 25;
/** Written at once when this many are waiting. */
const WRITE_AT = 500;
/** How often orders older than a day are pruned, and how many rows one step deletes. */
export const PRUNE_EVERY = 10 * 60_000;
const PRUNE_BATCH = 2000;

export interface KeptOrder {
  signature: string;
  ids: number[];
  createdAt: number;
}

export interface Waiting extends KeptOrder {
  userId: number;
  sessionToken: string;
  type: string;
}

const INT32_MAX = 2 ** 31 - 1;

/**
 * An order as stored: 4 bytes per id (little-endian) when all fit, which is far cheaper to write
 * and read than JSON; JSON text otherwise. Rows written as JSON before stay readable.
 */
export function encodeIds(ids: number[]): Buffer | string {
  const bytes = Buffer.allocUnsafe(ids.length * 4);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    if (!(id >= 1 && id <= INT32_MAX && Number.isInteger(id))) return JSON.stringify(ids);
    view.setInt32(i * 4, id, true);
  }
  return bytes;
}

export function decodeIds(stored: Buffer | string): number[] {
  if (typeof stored === 'string') return JSON.parse(stored) as number[];
  const view = new DataView(stored.buffer, stored.byteOffset, stored.length);
  const ids = new Array<number>(stored.length >> 2);
  for (let i = 0; i < ids.length; i++) ids[i] = view.getInt32(i * 4, true);
  return ids;
}

const keyOf = (userId: number, sessionToken: string, type: string) =>
  `${userId}\u0000${type}\u0000${sessionToken}`;

// Statements on the table of kept orders, also run by the writer's thread on its connection.
const UPSERT = `INSERT INTO list_sessions (user_id, session_token, type, signature, idea_ids, created_at)
  VALUES (?, ?, ?, ?, ?, ?)
  ON CONFLICT (user_id, session_token, type) DO UPDATE SET
    signature = excluded.signature, idea_ids = excluded.idea_ids, created_at = excluded.created_at`;
const TRIM = `DELETE FROM list_sessions WHERE rowid IN (
  SELECT rowid FROM list_sessions WHERE user_id = ?
  ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`;
const PRUNE = `DELETE FROM list_sessions WHERE rowid IN (
  SELECT rowid FROM list_sessions WHERE created_at < ? LIMIT ?)`;

/** Where waiting orders go: each batch is committed whole, in the order handed over. */
export interface KeptWriter {
  write(batch: Waiting[]): Promise<void>;
  /** Drops orders created before `before`; answers how many. */
  prune(before: number): Promise<number>;
  close(): Promise<void>;
}

/** Writes on the connection the requests read from (a database in memory has no other). */
export function directWriter(db: Db): KeptWriter {
  return {
    write(batch) {
      if (!db.open) return Promise.resolve();
      const upsert = db.prepare(UPSERT);
      const trim = db.prepare(TRIM);
      db.transaction(() => {
        for (const o of batch)
          upsert.run(o.userId, o.sessionToken, o.type, o.signature, encodeIds(o.ids), o.createdAt);
        for (const userId of new Set(batch.map((o) => o.userId)))
          trim.run(userId, KEPT_ORDERS_PER_USER);
      })();
      return Promise.resolve();
    },
    async prune(before) {
      const step = db.prepare(PRUNE);
      let total = 0;
      for (;;) {
        if (!db.open) return total;
        const { changes } = step.run(before, PRUNE_BATCH);
        total += changes;
        if (changes < PRUNE_BATCH) return total;
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
    close: () => Promise.resolve(),
  };
}

interface Answer {
  id: number;
  error?: string;
  pruned?: number;
}

/**
 * Writes on a thread of its own with its own connection to the file, so that neither the commits
 * nor the file's checkpoints take time from requests. The thread starts on the first write and
 * again after a failure; a failed batch is lost like one in a crash, and reported.
 */
export function threadWriter(file: string): KeptWriter {
  let worker: Worker | null = null;
  let nextId = 0;
  const answers = new Map<number, { resolve: (a: Answer) => void; reject: (e: Error) => void }>();
  const failAll = (e: Error) => {
    for (const { reject } of answers.values()) reject(e);
    answers.clear();
    worker = null;
  };
  const started = () => {
    if (worker) return worker;
    const w = new Worker(new URL('./kept-writer.mjs', import.meta.url), {
      workerData: {
        file,
        sql: { upsert: UPSERT, trim: TRIM, prune: PRUNE },
        pruneBatch: PRUNE_BATCH,
      },
    });
    // Only an answer still owed keeps the process alive: an idle writer never holds it open.
    w.unref();
    w.on('message', (a: Answer) => {
      const waiter = answers.get(a.id);
      answers.delete(a.id);
      if (answers.size === 0) w.unref();
      if (a.error === undefined) waiter?.resolve(a);
      else waiter?.reject(new Error(a.error));
    });
    w.on('error', (e) => {
      if (worker === w) failAll(e);
    });
    w.on('exit', (code) => {
      if (worker === w) failAll(new Error(`the writer stopped (exit code ${code})`));
    });
    return (worker = w);
  };
  const ask = (message: object, transfer: ArrayBuffer[] = []) =>
    new Promise<Answer>((resolve, reject) => {
      const id = ++nextId;
      answers.set(id, { resolve, reject });
      const w = started();
      if (answers.size === 1) w.ref();
      w.postMessage({ ...message, id }, transfer);
    });
  return {
    async write(batch) {
      // All ids of the batch in one buffer handed over to the thread, not copied.
      const encoded = batch.map((o) => encodeIds(o.ids));
      const bytes = new ArrayBuffer(
        encoded.reduce((n, e) => n + (typeof e === 'string' ? 0 : e.length), 0),
      );
      const into = new Uint8Array(bytes);
      let at = 0;
      const rows = batch.map((o, i) => {
        const e = encoded[i];
        let ids: string | [number, number] = e as string;
        if (typeof e !== 'string') {
          into.set(e, at);
          ids = [at, e.length];
          at += e.length;
        }
        const { userId, sessionToken, type, signature, createdAt } = o;
        return { userId, sessionToken, type, signature, createdAt, ids };
      });
      await ask({ rows, bytes, cap: KEPT_ORDERS_PER_USER }, [bytes]);
    },
    async prune(before) {
      return (await ask({ prune: before })).pruned ?? 0;
    },
    async close() {
      const w = worker;
      if (!w) return;
      await ask({ close: true }).catch(() => {});
      worker = null;
      await w.terminate();
    },
  };
}

/** Beyond this many orders waiting for a writer that does not keep up, the oldest are dropped. */
const MAX_WAITING = 20_000;

export class KeptOrders {
  /** Not yet handed to the writer… */
  private waiting = new Map<string, Waiting>();
  /** …and handed over, not yet committed: readers must still find them here. */
  private writing = new Map<string, Waiting>();
  private inFlight: Promise<void> | null = null;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private db: Db,
    private writer: KeptWriter = directWriter(db),
    private log: (msg: string) => void = () => {},
  ) {}

  /** The order of this session and list, if one is kept and younger than a day at `now`. */
  get(userId: number, sessionToken: string, type: string, now: number): KeptOrder | null {
    const key = keyOf(userId, sessionToken, type);
    const found =
      this.waiting.get(key) ??
      this.writing.get(key) ??
      (() => {
        const row = this.db
          .prepare(
            'SELECT signature, idea_ids, created_at FROM list_sessions WHERE user_id = ? AND session_token = ? AND type = ?',
          )
          .get(userId, sessionToken, type) as
          { signature: string; idea_ids: Buffer | string; created_at: number } | undefined;
        return row
          ? {
              signature: row.signature,
              ids: decodeIds(row.idea_ids),
              createdAt: row.created_at,
            }
          : null;
      })();
    // An order past its day counts as gone even before the pruning has reached it.
    return found && found.createdAt >= now - DAY ? found : null;
  }

  put(userId: number, sessionToken: string, type: string, order: KeptOrder): void {
    const key = keyOf(userId, sessionToken, type);
    // Re-inserting moves it to the end, so a batch writes each user's orders oldest first.
    this.waiting.delete(key);
    // Spelled out: spreading the order into a new object cost more than the rest of this call.
    const { signature, ids, createdAt } = order;
    this.waiting.set(key, { signature, ids, createdAt, userId, sessionToken, type });
    if (this.waiting.size > MAX_WAITING) this.waiting.delete(this.waiting.keys().next().value!);
    if (this.inFlight) return; // the batch's end sends the next
    if (this.waiting.size >= WRITE_AT) void this.flush();
    else this.schedule();
  }

  private schedule(): void {
    if (this.timer || this.waiting.size === 0) return;
    this.timer = setTimeout(() => void this.flush(), WRITE_AFTER);
    this.timer.unref();
  }

  /**
   * Hands every waiting order to the writer as one batch, and answers once all orders waiting
   * now are written (a failed batch is reported in the log, never to the request).
   */
  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.inFlight) return this.inFlight.then(() => this.flush());
    if (this.waiting.size === 0) return Promise.resolve();
    const batch = [...this.waiting.values()];
    this.writing = this.waiting;
    this.waiting = new Map();
    const done = this.writer
      .write(batch)
      .catch((e: unknown) => {
        this.log(
          `kept list orders: ${batch.length} could not be written: ${e instanceof Error ? e.message : String(e)}`,
        );
      })
      .then(() => {
        this.writing = new Map();
        this.inFlight = null;
        if (this.waiting.size >= WRITE_AT) void this.flush();
        else this.schedule();
      });
    this.inFlight = done;
    return done;
  }

  /** Drops orders older than a day at `now`, a batch at a time; answers how many. */
  prune(now: number): Promise<number> {
    return this.writer.prune(now - DAY);
  }

  /** Writes what is waiting, then stops the writer. */
  async close(): Promise<void> {
    await this.flush();
    await this.writer.close();
  }
}

const stores = new WeakMap<Db, KeptOrders>();

/**
 * The one store of kept orders of a database connection: written on a thread of its own for a
 * database file, on the connection itself for one in memory.
 */
export function keptOrders(db: Db, log?: (msg: string) => void): KeptOrders {
  let store = stores.get(db);
  if (!store) {
    store = new KeptOrders(
      db,
      db.memory ? directWriter(db) : threadWriter(keptOrdersFile(db.name)),
      log,
    );
    stores.set(db, store);
  }
  return store;
}

/** Drops kept orders older than a day on this connection, a batch at a time. */
export function pruneKeptOrders(db: Db, now: number): Promise<number> {
  return directWriter(db).prune(now - DAY);
}
