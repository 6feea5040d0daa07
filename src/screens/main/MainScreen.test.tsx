/*
 * Mounts MainScreen on a store and judges it by the requests sent, the screens pushed, the alerts
 * shown and what is in the document. The cases follow the start steps, run by the screen itself or
 * begun beforehand with `beginStartSteps`, then the wait for the first picks and the reloads after
 * a filter change. Each case starts from a fresh store, navigator and table of replies, which it
 * may replace before mounting. Runs begun early must be finished within their own case, or their
 * requests would be counted by the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertTexts, shownRoots, withScriptedBackend } from '../../api/testing/harness';
import { pathOf, queryPairs, type Reply } from '../../api/testing/scriptedServer';
import { REFRESH_KEY } from '../../api/token';
import { resetNavigationForTests } from '../../app/navigation';
import { setSearch } from '../../operations';
import type { Navigator, NavigatorEvent } from '../../platform/navigation';
import { configureStore, type AppStore, type RootState, type User } from '../../store';
import { makeFilter, makeIdea, makeUser } from '../../test/fixtures';
import { finger } from '../../test/touch';
import { MainScreen } from './MainScreen';
import { beginStartSteps, FIRST_PAGE_WAIT_MS, startStepsSettled } from './startSteps';

// The real operations against a scripted backend: what the screen asks shows in the requests.
const { server } = withScriptedBackend();

describe('MainScreen', () => {
  let store: AppStore;
  let handler: ((e: NavigatorEvent) => void) | null;
  let navigator: Navigator;
  let answers: Record<string, Reply>;
  let roots: () => string[];

  /** A store holding a valid token, and optionally a user already loaded. */
  function storeWith(user?: User): AppStore {
    // The token is valid for another minute, longer than the waits in these cases. Without a user
    // the held one is an empty object, which makes the start steps load it.
    const auth = { token: 'T1', expiryDate: Date.now() + 60_000, user: user ?? {} };
    // The default state supplies the other slices, so only `auth` differs from a new store.
    return configureStore({ ...configureStore().getState(), auth } as RootState);
  }

  beforeEach(() => {
    store = storeWith();
    handler = null;
    answers = {
      '/get-user': { json: makeUser() },
      '/get-ideas': { json: { items: [], total: 0 } },
    };
    // Looks the reply up when a request comes in, so a case can change `answers` halfway and the
    // next request sees it. A path without an entry gets an empty object.
    server().script((request) => answers[pathOf(request.url)] ?? { json: {} });
    roots = shownRoots();
    navigator = {
      push: vi.fn(),
      pop: vi.fn(),
      setStyle: vi.fn(),
      setOnNavigatorEvent: vi.fn((h) => {
        // Keeps the listener the screen registers, so that `appear` can play the navigator and
        // send it events.
        handler = h;
      }),
    };
  });
  afterEach(() => resetNavigationForTests());

  // For cases that expect a request: waits until one is out, then flushes once more so that the
  // work following its reply can reach the store and the screen.
  async function mount() {
    render(
      <Provider store={store}>
        <MainScreen navigator={navigator} />
      </Provider>,
    );
    await act(() => vi.waitFor(() => expect(server().requests.length).toBeGreaterThan(0)));
    await act(async () => {});
  }
  // For cases where the screen may send nothing, or where requests went out before mounting.
  // Waiting for a request as `mount` does would time out in a case that sends none.
  async function mountQuiet() {
    render(
      <Provider store={store}>
        <MainScreen navigator={navigator} />
      </Provider>,
    );
    await act(async () => {});
  }
  // Paths in the order the requests were made, so comparing the whole list checks order and
  // duplicates at once.
  const asked = () => server().requests.map((r) => pathOf(r.url));
  const pushed = () =>
    (navigator.push as ReturnType<typeof vi.fn>).mock.calls.map(
      ([p]) => (p as { screen: string }).screen,
    );
  const appear = async (
    event: NavigatorEvent = { type: 'ScreenChangedEvent', id: 'willAppear' },
  ) => {
    // Sends `willAppear` unless told otherwise; the second, empty act lets the work started by the
    // event settle.
    await act(async () => handler?.(event));
    await act(async () => {});
  };

  describe('start steps with no user held', () => {
    it('loads the user, then the first picks, and clears the filter flag', async () => {
      await mount();
      // The picks are asked for only after the user has answered, hence the wait for the complete
      // list.
      await vi.waitFor(() => expect(asked()).toEqual(['/get-user', '/get-ideas']));
      expect(new Map(queryPairs(server().requests[1]!.url)).get('type')).toBe('picks');
      expect(store.getState().auth.user.name).toBe(makeUser().name);
      expect(store.getState().ui.filterChanged).toBe(false);
      expect(pushed()).toEqual([]);
    });

    it('sends a user without gender to onboarding and loads nothing more', async () => {
      answers['/get-user'] = { json: makeUser({ gender: undefined }) };
      await mount();
      expect(asked()).toEqual(['/get-user']);
      expect(pushed()).toEqual(['zu-vi.OnboardingScreen']);
      expect(screen.getByTestId('main-empty')).toBeTruthy();
    });

    it('loads no picks when the list already holds some', async () => {
      const ten = Array.from({ length: 10 }, (_, i) => makeIdea(i + 1, { image: { uri: '' } }));
      // Filled before mounting, so the start steps find picks when they get that far and stop
      // after loading the user.
      store.dispatch({
        type: 'SET_IDEAS',
        ideas: ten,
        page: 1,
        has_more: true,
        total: 10,
        item_type: 'picks',
      });
      await mount();
      expect(asked()).toEqual(['/get-user']);
    });

    it('ends on the auth screen without asking anything when there is no session', async () => {
      store = configureStore();
      await mountQuiet();
      await vi.waitFor(() => expect(roots()).toEqual(['zu-vi.AuthScreen']));
      expect(asked()).toEqual([]);
      expect(alertTexts()).toEqual([]);
    });

    // Columns are the failure, the reply, whether the session ends and the alerts expected. Only
    // `user_not_found` and `invalid_token` end it, silently and on the auth screen; the other
    // failures keep the session and show a message.
    it.each<[string, Reply, boolean, string[]]>([
      ['user_not_found', { json: { error: 'user_not_found' } }, true, []],
      ['invalid_token', { json: { error: 'invalid_token' } }, true, []],
      [
        'token_expired',
        { json: { error: 'token_expired' } },
        false,
        ['Something went wrong, sorry :/'],
      ],
      [
        'an HTML page',
        { status: 500, text: '<html></html>' },
        false,
        ['Something went wrong, sorry :/'],
      ],
      ['a dropped connection', { drop: true }, false, ['Network request failed']],
      [
        'a user without a name',
        { json: { gender: 'male' } },
        false,
        ['Something went wrong, sorry :/'],
      ],
    ])('a user load failing with %s ends the session: %s', async (_name, reply, ends, shown) => {
      // Planted so that the case can tell an ended session, which removes the key, from a kept
      // one, which leaves R1 in place.
      localStorage.setItem(REFRESH_KEY, 'R1');
      answers['/get-user'] = reply;
      await mount();
      await vi.waitFor(() => expect(roots()).toEqual(ends ? ['zu-vi.AuthScreen'] : []));
      expect(localStorage.getItem(REFRESH_KEY)).toBe(ends ? null : 'R1');
      expect(alertTexts()).toEqual(shown);
      expect(asked()).toEqual(['/get-user']);
    });
  });

  describe('start steps begun at the start decision, before the screen is drawn', () => {
    // Columns after the reply are the requests, pushed screens and alerts expected once the screen
    // has mounted. The last two are the screen's own part, as the run starts with no screen to do
    // them.
    it.each<[string, Reply, string[], string[], string[]]>([
      ['a complete user', { json: makeUser() }, ['/get-user', '/get-ideas'], [], []],
      [
        'a user without gender',
        { json: makeUser({ gender: undefined }) },
        ['/get-user'],
        ['zu-vi.OnboardingScreen'],
        [],
      ],
      ['a user load that fails', { drop: true }, ['/get-user'], [], ['Network request failed']],
    ])(
      '%s: the screen takes the run over, asks nothing twice and does its own part',
      async (_case, reply, requests, screens, alerts) => {
        answers['/get-user'] = reply;
        beginStartSteps(store);
        // The run may end before the screen is there to open onboarding or show the error.
        await vi.waitFor(() => expect(asked()).toContain('/get-user'));
        await act(async () => {
          // Each await gives up one microtask turn. Twenty of them let a chain of promise
          // callbacks run on before the screen mounts, without depending on a timer.
          for (let i = 0; i < 20; i += 1) await Promise.resolve();
        });
        await mountQuiet();
        await vi.waitFor(() => expect(pushed()).toEqual(screens));
        await vi.waitFor(() => expect(alertTexts()).toEqual(alerts));
        // One more flush before counting, so that a repeated request set off by mounting would
        // show in the list.
        await act(async () => {});
        expect(asked()).toEqual(requests);
      },
    );

    it('a second begin joins the first run', async () => {
      beginStartSteps(store);
      beginStartSteps(store);
      await mountQuiet();
      await vi.waitFor(() => expect(screen.getByTestId('filter-button')).toBeTruthy());
      await vi.waitFor(() => expect(asked()).toEqual(['/get-user', '/get-ideas']));
    });

    it('draws the whole screen only once the picks request is out', async () => {
      const drawnAtRequest: boolean[] = [];
      // Held before the spy takes its place, so that the request is still passed on and answered.
      const send = globalThis.fetch;
      vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        // Notes whether the controls are in the document at the moment the picks request is sent.
        // The expected `[false]` says two things: there was one such request, and it went out
        // before the full screen was drawn.
        if (String(input).includes('/get-ideas'))
          drawnAtRequest.push(screen.queryByTestId('filter-button') !== null);
        return send(input, init);
      });
      beginStartSteps(store);
      await mountQuiet();
      await vi.waitFor(() => expect(screen.getByTestId('filter-button')).toBeTruthy());
      expect(drawnAtRequest).toEqual([false]);
      // The request is let arrive, so that it is not counted by the next case.
      await vi.waitFor(() => expect(asked()).toEqual(['/get-user', '/get-ideas']));
    });
  });

  describe('the first drawing waiting for the start steps begun at the start decision', () => {
    const picks = { json: { items: [makeIdea(1), makeIdea(2)], total: 2 } };

    // Columns are the user reply, the picks reply, the cap given to `startStepsSettled`, the wait
    // expected and the requests. A user delayed by 900 ms under a cap of 200 must settle at about
    // 200, so the cap ends the wait and not the reply. Late picks under a cap of 5000 are given up
    // after `FIRST_PAGE_WAIT_MS` instead.
    it.each<[string, Reply, Reply, number, number, string[]]>([
      ['both answered at once', { json: makeUser() }, picks, 5000, 0, ['/get-user', '/get-ideas']],
      ['a user load that fails', { drop: true }, picks, 5000, 0, ['/get-user']],
      [
        'a user answered late',
        { json: makeUser(), delayMs: 900 },
        picks,
        200,
        200,
        ['/get-user', '/get-ideas'],
      ],
      [
        'picks answered late',
        { json: makeUser() },
        { ...picks, delayMs: 900 },
        5000,
        FIRST_PAGE_WAIT_MS,
        ['/get-user', '/get-ideas'],
      ],
    ])(
      '%s: settled once the steps end, the first picks are there or waited for, or at the cap',
      async (_case, user, page, capMs, waited, requests) => {
        answers['/get-user'] = user;
        answers['/get-ideas'] = page;
        beginStartSteps(store);
        const begun = Date.now();
        await startStepsSettled(store, capMs);
        const took = Date.now() - begun;
        // Allows 20 ms below the expected wait for timer rounding and 500 ms above it for a slow
        // machine. An expected wait of 200 therefore passes from 180 up to, but not including,
        // 700.
        expect(took).toBeGreaterThanOrEqual(waited - 20);
        expect(took).toBeLessThan(waited + 500);
        // The run is let end, so that none of its requests or answers reach the next case.
        await vi.waitFor(() => expect(asked()).toEqual(requests), { timeout: 3000 });
        // A request being out does not mean its picks are stored, so both are awaited. After a
        // failed user load no picks are asked for, and waiting for them would time out.
        if (requests.includes('/get-ideas'))
          await vi.waitFor(() => expect(store.getState().ideas.ideas.picks).toHaveLength(2), {
            timeout: 3000,
          });
      },
    );

    it('settles at once when no steps were begun', async () => {
      let settled = false;
      // The cap is 5000 ms, yet a single flush must be enough: with no run to wait for, the
      // promise may not hang on the timer.
      void startStepsSettled(store, 5000).then(() => (settled = true));
      await act(async () => {});
      expect(settled).toBe(true);
      expect(asked()).toEqual([]);
    });

    it('the screen drawn after they settled shows the feed in its first drawing, asking nothing again', async () => {
      answers['/get-ideas'] = picks;
      beginStartSteps(store);
      await startStepsSettled(store, 5000);
      // What each commit leaves on screen.
      const drawn: string[] = [];
      const look = () => {
        const has = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
        // Names what is drawn: `empty` for the placeholder, otherwise the parts present joined by
        // a plus sign, so a feed cell with the filter button gives `feed+controls`.
        const now = has('main-empty')
          ? 'empty'
          : [has('feed-item-0') && 'feed', has('filter-button') && 'controls']
              .filter(Boolean)
              .join('+');
        // Commits that leave the same parts on screen count once, so the list holds the changes
        // and not the number of renders.
        if (drawn.at(-1) !== now) drawn.push(now);
      };
      render(
        <Profiler id="main" onRender={look}>
          <Provider store={store}>
            <MainScreen navigator={navigator} />
          </Provider>
        </Profiler>,
      );
      await act(async () => {});
      await vi.waitFor(() => expect(screen.getByTestId('filter-button')).toBeTruthy());
      // The feed's first cells come first; the controls follow in a later drawing.
      expect(drawn).toEqual(['feed', 'feed+controls']);
      expect(asked()).toEqual(['/get-user', '/get-ideas']);
    });
  });

  // The flag tells whether the controls are already drawn when the picks reach the store: not
  // after 40 ms, but so when the reply comes 900 ms after the wait has run out.
  it.each<[string, number, boolean]>([
    ['picks answered within the wait', 40, false],
    ['picks answered late', FIRST_PAGE_WAIT_MS + 900, true],
  ])(
    '%s: the whole screen is drawn with them, or after the wait without them',
    async (_case, delayMs, drawnFirst) => {
      answers['/get-ideas'] = { json: { items: [makeIdea(1), makeIdea(2)], total: 2 }, delayMs };
      const drawnWhenPicksArrived: boolean[] = [];
      const unsubscribe = store.subscribe(() => {
        // The length check keeps the first sighting only; later store changes also find picks in
        // the list and would add entries.
        if (store.getState().ideas.ideas.picks.length > 0 && drawnWhenPicksArrived.length === 0)
          drawnWhenPicksArrived.push(screen.queryByTestId('filter-button') !== null);
      });
      beginStartSteps(store);
      await mountQuiet();
      await vi.waitFor(() => expect(screen.getByTestId('filter-button')).toBeTruthy());
      await vi.waitFor(() => expect(drawnWhenPicksArrived).toEqual([drawnFirst]));
      unsubscribe();
      await vi.waitFor(() => expect(screen.getByTestId('feed-item-0')).toBeTruthy());
    },
  );

  it('after a user load that could not reach the backend, a pull on the empty feed tries the start again', async () => {
    answers['/get-user'] = { drop: true };
    await mount();
    await vi.waitFor(() => expect(alertTexts()).toEqual(['Network request failed']));
    expect(screen.queryByTestId('filter-button')).toBeNull();
    // Replaced before the pull, because the retry asks for the user again and must get a complete
    // one this time.
    answers['/get-user'] = { json: makeUser() };
    const list = await vi.waitFor(() => screen.getByTestId('picks-list'));
    await act(async () => {
      // The pull goes from 100 to 400 with the other coordinate held at 195, then the finger
      // lifts.
      fireEvent.touchStart(list, finger(195, 100));
      fireEvent.touchMove(list, finger(195, 400));
      fireEvent.touchEnd(list, finger(195, 400, false));
    });
    // The second user request is the retry, and the picks follow only once it has succeeded.
    await vi.waitFor(() => expect(asked()).toEqual(['/get-user', '/get-user', '/get-ideas']));
    await vi.waitFor(() => expect(screen.getByTestId('filter-button')).toBeTruthy());
  });

  describe('start steps with a user held', () => {
    it('asks nothing for a complete user: the first appearance loads the picks', async () => {
      store = storeWith(makeUser());
      await mountQuiet();
      expect(asked()).toEqual([]);
      // With a complete user held, mounting sends nothing, so the first load of the picks hangs on
      // this `willAppear` event.
      await appear();
      await vi.waitFor(() => expect(asked()).toEqual(['/get-ideas']));
      expect(store.getState().ui.filterChanged).toBe(false);
    });

    it('opens onboarding for a user without gender and shows nothing', async () => {
      store = storeWith(makeUser({ gender: undefined }));
      await mountQuiet();
      expect(pushed()).toEqual(['zu-vi.OnboardingScreen']);
      expect(asked()).toEqual([]);
      expect(screen.queryByTestId('picks-feed')).toBeNull();
      expect(screen.queryByTestId('profile-badge')).toBeNull();
    });
  });

  // Follows the stale flag through its whole cycle: the first appearance loads, a second one
  // without a change does not, a new filter sets the flag without a request, and the next
  // `willAppear` reloads and clears it.
  it('marks the picks stale on every new filter, and reloads them on the next appearance only', async () => {
    store = storeWith(makeUser());
    await mountQuiet();
    await appear();
    await vi.waitFor(() => expect(asked()).toEqual(['/get-ideas']));
    await appear();
    expect(asked()).toEqual(['/get-ideas']);
    await act(async () => {
      store.dispatch(setSearch(makeUser({ search: makeFilter({ checked: 2 }) })));
    });
    expect(store.getState().ui.filterChanged).toBe(true);
    // `didAppear` must not reload even though the flag is set; only `willAppear` does.
    await appear({ type: 'ScreenChangedEvent', id: 'didAppear' });
    expect(asked()).toEqual(['/get-ideas']);
    await appear();
    await vi.waitFor(() => expect(asked()).toEqual(['/get-ideas', '/get-ideas']));
    // The second request carries the new filter, as text because it is read back from the query
    // string.
    expect(new Map(queryPairs(server().requests[1]!.url)).get('checked')).toBe('2');
    expect(store.getState().ui.filterChanged).toBe(false);
  });

  it('keeps the picks fresh when the filter chosen is the one already held', async () => {
    const filter = makeFilter({ checked: 2 });
    store = storeWith(makeUser({ search: filter }));
    store.dispatch(setSearch(makeUser({ search: filter })));
    await mountQuiet();
    await appear();
    await vi.waitFor(() => expect(asked()).toEqual(['/get-ideas']));
    await act(async () => {
      // The spread makes a new object with equal contents, so the flag stays false only if filters
      // are compared by value and not by identity.
      store.dispatch(setSearch(makeUser({ search: { ...filter } })));
    });
    expect(store.getState().ui.filterChanged).toBe(false);
  });
});
