/*
 * Tests lists computed on worker threads from two sides. The first group starts real servers on a
 * database file and compares their answers with a server that has no list threads, or changes the
 * database beneath them to see how the threads follow. The second group drives `listPool` directly
 * with a small script as its thread, so queueing, refusals, crashes and closing can be provoked
 * through the query alone. Servers and pools are closed before a test ends, because the file tests
 * share a directory that is removed right after each of them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from './context';
import { listPool } from './list-pool';
import { forgetPublishedIdeas } from './picks';
import { ideaQuery, startTestServer, type TestServer } from './test-helpers';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zuvi-lists-'));
});
// Runs after the test's own `finally`, so the server has closed its database by then. `recursive`
// takes along whatever lies beside app.db, and `force` keeps a directory that is already gone from
// failing the test.
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** The text of an answer, with the server's own address taken out so that two servers compare. */
async function text(t: TestServer, path: string, query: Record<string, string | number>) {
  // The servers listen on different ports, so addresses inside the answers would differ even when
  // the lists agree. Dropping the last character of `t.url` removes its closing slash, and split
  // with join replaces every occurrence, not just the first.
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) params.set(k, String(v));
  const res = await t.raw(`${path}?${params}`);
  return (await res.text()).split(t.url.slice(0, -1)).join('ORIGIN');
}

describe('lists computed on their own threads', () => {
  it('answer every list, refusal and later page exactly as the request thread does', async () => {
    const inMemory = await startTestServer();
    const onFile = await startTestServer({ dbFile: join(dir, 'app.db'), listThreads: 2 });
    try {
      // Plays one fixed sequence of requests against a server and collects the raw texts in order:
      // four lists, fifteen variants and the user, 20 in all. Both servers have to see the same
      // steps, since reactions, the suggestion and saved filters shape the later answers.
      const answers = async (t: TestServer) => {
        const { token } = await t.signup('same@example.org');
        const out: string[] = [];
        const list = async (over: Record<string, string | number> = {}) => {
          const body = await text(t, 'get-ideas', ideaQuery(token, over));
          out.push(body);
          return JSON.parse(body) as { items: { id: number }[] };
        };
        const first = await list();
        // The first three ideas get one reaction each, so that the liked, disliked and checked
        // variants further down have something to list.
        const [liked, disliked, done] = first.items.map((i) => i.id);
        await t.get(`zu-vi/${liked}/1`, { token });
        await t.get(`zu-vi/${disliked}/2`, { token });
        await t.get(`check-idea/${done}/1`, { token });
        await t.post('suggest-idea', { text: 'Paint the fence\nwith friends' }, token);
        const categories = t.server.db
          .prepare('SELECT id FROM categories ORDER BY id LIMIT 2')
          .all() as { id: number }[];
        const page1 = await list({ session_token: 'kept' });
        // Disliked after page 1: a page 2 from the kept order starts right after it, one
        // computed afresh a place later.
        await t.get(`zu-vi/${page1.items[9].id}/2`, { token });
        // Asked twice on purpose: once by page number alone and once with `last` naming the tenth
        // idea of page 1, which has just been disliked.
        await list({ session_token: 'kept', page: 2 });
        await list({ session_token: 'kept', page: 2, last: page1.items[9].id });
        // The first nine are answered with lists, the last six are refused. The categories are
        // passed in descending order of id, the reverse of how they were read.
        const variants: Record<string, string | number>[] = [
          { search: 'a', checked: 0 },
          { categories: `${categories[1].id},${categories[0].id}` },
          { checked: 1 },
          { target: 2, time: 1 },
          { type: 'liked' },
          { type: 'disliked' },
          { type: 'checked' },
          { type: 'inspired' },
          { page: '' },
          // refusals, from the token on
          { token: 'not-a-token' },
          { categories: '999999' },
          { type: 'all' },
          { checked: '3' },
          { page: '01' },
          { last: 'x' },
        ];
        // One after another, not in parallel: the filter saved last is what get-user shows, so the
        // order must be the same on both servers.
        for (const over of variants) await list(over);
        // Every page 1 saved its filter as the user's search.
        out.push(await text(t, 'get-user', { token }));
        return out;
      };
      const expected = await answers(inMemory);
      // Two servers that failed alike would also compare equal. Counting exactly the six intended
      // refusals proves that the other answers are real ones.
      expect(expected.filter((a) => a.startsWith('{"error"'))).toHaveLength(6);
      expect(await answers(onFile)).toEqual(expected);
    } finally {
      await inMemory.close();
      await onFile.close();
    }
  });

  // With a single list thread, the one that answers `after` has already read the catalogue for
  // `before`, so a copy it failed to drop would show up as an unchanged total.
  it('see the catalogue again once the request thread has forgotten it', async () => {
    const t = await startTestServer({ dbFile: join(dir, 'app.db'), listThreads: 1 });
    try {
      const { token } = await t.signup();
      const before = await t.get('get-ideas', ideaQuery(token));
      t.server.db
        .prepare(
          `INSERT INTO ideas (name, label, intro, content, min_time_rank, min_people, max_people, created_at)
           VALUES ('Fresh idea', 'New', 'Just added', 'Text', 1, 1, 20, 0)`,
        )
        .run();
      // Acts on the request thread's connection only. The list thread learns of it through the
      // `generation` sent with the next job: when that differs from the last one it saw, it
      // forgets its own copy before ranking.
      forgetPublishedIdeas(t.server.db);
      const after = await t.get('get-ideas', ideaQuery(token, { session_token: 'other' }));
      expect(after.total).toBe(before.total + 1);
    } finally {
      await t.close();
    }
  });

  it('answer a failed list with the usual error, log it without tokens, and recover', async () => {
    const lines: string[] = [];
    const t = await startTestServer({
      dbFile: join(dir, 'app.db'),
      listThreads: 1,
      logger: true,
      logStream: { write: (l) => void lines.push(l) },
    });
    try {
      const { token } = await t.signup();
      // Breaks the thread's query through the shared file while its code stays intact. The thread
      // catches the error and sends back its message, which the pool turns into a plain error and
      // not an `ApiError`, hence the 500 below.
      t.server.db.exec('ALTER TABLE category_affinity RENAME TO category_affinity_away');
      const res = await t.raw(`get-ideas?token=${token}&session_token=list-secret`);
      expect(res.status).toBe(500);
      expect(await res.text()).toBe('{"error":"internal_error"}');
      const logged = lines.join('');
      expect(logged).toMatch(/a list could not be computed: no such table: category_affinity/);
      // The request carried both values in its address. `list-secret` is deliberately not a UUID,
      // the only form in which `maskUrl` shows a session_token.
      expect(logged).not.toContain(token);
      expect(logged).not.toContain('list-secret');
      t.server.db.exec('ALTER TABLE category_affinity_away RENAME TO category_affinity');
      // The failed list did not end the thread, so the same one serves this request once the table
      // is back.
      expect((await t.get('get-ideas', ideaQuery(token))).items).toHaveLength(10);
    } finally {
      await t.close();
    }
  });
});

