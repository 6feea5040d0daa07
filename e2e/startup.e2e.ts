/*
 * Checks which screen the app opens on when the stored token is absent, valid or unknown to the
 * backend, and how it copes with a failed first request and a wide window. The token and any
 * request routing are put in place before `goto`, because they have to be there while the app
 * starts. Each test opens and closes its own browser context, while the backend and browser come
 * from the shared `env`.
 */
import { describe, expect, it } from 'vitest';
import { newPhone, pageProblems } from './support/browser';
import { signUpOnboarded, storeSession } from './support/signedIn';
import { useBackendAndBrowser } from './support/harness';
import { dismissOnlyAlert } from './support/appUser';
import { Finger } from './support/touch';

describe('start-up in a phone viewport', () => {
  const env = useBackendAndBrowser();

  it('starts on the auth screen when nothing is stored', async () => {
    const { context, page } = await newPhone(env.browser);
    await page.goto(env.backend.url);
    await page.getByTestId('screen-zu-vi.AuthScreen').waitFor();
    expect(await page.getByTestId('screen-zu-vi.MainScreen').count()).toBe(0);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('starts on the main screen with a stored token; the back button closes a pushed screen', async () => {
    const account = await signUpOnboarded(env.backend.apiUrl);
    const { context, page } = await newPhone(env.browser);
    await storeSession(context, account.token);
    await page.goto(env.backend.url);
    const main = page.getByTestId('screen-zu-vi.MainScreen');
    await main.waitFor();
    await page.getByTestId('profile-badge').tap();
    const pushed = page.getByTestId('screen-zu-vi.ProfileScreen');
    await pushed.waitFor();
    // Relies on the profile having its own history entry; the app must answer the back step by
    // removing the screen, not just hiding it.
    await page.goBack();
    await pushed.waitFor({ state: 'detached' });
    expect(await main.isVisible()).toBe(true);
    // Back at the root: a second back does not close the main screen from within the app.
    expect(await page.getByTestId('screen-zu-vi.AuthScreen').count()).toBe(0);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('a stored token the backend no longer knows: the start steps of the main screen log out to the auth screen', async () => {
    const { context, page } = await newPhone(env.browser);
    // An init script runs before the page's own scripts, so the app finds the token on its first
    // read.
    await context.addInitScript(() => localStorage.setItem('ap:auth:token', 'forgotten-token'));
    await page.goto(env.backend.url);
    // The steps begin with the start decision, so the main screen may never get drawn.
    await page.getByTestId('screen-zu-vi.AuthScreen').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('ap:auth:token'))).toBeNull();
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('after a start that could not reach the backend, pulling the empty feed down tries again', async () => {
    const account = await signUpOnboarded(env.backend.apiUrl);
    const { context, page } = await newPhone(env.browser);
    await storeSession(context, account.token);
    // The route handler reads this flag at each request, so flipping it is enough to bring the
    // connection back.
    let offline = true;
    await page.route('**/backend/get-user**', (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto(env.backend.url);
    expect(await dismissOnlyAlert(page)).toBe('Network request failed');
    // Flipped only after the alert was seen, so the failed start is certain to have happened
    // first.
    offline = false;
    await (await Finger.on(context, page)).drag(195, 300, 0, 250, 12);
    await page.getByTestId('feed-item-0').waitFor();
    await page.getByRole('button', { name: 'Filter' }).waitFor();
    // The browser's own report of the refused request is the only complaint.
    expect(pageProblems(page).filter((p) => !p.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await context.close();
  });

  it('on a desktop-wide window the app keeps a centred phone-sized frame', async () => {
    // A plain context rather than `newPhone`, which would fix the viewport at 390 px.
    const context = await env.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(env.backend.url);
    const box = await page.getByTestId('screen-zu-vi.AuthScreen').boundingBox();
    expect(box?.width).toBe(412);
    // Equal margins on both sides: 1280 - 412 leaves 868, so 434 px each.
    expect(box?.x).toBe((1280 - 412) / 2);
    await context.close();
  });
});
