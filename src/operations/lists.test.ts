/*
 * Checks the list operations from the dispatched call to the request sent and the state left
 * behind. Each test seeds a recording store, queues or scripts the backend's replies, dispatches
 * an operation and then compares URLs, slices, actions or alerts. The ideas tests cover session
 * tokens, filter keys and picture prefetching; the people tests stand for the paged loader that
 * the directory lists share. Role saving and times go through Wrapper instead, so there the
 * returned promise is checked as well.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  getIdeas,
  getUser,
  getUsers,
  getCategories,
  getRoles,
  sendUserRole,
  getTimes,
} from './index';
import { pathOf, queryPairs } from '../api/testing/scriptedServer';
import {
  alertTexts,
  RATIO,
  recordingStore,
  shownRoots,
  validAuth,
  withScriptedBackend,
  WIDTH,
} from '../api/testing/harness';
import { initialIdeasState } from '../store/slices/ideas';
import { pictureCache } from '../platform/imageCache';
import {
  makeCategory,
  makeFilter,
  makeIdea,
  makePerson,
  makeRole,
  makeTime,
  makeUser,
} from '../test/fixtures';

const { server } = withScriptedBackend();
/**
 * Screen width and pixel ratio close the query of these GET requests, so the expected pairs end
 * with this list.
 */
const metrics: [string, string][] = [
  ['ww', String(WIDTH)],
  ['dpi', String(RATIO)],
];
/**
 * The fixed 4 and the [89ab] group are the version and variant digits of a version 4 UUID, so
 * other UUID kinds do not match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The merge is shallow: a patch replaces a whole per-list map such as ideas_page. Callers
 * therefore spread the initial map first, or the other lists would lose their entries.
 */
function ideasWith(patch: Partial<ReturnType<typeof initialIdeasState>>) {
  return { ...initialIdeasState(), ...patch };
}

