/*
 * Checks the people, role, category and time endpoints through HTTP calls to a running test
 * server. Before each test a server is started and one account signed up, whose token the `list`
 * helper sends with every request. `everyPage` builds on `list` and walks a paged endpoint to its
 * end, so tests can judge a whole listing and not just its first page. Tests that save a role read
 * the listing again afterwards, which shows what the server kept and not just what it answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test-helpers';

let t: TestServer;
let token: string;
beforeEach(async () => {
  t = await startTestServer();
  token = (await t.signup('me@example.org', 'Myself Here')).token;
});
afterEach(async () => {
  await t.close();
});

/**
 * `over` is spread last, so a test can replace one parameter, even with an invalid value, while
 * the others stay valid.
 */
const list = (path: string, over: Record<string, string | number> = {}) =>
  t.get(path, { token, page: 1, last: '', search: '', selected: '', ...over });

/**
 * Each request carries the page number and the id of the last item received, or an empty string on
 * the first page. The walk ends at the first empty page, so a listing of 45 with size 20 takes
 * four requests: 20, 20, 5 and 0 items. The limit of 49 pages ends the loop even if the server
 * keeps sending items.
 */
async function everyPage(path: string, size: number) {
  const all: { id: number; name: string }[] = [];
  for (let page = 1; page < 50; page++) {
    const r = await list(path, { page, last: all.at(-1)?.id ?? '' });
    expect(r.items.length).toBeLessThanOrEqual(size);
    if (r.items.length === 0) break;
    all.push(...r.items);
  }
  return all;
}

describe('get-users', () => {
  it('lists the other accounts and the seeded people in name order, 20 a page, never the user', async () => {
    await t.signup('other@example.org', 'Another Account');
    const first = await list('get-users');
    expect(first.items).toHaveLength(20);
    const all = await everyPage('get-users', 20);
    const names = all.map((p) => p.name);
    // Enough for the people screen to load at least three pages.
    expect(names.length).toBeGreaterThanOrEqual(60);
    // A repeated id would mean that two pages overlap.
    expect(new Set(all.map((p) => p.id)).size).toBe(all.length);
    expect(names).toContain('Another Account');
    expect(names).toContain('Dana Demo');
    expect(names).not.toContain('Myself Here');
    // The names are copied first because `sort` works in place and would otherwise reorder the
    // very array it is compared with. Base sensitivity treats upper and lower case, and accented
    // and plain letters, as equal.
    expect([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }))).toEqual(
      names,
    );
    // `toEqual` refuses extra keys, so the first person in name order must carry neither a role
    // nor a `selected` mark.
    expect(all[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      image: { uri: expect.stringContaining('/pictures/v1/person/') },
    });
  });

  it('searches names ignoring case and marks the selected people', async () => {
    const r = await list('get-users', { search: 'ALI' });
    expect(r.items.length).toBeGreaterThan(0);
    for (const p of r.items) expect(p.name.toLowerCase()).toContain('ali');
    const chosen = r.items[0].id;
    // 99999 stands for a selected id that is not among the results: it must neither cause an error
    // nor add a row.
    const marked = await list('get-users', { search: 'ali', selected: `${chosen},99999` });
    expect(
      marked.items
        .filter((p: { selected?: boolean }) => p.selected)
        .map((p: { id: number }) => p.id),
    ).toEqual([chosen]);
  });

  it('gives a new user some people with a starting role and some without', async () => {
    const all = await everyPage('get-users', 20);
    // People without a role lack the key altogether, so its presence is tested and not its value.
    const withRole = all.filter((p) => 'role_id' in p);
    expect(withRole.length).toBeGreaterThan(10);
    expect(all.length - withRole.length).toBeGreaterThan(10);
    for (const p of withRole) expect(p).toMatchObject({ role: expect.any(String) });
    // A saved role wins over the starting one.
    const person = withRole[0] as unknown as { id: number; role_id: number };
    // Picks a role that differs from the current one, as saving the same role again would prove
    // nothing: 3 becomes 1, anything else becomes 3.
    const other = person.role_id === 3 ? 1 : 3;
    await t.post('save-user-role', { user_id: person.id, role_id: other }, token);
    const again = (await everyPage('get-users', 20)).find((p) => p.id === person.id);
    expect(again).toMatchObject({ role_id: other });
  });

  it('shows the role this user gave a person, and only to this user', async () => {
    const person = (await everyPage('get-users', 20)).find((p) => !('role_id' in p))!;
    expect(
      await t.post('save-user-role', { user_id: person.id, role_id: 3, ww: 1, dpi: 1 }, token),
    ).toEqual({ status: 'ok' });
    // Walks the listing again on each call, so every check sees the state after the latest save.
    const find = async () => (await everyPage('get-users', 20)).find((p) => p.id === person.id);
    expect(await find()).toMatchObject({ id: person.id, role: 'Partner', role_id: 3 });
    // A second save for the same person replaces the first.
    await t.post('save-user-role', { user_id: person.id, role_id: 1 }, token);
    expect(await find()).toMatchObject({ role: 'Friend', role_id: 1 });
    // `list` is tied to the first user's token, so the request for the second account is written
    // out.
    const other = (await t.signup()).token;
    const seen = (
      await t.get('get-users', { token: other, page: 1, last: '', search: '', selected: '' })
    ).items.find((p: { id: number }) => p.id === person.id);
    expect(seen).not.toHaveProperty('role_id');
  });

  // Each case spoils one parameter, so the code in the answer must name that one.
  it.each([
    [{ page: -1 }, 'invalid_page'],
    [{ selected: 'a,b' }, 'invalid_selected'],
    [{ last: '1.5' }, 'invalid_last'],
  ])('refuses %j', async (over, code) => {
    expect(await list('get-users', over)).toEqual({ error: code });
  });
});