// A stand-in thread: answers after `delay` ms with `answer`, refuses with `refuse`, or ends
// itself on `die`, so that the pool's own handling is seen without a database.
const standIn = new URL(
  `data:text/javascript,${encodeURIComponent(`
    import { parentPort } from 'node:worker_threads';
    parentPort.on('message', (m) => {
      if (m.close) return parentPort.close();
      for (const job of m.jobs) {
        const q = job.query;
        if (q.die) process.exit(3);
        const reply = q.refuse
          ? { id: job.id, refused: q.refuse, retryAfter: 7 }
          : q.fail
            ? { id: job.id, failed: q.fail }
            : { id: job.id, list: { userId: 1, answer: q.answer } };
        setTimeout(() => parentPort.postMessage({ replies: [reply] }), Number(q.delay ?? 0));
      }
    });
    parentPort.postMessage({ ready: true });
  `)}`,
);
const job = (query: Record<string, string>) => ({ query, origin: 'o', now: 0, generation: 0 });

describe('the list pool', () => {
  it('hands back answers, refusals and failures as the route expects them', async () => {
    const pool = listPool('unused', 2, undefined, standIn);
    try {
      expect((await pool.run(job({ answer: 'a' }))).answer).toBe('a');
      // Lists of one turn travel together; each still gets its own answer, also across threads.
      const together = Array.from({ length: 10 }, (_, i) =>
        pool.run(job({ answer: `n${i}`, delay: String(10 - i) })),
      );
      expect((await Promise.all(together)).map((l) => l.answer)).toEqual(
        Array.from({ length: 10 }, (_, i) => `n${i}`),
      );
      const refused = await pool.run(job({ refuse: 'invalid_token' })).catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(ApiError);
      expect(refused).toMatchObject({ code: 'invalid_token', retryAfter: 7 });
      const failed = await pool.run(job({ fail: 'disk I/O error' })).catch((e: unknown) => e);
      expect(failed).not.toBeInstanceOf(ApiError);
      expect(String(failed)).toContain('disk I/O error');
    } finally {
      await pool.close();
    }
  });

  it('fails only the lists a stopped thread held, and serves the next on a new one', async () => {
    const pool = listPool('unused', 1, undefined, standIn);
    try {
      // Both jobs leave in one message to the only thread. It sets the 300 ms timer for the first
      // and then exits on the second, so `slow` is still owed when the thread ends and must be
      // rejected too.
      const slow = pool.run(job({ answer: 'slow', delay: '300' }));
      const dying = pool.run(job({ die: '1' }));
      await expect(dying).rejects.toThrow(/stopped \(exit code 3\)/);
      await expect(slow).rejects.toThrow(/stopped/);
      expect((await pool.run(job({ answer: 'after' }))).answer).toBe('after');
    } finally {
      await pool.close();
    }
  });

  it('gives up on threads whose code cannot load, once, with a report', async () => {
    const lines: string[] = [];
    const broken = new URL(
      `data:text/javascript,${encodeURIComponent("throw new Error('no loader')")}`,
    );
    const pool = listPool('unused', 2, (l) => lines.push(l), broken);
    try {
      // Each round starts a thread, since the failed one has been removed. The pool is still
      // usable after 0, 1 and 2 failures and gives up at the third. A failing thread emits both
      // `error` and `exit`, but counts once, because the second event no longer finds it in the
      // list.
      for (let i = 0; i < 3; i++) {
        expect(pool.usable()).toBe(true);
        await expect(pool.run(job({ answer: 'x' }))).rejects.toThrow(/no loader/);
      }
      expect(pool.usable()).toBe(false);
      expect(lines).toEqual([
        'list threads could not start (no loader); lists are computed on the request thread',
      ]);
    } finally {
      await pool.close();
    }
  });

  it('closes after the lists in flight are answered, and takes no more', async () => {
    const pool = listPool('unused', 2, undefined, standIn);
    const events: string[] = [];
    const inFlight = pool
      .run(job({ answer: 'late', delay: '200' }))
      .then((l) => events.push(`answered ${l.answer}`));
    // Long enough for the job to be handed over, well short of its 200 ms, so `close` finds a list
    // still owed and has to wait for it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await pool.close().then(() => events.push('closed'));
    await inFlight;
    expect(events).toEqual(['answered late', 'closed']);
    await expect(pool.run(job({ answer: 'x' }))).rejects.toThrow(/closed/);
  });
});
