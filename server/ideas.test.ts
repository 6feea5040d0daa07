/*
 * Drives the idea endpoints over HTTP against a test server and checks the answers, often against
 * rows read straight from its database. Before each test a server is started and a user signed up,
 * so the tests share no reactions or saved searches through `t` and `token`. The paging, filter
 * and ranking tests mostly walk whole lists with `allPages`, which follows `last` from page to
 * page under one session token. Tests that need a newly computed order pass another
 * `session_token`, since reactions do not reorder a session already under way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ideaQuery, startTestServer, type TestServer } from './test-helpers';
import { UNTITLED_SUGGESTION } from './routes/ideas';
import { sha256 } from './security';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Both are assigned anew in `beforeEach`, so use them inside tests only: read in a `describe` body
 * or an `it.each` table, they would still be undefined.
 */
let t: TestServer;
let token: string;
beforeEach(async () => {
  t = await startTestServer();
  token = (await t.signup()).token;
});
afterEach(async () => {
  await t.close();
});

/**
 * Keeps the order of the answer, which the paging and ranking tests compare.
 */
const ids = (r: { items: { id: number }[] }) => r.items.map((i) => i.id);
const categoriesOf = (ideaId: number) =>
  (
    t.server.db
      .prepare('SELECT category_id FROM idea_categories WHERE idea_id = ?')
      .all(ideaId) as { category_id: number }[]
  ).map((r) => r.category_id);
/**
 * The cast names just the columns the tests compare. It also hides that `get` gives undefined for
 * an id without a row, so pass ids that came from an answer.
 */
const ideaRow = (id: number) =>
  t.server.db.prepare('SELECT * FROM ideas WHERE id = ?').get(id) as {
    min_time_rank: number;
    min_people: number;
    max_people: number;
  };

/** Every page of one list session, following `last` as the app does. */
async function allPages(
  over: Record<string, string | number>,
  between?: (page: number[]) => Promise<void>,
) {
  // Collects ids in the order shown. Its last element becomes the next request's `last`, and while
  // it is empty the request goes out with an empty `last`, as page 1 must.
  const seen: number[] = [];
  let total = -1;
  // The bound only stops a list that fails to end: 49 requests of 10 items reach 490 ideas. Should
  // the list outgrow that, `seen` is cut short and comes out smaller than `total`.
  for (let page = 1; page < 50; page++) {
    // `over` is spread last, so a caller's key wins over those built here. Passing `page` or
    // `last` in it would pin the walk to one place.
    const r = await t.get(
      'get-ideas',
      ideaQuery(token, { page, last: seen.at(-1) ?? '', ...over }),
    );
    // The total is that of the kept order, so it may not change during a walk, even when `between`
    // dislikes ideas. The check stands before the break so that the empty closing page is covered
    // too.
    if (page === 1) total = r.total;
    else expect(r.total).toBe(total);
    // With 25 ideas the pages hold 10, 10, 5 and 0 items: the fourth request names the idea at
    // index 24, so its slice starts at 25 and is empty. An empty list ends on page 1 with a total
    // of 0.
    if (r.items.length === 0) break;
    seen.push(...ids(r));
    // Runs after the page is recorded and before the next request, so whatever it changes can only
    // show from the next page on.
    if (between) await between(ids(r));
  }
  return { seen, total };
}

