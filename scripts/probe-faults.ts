// Runs the app's main actions in Chromium against a fresh local backend with one fault
// injected into the action's request at a time (by routing requests in the browser), then
// runs the action again with the fault removed. Prints a line per combination and totals.
// Usage: npm run build && npm run probe:faults [-- --hang] [-- --only <action>]
// (--hang adds a request that never answers: 30 s per action)
import type { BrowserContext, Page, Route } from 'playwright-core';
import { startBackend, type TestBackend } from '../e2e/support/backend';
import { launchBrowser, newPhone, pageProblems } from '../e2e/support/browser';
import { openProfile, screen } from '../e2e/support/appUser';
import { feedSettled } from '../e2e/support/feedScroll';
import { signUpOnboarded, storeSession } from '../e2e/support/signedIn';
import { Finger } from '../e2e/support/touch';

type Fault = { name: string; apply(route: Route): Promise<void> };

const html500: Fault = {
  name: '500 with an HTML body',
  apply: (r) => r.fulfill({ status: 500, contentType: 'text/html', body: '<html>oops</html>' }),
};
const FAULTS: Fault[] = [
  html500,
  { name: 'not JSON', apply: (r) => r.fulfill({ contentType: 'application/json', body: 'nope{' }) },
  { name: 'empty body', apply: (r) => r.fulfill({ contentType: 'application/json', body: '' }) },
  { name: 'wrong shape', apply: (r) => r.fulfill({ json: [1, 2, 3] }) },
  { name: 'all nulls', apply: (r) => r.fulfill({ json: { items: null, name: null, user: null } }) },
  { name: 'error body', apply: (r) => r.fulfill({ json: { error: 'server_busy' } }) },
  { name: 'aborted', apply: (r) => r.abort('connectionreset') },
  {
    name: 'slow (2 s)',
    apply: async (r) => {
      await new Promise((ok) => setTimeout(ok, 2000));
      await r.continue();
    },
  },
];
if (process.argv.includes('--hang'))
  FAULTS.push({ name: 'hang', apply: () => new Promise<void>(() => {}) });

interface Phone {
  context: BrowserContext;
  page: Page;
  finger: Finger;
  token: string;
}

interface Action {
  name: string;
  /** The requests the fault is put on. */
  matches(url: URL): boolean;
  /** Brings the app where the action can be done. */
  prepare(p: Phone): Promise<void>;
  /** Does the action; answers whether it visibly succeeded. */
  run(p: Phone): Promise<boolean>;
}

const path = (url: URL, end: string) => url.pathname.endsWith(end);

const SLOT = 422;
const feedHeight = (p: Phone) => p.page.getByTestId('picks-list').evaluate((e) => e.scrollHeight);

/** Flings to the end of the feed and a little more; answers whether a second page arrived. */
async function toFeedEnd(p: Phone): Promise<boolean> {
  for (let i = 0; i < 10; i += 1) {
    await p.finger.drag(195, 700, 0, -400, 3);
    await feedSettled(p.page);
    if ((await p.page.getByTestId('alert-title').count()) > 0) return false;
  }
  return (await feedHeight(p)) > 11 * SLOT;
}

const ALL_ACTIONS: Action[] = [
  {
    name: 'feed: next page',
    matches: (u) => path(u, '/get-ideas') && u.searchParams.get('page') !== '1',
    prepare: async () => {},
    run: toFeedEnd,
  },
  {
    name: 'feed: pull to reload',
    matches: (u) => path(u, '/get-ideas'),
    prepare: async () => {},
    run: async (p) => {
      await p.finger.drag(195, 200, 0, 300, 12);
      await p.page.waitForTimeout(1500);
      return (await p.page.getByTestId('feed-item-0').count()) > 0;
    },
  },
  {
    name: 'change password',
    matches: (u) => path(u, '/change-password/'),
    prepare: (p) => openProfile(p.page),
    run: async (p) => {
      await p.page.getByText('Change Password', { exact: true }).tap();
      const form = screen(p.page, 'ChangePasswordScreen');
      await form.getByPlaceholder('Password', { exact: true }).fill('probe-pass-1');
      await form.getByPlaceholder('Confirm Password').fill('probe-pass-1');
      await form.getByRole('button', { name: 'Continue' }).tap();
      await form.waitFor({ state: 'detached', timeout: 40_000 });
      return (await p.page.getByTestId('alert-title').count()) === 0;
    },
  },
  {
    name: 'edit profile',
    matches: (u) => path(u, '/update-profile/'),
    prepare: (p) => openProfile(p.page),
    run: async (p) => {
      await p.page.getByText('Edit Profile', { exact: true }).tap();
      const edit = screen(p.page, 'EditProfileScreen');
      await edit.getByPlaceholder('Full Name').fill('Probe Person');
      await edit.getByRole('button', { name: 'Update' }).tap();
      await edit.waitFor({ state: 'detached', timeout: 40_000 });
      return screen(p.page, 'ProfileScreen').getByText('Probe Person').isVisible();
    },
  },
];

