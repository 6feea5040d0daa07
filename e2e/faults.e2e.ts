/*
 * Drives the app in a phone browser against the local backend while routes cut, delay or replace
 * chosen answers, and checks what the user sees and which requests were sent. Most tests start
 * from `onFeed`, which signs up a fresh account, stores a session and returns a phone whose
 * `pages` list keeps growing as the feed asks for ideas. Each route is installed before the action
 * that triggers its request, since a request already sent would slip past it. Each test closes its
 * own context at the end.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { alertTitle, dismissOnlyAlert, openProfile, screen } from './support/appUser';
import { newPhone, pageProblems } from './support/browser';
import { signUpOnboarded, storeSession, type Account } from './support/signedIn';
import { feedOffset, feedSettled } from './support/feedScroll';
import { Finger } from './support/touch';
import { useBackendAndBrowser } from './support/harness';

// Faults are injected by routing the app's own requests in the browser; nothing of the app
// is replaced.
const SLOT = 422;

describe('the app under faults and races, against the local backend', () => {
  const env = useBackendAndBrowser();

  interface Phone {
    account: Account;
    context: BrowserContext;
    page: Page;
    finger: Finger;
    /** The `page` of every idea list request of the picks, in order. */
    pages: string[];
  }

  // A custom `session` takes the place of `storeSession` and must leave the context signed in
  // before the app loads, because the wait for the first feed item follows.
  async function onFeed(session?: (context: BrowserContext, token: string) => Promise<void>) {
    const account = await signUpOnboarded(env.backend.apiUrl);
    const { context, page } = await newPhone(env.browser);
    const pages: string[] = [];
    // Attached before the app opens, so the first page's request is recorded too. Requests are
    // noted when they are issued, so one that later fails still counts.
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname.endsWith('/get-ideas') && url.searchParams.get('type') === 'picks')
        pages.push(url.searchParams.get('page') ?? '');
    });
    await (session ?? storeSession)(context, account.token);
    await page.goto(env.backend.url);
    await page.getByTestId('feed-item-0').waitFor();
    return { account, context, page, finger: await Finger.on(context, page), pages } as Phone;
  }

  const offset = feedOffset;
  const settled = feedSettled;
  /** Flings up until `done` holds, at most `times` times. */
  async function flingUntil(p: Phone, done: () => boolean, times = 10): Promise<void> {
    // The condition is tested before each fling, so none is made if it already holds. Running out
    // of tries raises no error; the caller has to check the outcome.
    for (let i = 0; i < times && !done(); i += 1) {
      await p.finger.drag(195, 700, 0, -300);
      await settled(p.page);
    }
  }

  /** Answers the next request matching `test` with `fault`, then lets the rest through. */
  async function faultOnce(page: Page, test: (url: URL) => boolean, fault: (r: Route) => unknown) {
    let used = false;
    await page.route('**/backend/**', (route) => {
      if (!used && test(new URL(route.request().url()))) {
        // Set before `fault` runs, so a second matching request arriving while the first is still
        // being handled goes through to the backend.
        used = true;
        return fault(route);
      }
      return route.continue();
    });
  }

  it('a later page that failed once is asked for again by the next movement at the end', async () => {
    const p = await onFeed();
    const isPage2 = (url: URL) =>
      url.pathname.endsWith('/get-ideas') && url.searchParams.get('page') === '2';
    await faultOnce(p.page, isPage2, (route) => route.abort('connectionreset'));
    await flingUntil(p, () => p.pages.includes('2'));
    expect(await dismissOnlyAlert(p.page)).toBe('Network request failed');
    // At the end already: one more movement there asks again.
    await p.finger.drag(195, 600, 0, -120);
    await settled(p.page);
    // The aborted request is the first '2' in the list and the retry the second.
    await expect.poll(() => p.pages.filter((n) => n === '2').length).toBe(2);
    await p.page.getByTestId('feed-item-10').waitFor({ state: 'attached' });
    expect(pageProblems(p.page).filter((e) => !e.includes('ERR_CONNECTION_RESET'))).toEqual([]);
    await p.context.close();
  });

  it('after a pull to reload, scrolling to the end asks for page 2 again', async () => {
    const p = await onFeed();
    await flingUntil(p, () => p.pages.includes('2'));
    await p.page.getByTestId('feed-item-10').waitFor({ state: 'attached' });
    for (let i = 0; i < 12 && (await offset(p.page)) > 0; i += 1) {
      await p.finger.drag(195, 200, 0, 500, 4);
      await settled(p.page);
    }
    // The loop above may stop at its limit of 12 drags, so the top is confirmed here; the pull
    // that follows has to start from there.
    expect(await offset(p.page)).toBe(0);
    // Counted only once the feed is back at the top, so a reload set off on the way up is part of
    // the baseline.
    const firsts = p.pages.filter((n) => n === '1').length;
    await p.finger.drag(195, 200, 0, 300, 12);
    await expect.poll(() => p.pages.filter((n) => n === '1').length).toBe(firsts + 1);
    await p.page.getByTestId('feed-item-0').waitFor();
    // The list still holds the '2' from before the reload, so a total of 2 means exactly one new
    // request. The check after it is needed because `flingUntil` gives up silently.
    await flingUntil(p, () => p.pages.filter((n) => n === '2').length === 2);
    expect(p.pages.filter((n) => n === '2')).toHaveLength(2);
    expect(pageProblems(p.page)).toEqual([]);
    await p.context.close();
  });

  it('a refresh refused mid-session ends on the auth screen, without an alert', async () => {
    // A session whose token runs out two seconds after the start.
    const shortSession = async (context: BrowserContext, token: string) => {
      // Runs in each new document before the app's own scripts. The guard keeps a later load from
      // overwriting a token that is already stored.
      await context.addInitScript(
        ([t, expiry]) => {
          if (localStorage.getItem('ap:auth:token')) return;
          localStorage.setItem('ap:auth:token', t);
          localStorage.setItem('ap:auth:expiryDate', expiry);
          localStorage.setItem('ap:auth:refreshToken', t);
        },
        [token, String(Date.now() + 2000)] as const,
      );
    };
    const p = await onFeed(shortSession);
    const refreshes: string[] = [];
    await p.page.route('**/backend/api/refresh', (route) => {
      refreshes.push(route.request().postData() ?? '');
      // The refusal comes with status 200, so only the `error` field in the body tells the app
      // that the refresh failed.
      return route.fulfill({ json: { error: 'invalid_token' } });
    });
    // The two seconds began before the page was opened, so after another 2.5 seconds the token has
    // surely run out.
    await p.page.waitForTimeout(2500);
    // Any action now needs a new token: the pull to reload.
    await p.finger.drag(195, 200, 0, 300, 12);
    const auth = screen(p.page, 'AuthScreen');
    await auth.getByRole('tab', { name: 'Log In' }).waitFor();
    expect(await screen(p.page, 'MainScreen').count()).toBe(0);
    expect(refreshes).toHaveLength(1);
    // Gives a late alert time to show; a count taken at once could be zero too early.
    await p.page.waitForTimeout(500);
    expect(await alertTitle(p.page).count()).toBe(0);
    const stored = await p.page.evaluate(() =>
      ['token', 'expiryDate', 'refreshToken'].map((k) => localStorage.getItem(`ap:auth:${k}`)),
    );
    expect(stored).toEqual([null, null, null]);
    expect(pageProblems(p.page)).toEqual([]);
    await p.context.close();
  });

  it('two quick taps on change password send one request and close one screen', async () => {
    const p = await onFeed();
    const sent: string[] = [];
    await p.page.route('**/backend/change-password/**', async (route) => {
      sent.push(route.request().url());
      // Holds the first request for 600 ms, so the second tap, about 150 ms after the first, lands
      // while it is pending. The address is noted before the delay, so a second request would be
      // counted as soon as it is sent.
      await new Promise((r) => setTimeout(r, 600));
      return route.continue();
    });
    await openProfile(p.page);
    await p.page.getByText('Change Password', { exact: true }).tap();
    const form = screen(p.page, 'ChangePasswordScreen');
    // The button is measured for the taps: on a fast machine the fields are filled before
    // the screen has finished sliding in.
    await expect.poll(async () => (await form.boundingBox())?.x).toBe(0);
    await form.getByPlaceholder('Password', { exact: true }).fill('brand-new-pass');
    await form.getByPlaceholder('Confirm Password').fill('brand-new-pass');
    // Measured once for both taps. Tapping by coordinates skips the locator's wait for an enabled
    // button, so the second tap is delivered whatever state the button is in.
    const box = (await form.getByRole('button', { name: 'Continue' }).boundingBox())!;
    // Two taps on the same spot, the second while the first send is on its way.
    await p.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await p.page.waitForTimeout(150);
    await p.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await form.getByTestId('form-button-spinner').waitFor();
    await form.waitFor({ state: 'detached' });
    // Leaves time for a second request or a second close to show up before the checks.
    await p.page.waitForTimeout(800);
    expect(sent).toHaveLength(1);
    // A second close would have taken the profile screen away as well.
    expect(await screen(p.page, 'ProfileScreen').isVisible()).toBe(true);
    expect(pageProblems(p.page)).toEqual([]);
    await p.context.close();
  });

  // Both answers are valid JSON with status 200, so only the missing or null fields mark them as
  // unusable. The first column just fills in the test's title.
  it.each([
    ['{}', {}],
    ['all nulls', { name: null, email: null, gender: null, birth: null }],
  ])('an update-profile answer of %s shows the alert and keeps the user', async (_n, answer) => {
    const p = await onFeed();
    await p.page.route('**/backend/update-profile/**', (route) => route.fulfill({ json: answer }));
    await openProfile(p.page);
    const profile = screen(p.page, 'ProfileScreen');
    await profile.getByText('Feed Tester', { exact: true }).waitFor();
    await p.page.getByText('Edit Profile', { exact: true }).tap();
    const edit = screen(p.page, 'EditProfileScreen');
    await edit.getByPlaceholder('Full Name').fill('Someone Else');
    await edit.getByRole('button', { name: 'Update' }).tap();
    expect(await dismissOnlyAlert(p.page)).toBe('Something went wrong, sorry :/');
    await edit.waitFor({ state: 'detached' });
    // The old name must be back: neither the typed name nor the blanks in the answer may replace
    // the user.
    await profile.getByText('Feed Tester', { exact: true }).waitFor();
    await profile.getByTestId('close-button').tap();
    await profile.waitFor({ state: 'detached' });
    const main = screen(p.page, 'MainScreen');
    await main.getByTestId('profile-badge').waitFor();
    await main.getByTestId('feed-item-0').waitFor();
    expect(pageProblems(p.page)).toEqual([]);
    await p.context.close();
  });

  it('after a start whose refresh failed, the auth screen draws its form at once', async () => {
    const account = await signUpOnboarded(env.backend.apiUrl);
    const { context, page } = await newPhone(env.browser);
    // The mark in `sessionStorage` lasts as long as the tab, so a reload does not put back tokens
    // the app has removed. An expiry of '1' is one millisecond after the epoch, long past, so the
    // start itself needs a refresh.
    await context.addInitScript((t) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('ap:auth:token', t);
      localStorage.setItem('ap:auth:expiryDate', '1');
      localStorage.setItem('ap:auth:refreshToken', t);
    }, account.token);
    const refreshes: number[] = [];
    await page.route('**/backend/api/refresh', (route) => {
      refreshes.push(Date.now());
      return route.fulfill({ status: 500, contentType: 'text/html', body: '<html>down</html>' });
    });
    await page.goto(env.backend.url);
    const auth = screen(page, 'AuthScreen');
    // Waiting for the tab, not just the screen around it, shows that the form itself was drawn.
    await auth.getByRole('tab', { name: 'Log In' }).waitFor({ timeout: 5000 });
    expect(refreshes).toHaveLength(1);
    // The browser reports the 500 answered on purpose, so problems that mention it are left out.
    expect(pageProblems(page).filter((e) => !e.includes('500'))).toEqual([]);
    await context.close();
  });

  it('closing the idea screen 50 pages on leaves the feed on the idea on show', async () => {
    // The widest filter (a week, done or not), saved as the user's search by a first page.
    const wide = async (context: BrowserContext, token: string) => {
      const query = `token=${encodeURIComponent(token)}&page=1&time=5&checked=2&target=0`;
      const answer = (await (await fetch(`${env.backend.apiUrl}get-ideas?${query}`)).json()) as {
        total?: number;
      };
      // More than 55 ideas must match, or the swipes to page 50 could run out of pages.
      expect(answer.total).toBeGreaterThan(55);
      await storeSession(context, token);
    };
    const p = await onFeed(wide);
    await p.page.getByTestId('feed-press-0').tap();
    const idea = screen(p.page, 'IdeaScreen');
    await idea.waitFor();
    await expect.poll(async () => (await idea.boundingBox())?.x).toBe(0);
    const pager = p.page.getByTestId('idea-pager');
    // A missing attribute gives null, which `Number` turns into 0, so it reads as the first page.
    const onShow = async () => Number(await pager.getAttribute('data-page-on-show'));
    // A swipe at the last page loaded turns nothing until the next page is there: swipe on.
    for (let tries = 0; tries < 200 && (await onShow()) < 50; tries += 1) {
      const before = await onShow();
      await p.finger.drag(300, 600, -200, 0, 4);
      // Wait for the turn (none comes while the next page loads) before the next swipe.
      for (let i = 0; i < 8 && (await onShow()) === before; i += 1)
        await p.page.waitForTimeout(200);
    }
    const shown = await onShow();
    expect(shown).toBe(50);
    await idea.getByTestId('close-button').tap();
    await idea.waitFor({ state: 'detached' });
    // Each idea takes one slot of the feed, so page 50 must leave the offset at 50 × 422 = 21100.
    expect(await settled(p.page)).toBe(shown * SLOT);
    expect(pageProblems(p.page)).toEqual([]);
    await p.context.close();
  }, 180_000);
});
