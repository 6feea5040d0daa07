import { DAY } from './context';
import type { Db } from './db';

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

interface Waiting extends KeptOrder {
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

export class KeptOrders {
  private waiting = new Map<string, Waiting>();
  private timer: NodeJS.Timeout | null = null;

  constructor(private db: Db) {}

  /** The order of this session and list, if one is kept and younger than a day at `now`. */
  get(userId: number, sessionToken: string, type: string, now: number): KeptOrder | null {
    const found =
      this.waiting.get(keyOf(userId, sessionToken, type)) ??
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
    // Re-inserting moves it to the end, so a flush writes each user's orders oldest first.
    this.waiting.delete(key);
    this.waiting.set(key, { ...order, userId, sessionToken, type });
    if (this.waiting.size >= WRITE_AT) this.flush();
    else if (!this.timer) {
      this.timer = setTimeout(() => this.flush(), WRITE_AFTER);
      this.timer.unref();
    }
  }

  /** Writes every waiting order in one transaction, then trims each of their users to the cap. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.waiting.size === 0 || !this.db.open) return;
    const batch = [...this.waiting.values()];
    const { db } = this;
    const upsert = db.prepare(
      `INSERT INTO list_sessions (user_id, session_token, type, signature, idea_ids, created_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, session_token, type) DO UPDATE SET
         signature = excluded.signature, idea_ids = excluded.idea_ids, created_at = excluded.created_at`,
    );
    const trim = db.prepare(
      `DELETE FROM list_sessions WHERE rowid IN (
         SELECT rowid FROM list_sessions WHERE user_id = ?
         ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    );
    db.transaction(() => {
      for (const o of batch)
        upsert.run(o.userId, o.sessionToken, o.type, o.signature, encodeIds(o.ids), o.createdAt);
      for (const userId of new Set(batch.map((o) => o.userId)))
        trim.run(userId, KEPT_ORDERS_PER_USER);
    })();
    // Only now: until the rows are committed, readers must still find them here.
    for (const o of batch) {
      const key = keyOf(o.userId, o.sessionToken, o.type);
      if (this.waiting.get(key) === o) this.waiting.delete(key);
    }
  }
}

const stores = new WeakMap<Db, KeptOrders>();

/** The one store of kept orders of a database connection. */
export function keptOrders(db: Db): KeptOrders {
  let store = stores.get(db);
  if (!store) {
    store = new KeptOrders(db);
    stores.set(db, store);
  }
  return store;
}

/** Drops kept orders older than a day, a batch at a time so that requests go on in between. */
export async function pruneKeptOrders(db: Db, now: number): Promise<number> {
  const step = db.prepare(
    `DELETE FROM list_sessions WHERE rowid IN (
       SELECT rowid FROM list_sessions WHERE created_at < ? LIMIT ?)`,
  );
  let total = 0;
  for (;;) {
    if (!db.open) return total;
    const { changes } = step.run(now - DAY, PRUNE_BATCH);
    total += changes;
    if (changes < PRUNE_BATCH) return total;
    await new Promise((resolve) => setImmediate(resolve));
  }
}