// `--only <text>` keeps the actions whose name contains the text.
const only = process.argv.indexOf('--only');
const ACTIONS = ALL_ACTIONS.filter(
  (a) => only < 0 || a.name.includes(process.argv[only + 1] ?? ''),
);

async function dismissAlerts(page: Page): Promise<number> {
  let count = 0;
  for (;;) {
    await page.waitForTimeout(300);
    const dismiss = page.getByTestId('alert-dismiss');
    if ((await dismiss.count()) === 0) return count;
    await dismiss.first().tap();
    count += 1;
  }
}

const SPINNERS =
  '[data-testid="list-loading"], [data-testid="form-button-spinner"], [data-testid="pull-indicator"]';

async function phone(backend: TestBackend, browser: Awaited<ReturnType<typeof launchBrowser>>) {
  const account = await signUpOnboarded(backend.apiUrl);
  const { context, page } = await newPhone(browser);
  await storeSession(context, account.token);
  await page.goto(backend.url);
  await page.getByTestId('feed-item-0').waitFor();
  return { context, page, finger: await Finger.on(context, page), token: account.token };
}

async function main(): Promise<void> {
  const backend = await startBackend();
  const browser = await launchBrowser();
  const totals = { combinations: 0, uncaught: 0, stuck: 0, wrongLogouts: 0, unusable: 0 };
  try {
    for (const action of ACTIONS) {
      for (const fault of FAULTS) {
        totals.combinations += 1;
        const p = await phone(backend, browser);
        let faulty = true;
        await p.page.route('**/backend/**', (route) =>
          faulty && action.matches(new URL(route.request().url()))
            ? fault.apply(route)
            : route.continue(),
        );
        await action.prepare(p);
        let during = 'done';
        try {
          await action.run(p);
        } catch (error) {
          during = `did not finish (${String(error).split('\n')[0]})`;
        }
        let alerts = await dismissAlerts(p.page);
        // A spinner may rightly show while a slow answer is on its way: stuck is one still
        // there well after the longest fault (and the feed's 5 s pull guard) is over.
        let stuck = true;
        for (let i = 0; i < 16 && stuck; i += 1) {
          alerts += await dismissAlerts(p.page);
          stuck = (await p.page.locator(SPINNERS).count()) > 0;
          if (stuck) await p.page.waitForTimeout(500);
        }
        const spinning = stuck
          ? await p.page
              .locator(SPINNERS)
              .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')).join(', '))
          : '';
        const loggedOut = (await screen(p.page, 'AuthScreen').count()) > 0;
        const uncaught = pageProblems(p.page).filter((e) => e.startsWith('pageerror'));

        // The fault removed: the same action from a fresh start of the same screens.
        faulty = false;
        let usable = false;
        if (!loggedOut) {
          try {
            await p.page.goto(backend.url);
            await p.page.getByTestId('feed-item-0').waitFor();
            await action.prepare(p);
            usable = await action.run(p);
          } catch {
            usable = false;
          }
        }
        totals.uncaught += uncaught.length;
        totals.stuck += stuck ? 1 : 0;
        totals.wrongLogouts += loggedOut ? 1 : 0;
        totals.unusable += usable ? 0 : 1;
        console.log(
          `${action.name.padEnd(22)} × ${fault.name.padEnd(22)} ${during}; alerts ${alerts}; ` +
            `uncaught ${uncaught.length}; stuck spinner ${stuck ? `yes (${spinning})` : 'no'}; ` +
            `logged out ${loggedOut ? 'yes' : 'no'}; usable after ${usable ? 'yes' : 'no'}`,
        );
        await p.context.close();
      }
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  console.log(
    `\n${totals.combinations} combinations: ${totals.uncaught} uncaught errors, ` +
      `${totals.stuck} stuck spinners, ${totals.wrongLogouts} wrong logouts, ` +
      `${totals.unusable} actions not usable after the fault was removed`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