describe('getIdeas', () => {
  it('asks for page 1 with a new session token and every filter key, in order', async () => {
    const filter = makeFilter({
      time: makeTime(4),
      checked: 2,
      target: 1,
      categories: [makeCategory(9), makeCategory(3)],
      users: [makePerson(7), makePerson(5)],
    });
    const { dispatch, getState } = recordingStore({ ...validAuth('T1'), search: filter });
    server().queue({ json: { items: [makeIdea(1), makeIdea(2)], total: 40 } });
    await dispatch(getIdeas('initial', 'picks', 'tea & cake'));
    const url = server().requests[0]!.url;
    const token = getState().ideas.sessionToken!;
    expect(token).toMatch(UUID);
    expect(pathOf(url)).toBe('/get-ideas');
    // Comparing an array of pairs checks the order of the keys as well as their values. The ids
    // stay in filter order, so 9 and 3 become '9,3' and are not sorted.
    expect(queryPairs(url)).toEqual([
      ['token', 'T1'],
      ['page', '1'],
      ['last', ''],
      ['search', 'tea & cake'],
      ['session_token', token],
      ['type', 'picks'],
      ['time', '4'],
      ['checked', '2'],
      ['target', '1'],
      ['categories', '9,3'],
      ['users', '7,5'],
      ...metrics,
    ]);
    expect(getState().ideas.ideas.picks.map((i) => i.id)).toEqual([1, 2]);
    expect(getState().ideas.ideas_total.picks).toBe(40);
  });

  it('sends the saved filter members the answer gave without a picture', async () => {
    const { dispatch } = recordingStore(validAuth());
    const search = {
      users: [{ id: 7, name: 'No picture' }, makePerson(5)],
      categories: [{ id: 3 }],
    };
    // This answer feeds the filter: getUser passes the converted user to setSearch, and the next
    // getIdeas builds its query from that slice. Person 7 has no picture and category 3 has only
    // an id, yet both must be sent.
    server().queue({ json: { ...makeUser(), search } });
    await dispatch(getUser());
    await dispatch(getIdeas('initial', 'picks'));
    const pairs = new Map(queryPairs(server().requests[1]!.url));
    expect([pairs.get('users'), pairs.get('categories')]).toEqual(['7,5', '3']);
  });

  it('sends empty target and lists while the filter has none', async () => {
    // The filter has no target key at all, so filterQuery has to turn undefined into an empty
    // value rather than the text "undefined".
    const { dispatch } = recordingStore({
      ...validAuth(),
      search: { checked: 0, users: [], categories: [], time: makeTime(1) },
    });
    await dispatch(getIdeas('initial', 'liked'));
    const pairs = new Map(queryPairs(server().requests[0]!.url));
    expect([pairs.get('target'), pairs.get('categories'), pairs.get('users')]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('keeps the session token and sends the last id on a further page; the records grow', async () => {
    const { dispatch, getState } = recordingStore({
      ...validAuth(),
      search: makeFilter(),
      ideas: ideasWith({
        ideas: { ...initialIdeasState().ideas, liked: [makeIdea(1), makeIdea(8)] },
        ideas_page: { ...initialIdeasState().ideas_page, liked: 2 },
        sessionToken: 'S-OLD',
      }),
    });
    server().queue({ json: { items: [makeIdea(8), makeIdea(9)] } });
    await dispatch(getIdeas('more', 'liked'));
    // Stored page 2 leads to page 3, and the last record held, idea 8, supplies `last`. The token
    // is renewed only when page 1 is loaded, so 'S-OLD' goes out again.
    const pairs = new Map(queryPairs(server().requests[0]!.url));
    expect([pairs.get('page'), pairs.get('last'), pairs.get('session_token')]).toEqual([
      '3',
      '8',
      'S-OLD',
    ]);
    const ideas = getState().ideas;
    // Idea 8 ends the held list and starts the new page, and it stays twice: pages are joined
    // without removing duplicates.
    expect(ideas.ideas.liked.map((i) => i.id)).toEqual([1, 8, 8, 9]);
    expect([ideas.ideas_page.liked, ideas.has_more.liked, ideas.ideas_loading.liked]).toEqual([
      3,
      true,
      false,
    ]);
  });

  it.each([
    ['a first page', 'initial', ['http://pictures.test/idea-1.svg']],
    ['a further page', 'more', []],
  ] as const)(
    '%s: the pictures of its first two ideas are fetched before the list holds the page',
    async (_case, mode, fetched) => {
      // Starting at page 1 makes "more" ask for page 2, where getIdeas passes no prefetch
      // callback; "initial" asks for page 1 and does.
      const { dispatch, getState } = recordingStore({
        ...validAuth(),
        ideas: ideasWith({ ideas_page: { ...initialIdeasState().ideas_page, picks: 1 } }),
      });
      const asked: [string, number][] = [];
      // Each call notes how many ideas the store holds at that moment. A 0 proves that the
      // prefetch ran before the page was stored.
      const prefetch = vi
        .spyOn(pictureCache, 'prefetch')
        .mockImplementation((uri) => void asked.push([uri, getState().ideas.ideas.picks.length]));
      try {
        // Only the first two ideas are considered, so a missing picture on the second is not made
        // up for by the third. That leaves one fetch, for idea 1.
        const noPicture = makeIdea(2, { image: undefined });
        server().queue({ json: { items: [makeIdea(1), noPicture, makeIdea(3), makeIdea(4)] } });
        await dispatch(getIdeas(mode, 'picks'));
      } finally {
        // Restoring in `finally` keeps the stub from leaking into later tests when the dispatch
        // throws.
        prefetch.mockRestore();
      }
      // Only the two ideas on show when the list opens; the second has no picture.
      expect(asked).toEqual(fetched.map((uri) => [uri, 0]));
      expect(getState().ideas.ideas.picks).toHaveLength(4);
    },
  );

  it('"initial" during a load asks for page 1 afresh under a new token; "more" waits', async () => {
    const { dispatch, getState } = recordingStore({
      ...validAuth(),
      ideas: ideasWith({
        ideas: { ...initialIdeasState().ideas, picks: [makeIdea(1)] },
        ideas_loading: { ...initialIdeasState().ideas_loading, picks: true },
        sessionToken: 'S-OLD',
      }),
    });
    // The loading flag stops this call before a token is made, which is why the old token must
    // still be in place below.
    await dispatch(getIdeas('more', 'picks'));
    expect(server().requests).toEqual([]);
    expect(getState().ideas.sessionToken).toBe('S-OLD');
    server().queue({ json: { items: [makeIdea(7)] } });
    // "initial" skips the loading check, so it sends a request although the flag is still set.
    await dispatch(getIdeas('initial', 'picks'));
    const token = getState().ideas.sessionToken;
    expect(token).not.toBe('S-OLD');
    expect(new Map(queryPairs(server().requests[0]!.url)).get('session_token')).toBe(token);
    expect(getState().ideas.ideas.picks).toEqual([makeIdea(7)]);
  });

  it('"more" on a list at page 0 loads page 1 under a new token with empty last', async () => {
    const { dispatch, getState } = recordingStore({
      ...validAuth(),
      ideas: ideasWith({
        ideas_page: { ...initialIdeasState().ideas_page, picks: 0 },
        sessionToken: 'S-OLD',
      }),
    });
    // Page 0 plus one is page 1, and the token depends on the page to load, not on the mode. So
    // even "more" starts a new session here.
    await dispatch(getIdeas('more', 'picks'));
    const pairs = new Map(queryPairs(server().requests[0]!.url));
    expect([pairs.get('page'), pairs.get('last')]).toEqual(['1', '']);
    expect(pairs.get('session_token')).toBe(getState().ideas.sessionToken);
    expect(getState().ideas.sessionToken).not.toBe('S-OLD');
  });

  it.each([
    ['an idea without a picture', { ...makeIdea(3), image: undefined }],
    ['an idea whose picture is a bare text', { ...makeIdea(3), image: 'x.jpg' }],
    ['an idea whose picture has no URL', { ...makeIdea(3), image: {} }],
  ])(
    'keeps %s in order, with an empty picture reference; drops entries without an integer id',
    async (_case, odd) => {
      const { dispatch, getState } = recordingStore(validAuth());
      server().queue({
        json: {
          items: [makeIdea(1), { ...makeIdea(2), id: '2' }, null, odd, makeIdea(4), makeIdea(1)],
        },
      });
      await dispatch(getIdeas('initial', 'picks'));
      const picks = getState().ideas.ideas.picks;
      // The text id '2' and the null entry are dropped. Idea 1 occurs twice in one page and is
      // kept both times, giving 1, 3, 4, 1.
      expect(picks.map((i) => i.id)).toEqual([1, 3, 4, 1]);
      // An empty uri lets views read image.uri without a check, and the prefetch skips it because
      // an empty string is falsy.
      expect(picks[1]!.image).toEqual({ uri: '' });
      expect(picks[2]!.image).toEqual(makeIdea(4).image);
      expect(getState().ideas.has_more.picks).toBe(true);
    },
  );
});

describe('paged list loader (through getUsers)', () => {
  // Two people at page 2 with more to come: the next "more" would ask for page 3.
  const loaded = {
    users: [makePerson(1), makePerson(2)],
    users_page: 2,
    users_loading: false,
    has_more: true,
  };

  it('asks for the first people page with the chosen people as selected', async () => {
    const { dispatch } = recordingStore({
      ...validAuth('T1'),
      search: makeFilter({ users: [makePerson(4), makePerson(6)] }),
    });
    await dispatch(getUsers('initial'));
    expect(queryPairs(server().requests[0]!.url)).toEqual([
      ['token', 'T1'],
      ['page', '1'],
      ['last', ''],
      ['search', ''],
      ['selected', '4,6'],
      ...metrics,
    ]);
  });

  it('keeps a person without a picture and a category whatever else it lacks, in the order received', async () => {
    const { dispatch, getState } = recordingStore(validAuth());
    // The null picture becomes an empty reference, while the entry with id 2.5 is dropped because
    // its id is not an integer.
    server().queue({
      json: { items: [makePerson(1), { ...makePerson(2), image: null }, { id: 2.5 }] },
    });
    await dispatch(getUsers('initial'));
    expect(getState().users.users).toEqual([
      makePerson(1),
      { ...makePerson(2), image: { uri: '' } },
    ]);
    // An id is all a category needs to be kept.
    server().queue({ json: { items: [makeCategory(5), { id: 6 }] } });
    await dispatch(getCategories('initial'));
    expect(getState().categories.categories.map((c) => c.id)).toEqual([5, 6]);
  });

  it('encodes a search with "&", "=", "#" and spaces as one value', async () => {
    const { dispatch } = recordingStore(validAuth());
    await dispatch(getCategories('initial', 'a&b=c #d'));
    const url = server().requests[0]!.url;
    // An unescaped "&" would end the value and a "#" would cut off the rest of the URL, so both
    // must be escaped. The empty `selected` is still sent.
    expect(url).toContain('&search=a%26b%3Dc%20%23d&selected=&ww=');
    expect(new Map(queryPairs(url)).get('search')).toBe('a&b=c #d');
  });

  it.each([
    ['loading, next page', { ...loaded, users_loading: true }, 'more'],
    ['no more, next page', { ...loaded, has_more: false }, 'more'],
  ] as const)('does nothing while %s', async (_name, users, mode) => {
    const { dispatch, actions } = recordingStore({ ...validAuth(), users });
    await dispatch(getUsers(mode));
    expect(server().requests).toEqual([]);
    // Not even the loading flag is dispatched, so a refused "more" causes no state change.
    expect(actions).toEqual([]);
  });

  it('a first page asked for afresh wins over a load under way, whichever answers last', async () => {
    const { dispatch, getState } = recordingStore(validAuth());
    // The trailing "&" in the match separates search "a" from "ab". Only the first gets the 80 ms
    // delay, so the older request is answered last.
    server().script((request) =>
      request.url.includes('search=a&')
        ? { json: { items: [makePerson(1)] }, delayMs: 80 }
        : { json: { items: [makePerson(2)] } },
    );
    // Left unawaited on purpose: the second load has to start while this one is still waiting for
    // its answer.
    const first = dispatch(getUsers('initial', 'a'));
    await dispatch(getUsers('initial', 'ab'));
    await first;
    expect(server().requests).toHaveLength(2);
    // Person 1 arrives later but must not replace person 2, and the outdated load must not leave
    // the loading flag set.
    expect(getState().users).toMatchObject({ users: [makePerson(2)], users_loading: false });
    expect(alertTexts()).toEqual([]);
  });

  it('loads page 1 again on "initial" after the end was reached', async () => {
    // A cleared has_more blocks only "more". The fresh page 1 then replaces the list, and being
    // non-empty it sets has_more again.
    const { dispatch, getState } = recordingStore({
      ...validAuth(),
      users: { ...loaded, has_more: false },
    });
    server().queue({ json: { items: [makePerson(9)] } });
    await dispatch(getUsers('initial'));
    expect(getState().users).toMatchObject({
      users: [makePerson(9)],
      users_page: 1,
      has_more: true,
    });
  });

  it('an empty page clears has-more and keeps the records, with that page number', async () => {
    const { dispatch, getState } = recordingStore({ ...validAuth(), users: loaded });
    server().queue({ json: { items: [] } });
    await dispatch(getUsers('more'));
    // The page number moves from 2 to 3 although nothing was added; only has_more tells that the
    // end was reached.
    expect(getState().users).toEqual({ ...loaded, users_page: 3, has_more: false });
  });

  // The first reply carries a valid empty list beside its error, so this row shows that the error
  // counts and the list is not taken for the end of the data. Only the dropped connection gets a
  // text of its own.
  it.each([
    [
      'a backend error',
      { json: { error: 'server_busy', items: [] } },
      'Something went wrong, sorry :/',
    ],
    ['a body without items', { json: { total: 3 } }, 'Something went wrong, sorry :/'],
    ['an HTML page', { status: 500, text: '<html></html>' }, 'Something went wrong, sorry :/'],
    ['a dropped connection', { drop: true as const }, 'Network request failed'],
  ])('on %s: one alert, flag cleared, list unchanged', async (_name, reply, shown) => {
    const { dispatch, getState, types } = recordingStore({ ...validAuth(), users: loaded });
    server().queue(reply);
    await dispatch(getUsers('more'));
    // The flag goes on and off with no SET_USERS between. The page stays at 2, so another "more"
    // asks for page 3 again.
    expect(types()).toEqual(['SET_USERS_LOADING', 'SET_USERS_LOADING']);
    expect(getState().users).toEqual(loaded);
    expect(alertTexts()).toEqual([shown]);
  });

  it('without a session: asks nothing, shows no alert and ends on the auth screen', async () => {
    const roots = shownRoots();
    // No auth state is seeded, so the load fails for want of a token before any request is made.
    const { dispatch } = recordingStore({ users: loaded });
    await dispatch(getUsers('more'));
    expect(server().requests).toEqual([]);
    expect(alertTexts()).toEqual([]);
    // Polled, because the switch to the auth screen may come after the dispatch has resolved.
    await vi.waitFor(() => expect(roots()).toEqual(['zu-vi.AuthScreen']));
  });
});

describe('roles, role saving and times', () => {
  it("asks for a person's roles as page 1 with empty last and search, even after a page", async () => {
    // The slice holds another role list that has reached its end. getRoles must ignore both facts
    // and replace the list.
    const { dispatch, getState } = recordingStore({
      ...validAuth('T1'),
      roles: { roles: [makeRole(1)], roles_page: 1, roles_loading: false, has_more: false },
    });
    server().queue({ json: { items: [makeRole(3), makeRole(4)] } });
    await dispatch(getRoles(12));
    const url = server().requests[0]!.url;
    // There is no `selected` key, unlike in the people and category queries, because getRoles
    // passes no extra query.
    expect(url).toBe(`/get-roles/12?token=T1&page=1&last=&search=&ww=${WIDTH}&dpi=${RATIO}`);
    expect(getState().roles.roles).toEqual([makeRole(3), makeRole(4)]);
  });

  it('saves a role and shows it only after acceptance; a refusal leaves the people list', async () => {
    const users = { users: [makePerson(5)], users_page: 1, users_loading: false, has_more: true };
    const { dispatch, getState } = recordingStore({ ...validAuth('T1'), users });
    // Replies are used in order: the first save is refused, the second accepted.
    server().queue({ json: { error: 'not_allowed' } }, { json: { ok: true } });
    // Unlike the paged loads, which resolve after a failure, saving a role rejects, so the caller
    // can read the backend's code.
    await expect(dispatch(sendUserRole(5, makeRole(2, 'Friend')))).rejects.toMatchObject({
      code: 'not_allowed',
    });
    expect(getState().users).toEqual(users);
    await dispatch(sendUserRole(5, makeRole(2, 'Friend')));
    // The one role record sets two fields on the person: its id becomes role_id and its name
    // becomes role.
    expect(getState().users.users[0]).toMatchObject({ role_id: 2, role: 'Friend' });
    const req = server().requests[1]!;
    expect(req.url).toBe('/save-user-role?token=T1');
    // For this POST the token stays in the URL while width and ratio join the JSON body after the
    // operation's own fields.
    expect(req.text).toBe(`{"user_id":5,"role_id":2,"ww":${WIDTH},"dpi":${RATIO}}`);
  });

  it('replaces the times with the answer, keeping only well-formed options', async () => {
    const { dispatch, getState } = recordingStore(validAuth('T1'));
    // The answer is a bare array, not an object with items. The entry with the text id is dropped
    // and its neighbours keep their order.
    server().queue({ json: [makeTime(1), { id: 'x', name: 'bad' }, makeTime(2)] });
    await expect(dispatch(getTimes())).resolves.toEqual([makeTime(1), makeTime(2)]);
    expect(getState().times.times).toEqual([makeTime(1), makeTime(2)]);
    expect(server().requests[0]!.url).toBe(`/get-times?token=T1&ww=${WIDTH}&dpi=${RATIO}`);
  });
});
