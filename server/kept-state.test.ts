/*
 * Checks state that the backend carries from one request to the next by comparing it with what can
 * be worked out afresh. The weights are compared with a recount from the reactions. The orders are
 * put, flushed, and then read through a second KeptOrders on the same connection, whose empty maps
 * force the read to go to the table. Tests on directWriter may call flush without awaiting it,
 * because its transaction commits before write returns. Tests on threadWriter must await flush
 * before they look at the table, and close the store before the database.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY } from './context';
import { closeDb, keptOrdersFile, openDb, type Db } from './db';
import {
  KEPT_ORDERS_PER_USER,
  KeptOrders,
  keptOrders,
  pruneKeptOrders,
  threadWriter,
} from './kept-orders';
import { ideaQuery, startTestServer, type TestServer } from './test-helpers';

// State the backend keeps between requests so that page 1 does not recount everything: each
// user's category weights and the kept list orders.

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(async () => {
  await t.close();
});

/**
 * Throws when the email has no user, since the missing row has no id to read.
 */
const userId = (email: string) =>
  (t.server.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;

/** The weights as the definition counts them, straight from the reactions. */
const recounted = () =>
  t.server.db
    .prepare(
      `SELECT re.user_id AS u, ic.category_id AS c,
              SUM(CASE re.liked WHEN 1 THEN 1 WHEN 2 THEN -1 ELSE 0 END) AS a
       FROM reactions re JOIN idea_categories ic ON ic.idea_id = re.idea_id
       GROUP BY 1, 2 HAVING a != 0 ORDER BY 1, 2`,
    )
    .all();
/**
 * Rows with affinity 0 are left out to match the HAVING clause of the recount: a like that was
 * later reset may leave a zero row behind, and it must not count as a difference. Aliases and
 * order match as well, so the two results can be compared with toEqual.
 */
const kept = () =>
  t.server.db
    .prepare(
      'SELECT user_id AS u, category_id AS c, affinity AS a FROM category_affinity WHERE affinity != 0 ORDER BY 1, 2',
    )
    .all();

describe('category weights', () => {
  it('follow every change of reaction, and leave nothing behind for a reused user id', async () => {
    const a = await t.signup('a@example.org');
    const b = await t.signup('b@example.org');
    // A fixed pseudo-random walk over likes, dislikes, resets and done marks.
    let seed = 7;
    // Takes the upper bits of the seed, then the remainder by n, so results run from 0 to n - 1.
    // From seed 7 the first step gives 1282168116, then 19564 after the division, and next(2)
    // answers 0, which picks b. The product can exceed 2 ** 53 and be rounded, but it rounds the
    // same way on each run, so the walk repeats exactly.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return Math.floor(seed / 2 ** 16) % n;
    };
    for (let step = 0; step < 60; step++) {
      const token = next(2) ? a.token : b.token;
      // Two users and twelve ideas make 24 pairs, so 60 steps must come back to some of them. That
      // covers changing a reaction that already exists, not just adding the first one.
      const idea = 1 + next(12);
      if (next(4) === 0) await t.get(`check-idea/${idea}/${next(2)}`, { token });
      else await t.get(`zu-vi/${idea}/${next(3)}`, { token });
    }
    // Without this, two empty results would pass the comparison below.
    expect(kept().length).toBeGreaterThan(0);
    expect(kept()).toEqual(recounted());

    // The newest account goes; SQLite may hand its id to the next one.
    const goneId = userId('b@example.org');
    // Deleted directly in the table, so the user's weights have to disappear along with the row
    // and not through some request handler.
    t.server.db.prepare('DELETE FROM users WHERE id = ?').run(goneId);
    expect(kept()).toEqual(recounted());
    await t.signup('c@example.org');
    // Counts rows whatever their affinity, unlike kept(), so even a leftover zero row would fail
    // here. The check holds whether or not the new account received the old id.
    expect(
      t.server.db
        .prepare('SELECT COUNT(*) AS n FROM category_affinity WHERE user_id = ?')
        .get(userId('c@example.org')),
    ).toEqual({ n: 0 });
  });

  it("count reactions to the user's own suggestions, whose categories come from their text", async () => {
    // The user's own suggestions carry categories too; reacting to one counts.
    const { token } = await t.signup('s@example.org');
    await t.post('suggest-idea', { text: 'A music walk through town' }, token);
    const [mine] = (await t.get('get-ideas', ideaQuery(token, { type: 'inspired' }))).items;
    // A single like adds 1 to each category of the suggestion, and these are the user's first
    // weights.
    await t.get(`zu-vi/${mine.id}/1`, { token });
    expect(kept()).toEqual(recounted());
    const picks = await t.get('get-ideas', ideaQuery(token, { session_token: 'x' }));
    const musicIdeas = new Set(
      (
        t.server.db.prepare('SELECT idea_id FROM idea_categories WHERE category_id = 1').all() as {
          idea_id: number;
        }[]
      ).map((r) => r.idea_id),
    );
    // The top pick must share category 1, which shows that the like on the user's own suggestion
    // reached the ranking and not just the weights table.
    expect(musicIdeas.has(picks.items[0].id)).toBe(true);
  });
});