describe('get-ideas paging', () => {
  it('answers pages of 10 ideas with every member of the record', async () => {
    const r = await t.get('get-ideas', ideaQuery(token));
    expect(r.items).toHaveLength(10);
    // More than 20 ideas means at least three pages, which the test that slices `seen` from 20 to
    // 30 depends on.
    expect(r.total).toBeGreaterThan(20);
    // `toEqual` refuses additional members as well as missing ones. The new user has no reaction
    // rows, so `checked` and `liked` come from the fallback to 0.
    expect(r.items[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      label: expect.any(String),
      intro: expect.any(String),
      content: expect.any(String),
      image: { uri: expect.stringMatching(new RegExp(`^${t.url}pictures/v1/idea/\\d+\\.webp$`)) },
      checked: 0,
      liked: 0,
    });
  });

  it("carries every idea's texts as stored and the user's own reactions, on each page", async () => {
    // Session `a` only supplies ids to react to. The walk below uses session `b`, so its order is
    // computed after the reactions.
    const first = ids(await t.get('get-ideas', ideaQuery(token, { session_token: 'a' })));
    await t.get(`zu-vi/${first[3]}/1`, { token });
    await t.get(`check-idea/${first[3]}/1`, { token });
    await t.get(`check-idea/${first[5]}/1`, { token });
    await t.get(`zu-vi/${first[7]}/1`, { token });
    // A second user's like on `first[4]` must not leak into the first user's records, as would
    // happen if reactions were looked up by idea alone.
    const other = (await t.signup()).token;
    await t.get(`zu-vi/${first[4]}/1`, { token: other });
    // The user condition sits in the join, not in WHERE, so an idea without a reaction by this
    // user still gives a row, with both values 0 as in the answer.
    const stored = (id: number) =>
      t.server.db
        .prepare(
          `SELECT i.name, i.label, i.intro, i.content, COALESCE(r.checked, 0) AS checked,
             COALESCE(r.liked, 0) AS liked
           FROM ideas i LEFT JOIN reactions r ON r.idea_id = i.id
             AND r.user_id = (SELECT user_id FROM sessions WHERE token_hash = ?)
           WHERE i.id = ?`,
        )
        .get(sha256(token), id);
    const shown: { id: number; image: unknown }[] = [];
    // Does the walk itself because `allPages` returns ids only, and here whole records are
    // compared.
    for (let page = 1; page < 50; page++) {
      const r = await t.get(
        'get-ideas',
        ideaQuery(token, { session_token: 'b', page, last: shown.at(-1)?.id ?? '' }),
      );
      if (r.items.length === 0) break;
      shown.push(...r.items);
    }
    expect(shown.length).toBeGreaterThan(20);
    // `id` and `image` are taken off first, as the stored row selects neither; the remaining
    // members must match exactly.
    for (const { id, image: _image, ...record } of shown) expect(record).toEqual(stored(id));
    expect(shown.find((i) => i.id === first[3])).toMatchObject({ liked: 1, checked: 1 });
    const shownReaction = (id: number) => {
      const { liked, checked } = shown.find((i) => i.id === id) as Json;
      return { liked, checked };
    };
    // The four ideas cover the four combinations of liked and checked, each of which has its own
    // text for the end of a record. The last is the one only the other user liked.
    expect([first[3], first[5], first[7], first[4]].map(shownReaction)).toEqual([
      { liked: 1, checked: 1 },
      { liked: 0, checked: 1 },
      { liked: 1, checked: 0 },
      { liked: 0, checked: 0 },
    ]);
  });

  it('writes texts with quotes, back-slashes, line breaks and emoji as valid JSON', async () => {
    // Holds characters that JSON must escape, such as the quote, back-slash, line break and tab,
    // next to some that may stand as they are. Answers are joined from pieces of text, so one
    // wrong piece would spoil the whole body.
    const text = 'Say "hi" \\ wave\n\t🎈 </script> \u2028 done';
    await t.post('suggest-idea', { text }, token);
    // Uses `raw` because the test needs the body's text and headers, not the parsed value.
    const res = await t.raw(
      `get-ideas?${new URLSearchParams(ideaQuery(token, { type: 'inspired' }) as Record<string, string>)}`,
    );
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = await res.text();
    const parsed = JSON.parse(body);
    // Parsing and serialising again gives the same text only if the joined pieces have the exact
    // form of `JSON.stringify`: no stray blanks, no doubled keys, the same escapes.
    expect(body).toBe(JSON.stringify(parsed));
    expect(parsed.items[0]).toMatchObject({ name: 'Say "hi" \\ wave', intro: text });
  });

  it('neither repeats nor skips while the user reacts between pages', async () => {
    // Counts pages, so that each one also dislikes another idea by id: 40, then 39, then 38. These
    // may lie ahead in the list, where a recomputed order would drop them and shift the rest.
    let n = 0;
    const { seen, total } = await allPages({}, async (page) => {
      // React to ideas already shown and to ideas not yet shown.
      await t.get(`zu-vi/${page[0]}/2`, { token });
      await t.get(`zu-vi/${page[1]}/1`, { token });
      await t.get(`check-idea/${page[2]}/1`, { token });
      await t.get(`zu-vi/${40 - n++}/2`, { token });
    });
    // Both checks are needed: one idea repeated and another skipped would leave the length equal
    // to the total, and only the set would come out smaller.
    expect(seen.length).toBe(total);
    expect(new Set(seen).size).toBe(total);
  });

  it('shows reactions made after page 1 on later pages of the same session', async () => {
    const p1 = await t.get('get-ideas', ideaQuery(token));
    // Looks ahead at page 2 through another session, leaving the first one at page 1. With no
    // reactions in between, both sessions have the same order, so this idea is also on the first
    // session's page 2.
    const fresh = await t.get(
      'get-ideas',
      ideaQuery(token, { session_token: 'other', page: 2, last: '' }),
    );
    const target = fresh.items[0].id;
    await t.get(`zu-vi/${target}/1`, { token });
    // A session keeps the order of ids, not the records, so reactions have to be read again for a
    // later page. Here the like is newer than the order and must still show.
    const p2 = await t.get('get-ideas', ideaQuery(token, { page: 2, last: p1.items[9].id }));
    expect(p2.items.find((i: { id: number }) => i.id === target)).toMatchObject({ liked: 1 });
  });

  it('pages by number when `last` is empty, and by `last` when given', async () => {
    const { seen } = await allPages({ session_token: 'walk' });
    const byNumber = await t.get(
      'get-ideas',
      ideaQuery(token, { session_token: 'walk', page: 3, last: '' }),
    );
    // Without `last` the start is (3 - 1) * 10 = 20, giving indexes 20 to 29.
    expect(ids(byNumber)).toEqual(seen.slice(20, 30));
    // `last` outranks the page number: `seen[4]` is at index 4, so the slice starts at 5, although
    // page 2 alone would start at 10.
    const afterFifth = await t.get(
      'get-ideas',
      ideaQuery(token, { session_token: 'walk', page: 2, last: seen[4] }),
    );
    expect(ids(afterFifth)).toEqual(seen.slice(5, 15));
  });

  it('a new session leaves out ideas disliked meanwhile', async () => {
    const first = ids(await t.get('get-ideas', ideaQuery(token)));
    await t.get(`zu-vi/${first[0]}/2`, { token });
    const again = await allPages({ session_token: 'session-2' });
    expect(again.seen).not.toContain(first[0]);
  });
});

