import { afterEach, describe, expect, it } from 'vitest';
import { makeStandInFacebook, SHEET_TEST_ID, STAND_IN_SOURCE } from './standIn';
import type { FacebookLogin } from './types';

const BACKEND = 'http://127.0.0.1:4567';

function login(): FacebookLogin {
  return makeStandInFacebook({
    // Only the origin of this address is used, so the `/backend/` path drops out and the dialog is
    // expected at `/fb/dialog` from the root.
    backendUrl: () => `${BACKEND}/backend/`,
    appOrigin: () => 'http://127.0.0.1:4567',
    frameWidth: () => 390,
  });
}

const sheet = () => document.querySelector<HTMLElement>(`[data-testid="${SHEET_TEST_ID}"]`);
const frame = () => sheet()!.querySelector('iframe')!;

/**
 * The defaults pass the listener's origin and window checks. `source` is looked up at call time,
 * so a sheet must be open unless the caller names another window.
 */
function answer(
  data: unknown,
  { origin = BACKEND, source = frame().contentWindow as Window | null } = {},
) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

/** Whether the pending login has settled, without waiting for it. */
async function settled(pending: Promise<unknown>): Promise<boolean> {
  // A fresh symbol equals no login result. `pending` stands first in the race, so a login that has
  // already resolved wins over the marker.
  const marker = Symbol('pending');
  return (await Promise.race([pending, Promise.resolve(marker)])) !== marker;
}

describe('stand-in Facebook login', () => {
  // Logins left pending keep their sheet in the body, where the next test's lookup would find it
  // first.
  afterEach(() => sheet()?.remove());

  it('opens the backend page in a sheet, addressed to the app origin', () => {
    void login().logInWithReadPermissions(['public_profile', 'email']);
    const src = new URL(frame().src);
    expect(src.origin + src.pathname).toBe(`${BACKEND}/fb/dialog`);
    expect(src.searchParams.get('app_origin')).toBe('http://127.0.0.1:4567');
    expect(sheet()!.style.width).toBe('390px');
  });

  it.each([
    ['cancel', { outcome: 'cancelled' }, { outcome: 'cancelled' }],
    [
      'grant with e-mail',
      {
        outcome: 'granted',
        accessToken: 'FBT1',
        userId: '1001',
        permissions: ['public_profile', 'email'],
      },
      { outcome: 'granted', grantedPermissions: ['public_profile', 'email'] },
    ],
    [
      'grant without e-mail',
      { outcome: 'granted', accessToken: 'FBT1', userId: '1001', permissions: ['public_profile'] },
      { outcome: 'granted', grantedPermissions: ['public_profile'] },
    ],
    [
      'failure with a message',
      { outcome: 'failed', message: 'It broke.' },
      { outcome: 'failed', message: 'It broke.' },
    ],
    ['failure without a message', { outcome: 'failed' }, { outcome: 'failed' }],
    [
      'a grant without a token',
      { outcome: 'granted', userId: '1001', permissions: ['email'] },
      { outcome: 'failed' },
    ],
  ])('%s: answers as the SDK would and closes the sheet', async (_case, message, expected) => {
    const pending = login().logInWithReadPermissions(['public_profile', 'email']);
    answer({ source: STAND_IN_SOURCE, ...message });
    await expect(pending).resolves.toEqual(expected);
    expect(sheet()).toBeNull();
  });

  // Each row breaks one condition of the listener and leaves the others met: the origin, the
  // window, the source mark, and the data being an object.
  it.each([
    [
      'another origin',
      { origin: 'http://evil.example' },
      { source: STAND_IN_SOURCE, outcome: 'cancelled' },
    ],
    ['another window', { source: window }, { source: STAND_IN_SOURCE, outcome: 'cancelled' }],
    ['a message of something else', {}, { outcome: 'cancelled' }],
    ['a text message', {}, 'cancelled'],
  ])('ignores %s', async (_case, from, data) => {
    const pending = login().logInWithReadPermissions(['email']);
    answer(data, { origin: BACKEND, source: frame().contentWindow, ...from });
    expect(await settled(pending)).toBe(false);
    expect(sheet()).not.toBeNull();
  });

  it('keeps the token of the last grant, not of a later cancel', async () => {
    const fb = login();
    expect(await fb.getCurrentAccessToken()).toBeNull();
    const first = fb.logInWithReadPermissions(['email']);
    answer({
      source: STAND_IN_SOURCE,
      outcome: 'granted',
      accessToken: 'FBT1',
      userId: '1001',
      permissions: ['email'],
    });
    await first;
    const second = fb.logInWithReadPermissions(['email']);
    // A cancel carries no token, so the one stored by the first login is not overwritten.
    answer({ source: STAND_IN_SOURCE, outcome: 'cancelled' });
    await second;
    expect(await fb.getCurrentAccessToken()).toEqual({ accessToken: 'FBT1', userID: '1001' });
  });

  it('closing the sheet is a cancel; a second request cancels the first', async () => {
    const fb = login();
    const first = fb.logInWithReadPermissions(['email']);
    // The second call dismisses the open sheet before it builds its own, so `first` resolves
    // without any message and one sheet remains.
    const second = fb.logInWithReadPermissions(['email']);
    await expect(first).resolves.toEqual({ outcome: 'cancelled' });
    expect(document.querySelectorAll(`[data-testid="${SHEET_TEST_ID}"]`)).toHaveLength(1);
    sheet()!.querySelector('button')!.click();
    await expect(second).resolves.toEqual({ outcome: 'cancelled' });
    expect(sheet()).toBeNull();
  });

  it('fails without a sheet when the backend address is unusable', async () => {
    const fb = makeStandInFacebook({
      // `new URL` throws on this text before any element is created, and the login turns that into
      // a result instead of a rejection.
      backendUrl: () => 'not a url',
      appOrigin: () => 'x',
      frameWidth: () => 390,
    });
    await expect(fb.logInWithReadPermissions(['email'])).resolves.toEqual({ outcome: 'failed' });
    expect(sheet()).toBeNull();
  });
});