describe('kept list orders', () => {
  // The flush is not awaited, so the query sees the new rows only while keptOrders uses
  // directWriter for this server's database. With the thread writer it would run before the
  // commit.
  const rows = (user: number) => {
    // New orders wait a moment in memory before they are written.
    keptOrders(t.server.db).flush();
    return t.server.db
      .prepare('SELECT session_token AS s FROM list_sessions WHERE user_id = ? ORDER BY created_at')
      .all(user) as { s: string }[];
  };

  it(`keeps the latest ${KEPT_ORDERS_PER_USER} per user and pages the newest from its order`, async () => {
    const { token } = await t.signup('k@example.org');
    const me = userId('k@example.org');
    // Makes 25 orders for a cap of 20, so s0 to s4 are trimmed and s5 to s24 remain. Moving the
    // clock each time gives every order its own created_at, which decides both what is trimmed and
    // how rows() sorts.
    for (let i = 0; i < KEPT_ORDERS_PER_USER + 5; i++) {
      t.clock.advance(1000);
      await t.get('get-ideas', ideaQuery(token, { session_token: `s${i}` }));
    }
    const left = rows(me).map((r) => r.s);
    expect(left).toHaveLength(KEPT_ORDERS_PER_USER);
    expect(left[0]).toBe('s5');
    expect(left.at(-1)).toBe(`s${KEPT_ORDERS_PER_USER + 4}`);
    // Another user's orders are not counted against this one.
    const other = await t.signup('o@example.org');
    await t.get('get-ideas', ideaQuery(other.token, { session_token: 'mine' }));
    expect(rows(me)).toHaveLength(KEPT_ORDERS_PER_USER);
  });

  it('reads an order younger than a day, and recomputes one that is older', async () => {
    let { token } = await t.signup('d@example.org');
    // Sessions last an hour, the orders a day: log in again after moving the clock.
    const login = async () =>
      (token = (await t.post('api/login', { email: 'd@example.org', password: 'secret-1' })).token);
    const first = await t.get('get-ideas', ideaQuery(token));
    const page2 = await t.get('get-ideas', ideaQuery(token, { page: 2 }));
    const second = page2.items[0].id;
    // Disliking an idea of page 2 leaves it in place while the order is kept …
    await t.get(`zu-vi/${second}/2`, { token });
    // The order is now one second short of a day old, so get still accepts it. The 2000 ms added
    // further down make it a day and one second old, which get refuses although its row may still
    // be in the table.
    t.clock.advance(DAY - 1000);
    await login();
    expect((await t.get('get-ideas', ideaQuery(token, { page: 2 }))).items[0].id).toBe(second);
    // … and a day later the order is gone, even before any pruning ran.
    t.clock.advance(2000);
    await login();
    const late = await t.get('get-ideas', ideaQuery(token, { page: 2 }));
    expect(late.items.map((i: { id: number }) => i.id)).not.toContain(second);
    // One fewer than before, because the recomputed list leaves out the disliked idea.
    expect(late.total).toBe(first.total - 1);
  });

  it('serves a new order from memory until it is written, then from the table', () => {
    const { db } = t.server;
    const store = new KeptOrders(db);
    const now = t.clock.now;
    store.put(7, 'tok', 'picks', { signature: 'sig', ids: [3, 1, 2], createdAt: now });
    const inTable = () => db.prepare('SELECT idea_ids FROM list_sessions WHERE user_id = 7').all();
    // put has only started the 25 ms timer, and as this test never yields to the event loop, the
    // timer cannot fire before the explicit flush.
    expect(inTable()).toEqual([]);
    expect(store.get(7, 'tok', 'picks', now)).toMatchObject({ ids: [3, 1, 2] });
    expect(store.get(7, 'tok', 'liked', now)).toBeNull();
    store.flush();
    // Each id takes four bytes with the lowest first, so 3 is stored as 3, 0, 0, 0.
    expect(inTable()).toEqual([{ idea_ids: Buffer.from([3, 0, 0, 0, 1, 0, 0, 0, 2, 0, 0, 0]) }]);
    expect(new KeptOrders(db).get(7, 'tok', 'picks', now)).toMatchObject({ signature: 'sig' });
    expect(new KeptOrders(db).get(7, 'tok', 'picks', now + DAY + 1)).toBeNull();
  });

  // 2 ** 31 - 1 is the largest id that fits the signed 4-byte form. One larger id turns the whole
  // order into JSON text, even when its neighbours would fit. An empty order becomes a buffer of
  // no bytes, which is why its stored type is 'object' too.
  it.each([
    ['ids as 4 bytes each', [3, 1, 2, 2 ** 31 - 1], 'object'],
    ['an empty order', [], 'object'],
    ['ids beyond 4 bytes as text', [5, 2 ** 31, 2 ** 40 + 1], 'string'],
  ])('writes and reads back %s', (_name, ids, stored) => {
    const { db } = t.server;
    const store = new KeptOrders(db);
    store.put(8, `tok-${ids.length}`, 'picks', { signature: 's', ids, createdAt: t.clock.now });
    store.flush();
    const row = db
      .prepare('SELECT idea_ids AS v FROM list_sessions WHERE user_id = 8 AND session_token = ?')
      .get(`tok-${ids.length}`) as { v: unknown };
    expect(typeof row.v).toBe(stored);
    expect(new KeptOrders(db).get(8, `tok-${ids.length}`, 'picks', t.clock.now)?.ids).toEqual(ids);
  });

  it('reads an order an earlier version wrote as JSON text', () => {
    const { db } = t.server;
    db.prepare(
      `INSERT INTO list_sessions (user_id, session_token, type, signature, idea_ids, created_at)
       VALUES (9, 'old', 'picks', 'sig', '[4,2,9]', ?)`,
    ).run(t.clock.now);
    expect(new KeptOrders(db).get(9, 'old', 'picks', t.clock.now)?.ids).toEqual([4, 2, 9]);
  });

  it('prunes orders older than a day in batches and keeps the younger ones', async () => {
    const { db } = t.server;
    const now = t.clock.now;
    const insert = db.prepare(
      `INSERT INTO list_sessions (user_id, session_token, type, signature, idea_ids, created_at)
       VALUES (?, ?, 'picks', '[]', '[]', ?)`,
    );
    db.transaction(() => {
      // 5000 rows against a batch of 2000 take three steps of 2000, 2000 and 1000, and the short
      // last one ends the loop. The first 30 users also get a young row below, so pruning has to
      // go by age and not by user.
      for (let i = 0; i < 5000; i++) insert.run(10_000 + i, 'old', now - DAY - 1 - i);
      for (let i = 0; i < 30; i++) insert.run(10_000 + i, 'young', now - DAY + 1000);
    })();
    expect(await pruneKeptOrders(db, now)).toBe(5000);
    expect(
      db.prepare('SELECT session_token AS s, COUNT(*) AS n FROM list_sessions GROUP BY 1').all(),
    ).toEqual([{ s: 'young', n: 30 }]);
  });
});