describe('get-ideas filter', () => {
  it('keeps only ideas of any chosen category', async () => {
    const { seen } = await allPages({ categories: '1,2' });
    expect(seen.length).toBeGreaterThan(0);
    // Categories are alternatives: an idea in just one of the two passes.
    for (const id of seen) expect(categoriesOf(id).some((c) => c === 1 || c === 2)).toBe(true);
  });

  it.each([1, 2, 3])('keeps only ideas that fit in the time with rank %i', async (time) => {
    // The request sends an id, while the check below compares ranks, so this takes for granted
    // that time n has rank n for 1 to 3.
    const { seen } = await allPages({ time });
    expect(seen.length).toBeGreaterThan(0);
    for (const id of seen) expect(ideaRow(id).min_time_rank).toBeLessThanOrEqual(time);
  });

  // Columns are title, `target`, number of chosen people and expected group size. Target 1 adds
  // the user, so two people make 3; target 2 counts the chosen people alone, so 2; target 0 is 1
  // whoever is chosen.
  it.each([
    ['alone', 0, 0, 1],
    ['with two people', 1, 2, 3],
    ['for two people', 2, 2, 2],
  ])('keeps only ideas that suit doing them %s', async (_what, target, people, size) => {
    // Gives `1,2` for two people. Those users must exist and differ from the signed-up one, or the
    // request is refused with `unknown_person`.
    const users = [1, 2, 3].slice(0, people).join(',');
    const { seen } = await allPages({ target, users });
    expect(seen.length).toBeGreaterThan(0);
    for (const id of seen) {
      const row = ideaRow(id);
      // The bounds are inclusive: an idea for exactly 3 people suits a group of 3.
      expect(row.min_people).toBeLessThanOrEqual(size);
      expect(row.max_people).toBeGreaterThanOrEqual(size);
    }
  });

  it('honours checked: 0 never done, 1 done, 2 either', async () => {
    const first = ids(await t.get('get-ideas', ideaQuery(token)));
    await t.get(`check-idea/${first[3]}/1`, { token });
    const never = await allPages({ checked: 0, session_token: 'c0' });
    const done = await allPages({ checked: 1, session_token: 'c1' });
    const either = await allPages({ checked: 2, session_token: 'c2' });
    expect(never.seen).not.toContain(first[3]);
    expect(done.seen).toEqual([first[3]]);
    // The two other filters split the list between them, and exactly one idea is checked, so
    // "either" has one more than "never done".
    expect(either.total).toBe(never.total + 1);
  });

  it('matches the search phrase in name, label or intro, ignoring case', async () => {
    const byName = await allPages({ search: 'BREAD' });
    expect(byName.seen.length).toBeGreaterThan(0);
    const byLabel = await allPages({ search: 'three songs, no rules', session_token: 's2' });
    // A phrase taken from a single idea's label, so a match shows that labels are searched as well
    // as names.
    expect(byLabel.seen).toHaveLength(1);
    const none = await t.get(
      'get-ideas',
      ideaQuery(token, { search: 'zzzz-nothing', session_token: 's3' }),
    );
    expect(none).toEqual({ items: [], total: 0 });
  });

  it("saves the filter of every page 1 as the user's search, with whole records", async () => {
    await t.get(
      'get-ideas',
      ideaQuery(token, { time: 3, checked: 1, target: 1, categories: '2,1', users: '5,3' }),
    );
    const { search } = await t.get('get-user', { token });
    expect(search).toMatchObject({
      time: { id: 3, name: 'A day' },
      checked: 1,
      target: 1,
      categories: [
        { id: 2, name: 'Art' },
        { id: 1, name: 'Music' },
      ],
    });
    // The order sent, 5 before 3, must survive saving; sorting the ids on the way would fail here
    // and for the categories above.
    expect(search.users.map((p: { id: number }) => p.id)).toEqual([5, 3]);
    expect(search.users[0]).toEqual({
      id: 5,
      name: expect.any(String),
      image: { uri: expect.any(String) },
    });
    // A later page does not overwrite it; a page 1 without target leaves target out.
    await t.get('get-ideas', ideaQuery(token, { page: 2, time: 1 }));
    // The page 2 request asked for time 1, so a 3 here shows that the search of page 1 was left
    // alone.
    expect((await t.get('get-user', { token })).search.time.id).toBe(3);
    // The text `undefined` counts as no target, and the member is then left out of the saved
    // search instead of being stored as 0.
    await t.get('get-ideas', ideaQuery(token, { target: 'undefined' }));
    expect((await t.get('get-user', { token })).search).not.toHaveProperty('target');
  });

  // Each row spoils one key of an otherwise valid query. That matters because checks run in a
  // fixed order and the first failure decides the code. Malformed and well-formed but unknown ids
  // share a code, as `1,abc` and `999` do.
  it.each([
    [{ type: 'favourites' }, 'invalid_type'],
    [{ page: 0 }, 'invalid_page'],
    [{ page: 'two' }, 'invalid_page'],
    [{ last: 'x' }, 'invalid_last'],
    [{ time: 99 }, 'unknown_time'],
    [{ time: 'soon' }, 'unknown_time'],
    [{ checked: 3 }, 'invalid_checked'],
    [{ target: 7 }, 'invalid_target'],
    [{ categories: '1,abc' }, 'unknown_category'],
    [{ categories: '999' }, 'unknown_category'],
    [{ users: '99999' }, 'unknown_person'],
  ])('refuses %j', async (over, code) => {
    expect(await t.get('get-ideas', ideaQuery(token, over))).toEqual({ error: code });
  });

  it("refuses a repeated key and the user's own id among the people", async () => {
    // Written out by hand because an object of query values cannot hold `page` twice.
    const res = await t.raw(`get-ideas?token=${token}&page=1&page=2&ww=1&dpi=1`);
    expect(await res.json()).toEqual({ error: 'invalid_page' });
    // Takes the highest id for the user of `token`, which holds while no other signup comes before
    // this line in the test.
    const me = (t.server.db.prepare('SELECT MAX(id) AS id FROM users').get() as { id: number }).id;
    expect(await t.get('get-ideas', ideaQuery(token, { users: String(me) }))).toEqual({
      error: 'unknown_person',
    });
  });
});

