/*
 * Drives the whole people screen against a scripted HTTP server and a real store, then checks what
 * was requested, what the store holds and what the screen shows. A test first scripts the page
 * answers, then mounts the screen, then taps, types or scrolls. The order matters because mounting
 * sends the first request at once. Navigation is replaced by a mock whose pushes are read back.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import { validAuth, withScriptedBackend } from '../../api/testing/harness';
import { queryPairs, type Recorded } from '../../api/testing/scriptedServer';
import { configureStore, type AppStore, type Person } from '../../store';
import { withMockNavigator } from '../../test/navigator';
import { makeFilter, makePerson, makeState } from '../../test/fixtures';
import { contentHeight } from './gridGeometry';
import { GRID } from './layout';
import { PeopleScreen } from './PeopleScreen';

const { server } = withScriptedBackend();
// Answers come over real HTTP; under a full parallel run they can take over a second.
configure({ asyncUtilTimeout: 4000 });
// A single test can wait several times in a row, so its own limit has to be well above the 4
// seconds allowed to one wait.
vi.setConfig({ testTimeout: 15_000 });

// Portraits without an address: nothing is downloaded in these tests.
const person = (id: number, extra: Partial<Person> = {}) =>
  makePerson(id, { image: { uri: '' }, ...extra });
const ANN = person(1, { name: 'Ann Archer', role: 'Friend', role_id: 3 });
const BEN = person(2, { name: 'Ben Baker' });
/**
 * Role id 0 is falsy, so a tap treats this person like one with no role at all.
 */
const CID = person(3, { name: 'Cid Carter', role: '', role_id: 0 });

const query = (r: Recorded) => Object.fromEntries(queryPairs(r.url));
/**
 * A function rather than a fixed list, so that a wait sees requests which arrive after it has
 * begun.
 */
const userPages = () => server().requests.filter((r) => r.url.startsWith('/get-users'));

/** Answers every people page with `pageOf(page, search)`. */
function answerPages(pageOf: (page: number, search: string) => Person[], delayMs = 0) {
  // One script answers every request, so a test decides by page number and phrase where the list
  // ends. The delay keeps a load in progress long enough for a test to act during it.
  server().script((r) => {
    const q = query(r);
    return { json: { items: pageOf(Number(q.page), q.search ?? '') }, delayMs };
  });
}