describe('the file of kept orders', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zuvi-kept-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const order = { signature: 'sig', ids: [3, 1, 2], createdAt: Date.now() };
  /** Writes one order and ends the way given; answers the next start's view of it. */
  const afterEnd = (end: (db: Db, file: string) => void) => {
    const file = join(dir, 'app.db');
    const db = openDb(file);
    const store = new KeptOrders(db);
    store.put(7, 'tok', 'picks', order);
    // Has to be committed before `end` closes the connection, which holds here because the store
    // uses directWriter by default.
    store.flush();
    end(db, keptOrdersFile(file));
    const again = openDb(file);
    try {
      // Asks with the order's own creation time as `now`, so a null can't come from its age.
      return new KeptOrders(again).get(7, 'tok', 'picks', order.createdAt)?.ids ?? null;
    } finally {
      // Closed even when the read throws, so that the directory is not removed with the database
      // still open.
      closeDb(again);
    }
  };

  // Each `end` closes the connection first and only then overwrites the orders file. Neither
  // filler starts with the SQLite header. An expected null also requires openDb to succeed on the
  // damaged file and provide a table that can be queried.
  it.each([
    ['a proper close', (db: Db) => closeDb(db), [3, 1, 2]],
    ['a crash of the server', (db: Db) => db.close(), [3, 1, 2]],
    [
      'damage after a system crash',
      (db: Db, kept: string) => {
        db.close();
        writeFileSync(kept, 'not a database '.repeat(512));
      },
      null,
    ],
    [
      'damage behind a proper close',
      (db: Db, kept: string) => {
        closeDb(db);
        writeFileSync(kept, Buffer.alloc(8192, 7));
      },
      null,
    ],
  ])('after %s: kept if sound, else started afresh', (_end, end, expected) => {
    expect(afterEnd(end)).toEqual(expected);
  });

  it('lies beside the database and leaves the main file without the table', () => {
    const file = join(dir, 'app.db');
    const db = openDb(file);
    expect(keptOrdersFile(file)).toBe(join(dir, 'app-orders.db'));
    expect(existsSync(join(dir, 'app-orders.db'))).toBe(true);
    // The `main.` prefix limits the lookup to the main file's own schema; the table is still
    // reachable through the same connection under another one.
    expect(
      db.prepare("SELECT COUNT(*) AS n FROM main.sqlite_master WHERE name = 'list_sessions'").get(),
    ).toEqual({ n: 0 });
    closeDb(db);
  });
});