describe('personalised ranking', () => {
  it('ideas in a liked category rise, ideas in a disliked category sink', async () => {
    const before = (await allPages({ session_token: 'before' })).seen;
    const music = before.filter(
      (id) => categoriesOf(id).includes(1) && !categoriesOf(id).includes(2),
    );
    const art = before.filter(
      (id) => categoriesOf(id).includes(2) && !categoriesOf(id).includes(1),
    );
    // Two music ideas get liked and the last one is later checked for having risen, so a third is
    // needed that was not liked itself.
    expect(music.length).toBeGreaterThan(2);
    expect(art.length).toBeGreaterThan(1);
    // Holds every category of the two liked ideas, not just 1, because a like also raises the
    // other categories its idea belongs to.
    const liked = new Set([...categoriesOf(music[0]), ...categoriesOf(music[1])]);
    // Dislike an art idea that shares its categories with another idea, so something can sink.
    const within = (id: number, cats: number[]) =>
      categoriesOf(id).every((c) => cats.includes(c) && !liked.has(c));
    // Picks an art idea for which some other idea has no categories beyond its own and none that
    // are liked. That other idea can then only lose weight, and it stays in the list when the
    // disliked one leaves it.
    const disliking = art.find((a) =>
      before.some((b) => b !== a && within(b, categoriesOf(a))),
    ) as number;
    // `find` may give undefined, which the cast hides; without this check the dislike would go to
    // a path with no idea in it.
    expect(disliking).toBeDefined();
    await t.get(`zu-vi/${music[0]}/1`, { token });
    await t.get(`zu-vi/${music[1]}/1`, { token });
    await t.get(`zu-vi/${disliking}/2`, { token });
    const disliked = new Set(categoriesOf(disliking));
    const touched = (id: number) => categoriesOf(id).some((c) => liked.has(c) || disliked.has(c));
    // `every` also holds for an idea without categories. Such an idea would count as neutral as
    // well and fail the position checks below, so listed ideas need at least one category.
    const only = (id: number, set: Set<number>, other: Set<number>) =>
      categoriesOf(id).every((c) => set.has(c) && !other.has(c));
    const after = (await allPages({ session_token: 'after' })).seen;
    // These are positions in the new order, not ids, ready for the comparisons below.
    const neutral = after.filter((id) => !touched(id)).map((id) => after.indexOf(id));
    // Without neutral ideas `Math.min()` would be Infinity and `Math.max()` -Infinity, and the
    // comparisons below would pass without proving anything.
    expect(neutral.length).toBeGreaterThan(0);
    const risen = after.filter((id) => only(id, liked, disliked));
    const sunk = after.filter((id) => only(id, disliked, liked));
    expect(risen.length).toBeGreaterThan(1);
    expect(sunk.length).toBeGreaterThan(0);
    // Were the neutral ideas at 12, 15 and 20, the risen ones would all have to stand before 12
    // and the sunk ones after 20.
    for (const id of risen) expect(after.indexOf(id)).toBeLessThan(Math.min(...neutral));
    for (const id of sunk) expect(after.indexOf(id)).toBeGreaterThan(Math.max(...neutral));
    // The last music idea really moved up, and the disliked idea is gone.
    expect(after.indexOf(music.at(-1) as number)).toBeLessThan(
      before.indexOf(music.at(-1) as number),
    );
    expect(after).not.toContain(disliking);
  });

  it('orders by summed weights, also negative ones, and ties by the fixed shuffle', async () => {
    // Many likes and dislikes, so that weights run from well below zero to well above it.
    for (let i = 1; i <= 60; i++) await t.get(`zu-vi/${i}/${i % 3 === 0 ? 1 : 2}`, { token });
    // Sessions store the token's hash, so the user is found by hashing the token. The id is also
    // part of the tie-break text below.
    const me = (
      t.server.db
        .prepare('SELECT user_id FROM sessions WHERE token_hash = ?')
        .get(sha256(token)) as {
        user_id: number;
      }
    ).user_id;
    // Recounted from the reactions, for ideas a user alone may do at any time.
    const expected = (
      t.server.db
        .prepare(
          `SELECT i.id, COALESCE((SELECT SUM(CASE r2.liked WHEN 1 THEN 1 WHEN 2 THEN -1 ELSE 0 END)
                     FROM idea_categories ic
                     JOIN idea_categories ic2 ON ic2.category_id = ic.category_id
                     JOIN reactions r2 ON r2.idea_id = ic2.idea_id AND r2.user_id = ?
                     WHERE ic.idea_id = i.id), 0) AS score
           FROM ideas i LEFT JOIN reactions r ON r.idea_id = i.id AND r.user_id = ?
           WHERE i.author_id IS NULL AND COALESCE(r.liked, 0) != 2
             AND i.min_people <= 1 AND i.max_people >= 1`,
        )
        .all(me, me) as { id: number; score: number }[]
    )
      .map((r) => ({ ...r, tie: sha256(`${me}:${r.id}`) }))
      .sort((a, b) => b.score - a.score || (a.tie < b.tie ? -1 : 1));
    // Makes sure the data has negative, zero and positive scores. An idea whose categories weigh 1
    // and -3 scores -2; a reaction to an idea sharing two categories counts twice, and an idea's
    // own like counts too.
    expect(new Set(expected.map((r) => Math.sign(r.score)))).toEqual(new Set([-1, 0, 1]));
    const { seen } = await allPages({ session_token: 'model' });
    // Compares the full sequence, so it covers which ideas are listed, the descending scores and,
    // among equal scores, the ascending hash of user and idea id.
    expect(seen).toEqual(expected.map((r) => r.id));
  });

  it('is repeatable for one user', async () => {
    // Two session tokens, so that the second answer cannot simply be the order kept for the first.
    const a = ids(await t.get('get-ideas', ideaQuery(token, { session_token: 'a' })));
    const b = ids(await t.get('get-ideas', ideaQuery(token, { session_token: 'b' })));
    expect(a).toEqual(b);
  });
});