describe('PeopleScreen', () => {
  let store: AppStore;
  const nav = withMockNavigator();

  // Call this once per test and before any other request: it waits for exactly one people request
  // and for the end of that load. The chosen people go into the filter, not into the people list.
  async function mount(chosen: Person[] = []) {
    store = configureStore(makeState({ ...validAuth(), search: makeFilter({ users: chosen }) }));
    const view = render(
      <Provider store={store}>
        <PeopleScreen />
      </Provider>,
    );
    await waitFor(() => {
      expect(userPages()).toHaveLength(1);
      expect(store.getState().users.users_loading).toBe(false);
      // The store can be ahead of the screen: wait until the grid shows what came.
      const { users, has_more } = store.getState().users;
      if (users.length > 0) screen.getByTestId('person-0');
      else if (!has_more) screen.getByTestId('list-empty');
    });
    return view;
  }
  // By label rather than by role: role queries are slow over a whole screen in jsdom.
  const cell = (name: string) => screen.getByLabelText(name);
  const filterIds = () => store.getState().search.users?.map((p) => p.id);
  const pushed = () => vi.mocked(nav().push).mock.calls.map(([p]) => p);

  it('loads the first page with the chosen people and shows names, and roles only when set', async () => {
    answerPages((page) => (page === 1 ? [ANN, BEN, CID] : []));
    await mount([ANN]);
    expect(query(userPages()[0])).toMatchObject({ page: '1', search: '', selected: '1' });
    expect(screen.getByText('Ann Archer')).toBeTruthy();
    expect(screen.getByText('Friend')).toBeTruthy();
    // An empty role text draws no second line.
    expect(cell('Cid Carter').querySelectorAll('[dir="auto"]')).toHaveLength(1);
    expect(cell('Ann Archer').querySelectorAll('[dir="auto"]')).toHaveLength(2);
  });

  it('fills the grid from the right, and the last of an odd count sits on the right', async () => {
    answerPages((page) => (page === 1 ? [ANN, BEN, CID] : []));
    await mount();
    // Position 1 is the left column at 25px; positions 0 and 2 share the right one, so a third
    // person alone in the last row sits on the right.
    const left = (i: number) => screen.getByTestId(`person-${i}`).style.left;
    expect([left(0), left(1), left(2)]).toEqual([left(0), '25px', left(0)]);
    expect(parseFloat(left(0))).toBeGreaterThan(25);
  });

  it.each([
    ['a chosen person with a role is removed', ANN, [ANN], 'Ann Archer', []],
    ['a chosen person without a role is removed', BEN, [BEN], 'Ben Baker', []],
    ['a person with a role is added', ANN, [], 'Ann Archer', [1]],
    ['a person with role 0 goes to the role screen', CID, [], 'Cid Carter', []],
    ['a person without a role goes to the role screen', BEN, [], 'Ben Baker', []],
  ])('tap: %s', async (_, who, chosen, name, after) => {
    answerPages((page) => (page === 1 ? [ANN, BEN, CID] : []));
    await mount(chosen);
    fireEvent.click(cell(name));
    expect(filterIds()).toEqual(after);
    // Being chosen is tested before the role, so Ben is removed without a visit to the role screen
    // when he is already chosen. Only an unchosen person without a usable role is pushed there,
    // and the filter then stays as it was.
    const toRole = !chosen.length && !who.role_id;
    expect(pushed()).toEqual(
      toRole
        ? [expect.objectContaining({ screen: 'zu-vi.RoleScreen', passProps: { person: who } })]
        : [],
    );
  });

  it('shows the chosen name in the accent blue and follows the filter', async () => {
    answerPages((page) => (page === 1 ? [ANN, BEN] : []));
    await mount([BEN]);
    const colour = (name: string) => screen.getByText(name).style.color;
    expect(colour('Ben Baker')).toBe('rgb(10, 41, 201)');
    expect(colour('Ann Archer')).toBe('rgb(0, 0, 36)');
    // The tap goes through the store: the person is added to the filter, the screen reads the
    // filter again, and the grid marks the cell by id.
    fireEvent.click(cell('Ann Archer'));
    expect(colour('Ann Archer')).toBe('rgb(10, 41, 201)');
  });

  it('empties the people list when it closes', async () => {
    answerPages((page) => (page === 1 ? [ANN, BEN] : []));
    const view = await mount();
    expect(store.getState().users.users).toHaveLength(2);
    // Unmounting runs the cleanup of the screen's first effect, which puts back page 0 and
    // has_more.
    view.unmount();
    expect(store.getState().users).toMatchObject({ users: [], users_page: 0, has_more: true });
  });

  it('says so when nobody matches', async () => {
    answerPages(() => []);
    await mount();
    expect(screen.getByTestId('list-empty').textContent).toBe(
      "We could not find person you're looking for.",
    );
  });

  describe('search', () => {
    const everyone = [ANN, BEN, CID];
    // Only the name is lowered, so phrases in these tests must be in lower case. The empty phrase
    // of the first load matches everyone.
    const matching = (page: number, search: string) =>
      page === 1 ? everyone.filter((p) => p.name.toLowerCase().includes(search)) : [];

    it('a settled phrase reloads the first page with it', async () => {
      answerPages(matching);
      await mount();
      fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'ben' } });
      await waitFor(() => expect(userPages()).toHaveLength(2));
      expect(query(userPages()[1])).toMatchObject({ page: '1', search: 'ben' });
      // The earlier people stay listed until the new answer replaces them, so their disappearance
      // is waited for before Ben is looked up.
      await waitFor(() => expect(screen.queryByText('Ann Archer')).toBeNull());
      expect(screen.getByText('Ben Baker')).toBeTruthy();
    });

    it('a phrase that comes while a page is loading replaces that page', async () => {
      answerPages(matching, 600);
      // Set up by hand because mount waits until loading has ended, and here the phrase must
      // arrive while the first page is still on its way.
      store = configureStore(makeState({ ...validAuth(), search: makeFilter() }));
      render(
        <Provider store={store}>
          <PeopleScreen />
        </Provider>,
      );
      await waitFor(() => expect(store.getState().users.users_loading).toBe(true));
      fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'cid' } });
      await waitFor(() => expect(userPages()).toHaveLength(2), { timeout: 3000 });
      expect(query(userPages()[1]).search).toBe('cid');
      // The unfiltered answer would give ids 1, 2 and 3, so a list of just 3 shows that the
      // searched page took its place.
      await waitFor(() => expect(store.getState().users.users.map((p) => p.id)).toEqual([3]), {
        timeout: 3000,
      });
    });
  });

  describe('the end of the grid', () => {
    // Ids start at 100 times the page number, 100 to 119 and then 200 to 219, so no two pages
    // share a person.
    const page = (n: number) =>
      Array.from({ length: 20 }, (_, i) => person(n * 100 + i, { name: `P ${n}-${i}` }));
    const scrollTo = async (y: number) => {
      const grid = screen.getByTestId('people-grid');
      grid.scrollTop = y;
      fireEvent.scroll(grid);
      // The grid handles offsets per frame, so one animation frame is let pass before anything is
      // asserted; act also applies the renders this causes.
      await act(() => new Promise((ok) => requestAnimationFrame(() => ok(undefined))));
    };

    it('asks for the next page on every movement near the end, one load at a time', async () => {
      answerPages((n) => (n <= 2 ? page(n) : []), 100);
      await mount();
      // jsdom's window: 412 × 768, so Rp = 362 and rows 234.19 apart; 20 people make
      // 2557 points of content, within 1600 of the lower edge from an offset of 189.
      const { H } = GRID;
      // The offset at which the grid begins to ask, for a list of this length. The 1600 repeats
      // the screen's END_THRESHOLD and has to change with it.
      const end = (count: number) => contentHeight(count, GRID) - 1600 - H;
      await scrollTo(end(20) - 5);
      expect(userPages()).toHaveLength(1);
      // Both movements fall within the 100 ms the second page takes, so two calls for more must
      // end in one request. The offsets differ by a point because the grid asks only on a frame
      // that moved.
      await scrollTo(end(20) + 1);
      await scrollTo(end(20) + 2);
      await waitFor(() => expect(store.getState().users.users).toHaveLength(40));
      expect(userPages().map((r) => query(r).page)).toEqual(['1', '2']);
      // With 40 people the content is longer, so nearly the same offset is no longer near the end
      // and nothing is requested.
      await scrollTo(end(20) + 3);
      expect(userPages()).toHaveLength(2);
      await scrollTo(end(40) + 1);
      // Page 3 comes back empty, which ends the list; the two movements after it must send nothing
      // more.
      await waitFor(() => expect(store.getState().users.has_more).toBe(false));
      await scrollTo(end(40) + 2);
      await scrollTo(end(40) + 3);
      expect(userPages().map((r) => query(r).page)).toEqual(['1', '2', '3']);
    });
  });
});
