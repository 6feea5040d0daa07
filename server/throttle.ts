import type { Ctx } from './context';

/**
 * Growing delays per key: `free` attempts pass at once, then each further one must wait
 * `baseMs` × 2^(n − free), capped at `maxMs`. The owner is slowed down with everyone else
 * but never locked out: after the delay a correct attempt goes through.
 */
export interface Backoff {
  free: number;
  baseMs: number;
  maxMs: number;
  /** Counts older than this are forgotten. */
  forgetMs: number;
}

interface Row {
  count: number;
  last_at: number;
}

export function throttleStore(ctx: Ctx) {
  const { db } = ctx;
  const read = db.prepare('SELECT count, last_at FROM throttles WHERE key = ?');
  const write = db.prepare(
    `INSERT INTO throttles (key, count, last_at) VALUES (@key, @count, @last_at)
     ON CONFLICT(key) DO UPDATE SET count = @count, last_at = @last_at`,
  );
  const remove = db.prepare('DELETE FROM throttles WHERE key = ?');
  const prune = db.prepare('DELETE FROM throttles WHERE last_at < ?');
  let lastPrune = 0;

  const current = (key: string, forgetMs: number): Row | null => {
    const now = ctx.now();
    // Old counters are dropped now and then so the table stays small.
    if (now - lastPrune > 600_000) {
      lastPrune = now;
      prune.run(now - 7 * 86_400_000);
    }
    const row = read.get(key) as Row | undefined;
    return row && now - row.last_at < forgetMs ? row : null;
  };

  const delayOf = (rule: Backoff, count: number): number =>
    count < rule.free ? 0 : Math.min(rule.maxMs, rule.baseMs * 2 ** (count - rule.free));

  return {
    /** Milliseconds until the next attempt is allowed; 0 = now. */
    wait(key: string, rule: Backoff): number {
      const row = current(key, rule.forgetMs);
      if (!row) return 0;
      return Math.max(0, row.last_at + delayOf(rule, row.count) - ctx.now());
    },
    /** Counts one attempt (a failure, a code sent, an upload). */
    hit(key: string, rule: Backoff): void {
      const now = ctx.now();
      const row = current(key, rule.forgetMs);
      write.run({ key, count: (row?.count ?? 0) + 1, last_at: now });
    },
    clear(key: string): void {
      remove.run(key);
    },
  };
}

export type ThrottleStore = ReturnType<typeof throttleStore>;
