import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNavigationForTests } from '../../app/navigation';
import { setSearch } from '../../operations';
import { setUserData } from '../../operations/account';
import { alerts } from '../../platform/alert';
import { setLogSink } from '../../platform/log';
import { TRANSPORT_FAILURE } from '../../platform/http';
import type { Navigator, NavigatorEvent } from '../../platform/navigation';
import { configureStore, type AppStore, type User } from '../../store';
import { makeFilter, makeIdea, makeUser } from '../../test/fixtures';
import { endsSession, MainScreen } from './MainScreen';

// What the screen asked of the operations, in order; the backend's answers are scripted.
const script = vi.hoisted(() => ({
  calls: [] as string[],
  token: 'ok' as 'ok' | 'fail',
  user: null as unknown,
  userError: null as unknown,
}));
vi.mock('../../operations', async (actual) => {
  const real = await actual<typeof import('../../operations')>();
  return {
    ...real,
    authGetToken: () => () => {
      script.calls.push('authGetToken');
      return script.token === 'ok' ? Promise.resolve('T') : Promise.reject(new Error('no token'));
    },
    getUser: () => (dispatch: (a: unknown) => void) => {
      script.calls.push('getUser');
      if (script.userError !== null) return Promise.reject(script.userError);
      const user = script.user as User;
      dispatch(real.setSearch(user));
      dispatch(setUserData(user));
      return Promise.resolve(user);
    },
    authLogout: () => () => {
      script.calls.push('authLogout');
      return Promise.resolve();
    },
    getIdeas:
      (mode: string, type: string, phrase = '') =>
      () => {
        script.calls.push(`getIdeas ${mode} ${type} "${phrase}"`);
        return Promise.resolve();
      },
  };
});

describe('MainScreen', () => {
  let store: AppStore;
  let handler: ((e: NavigatorEvent) => void) | null;
  let navigator: Navigator;

  beforeEach(() => {
    store = configureStore();
    script.calls = [];
    script.token = 'ok';
    script.user = makeUser();
    script.userError = null;
    handler = null;
    setLogSink(() => {});
    navigator = {
      push: vi.fn(),
      pop: vi.fn(),
      setStyle: vi.fn(),
      setOnNavigatorEvent: vi.fn((h) => {
        handler = h;
      }),
    };
  });
  afterEach(() => {
    alerts.clear();
    setLogSink(null);
    resetNavigationForTests();
  });

  async function mount() {
    render(
      <Provider store={store}>
        <MainScreen navigator={navigator} />
      </Provider>,
    );
    await act(async () => {});
  }
  const pushed = () =>
    (navigator.push as ReturnType<typeof vi.fn>).mock.calls.map(
      ([p]) => (p as { screen: string }).screen,
    );
  const appear = (event: NavigatorEvent = { type: 'ScreenChangedEvent', id: 'willAppear' }) =>
    act(async () => handler?.(event));

  describe('start steps with no user held', () => {
    it('loads the token and the user, then the first picks, and clears the filter flag', async () => {
      await mount();
      expect(script.calls).toEqual(['authGetToken', 'getUser', 'getIdeas initial picks ""']);
      expect(store.getState().ui.filterChanged).toBe(false);
      expect(pushed()).toEqual([]);
    });

    it('sends a user without gender to onboarding and loads nothing', async () => {
      script.user = makeUser({ gender: undefined });
      await mount();
      expect(script.calls).toEqual(['authGetToken', 'getUser']);
      expect(pushed()).toEqual(['zu-vi.OnboardingScreen']);
      expect(screen.getByTestId('main-empty')).toBeTruthy();
    });

    it('loads no picks when the list already holds some', async () => {
      const ten = Array.from({ length: 10 }, (_, i) => makeIdea(i + 1, { image: { uri: '' } }));
      store.dispatch({
        type: 'SET_IDEAS',
        ideas: ten,
        page: 1,
        has_more: true,
        total: 10,
        item_type: 'picks',
      });
      await mount();
      expect(script.calls).toEqual(['authGetToken', 'getUser']);
    });

    it('logs out when no token can be had', async () => {
      script.token = 'fail';
      await mount();
      expect(script.calls).toEqual(['authGetToken', 'authLogout']);
    });

    it.each([
      ['user_not_found', true],
      ['invalid_token', true],
      ['token_expired', true],
      ['internal_error', false],
      [TRANSPORT_FAILURE, false],
    ])('a user load failing with %s logs out: %s', async (error, logsOut) => {
      script.userError = error === TRANSPORT_FAILURE ? new TypeError(TRANSPORT_FAILURE) : error;
      await mount();
      expect(script.calls.includes('authLogout')).toBe(logsOut);
      expect(alerts.current() !== null).toBe(!logsOut);
    });
  });

  describe('start steps with a user held', () => {
    it('does nothing for a complete user: the first appearance loads the picks', async () => {
      store.dispatch(setUserData(makeUser()));
      await mount();
      expect(script.calls).toEqual([]);
      await appear();
      expect(script.calls).toEqual(['getIdeas initial picks ""']);
      expect(store.getState().ui.filterChanged).toBe(false);
    });

    it('opens onboarding for a user without gender', async () => {
      store.dispatch(setUserData(makeUser({ gender: undefined })));
      await mount();
      expect(pushed()).toEqual(['zu-vi.OnboardingScreen']);
      expect(script.calls).toEqual([]);
    });
  });

  it('marks the picks stale on every new filter, and reloads them on the next appearance only', async () => {
    store.dispatch(setUserData(makeUser()));
    await mount();
    await appear();
    expect(store.getState().ui.filterChanged).toBe(false);
    script.calls = [];
    await appear();
    expect(script.calls).toEqual([]);
    await act(async () => {
      store.dispatch(setSearch(makeUser({ search: makeFilter({ checked: 2 }) })));
    });
    expect(store.getState().ui.filterChanged).toBe(true);
    await appear({ type: 'ScreenChangedEvent', id: 'didAppear' });
    expect(script.calls).toEqual([]);
    await appear();
    expect(script.calls).toEqual(['getIdeas initial picks ""']);
    expect(store.getState().ui.filterChanged).toBe(false);
  });

  it('shows nothing at all for a user without gender', async () => {
    store.dispatch(setUserData(makeUser({ gender: undefined })));
    await mount();
    expect(screen.queryByTestId('picks-feed')).toBeNull();
    expect(screen.queryByTestId('profile-badge')).toBeNull();
  });
});

describe('errors that end the session', () => {
  it.each([
    ['user_not_found', true],
    ['invalid_token', true],
    ['Token expired', false],
    ['network', false],
    [undefined, false],
    [new Error('token'), false],
  ])('%s → %s', (error, ends) => {
    expect(endsSession(error)).toBe(ends);
  });
});
