import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNavigationForTests } from '../../app/navigation';
import { uiStartLoading } from '../../operations';
import { alerts } from '../../platform/alert';
import type { FacebookAccessToken, FacebookLoginResult } from '../../platform/facebook';
import { setLogSink } from '../../platform/log';
import type { Navigator } from '../../platform/navigation';
import { configureStore, type AppStore } from '../../store';
import { AuthScreen } from './AuthScreen';

const fb = vi.hoisted(() => ({
  logInWithReadPermissions: vi.fn<(p: readonly string[]) => Promise<FacebookLoginResult>>(),
  getCurrentAccessToken: vi.fn<() => Promise<FacebookAccessToken | null>>(),
}));
vi.mock('../../platform/facebook', () => ({ facebook: fb }));

const api = vi.hoisted(() => ({ getPublicIp: vi.fn<() => Promise<string>>() }));
vi.mock('../../api', async (actual) => ({
  ...(await actual<typeof import('../../api')>()),
  getPublicIp: api.getPublicIp,
}));

const sent = vi.hoisted(() => ({ auth: [] as unknown[][], facebook: [] as unknown[] }));
const autoSignIn = vi.hoisted(() => ({ succeed: false }));
vi.mock('../../operations', async (actual) => ({
  ...(await actual<typeof import('../../operations')>()),
  authAutoSignIn: () => () => (autoSignIn.succeed ? Promise.resolve() : Promise.reject(undefined)),
  tryAuth:
    (...args: unknown[]) =>
    () => {
      sent.auth.push(args);
      return Promise.resolve();
    },
  tryFacebookAuth: (record: unknown) => () => {
    sent.facebook.push(record);
    return Promise.resolve();
  },
}));

const navigator: Navigator = {
  push: vi.fn(),
  pop: vi.fn(),
  setStyle: vi.fn(),
  setOnNavigatorEvent: vi.fn(),
};

describe('AuthScreen', () => {
  let store: AppStore;
  let logged: string[];

  beforeEach(() => {
    store = configureStore();
    sent.auth = [];
    sent.facebook = [];
    autoSignIn.succeed = false;
    logged = [];
    setLogSink((line) => logged.push(line));
    api.getPublicIp.mockReset().mockResolvedValue('203.0.113.7');
    fb.logInWithReadPermissions.mockReset();
    fb.getCurrentAccessToken.mockReset().mockResolvedValue({ accessToken: 'FBT', userID: '42' });
  });
  afterEach(() => {
    alerts.clear();
    setLogSink(null);
    resetNavigationForTests();
  });

  async function mount() {
    render(
      <Provider store={store}>
        <AuthScreen navigator={navigator} />
      </Provider>,
    );
    await act(async () => {});
  }
  const settle = () => act(async () => {});
  const facebookButton = () => screen.getAllByTestId('facebook-button')[1]!;

  it('with a kept session draws nothing and asks no address', async () => {
    autoSignIn.succeed = true;
    await mount();
    expect(screen.queryByText('Create Account')).toBeNull();
    expect(screen.queryByTestId('form-scroll')).toBeNull();
    expect(api.getPublicIp).not.toHaveBeenCalled();
  });

  it('without a session shows sign-up and sends the looked-up address with a login', async () => {
    await mount();
    expect(screen.getByText('Create Account')).toBeTruthy();
    expect(api.getPublicIp).toHaveBeenCalledTimes(1);
    act(() => fireEvent.click(screen.getByText('Log In')));
    expect(screen.getByText('Welcome Back!')).toBeTruthy();
    const [email] = screen.getAllByTestId('input-email');
    const [password] = screen.getAllByTestId('input-password');
    act(() => {
      fireEvent.change(email!, { target: { value: 'ida@example.com' } });
      fireEvent.change(password!, { target: { value: 'secret1' } });
    });
    act(() => fireEvent.click(screen.getAllByTestId('form-button')[0]!));
    expect(sent.auth).toEqual([
      [{ email: 'ida@example.com', password: 'secret1', ip: '203.0.113.7' }, 'login'],
    ]);
  });

  it('a failed address lookup is only logged; logins go out with an empty address', async () => {
    api.getPublicIp.mockRejectedValue('Unable to get IP address.');
    await mount();
    expect(alerts.current()).toBeNull();
    expect(logged.some((l) => l.includes('Unable to get IP address.'))).toBe(true);
    const names = screen.getAllByTestId('input-name');
    act(() => {
      fireEvent.change(names[0]!, { target: { value: 'Ida Berg' } });
      fireEvent.change(screen.getAllByTestId('input-email')[1]!, {
        target: { value: 'ida@example.com' },
      });
      fireEvent.change(screen.getAllByTestId('input-password')[1]!, {
        target: { value: 'secret1' },
      });
      fireEvent.change(screen.getAllByTestId('input-confirmPassword')[0]!, {
        target: { value: 'secret1' },
      });
    });
    act(() => fireEvent.click(screen.getAllByTestId('form-button')[1]!));
    expect(sent.auth).toEqual([
      [{ name: 'Ida Berg', email: 'ida@example.com', password: 'secret1', ip: '' }, 'signup'],
    ]);
  });

  it.each<[string, FacebookLoginResult, FacebookAccessToken | null, string | null, boolean]>([
    ['cancelled', { outcome: 'cancelled' }, null, null, false],
    [
      'granted without e-mail',
      { outcome: 'granted', grantedPermissions: ['public_profile'] },
      null,
      'Email permission is required.',
      false,
    ],
    [
      'failed with a message',
      { outcome: 'failed', message: 'SDK broke.' },
      null,
      'SDK broke.',
      false,
    ],
    [
      'failed without a message',
      { outcome: 'failed' },
      null,
      'Facebook authentication failed, please try again!',
      false,
    ],
    [
      'granted without a current token',
      { outcome: 'granted', grantedPermissions: ['email'] },
      null,
      'Facebook authentication failed, please try again!',
      false,
    ],
    [
      'granted',
      { outcome: 'granted', grantedPermissions: ['public_profile', 'email'] },
      { accessToken: 'FBT', userID: '42' },
      null,
      true,
    ],
  ])('Facebook login %s', async (_case, result, token, alert, loadingAfter) => {
    fb.logInWithReadPermissions.mockResolvedValue(result);
    fb.getCurrentAccessToken.mockResolvedValue(token);
    await mount();
    act(() => fireEvent.click(facebookButton()));
    expect(store.getState().ui.isLoading).toBe(true);
    await settle();
    expect(fb.logInWithReadPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
    expect(alerts.current()?.title ?? null).toBe(alert);
    // A granted login leaves the spinner to the backend login, which clears it.
    expect(store.getState().ui.isLoading).toBe(loadingAfter);
    expect(sent.facebook).toEqual(
      loadingAfter ? [{ access_token: 'FBT', user_id: '42', ip: '203.0.113.7' }] : [],
    );
    expect(screen.queryAllByTestId('facebook-spinner').length > 0).toBe(loadingAfter);
    if (result.outcome === 'cancelled') expect(logged).toContain('Login cancelled');
  });

  it('ignores the Facebook button while a login is under way', async () => {
    await mount();
    act(() => {
      store.dispatch(uiStartLoading());
    });
    act(() => fireEvent.click(facebookButton()));
    await settle();
    expect(fb.logInWithReadPermissions).not.toHaveBeenCalled();
    // The credentials spinner belongs to the forms, not to the Facebook button.
    expect(screen.queryAllByTestId('facebook-spinner')).toHaveLength(0);
    expect(screen.getAllByTestId('form-button-spinner').length).toBeGreaterThan(0);
  });
});