describe('reactions and checks', () => {
  it("update the idea, the user's lists and the counts", async () => {
    const first = ids(await t.get('get-ideas', ideaQuery(token)));
    expect(await t.get(`zu-vi/${first[0]}/1`, { token })).toEqual({ status: 'ok' });
    await t.get(`zu-vi/${first[1]}/1`, { token });
    await t.get(`zu-vi/${first[2]}/2`, { token });
    await t.get(`check-idea/${first[0]}/1`, { token });
    expect((await t.get('get-user', { token })).counts).toEqual({
      likes: 2,
      dislikes: 1,
      checked: 1,
      inspired: 0,
    });
    const liked = await t.get('get-ideas', ideaQuery(token, { type: 'liked' }));
    expect(liked.total).toBe(2);
    // Sorted on both sides because the list runs by time of reaction, and two reactions close
    // together may share a time and then fall back to the higher id. The default sort compares as
    // text, which is harmless when both sides use it.
    expect(ids(liked).sort()).toEqual([first[0], first[1]].sort());
    expect(liked.items.find((i: { id: number }) => i.id === first[0])).toMatchObject({
      liked: 1,
      checked: 1,
    });
    expect(ids(await t.get('get-ideas', ideaQuery(token, { type: 'disliked' })))).toEqual([
      first[2],
    ]);
    expect(ids(await t.get('get-ideas', ideaQuery(token, { type: 'checked' })))).toEqual([
      first[0],
    ]);
    // Changing and taking back.
    await t.get(`zu-vi/${first[1]}/2`, { token });
    await t.get(`zu-vi/${first[2]}/0`, { token });
    await t.get(`check-idea/${first[0]}/0`, { token });
    // The like on `first[1]` became a dislike and the dislike on `first[2]` was withdrawn, so each
    // count is 1: changing a reaction must move it, not add a second.
    expect((await t.get('get-user', { token })).counts).toEqual({
      likes: 1,
      dislikes: 1,
      checked: 0,
      inspired: 0,
    });
  });

  // Ids must be in plain form, so `01` is refused even though idea 1 exists. The two routes differ
  // in range: 2 is accepted by the first and refused by the second.
  it.each([
    ['zu-vi/99999/1', 'unknown_idea'],
    ['zu-vi/abc/1', 'unknown_idea'],
    ['zu-vi/01/1', 'unknown_idea'],
    ['zu-vi/1/3', 'invalid_value'],
    ['zu-vi/1/-1', 'invalid_value'],
    ['zu-vi/1/x', 'invalid_value'],
    ['check-idea/1/2', 'invalid_value'],
    ['check-idea/99999/1', 'unknown_idea'],
  ])('%s answers %s', async (path, code) => {
    expect(await t.get(path, { token })).toEqual({ error: code });
  });

  it('needs a valid token', async () => {
    expect(await t.get('zu-vi/1/1', { token: 'nope' })).toEqual({ error: 'invalid_token' });
  });
});

