import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCategories } from '../../operations';
import { setMetricsOverride } from '../../platform/metrics';
import { configureStore, type AppStore } from '../../store';
import { makeCategory } from '../../test/fixtures';
import { CategoriesScreen } from './CategoriesScreen';

// What the screen asked to load, in order; the pages themselves are put in by the tests.
const loads = vi.hoisted(() => [] as string[]);
vi.mock('../../operations', async (actual) => {
  const real = await actual<typeof import('../../operations')>();
  return {
    ...real,
    getCategories:
      (mode: string, phrase = '') =>
      () => {
        loads.push(`${mode} "${phrase}"`);
        return Promise.resolve();
      },
  };
});

const H = 844;
const page = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => makeCategory(from + i, `Topic ${from + i}`));

describe('CategoriesScreen', () => {
  let store: AppStore;
  beforeEach(() => {
    loads.length = 0;
    store = configureStore();
    setMetricsOverride({ width: 390, height: H, statusBarHeight: 0, platform: 'android' });
  });
  afterEach(() => {
    vi.useRealTimers();
    setMetricsOverride(null);
  });

  function show(categories = page(1, 12), more = true) {
    const view = render(
      <Provider store={store}>
        <CategoriesScreen />
      </Provider>,
    );
    act(() => {
      store.dispatch(setCategories(categories, 1, more));
    });
    return view;
  }
  const bubble = (name: string) => screen.getByLabelText(name);
  const chosenIds = () => (store.getState().search.categories ?? []).map((c) => c.id);

  it('loads the first page with the empty phrase and marks the chosen categories', () => {
    act(() => {
      store.dispatch({ type: 'ADD_CATEGORY', category: makeCategory(2, 'Topic 2') });
    });
    show();
    expect(loads).toEqual(['initial ""']);
    expect(bubble('Topic 2').getAttribute('aria-pressed')).toBe('true');
    expect(bubble('Topic 1').getAttribute('aria-pressed')).toBe('false');
  });

  it('adds a tapped category at once and removes it on the next tap, keeping unseen ones', () => {
    act(() => {
      store.dispatch({ type: 'ADD_CATEGORY', category: makeCategory(99, 'Not on a page') });
    });
    show();
    fireEvent.click(bubble('Topic 3'));
    expect(chosenIds()).toEqual([99, 3]);
    expect(bubble('Topic 3').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(bubble('Topic 3'));
    expect(chosenIds()).toEqual([99]);
    expect(bubble('Topic 3').getAttribute('aria-pressed')).toBe('false');
  });

  it('searches with a settled phrase and loads further pages for that phrase near the end', async () => {
    vi.useFakeTimers();
    show();
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'To' } });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(loads).toEqual(['initial ""', 'initial "To"']);
    const scroller = screen.getByTestId('bubble-scroll');
    scroller.scrollTop = parseFloat((scroller.firstChild as HTMLElement).style.height) - H;
    fireEvent.scroll(scroller);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(loads.at(-1)).toBe('more "To"');
  });

  it.each([
    { when: 'no more pages', more: false, shown: true },
    { when: 'more pages to come', more: true, shown: false },
  ])('with no categories and $when, the empty text shows: $shown', ({ more, shown }) => {
    show([], more);
    const text = screen.queryByText('Nothing matched your search criteria, sorry.');
    expect(text !== null).toBe(shown);
  });

  it('empties the list when it closes, ready for the next visit', () => {
    const { unmount } = show();
    unmount();
    const { categories, categories_page, has_more } = store.getState().categories;
    expect({ categories, categories_page, has_more }).toEqual({
      categories: [],
      categories_page: 0,
      has_more: true,
    });
  });
});
