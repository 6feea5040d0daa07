import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationActions, resetNavigationForTests } from '../../app/navigation';
import { alerts } from '../../platform/alert';
import type { Navigator } from '../../platform/navigation';
import { configureStore, type SearchFilter, type TimeOption } from '../../store';
import { makeCategory, makeFilter, makePerson, makeState, makeTime } from '../../test/fixtures';
import { FILTER } from './layout';
import { FilterScreen } from './FilterScreen';

// The backend's answer to the time options, scripted per test.
const script = vi.hoisted(() => ({
  loads: 0,
  answer: null as TimeOption[] | null,
}));
vi.mock('../../operations', async (actual) => {
  const real = await actual<typeof import('../../operations')>();
  return {
    ...real,
    getTimes: () => async (dispatch: (a: unknown) => void) => {
      script.loads += 1;
      await Promise.resolve();
      if (!script.answer) throw 'Network request failed';
      dispatch({ type: 'SET_TIMES', times: script.answer });
      return script.answer;
    },
  };
});

const TIMES = Object.freeze([makeTime(1, 'An hour'), makeTime(2, 'A day'), makeTime(3, 'A week')]);

describe('FilterScreen', () => {
  let navigator: Navigator;

  beforeEach(() => {
    vi.useFakeTimers();
    script.loads = 0;
    script.answer = [...TIMES];
    navigator = { push: vi.fn(), pop: vi.fn(), setStyle: vi.fn(), setOnNavigatorEvent: vi.fn() };
    NavigationActions.setNavigator(navigator);
  });
  afterEach(() => {
    vi.useRealTimers();
    alerts.clear();
    resetNavigationForTests();
  });

  async function mount(search: Partial<SearchFilter> = {}, times: readonly TimeOption[] = TIMES) {
    const store = configureStore(
      makeState({
        search: makeFilter({ time: TIMES[0], ...search }),
        times: { times: [...times] },
      }),
    );
    const view = render(
      <Provider store={store}>
        <FilterScreen />
      </Provider>,
    );
    await settle();
    return { store, view };
  }
  const settle = () => act(() => vi.advanceTimersByTimeAsync(FILTER.slideMs + 50));
  const sentence = () => screen.getByTestId('filter-sentence').textContent;
  // Buttons a user can reach: hidden choosers are out of the accessibility tree. Read from
  // the DOM, as role queries over the whole screen are slow in jsdom.
  const buttons = () =>
    [...document.querySelectorAll<HTMLElement>('[role="button"]')].filter(
      (b) => !b.closest('[aria-hidden="true"]'),
    );
  function word(name: string): HTMLElement {
    const found = buttons().filter((b) => b.textContent === name);
    if (found.length !== 1) throw new Error(`${found.length} buttons named "${name}"`);
    return found[0];
  }
  const optionNames = () =>
    buttons()
      .filter((b) => b.closest('[data-testid$="-chooser"]'))
      .map((b) => b.textContent);
  async function tap(name: string) {
    fireEvent.click(word(name));
    await settle();
  }

  it('shows the filter as a sentence whose variable words are buttons', async () => {
    await mount({
      users: [makePerson(1, { name: 'Anna Berg' })],
      target: 1,
      categories: [makeCategory(1, 'Music'), makeCategory(2, 'Art')],
      checked: 1,
      time: makeTime(4, 'This Weekend'),
    });
    expect(sentence()).toBe(
      'Help me find activities for me and Anna that we did before. It should be related to music or art. We have this weekend.',
    );
    for (const name of ['me and Anna', 'we', 'did', 'music or art', 'this weekend'])
      expect(word(name)).toBeTruthy();
  });

  it('draws a plain, inert "I" for the target without people', async () => {
    await mount({ target: 1 });
    expect(sentence()).toContain('that I never did');
    expect(buttons().map((b) => b.textContent)).not.toContain('I');
  });

  it('opens the people and categories screens through the navigation service', async () => {
    await mount();
    await tap('me only');
    await tap('anything');
    expect(vi.mocked(navigator.push).mock.calls.map(([p]) => p.screen)).toEqual([
      'zu-vi.PeopleScreen',
      'zu-vi.CategoriesScreen',
    ]);
  });

  it('stores the whole time option chosen and reads it back in the sentence', async () => {
    const { store } = await mount();
    await tap('an hour');
    expect(optionNames()).toEqual(['An hour', 'A day', 'A week']);
    fireEvent.click(word('A day'));
    expect(store.getState().search.time).toBe(store.getState().times.times[1]);
    await settle();
    expect(sentence()).toMatch(/I have a day\.$/);
    expect(optionNames()).toEqual([]);
  });

  it('stores the checked value and the target through their choosers', async () => {
    const { store } = await mount({ users: [makePerson(1, { name: 'Anna Berg' })], target: 0 });
    await tap('never did');
    fireEvent.click(word('May have done'));
    await settle();
    await tap('I');
    expect(optionNames()).toEqual(['I', 'We', 'Anna']);
    fireEvent.click(word('Anna'));
    await settle();
    expect(store.getState().search).toMatchObject({ checked: 2, target: 2 });
    expect(sentence()).toContain('that Anna may have done before.');
  });

  it('leaves the filter record as it was when the value already held is chosen', async () => {
    const { store } = await mount({ users: [makePerson(1)], checked: 1, target: 1 });
    const held = store.getState().search;
    for (const [opening, option] of [
      ['an hour', 'An hour'],
      ['did', 'Did'],
      ['we', 'We'],
    ]) {
      await tap(opening);
      fireEvent.click(word(option));
      await settle();
    }
    expect(store.getState().search).toBe(held);
  });

  it('keeps a shown chooser shown when its word is tapped again, and shows several at once', async () => {
    await mount();
    await tap('an hour');
    await tap('an hour');
    await tap('never did');
    expect(optionNames()).toEqual([
      'An hour',
      'A day',
      'A week',
      'Never did',
      'Did',
      'May have done',
    ]);
  });

  it('loads the time options on first showing only while there are none, silently retrying after a failure', async () => {
    const first = await mount({}, TIMES);
    expect(script.loads).toBe(0);
    first.view.unmount();

    script.answer = null;
    const failed = await mount({}, []);
    expect(script.loads).toBe(1);
    expect(alerts.pending()).toEqual([]);
    await tap('an hour');
    expect(optionNames()).toEqual([]);
    expect(sentence()).toMatch(/I have an hour\.$/);
    failed.view.unmount();

    script.answer = [...TIMES];
    const again = await mount({}, []);
    expect(script.loads).toBe(2);
    expect(again.store.getState().times.times).toEqual(TIMES);
  });

  describe('Reset', () => {
    const edited = {
      users: [makePerson(1), makePerson(2)],
      categories: [makeCategory(1)],
      checked: 2 as const,
      target: 2 as const,
      time: TIMES[2],
    };
    const DEFAULT =
      'Help me find activities for me only that I never did before. It may be related to anything. I have an hour.';

    it('restores the default filter with the first time option', async () => {
      const { store } = await mount(edited);
      await tap('Reset');
      expect(store.getState().search).toEqual({
        checked: 0,
        users: [],
        categories: [],
        time: TIMES[0],
      });
      expect(sentence()).toBe(DEFAULT);
    });

    it('loads the time options first while there are none', async () => {
      script.answer = null;
      const { store } = await mount(edited, []);
      script.answer = [...TIMES];
      await tap('Reset');
      expect(script.loads).toBe(2);
      expect(store.getState().search.time).toEqual(TIMES[0]);
      expect(sentence()).toBe(DEFAULT);
    });

    it('keeps the filter’s own time when the options cannot be loaded', async () => {
      script.answer = null;
      const { store } = await mount(edited, []);
      await tap('Reset');
      expect(store.getState().search).toEqual({
        checked: 0,
        users: [],
        categories: [],
        time: TIMES[2],
      });
      expect(sentence()).toMatch(/I have a week\.$/);
      expect(alerts.pending()).toEqual([]);
    });
  });
});