describe('suggestions', () => {
  it("become ideas of the user's inspired list only", async () => {
    expect(
      await t.post(
        'suggest-idea',
        { text: 'Build a kite and fly it\non the beach', ww: 360, dpi: 2 },
        token,
      ),
    ).toEqual({
      status: 'ok',
    });
    const inspired = await t.get('get-ideas', ideaQuery(token, { type: 'inspired' }));
    expect(inspired.total).toBe(1);
    // The name is the text up to the first line break, while `intro` keeps the whole text.
    expect(inspired.items[0]).toMatchObject({
      name: 'Build a kite and fly it',
      intro: 'Build a kite and fly it\non the beach',
    });
    expect((await t.get('get-user', { token })).counts.inspired).toBe(1);
    const id = inspired.items[0].id;
    // Not in anyone's picks, and others cannot react to it.
    expect((await allPages({ session_token: 'x' })).seen).not.toContain(id);
    const other = (await t.signup()).token;
    // Another user gets the same answer as for an id that does not exist, so the refusal does not
    // reveal the suggestion.
    expect(await t.get(`zu-vi/${id}/1`, { token: other })).toEqual({ error: 'unknown_idea' });
    expect(await t.get(`zu-vi/${id}/1`, { token })).toEqual({ status: 'ok' });
  });

  // Names match as whole words, ignoring case: "Start" and "party" contain "art" and "team"
  // contains "tea", yet none counts. A longer name does not use up its words, so "Board games with
  // friends" also gives Games. Expected names are in alphabetical order, as the query below sorts
  // them.
  it.each([
    ['Music and art by the lake', ['Art', 'Music']],
    ['Start a team party in space', []],
    ['Tea, then yoga!', ['Tea', 'Yoga']],
    ['Board games with friends at the zoo', ['Board Games with Friends', 'Games', 'Zoo']],
    ['Musicals are fun', []],
  ])('%j belongs to the categories it names as words', async (text, names) => {
    await t.post('suggest-idea', { text }, token);
    // The user is new and has made one suggestion, so the first item is that one.
    const [idea] = (await t.get('get-ideas', ideaQuery(token, { type: 'inspired' }))).items;
    const got = (
      t.server.db
        .prepare(
          'SELECT c.name FROM idea_categories ic JOIN categories c ON c.id = ic.category_id WHERE ic.idea_id = ? ORDER BY c.name',
        )
        .all(idea.id) as { name: string }[]
    ).map((r) => r.name);
    expect(got).toEqual(names);
  });

  it('accepts 500 characters, counting emoji as one', async () => {
    // The balloon takes two UTF-16 units, so this text has a `length` of 1000; a limit measured by
    // `length` would refuse it.
    expect(await t.post('suggest-idea', { text: '🎈'.repeat(500) }, token)).toEqual({
      status: 'ok',
    });
  });

  it('takes blanks only as they are, under a name of its own', async () => {
    const user = (await t.signup()).token;
    expect(await t.post('suggest-idea', { text: '   \n ' }, user)).toEqual({ status: 'ok' });
    const inspired = await t.get('get-ideas', ideaQuery(user, { type: 'inspired' }));
    expect(inspired.items.map((i: { name: string }) => i.name)).toEqual([UNTITLED_SUGGESTION]);
  });

  // Each value sits in an array of its own because `it.each` spreads a row into arguments. 501 is
  // the first length above the limit, and the number and null must be refused rather than turned
  // into text.
  it.each([[''], ['x'.repeat(501)], [42], [null]])('refuses %j', async (text) => {
    expect(await t.post('suggest-idea', { text }, token)).toEqual({ error: 'invalid_text' });
  });
});