describe('roles', () => {
  it('offers at least 10 roles for a person as one page', async () => {
    const r = await t.get('get-roles/1', { token, page: 1, last: '', search: '' });
    const names = r.items.map((x: { name: string }) => x.name);
    expect(names.length).toBeGreaterThanOrEqual(10);
    expect(names).toEqual(expect.arrayContaining(['Friend', 'Partner', 'Family', 'Colleague']));
    expect((await t.get('get-roles/1', { token, page: 2, last: '', search: '' })).items).toEqual(
      [],
    );
  });

  it('refuses an unknown person and the user', async () => {
    const me = (
      t.server.db.prepare("SELECT id FROM users WHERE email = 'me@example.org'").get() as {
        id: number;
      }
    ).id;
    // An id that does not exist, one that is not a number and the caller's own id all get the same
    // answer.
    expect(await t.get('get-roles/99999', { token, page: 1 })).toEqual({ error: 'unknown_person' });
    expect(await t.get('get-roles/abc', { token, page: 1 })).toEqual({ error: 'unknown_person' });
    expect(await t.get(`get-roles/${me}`, { token, page: 1 })).toEqual({ error: 'unknown_person' });
  });

  // Ids must be JSON numbers: the string '1' is refused although person 1 exists, and a missing id
  // gets the same code as one of the wrong type.
  it.each([
    [{ user_id: 99999, role_id: 1 }, 'unknown_person'],
    [{ user_id: 1, role_id: 99 }, 'unknown_role'],
    [{ user_id: '1', role_id: 1 }, 'invalid_user_id'],
    [{ user_id: 1, role_id: '1' }, 'invalid_role_id'],
    [{ user_id: 1 }, 'invalid_role_id'],
  ])('save-user-role refuses %j', async (b, code) => {
    expect(await t.post('save-user-role', b, token)).toEqual({ error: code });
  });
});

describe('categories and times', () => {
  it('lists at least three pages of categories named with 3 to 30 characters, 30 a page', async () => {
    const all = await everyPage('get-categories', 30);
    // With 30 a page, 61 categories are the fewest that reach a third page.
    expect(all.length).toBeGreaterThan(60);
    // The bubble field needs both one-word and long multi-word names.
    expect(all.some((c) => !c.name.includes(' '))).toBe(true);
    expect(all.some((c) => c.name.split(' ').length >= 4)).toBe(true);
    for (const c of all) {
      expect(c.name.length).toBeGreaterThanOrEqual(3);
      expect(c.name.length).toBeLessThanOrEqual(30);
    }
    expect(all[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });

  it('searches and marks selected categories', async () => {
    const r = await list('get-categories', { search: 'mus', selected: '1' });
    // The exact match also shows that the search leaves out the other categories and ignores case,
    // as 'mus' finds 'Music'.
    expect(r.items).toEqual([{ id: 1, name: 'Music', selected: true }]);
  });

  it('answers the time options as a bare list, shortest first', async () => {
    const r = await t.get('get-times', { token });
    // The paged endpoints wrap their rows in `items`; this one answers the array itself, though a
    // refusal is still an object with `error`.
    expect(Array.isArray(r)).toBe(true);
    expect(r.length).toBeGreaterThanOrEqual(5);
    expect(r[0]).toEqual({ id: 1, name: 'An hour' });
    expect(r.map((x: { name: string }) => x.name)).toEqual([
      'An hour',
      'An afternoon',
      'A day',
      'This weekend',
      'A week',
    ]);
    expect(await t.get('get-times', { token: 'bad' })).toEqual({ error: 'invalid_token' });
  });
});