describe('kept orders written on their own thread', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zuvi-kept-thread-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Two connections share the orders file: the thread writes on its own, while the store's reads
  // go through `db`.
  const storeOn = (file: string, log?: (msg: string) => void) => {
    const db = openDb(file);
    return { db, store: new KeptOrders(db, threadWriter(keptOrdersFile(file)), log) };
  };

  it('serves orders from memory until the thread has written them, trims, and keeps them across a restart', async () => {
    const file = join(dir, 'app.db');
    const { db, store } = storeOn(file);
    const now = Date.now();
    const orders = [
      ['4 bytes', [3, 1, 2]],
      ['text', [5, 2 ** 40 + 1]],
      ['empty', []],
    ] as const;
    for (const [token, ids] of orders)
      store.put(7, token, 'picks', { signature: 'sig', ids: [...ids], createdAt: now });
    // 23 orders for a cap of 20: t0 to t2 are trimmed and t3 to t22 stay. User 7's three orders
    // are in the same batch and must not be affected, since trimming runs per user.
    for (let i = 0; i < KEPT_ORDERS_PER_USER + 3; i++)
      store.put(8, `t${i}`, 'picks', { signature: 's', ids: [i + 1], createdAt: now + i });
    const written = store.flush();
    // Handed over but not committed yet: still found, from memory.
    expect(store.get(7, '4 bytes', 'picks', now)?.ids).toEqual([3, 1, 2]);
    await written;
    const fromTable = new KeptOrders(db);
    for (const [token, ids] of orders)
      expect(fromTable.get(7, token, 'picks', now)?.ids).toEqual(ids);
    const left = db
      .prepare('SELECT session_token AS s FROM list_sessions WHERE user_id = 8 ORDER BY created_at')
      .all() as { s: string }[];
    expect(left.map((r) => r.s)).toEqual(
      Array.from({ length: KEPT_ORDERS_PER_USER }, (_, i) => `t${i + 3}`),
    );
    await store.close();
    closeDb(db);

    const again = openDb(file);
    expect(new KeptOrders(again).get(7, '4 bytes', 'picks', now)?.ids).toEqual([3, 1, 2]);
    closeDb(again);
  });

  it('writes what is still waiting before it closes', async () => {
    const file = join(dir, 'app.db');
    const { db, store } = storeOn(file);
    const now = Date.now();
    store.put(7, 'late', 'picks', { signature: 'sig', ids: [9, 8], createdAt: now });
    // Nothing has been flushed yet, so close itself must send the batch, starting the thread for
    // it, and wait for the commit before stopping the thread.
    await store.close();
    closeDb(db);
    const again = openDb(file);
    expect(new KeptOrders(again).get(7, 'late', 'picks', now)?.ids).toEqual([9, 8]);
    closeDb(again);
  });

  it('prunes orders older than a day on its connection', async () => {
    const file = join(dir, 'app.db');
    const { db, store } = storeOn(file);
    const now = Date.now();
    store.put(1, 'old', 'picks', { signature: 's', ids: [1], createdAt: now - DAY - 1 });
    store.put(1, 'young', 'picks', { signature: 's', ids: [1], createdAt: now - DAY + 1000 });
    await store.flush();
    // The limit is now - DAY and the comparison is strict: the order 1 ms beyond it goes, and the
    // one with a second left stays.
    expect(await store.prune(now)).toBe(1);
    expect(db.prepare('SELECT session_token AS s FROM list_sessions').all()).toEqual([
      { s: 'young' },
    ]);
    await store.close();
    closeDb(db);
  });

  it('reports a failed write in the log without the tokens, and page 1 and 2 still answer', async () => {
    const lines: string[] = [];
    const dbFile = join(dir, 'app.db');
    const t = await startTestServer({
      dbFile,
      logger: true,
      logStream: { write: (l) => void lines.push(l) },
    });
    try {
      const { token } = await t.signup('w@example.org');
      // The file refuses every new order, as a full disk would.
      t.server.db.exec(
        `CREATE TRIGGER kept.refuse BEFORE INSERT ON list_sessions
         BEGIN SELECT RAISE(ABORT, 'no room left'); END`,
      );
      const listToken = 'list-session-secret';
      const first = await t.get('get-ideas', ideaQuery(token, { session_token: listToken }));
      expect(first.items).toHaveLength(10);
      // Resolves although the write fails, since flush catches the error and logs it. If the timer
      // has already sent the batch, flush waits for that one, so the report is in `lines` either
      // way.
      await keptOrders(t.server.db).flush();
      const report = lines.filter((l) => l.includes('kept list orders'));
      expect(report).toHaveLength(1);
      expect(report[0]).toMatch(/could not be written: no room left/);
      expect(lines.join('')).not.toContain(listToken);
      expect(lines.join('')).not.toContain(token);
      // The lost order is computed afresh: the same list, as nothing changed between.
      const page2 = await t.get(
        'get-ideas',
        ideaQuery(token, { session_token: listToken, page: 2, last: first.items[9].id }),
      );
      expect(page2.items).toHaveLength(10);
      expect(page2.items[0].id).not.toBe(first.items[9].id);
    } finally {
      await t.server.close();
    }
  });

  it("pages a session's list from the order the thread wrote, also after a restart", async () => {
    const dbFile = join(dir, 'app.db');
    // Both servers read this clock, which never moves, so the restart adds nothing to the age of
    // the order.
    const clock = { now: Date.UTC(2025, 5, 1, 12, 0, 0) };
    const start = () => startTestServer({ dbFile, now: () => clock.now });
    let t = await start();
    const { token } = await t.signup('r@example.org');
    const first = await t.get('get-ideas', ideaQuery(token));
    const expected = await t.get('get-ideas', ideaQuery(token, { page: 2 }));
    // Disliking an idea of page 2 would drop it from a list computed afresh.
    await t.get(`zu-vi/${expected.items[0].id}/2`, { token });
    // Closing must get the order into the file: the next server opens its own connection and so
    // begins with a store whose maps are empty.
    await t.server.close();
    t = await start();
    try {
      const page2 = await t.get(
        'get-ideas',
        ideaQuery(token, { page: 2, last: first.items[9].id }),
      );
      // Matches page 2 as it was before the dislike, which a recomputed list could not give.
      expect(page2.items.map((i: { id: number }) => i.id)).toEqual(
        expected.items.map((i: { id: number }) => i.id),
      );
    } finally {
      await t.server.close();
    }
  });
});
