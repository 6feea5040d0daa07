import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationActions, resetNavigationForTests } from '../../app/navigation';
import type { Navigator } from '../../platform/navigation';
import { configureStore, type AppStore } from '../../store';
import { makeIdea } from '../../test/fixtures';
import { SETTLE_QUIET_MS } from '../../platform/scroll';
import { FEED } from './layout';
import { PicksFeed, REFRESH_GUARD_MS } from './PicksFeed';
import { finger } from '../../test/touch';

const loads = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('../../operations', async (actual) => ({
  ...(await actual<typeof import('../../operations')>()),
  getIdeas:
    (mode: string, type: string, phrase = '') =>
    () => {
      loads.calls.push(`${mode} ${type} "${phrase}"`);
      return Promise.resolve();
    },
}));

// A picture cache that answers every download at once, for the tests that load pictures.
vi.mock('../../platform/imageCache', async (actual) =>
  (await import('../../test/pictureCache')).withInstantPictures(await actual()),
);

// Pictures without an address: nothing is downloaded in these tests.
const ideas = (n: number) =>
  Array.from({ length: n }, (_, i) => makeIdea(i + 1, { image: { uri: '' } }));

describe('PicksFeed', () => {
  let store: AppStore;
  let navigator: Navigator;

  beforeEach(() => {
    store = configureStore();
    loads.calls = [];
    navigator = { push: vi.fn(), pop: vi.fn(), setStyle: vi.fn(), setOnNavigatorEvent: vi.fn() };
    NavigationActions.setNavigator(navigator);
  });
  afterEach(() => {
    vi.useRealTimers();
    resetNavigationForTests();
  });

  function show(count: number, extra: { page?: number; has_more?: boolean } = {}) {
    store.dispatch({
      type: 'SET_IDEAS',
      ideas: ideas(count),
      page: extra.page ?? 1,
      has_more: extra.has_more ?? true,
      total: count,
      item_type: 'picks',
    });
  }
  function mount(props: { phrase?: string; currentIdea?: number } = {}) {
    const view = (p: typeof props) => (
      <Provider store={store}>
        <PicksFeed phrase={p.phrase ?? ''} currentIdea={p.currentIdea ?? 0} hidden={false} />
      </Provider>
    );
    const r = render(view(props));
    return { rerender: (p: typeof props) => r.rerender(view(p)) };
  }
  const list = () => screen.getByTestId('picks-list');

  it('jumps to the current idea unless the user is dragging, and does not catch up later', () => {
    show(20);
    const { rerender } = mount({ currentIdea: 0 });
    rerender({ currentIdea: 3 });
    expect(list().scrollTop).toBe(3 * (FEED.U / 2));
    fireEvent.touchStart(list(), finger(195, 400));
    rerender({ currentIdea: 5 });
    expect(list().scrollTop).toBe(3 * (FEED.U / 2));
    fireEvent.touchEnd(list(), finger(195, 400, false));
    rerender({ currentIdea: 5 });
    expect(list().scrollTop).toBe(3 * (FEED.U / 2));
    rerender({ currentIdea: 1 });
    expect(list().scrollTop).toBe(FEED.U / 2);
  });

  it('opens the pressed idea with the phrase', async () => {
    show(5);
    mount({ phrase: 'music' });
    fireEvent.click(await screen.findByTestId('feed-press-2'));
    expect(navigator.push).toHaveBeenCalledWith(
      expect.objectContaining({
        screen: 'zu-vi.IdeaScreen',
        passProps: { selected: 2, item_type: 'picks', phrase: 'music' },
      }),
    );
  });

  /** An emptied feed whose first page is on its way, on fake timers. */
  function firstPageLoading() {
    vi.useFakeTimers();
    store.dispatch({
      type: 'SET_IDEAS',
      ideas: [],
      page: 0,
      has_more: true,
      total: 0,
      item_type: 'picks',
    });
    store.dispatch({ type: 'SET_IDEAS_LOADING', ideas_loading: true, item_type: 'picks' });
  }
  /** A pull down from the top of the list. */
  function pull() {
    fireEvent.touchStart(list(), finger(195, 100));
    fireEvent.touchMove(list(), finger(195, 400));
    fireEvent.touchEnd(list(), finger(195, 400, false));
  }

  it('reloads on a pull and keeps the first-page spinner away for 5000 ms', async () => {
    firstPageLoading();
    mount({ phrase: 'art' });
    expect(screen.queryByTestId('list-loading')).not.toBeNull();
    pull();
    expect(loads.calls).toEqual(['initial picks "art"']);
    expect(screen.queryByTestId('list-loading')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_GUARD_MS - 1));
    expect(screen.queryByTestId('list-loading')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('list-loading')).not.toBeNull();
  });

  it('a second pull does not extend the guard of the first', async () => {
    firstPageLoading();
    mount();
    pull();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    pull();
    expect(loads.calls).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_GUARD_MS - 3000));
    expect(screen.queryByTestId('list-loading')).not.toBeNull();
  });

  it.each([
    ['', 'Nothing matched your\nneeds, sorry.'],
    ['art', 'Nothing matched your search criteria, sorry.'],
  ])('an exhausted empty list with phrase "%s" says so', (phrase, text) => {
    show(0, { has_more: false });
    mount({ phrase });
    expect(screen.getByTestId('list-empty').textContent).toBe(text);
  });

  it('asks for the next page once the end is near, not for an empty list', async () => {
    show(0);
    const { rerender } = mount();
    await act(() => new Promise((ok) => requestAnimationFrame(() => ok(undefined))));
    expect(loads.calls).toEqual([]);
    show(2);
    rerender({});
    await act(() => new Promise((ok) => requestAnimationFrame(() => ok(undefined))));
    expect(loads.calls).toEqual(['more picks ""']);
  });

  it('asks once per movement near the end, again after it settled, also with the content unchanged', async () => {
    show(20);
    mount();
    const frame = () => act(() => new Promise((ok) => requestAnimationFrame(() => ok(undefined))));
    await frame();
    loads.calls = [];
    const scrollTo = async (y: number) => {
      const el = list().querySelector<HTMLElement>('[data-scroller]') ?? list();
      el.scrollTop = y;
      fireEvent.scroll(el);
      await frame();
    };
    const { slot, pad, U } = FEED;
    const end = 2 * pad + 20 * slot - U;
    // The movement comes to rest: the browser's notice, or the quiet time where it has none.
    const settle = async () => {
      const el = list().querySelector<HTMLElement>('[data-scroller]') ?? list();
      fireEvent(el, new Event('scrollend'));
      await act(() => new Promise((ok) => setTimeout(ok, SETTLE_QUIET_MS + 50)));
    };
    await scrollTo(end - 10);
    await scrollTo(end - 30);
    expect(loads.calls).toEqual(['more picks ""']);
    await settle();
    await scrollTo(end - 20);
    await settle();
    await scrollTo(0);
    expect(loads.calls).toEqual(['more picks ""', 'more picks ""']);
  });

  it('draws the cells on screen first and those around them in the next idle moment', async () => {
    show(1000);
    mount();
    const front = () => document.querySelectorAll('[data-testid^="feed-item-"]').length;
    const back = () => document.querySelectorAll('[data-testid^="feed-back-"]').length;
    const first = front();
    expect(first).toBeGreaterThan(0);
    await vi.waitFor(() => expect(front()).toBeGreaterThan(first));
    await vi.waitFor(() => expect(back()).toBe(front()));
    expect(screen.getByTestId('feed-item-0')).toBeTruthy();
  });

  it('fades in a picture that arrives in sight, and shows one out of sight at once', async () => {
    store.dispatch({
      type: 'SET_IDEAS',
      ideas: Array.from({ length: 20 }, (_, i) =>
        makeIdea(i + 1, { image: { uri: `http://pics/${i}.webp` } }),
      ),
      page: 1,
      has_more: false,
      total: 20,
      item_type: 'picks',
    });
    mount();
    // Item 1 lies half a feed below the centre, in sight; item 2 a whole feed below, out of it.
    const cases = [
      { cell: 'feed-item-0', fade: '200ms' },
      { cell: 'feed-back-1', fade: '200ms' },
      { cell: 'feed-item-2', fade: '' },
      { cell: 'feed-back-2', fade: '' },
    ];
    const picture = (cell: string) =>
      screen.getByTestId(cell).querySelector('img') as HTMLImageElement;
    await vi.waitFor(() => cases.forEach(({ cell }) => expect(picture(cell)).toBeTruthy()));
    const holder = (cell: string) => {
      let el: HTMLElement | null = picture(cell);
      while (el && el.style.transitionProperty !== 'opacity' && el.style.opacity === '') {
        el = el.parentElement;
      }
      return el as HTMLElement;
    };
    for (const { cell } of cases) expect(holder(cell).style.opacity).toBe('0');
    act(() => cases.forEach(({ cell }) => fireEvent.load(picture(cell))));
    expect(
      cases.map(({ cell }) => [
        cell,
        holder(cell).style.opacity,
        holder(cell).style.transitionDuration,
      ]),
    ).toEqual(cases.map(({ cell, fade }) => [cell, '1', fade]));
  });

  it('mounts only the cells around the centre in both layers', () => {
    show(1000);
    mount();
    const front = document.querySelectorAll('[data-testid^="feed-item-"]').length;
    const back = document.querySelectorAll('[data-testid^="feed-back-"]').length;
    expect(front).toBeLessThanOrEqual(8);
    expect(back).toBe(front);
  });
});
