/*
 * Checks which root screen the app starts from the stored token, with both the storage read and
 * the navigation start replaced by spies. startApp is awaited before the recorded start call is
 * examined, and the spies are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../platform/navigation';
import { storage } from '../platform/storage';
import { startApp, startMainScreen } from './start';

afterEach(() => vi.restoreAllMocks());

/**
 * Reads the latest start; the spy must already be installed, as vi.mocked only changes the type.
 */
function startedRoot(): string | undefined {
  const spy = vi.mocked(navigation.startSingleScreenApp);
  return spy.mock.calls.at(-1)?.[0].screen.screen;
}

describe('the start decision', () => {
  it.each([
    { name: 'a stored token', read: () => Promise.resolve('tok'), root: 'zu-vi.MainScreen' },
    { name: 'no stored token', read: () => Promise.resolve(null), root: 'zu-vi.AuthScreen' },
    { name: 'an empty token', read: () => Promise.resolve(''), root: 'zu-vi.AuthScreen' },
    {
      name: 'a failed read',
      // Built inside the function so that the rejected promise exists only once startApp reads and
      // handles it.
      read: () => Promise.reject(new Error('storage down')),
      root: 'zu-vi.AuthScreen',
    },
  ])('$name starts $root with the root style', async ({ read, root }) => {
    const start = vi.spyOn(navigation, 'startSingleScreenApp').mockImplementation(() => {});
    vi.spyOn(storage, 'getItem').mockImplementation(read);
    // The main screen's own work is begun just before it starts, and only for it.
    const startsSeenBefore: number[] = [];
    // Records how many starts had happened when the callback ran: [0] proves it ran once, before
    // the start, and [] that it did not run.
    await startApp(() => startsSeenBefore.push(start.mock.calls.length));
    expect(startsSeenBefore).toEqual(root === 'zu-vi.MainScreen' ? [0] : []);
    expect(start).toHaveBeenCalledTimes(1);
    expect(startedRoot()).toBe(root);
    expect(start.mock.calls[0][0]).toEqual({
      screen: {
        screen: root,
        navigatorStyle: { navBarHidden: true, screenBackgroundColor: '#fff' },
      },
      passProps: {},
    });
  });

  it('reads the token under "ap:auth:token"', async () => {
    vi.spyOn(navigation, 'startSingleScreenApp').mockImplementation(() => {});
    const read = vi.spyOn(storage, 'getItem').mockResolvedValue(null);
    await startApp();
    expect(read).toHaveBeenCalledWith('ap:auth:token');
  });

  it('startMainScreen starts the main screen', () => {
    vi.spyOn(navigation, 'startSingleScreenApp').mockImplementation(() => {});
    startMainScreen();
    expect(startedRoot()).toBe('zu-vi.MainScreen');
  });
});
