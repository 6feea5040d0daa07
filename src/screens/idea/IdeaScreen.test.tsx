import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationActions, resetNavigationForTests } from '../../app/navigation';
import { alerts } from '../../platform/alert';
import { setLogSink } from '../../platform/log';
import { pictureCache } from '../../platform/imageCache';
import { metrics } from '../../platform/metrics';
import type { Navigator } from '../../platform/navigation';
import { configureStore, type AppStore, type IdeaListKey } from '../../store';
import { makeIdea } from '../../test/fixtures';
import {
  IdeaScreen,
  loadsMoreOnOpen,
  MORE_AFTER_MS,
  nearListEnd,
  pageKeys,
  WIDE_RADIUS_AFTER_MS,
} from './IdeaScreen';
import { LOADER_OUT_OF_SIGHT_MS } from './IdeaPage';
import { finger } from '../../test/touch';

const ops = vi.hoisted(() => ({ calls: [] as string[], fail: false }));
vi.mock('../../operations', async (actual) => {
  const real = await actual<typeof import('../../operations')>();
  return {
    ...real,
    getIdeas:
      (mode: string, type: string, phrase = '') =>
      () => {
        ops.calls.push(`getIdeas ${mode} ${type} "${phrase}"`);
        return Promise.resolve();
      },
    // Marks at once like the real one, then answers as scripted.
    checkIdea: (id: number, value: number) => (dispatch: (a: unknown) => void) => {
      ops.calls.push(`checkIdea ${id} ${value}`);
      dispatch({ type: 'SET_IDEA_CHECKED', id, val: value });
      return ops.fail ? Promise.reject('invalid_value') : Promise.resolve({ status: 'ok' });
    },
  };
});

// A picture cache that answers every download at once, for the tests that load pictures.
vi.mock('../../platform/imageCache', async (actual) =>
  (await import('../../test/pictureCache')).withInstantPictures(await actual()),
);

const ideas = (n: number, extra = {}) =>
  Array.from({ length: n }, (_, i) => makeIdea(i + 1, { image: { uri: '' }, ...extra }));

describe('IdeaScreen', () => {
  let store: AppStore;
  let navigator: Navigator;

  beforeEach(() => {
    store = configureStore();
    ops.calls = [];
    ops.fail = false;
    setLogSink(() => {});
    navigator = { push: vi.fn(), pop: vi.fn(), setStyle: vi.fn(), setOnNavigatorEvent: vi.fn() };
    NavigationActions.setNavigator(navigator);
  });
  afterEach(() => {
    vi.useRealTimers();
    alerts.clear();
    setLogSink(null);
    resetNavigationForTests();
  });

  function fill(type: IdeaListKey, count: number, extra: { has_more?: boolean } = {}, idea = {}) {
    store.dispatch({
      type: 'SET_IDEAS',
      ideas: ideas(count, idea),
      page: 1,
      has_more: extra.has_more ?? true,
      total: count,
      item_type: type,
    });
  }
  /** Ideas whose pictures load, each from its own address. */
  function fillPictured(count: number) {
    store.dispatch({
      type: 'SET_IDEAS',
      ideas: Array.from({ length: count }, (_, i) =>
        makeIdea(i + 1, { image: { uri: `http://pics/${i}.webp` } }),
      ),
      page: 1,
      has_more: false,
      total: count,
      item_type: 'picks',
    });
  }
  async function mount(props: { selected?: number; item_type: IdeaListKey; phrase?: string }) {
    const view = render(
      <Provider store={store}>
        <IdeaScreen navigator={navigator} {...props} />
      </Provider>,
    );
    await act(async () => {});
    return view;
  }
  const pager = () => screen.getByTestId('idea-pager');
  async function settleOn(index: number) {
    fireEvent.touchStart(pager(), finger(300, 400));
    pager().scrollLeft = index * metrics.read().width;
    fireEvent.scroll(pager());
    fireEvent.touchEnd(pager(), finger(300, 400, false));
    fireEvent(pager(), new Event('scrollend'));
    await act(async () => {});
  }

  it.each<[IdeaListKey, number, number, string | null]>([
    // list, its length, selected → load on open
    ['picks', 0, 0, 'getIdeas initial picks "p"'],
    ['picks', 10, 6, null],
    ['picks', 10, 7, 'getIdeas more picks "p"'],
    ['picks', 10, 9, 'getIdeas more picks "p"'],
    ['liked', 0, 0, 'getIdeas initial liked "p"'],
    ['liked', 10, 0, 'getIdeas initial liked "p"'],
    ['inspired', 10, 9, 'getIdeas initial inspired "p"'],
  ])('%s: a list of %i opened on %i loads: %s', async (type, length, selected, load) => {
    if (length > 0) fill(type, length);
    await mount({ item_type: type, selected, phrase: 'p' });
    expect(ops.calls).toEqual(load ? [load] : []);
  });

  it.each([
    [6, 10, false],
    [7, 10, true],
    [0, 0, false],
  ])('opening on %i of %i asks for more: %s', (selected, length, more) => {
    expect(loadsMoreOnOpen(selected, length)).toBe(more);
  });

  it.each([
    [5, 10, false],
    [6, 10, true],
    [9, 10, true],
  ])('settling on %i of %i is near the end: %s', (index, count, near) => {
    expect(nearListEnd(index, count)).toBe(near);
  });

  it('keys pages by idea id, numbering an id that occurs again', () => {
    expect(pageKeys([{ id: 4 }, { id: 7 }, { id: 4 }, { id: 4 }])).toEqual([
      '4',
      '7',
      '4#2',
      '4#3',
    ]);
  });

  it('builds the neighbours first and three pages each side from 1000 ms on', async () => {
    vi.useFakeTimers();
    fill('picks', 20);
    await mount({ item_type: 'picks', selected: 10 });
    const built = () => document.querySelectorAll('[data-built="yes"]').length;
    expect(built()).toBe(3);
    await act(() => vi.advanceTimersByTimeAsync(WIDE_RADIUS_AFTER_MS));
    // The farther pages follow one per idle moment.
    for (let i = 0; i < 4; i += 1) await act(() => vi.advanceTimersByTimeAsync(50));
    expect(built()).toBe(7);
  });

  it('asks for the pictures around the page it heads for, nearest first, two pages beyond the radius', async () => {
    vi.useFakeTimers();
    fillPictured(12);
    const prefetch = vi.spyOn(pictureCache, 'prefetch');
    const asked = () => {
      const pages = prefetch.mock.calls.map(([uri]) => Number(/(\d+)\.webp$/.exec(uri)?.[1]));
      prefetch.mockClear();
      return pages;
    };
    // The page and its neighbours at once; the farther ones after the next frame, out of the
    // touch that turned the page.
    const afterAFrame = async () => {
      await act(() => vi.advanceTimersByTimeAsync(20));
      return asked();
    };
    try {
      await mount({ item_type: 'picks', selected: 5 });
      expect(asked()).toEqual([5, 6, 4]);
      expect(await afterAFrame()).toEqual([7, 3, 8, 2]);
      await settleOn(6);
      expect(asked()).toEqual([6, 7, 5]);
      expect(await afterAFrame()).toEqual([8, 4, 9, 3]);
      await act(() => vi.advanceTimersByTimeAsync(WIDE_RADIUS_AFTER_MS));
      asked();
      await settleOn(7);
      expect(asked()).toEqual([7, 8, 6]);
      // Three pages built each side now; the list ends at page 11.
      expect(await afterAFrame()).toEqual([9, 5, 10, 4, 11, 3, 2]);
    } finally {
      prefetch.mockRestore();
    }
  });

  it('asks for no farther pictures once the screen has gone', async () => {
    vi.useFakeTimers();
    fillPictured(12);
    const prefetch = vi.spyOn(pictureCache, 'prefetch');
    try {
      const { unmount } = await mount({ item_type: 'picks', selected: 5 });
      prefetch.mockClear();
      unmount();
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(prefetch).not.toHaveBeenCalled();
    } finally {
      prefetch.mockRestore();
    }
  });

  it("draws a page's picture and texts first and its bubbles in the moment after", async () => {
    vi.useFakeTimers();
    fill('picks', 3);
    await mount({ item_type: 'picks', selected: 1 });
    const page = () => document.querySelector('[data-page="1"]') as HTMLElement;
    expect(page().textContent).toContain(store.getState().ideas.ideas.picks[1].name);
    expect(page().querySelector('[data-testid="like-bubble"]')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(page().querySelector('[data-testid="like-bubble"]')).not.toBeNull();
    expect(page().querySelector('[data-testid="dislike-bubble"]')).not.toBeNull();
  });

  it('draws the texts of a page out of sight in the frame after the rest of it', async () => {
    vi.useFakeTimers();
    fill('picks', 3);
    await mount({ item_type: 'picks', selected: 1 });
    const names = () =>
      [0, 1, 2].map((i) =>
        Boolean(
          document
            .querySelector(`[data-page="${i}"]`)
            ?.textContent?.includes(store.getState().ideas.ideas.picks[i].name),
        ),
      );
    expect(names()).toEqual([false, true, false]);
    expect(screen.getByTestId('idea-page-0')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(names()).toEqual([true, true, true]);
  });

  it('fades in the picture of the page in sight and shows the others at once', async () => {
    fillPictured(5);
    await mount({ item_type: 'picks', selected: 1 });
    const picture = (i: number) =>
      document.querySelector(`[data-page="${i}"] img`) as HTMLImageElement;
    await vi.waitFor(() => [0, 1, 2].forEach((i) => expect(picture(i)).toBeTruthy()));
    // The box that holds the page's content: hidden until its picture has loaded.
    const look = (i: number) => {
      let el = picture(i).parentElement;
      while (el && el.style.opacity === '') el = el.parentElement;
      return [el?.style.opacity, el?.style.transitionDuration ?? ''];
    };
    act(() => [0, 1, 2].forEach((i) => fireEvent.load(picture(i))));
    expect([look(0), look(1), look(2)]).toEqual([
      ['1', ''],
      ['1', '200ms'],
      ['1', ''],
    ]);
  });

  it('shows the spinner of the page in sight at once, of the others only if their picture is late', async () => {
    vi.useFakeTimers();
    fill('picks', 5);
    await mount({ item_type: 'picks', selected: 1 });
    const spinning = () =>
      [0, 1, 2].filter((i) => screen.queryByTestId(`idea-fade-${i}-loading`) !== null);
    expect(spinning()).toEqual([1]);
    await act(() => vi.advanceTimersByTimeAsync(LOADER_OUT_OF_SIGHT_MS));
    expect(spinning()).toEqual([0, 1, 2]);
  });

  it('a page the pager heads for fades its picture in', async () => {
    fillPictured(5);
    await mount({ item_type: 'picks', selected: 1 });
    const picture = () => document.querySelector('[data-page="2"] img') as HTMLImageElement;
    await vi.waitFor(() => expect(picture()).toBeTruthy());
    // A quick swipe, released past half way: the pager heads for page 2, still on its way.
    fireEvent.touchStart(pager(), finger(300, 400));
    fireEvent.touchMove(pager(), finger(100, 400));
    pager().scrollLeft = metrics.read().width * 1.6;
    fireEvent.scroll(pager());
    fireEvent.touchEnd(pager(), finger(100, 400, false));
    await act(async () => {});
    act(() => fireEvent.load(picture()));
    let el = picture().parentElement;
    while (el && el.style.opacity === '') el = el.parentElement;
    expect([el?.style.opacity, el?.style.transitionDuration]).toEqual(['1', '200ms']);
  });

  it('settling near the end loads more after 500 ms, restarted by a second settle', async () => {
    vi.useFakeTimers();
    fill('picks', 10);
    await mount({ item_type: 'picks', selected: 0 });
    await settleOn(6);
    await act(() => vi.advanceTimersByTimeAsync(MORE_AFTER_MS - 100));
    await settleOn(7);
    await act(() => vi.advanceTimersByTimeAsync(MORE_AFTER_MS - 1));
    expect(ops.calls).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(ops.calls).toEqual(['getIdeas more picks ""']);
  });

  it.each([
    ['a load runs', true, true],
    ['the list is exhausted', false, false],
  ])('settling near the end loads nothing while %s', async (_why, loading, more) => {
    vi.useFakeTimers();
    fill('picks', 10, { has_more: more });
    store.dispatch({ type: 'SET_IDEAS_LOADING', ideas_loading: loading, item_type: 'picks' });
    await mount({ item_type: 'picks', selected: 0 });
    await settleOn(8);
    await act(() => vi.advanceTimersByTimeAsync(MORE_AFTER_MS * 2));
    expect(ops.calls).toEqual([]);
  });

  it('the close button stores the page on show as the current idea', async () => {
    fill('picks', 10);
    await mount({ item_type: 'picks', selected: 2 });
    await settleOn(4);
    fireEvent.click(screen.getByTestId('close-button'));
    expect(store.getState().ideas.current_idea).toBe(4);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['succeeds', false],
    ['fails', true],
  ])(
    'unchecking the only checked idea closes the screen when the request %s',
    async (_how, fail) => {
      ops.fail = fail;
      fill('checked', 1, {}, { checked: 1 });
      await mount({ item_type: 'checked' });
      fireEvent.click(screen.getAllByTestId('check-button')[0]);
      await act(async () => {});
      // A profile list loads afresh on opening (the stand-in load leaves the list as filled).
      expect(ops.calls).toEqual(['getIdeas initial checked ""', 'checkIdea 1 0']);
      expect(navigator.pop).toHaveBeenCalledTimes(1);
      expect(alerts.current()?.title ?? null).toBe(fail ? 'Something went wrong, sorry :/' : null);
    },
  );

  it('checking an idea of the picks marks it and keeps the screen open', async () => {
    fill('picks', 8);
    await mount({ item_type: 'picks' });
    fireEvent.click(screen.getAllByTestId('check-button')[0]);
    await act(async () => {});
    expect(ops.calls).toEqual(['checkIdea 1 1']);
    expect(store.getState().ideas.ideas.picks[0].checked).toBe(1);
    expect(screen.getAllByTestId('check-icon-active')).toHaveLength(1);
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});
