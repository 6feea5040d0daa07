/*
 * Walks the e-mail side of the auth screen against a local backend: form validation, sign-up,
 * onboarding, logout, refused and accepted log-ins, the terms link, and a log-in with the server
 * stopped. The first two tests use the harness's backend and browser, while the last two start
 * their own and close them in a finally block. Checks on the screen are paired with checks on the
 * request sent or on the user the backend returns. The long first test is one chain in which later
 * steps rely on the account and the typed values of earlier ones.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertTitle,
  button,
  createAccount,
  dismissOnlyAlert,
  field,
  isDisabled,
  openProfile,
  pickRow,
  screen,
  shot,
} from './support/appUser';
import { startBackend } from './support/backend';
import { launchBrowser, newPhone, pageProblems } from './support/browser';
import { useBackendAndBrowser } from './support/harness';

/**
 * The browser reports computed colours in this rgb() form, so the constant has to be written the
 * same way for an exact comparison.
 */
const INVALID = 'rgb(255, 137, 142)';

/** Which half of the tab bar the white disc is under. */
async function indicatorSide(page: Page): Promise<'login' | 'signup'> {
  // A box is null when its element is not visible, which is raised as an error instead of being
  // read as a side. Otherwise the centres are compared: in a frame 400 wide at x 0, a disc at x
  // 210 and 180 wide has its centre at 300, beyond 200, so the answer is 'signup'.
  const disc = await page.getByTestId('auth-tab-indicator').boundingBox();
  const frame = await screen(page, 'AuthScreen').boundingBox();
  if (!disc || !frame) throw new Error('indicator not drawn');
  return disc.x + disc.width / 2 > frame.x + frame.width / 2 ? 'signup' : 'login';
}

async function tabSelected(page: Page, label: string): Promise<boolean> {
  return (await page.getByRole('tab', { name: label }).getAttribute('aria-selected')) === 'true';
}

describe('sign-up, onboarding, logout and log-in against the local backend', () => {
  const env = useBackendAndBrowser();

  it('a new user signs up, answers the onboarding, logs out and logs in again', async () => {
    const { context, page } = await newPhone(env.browser);
    const signups: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/backend/api/signup')) signups.push(r.postData() ?? '');
    });
    await page.goto(env.backend.url);

    await page.getByRole('heading', { name: 'Create Account' }).waitFor();
    expect(await tabSelected(page, 'Sign Up')).toBe(true);
    expect(await indicatorSide(page)).toBe('signup');
    await shot(page, 'auth-signup');

    // The same locator serves all the checks below, since it looks the button up afresh at each
    // use.
    const submit = button(page, 'Continue');
    expect(await isDisabled(submit)).toBe(true);
    // This first filling has three faults: a two-letter name, an address with a capital before the
    // at sign, and passwords that differ. They are mended step by step, so the button's state can
    // be tied to what is still wrong.
    await field(page, 'Full Name').fill('An');
    await field(page, 'Your E-Mail Address').fill('Anna@Example.com');
    await field(page, 'Password').fill('secret1');
    await field(page, 'Confirm Password').fill('secret2');
    expect(await isDisabled(submit)).toBe(true);
    // A capital right before the at sign is no address; the underline shows it.
    expect(
      await field(page, 'Your E-Mail Address').evaluate(
        (el) => getComputedStyle(el).borderBottomColor,
      ),
    ).toBe(INVALID);
    expect(
      await field(page, 'Full Name').evaluate((el) => getComputedStyle(el).borderBottomColor),
    ).toBe(INVALID);
    await field(page, 'Your E-Mail Address').fill('anna@example.com');
    await field(page, 'Confirm Password').fill('secret1');
    // Address and passwords are right by now, so the short name alone keeps the button disabled.
    // One more letter, from 'An' to 'Ann', enables it.
    expect(await isDisabled(submit)).toBe(true);
    await field(page, 'Full Name').fill('Ann');
    expect(await isDisabled(submit)).toBe(false);
    await field(page, 'Full Name').fill('Anna Lind');

    // Each form keeps what was typed into it across mode changes.
    await page.getByRole('tab', { name: 'Log In' }).tap();
    await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor();
    // The disc's position is measured in pixels, so it gets time to finish its move to the other
    // tab first.
    await page.waitForTimeout(400);
    expect(await indicatorSide(page)).toBe('login');
    // The address typed for signing up must not show here, because the two modes hold separate
    // values.
    expect(await field(page, 'Your E-Mail Address').inputValue()).toBe('');
    await field(page, 'Your E-Mail Address').fill('other@example.com');
    await page.getByRole('tab', { name: 'Sign Up' }).tap();
    await page.getByRole('heading', { name: 'Create Account' }).waitFor();
    expect(await field(page, 'Full Name').inputValue()).toBe('Anna Lind');
    expect(await field(page, 'Your E-Mail Address').inputValue()).toBe('anna@example.com');

    await button(page, 'Continue').tap();
    await screen(page, 'MainScreen').waitFor();
    expect(signups).toHaveLength(1);
    const sent = JSON.parse(signups[0]) as Record<string, unknown>;
    expect(sent).toMatchObject({
      email: 'anna@example.com',
      name: 'Anna Lind',
      password: 'secret1',
      password_confirmation: 'secret1',
    });
    // toMatchObject accepts extra keys, so the form's own name for the repeated password has to be
    // ruled out separately.
    expect(sent).not.toHaveProperty('confirmPassword');
    // The public address the echo service saw, looked up while the form was filled in.
    expect(sent.ip).toBe('127.0.0.1');

    // A user without gender is asked for it.
    const onboarding = screen(page, 'OnboardingScreen');
    await onboarding.getByRole('heading', { name: 'Tell More About Yourself' }).waitFor();
    await page.waitForTimeout(500);
    expect(await onboarding.getByTestId('close-button').count()).toBe(0);
    await shot(page, 'onboarding');

    // The form is sent with nothing chosen, then with the gender alone, and then with both. The
    // first two attempts must give the same alert, which shows that one answer is not enough.
    await button(page, 'Continue').tap();
    expect(await dismissOnlyAlert(page)).toBe('Please fill in all fields');
    await pickRow(page, 'gender', 2);
    await button(page, 'Continue').tap();
    expect(await dismissOnlyAlert(page)).toBe('Please fill in all fields');
    // Row 1 is last year, so row 30 is the current year minus 30: in 2025, row 1 would be 2024 and
    // row 30 would be 1995.
    await pickRow(page, 'birth', 30);
    await button(page, 'Continue').tap();
    await onboarding.waitFor({ state: 'detached' });
    expect(await alertTitle(page).count()).toBe(0);
    // The token is read from the page's storage and used to ask the backend directly, so the check
    // covers what was really saved and not just what the screen shows.
    const token = await page.evaluate(() => localStorage.getItem('ap:auth:token'));
    const stored = (await (
      await fetch(`${env.backend.apiUrl}get-user?token=${encodeURIComponent(token ?? '')}`)
    ).json()) as Record<string, unknown>;
    // Row 2 of the gender wheel, row 30 of the years counted back from last year.
    expect(stored).toMatchObject({ gender: 'female', birth: new Date().getFullYear() - 30 });

    // The "Profile updated!" band covers the bottom of the screen; the badge stays reachable.
    await openProfile(page);
    await page.getByText('Logout', { exact: true }).tap();
    const auth = screen(page, 'AuthScreen');
    await auth.getByRole('heading', { name: 'Create Account' }).waitFor();
    expect(await screen(page, 'MainScreen').count()).toBe(0);

    await page.getByRole('tab', { name: 'Log In' }).tap();
    await field(page, 'Your E-Mail Address').fill('anna@example.com');
    // A wrong password for the account made above, so the refusal comes from the backend and not
    // from the form.
    await field(page, 'Password').fill('secret9');
    await button(page, 'Continue').tap();
    expect(await dismissOnlyAlert(page)).toBe('Authentication failed, please try again!');
    expect(await page.getByTestId('form-button-spinner').count()).toBe(0);
    // The typed values stay after a refused login.
    expect(await field(page, 'Your E-Mail Address').inputValue()).toBe('anna@example.com');
    // Just the password is typed again; the log-in below succeeds with the address left from the
    // refused try.
    await field(page, 'Password').fill('secret1');
    await button(page, 'Continue').tap();
    await screen(page, 'MainScreen').waitFor();

    // After a logout from the log-in mode, the next auth screen starts in sign-up mode again.
    await openProfile(page);
    await page.getByText('Logout', { exact: true }).tap();
    await screen(page, 'AuthScreen').getByRole('heading', { name: 'Create Account' }).waitFor();
    expect(await tabSelected(page, 'Sign Up')).toBe(true);
    expect(await indicatorSide(page)).toBe('signup');
    // Unlike a change of tab, a logout drops what was typed: the name entered at sign-up is gone.
    expect(await field(page, 'Full Name').inputValue()).toBe('');

    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('shows the spinner on the button of the path tried, and only while the login runs', async () => {
    // The account is made through the API, so this test does not depend on the sign-up form or on
    // the test before it.
    await createAccount(env.backend.apiUrl, {
      name: 'Bert Sand',
      email: 'bert@example.com',
      password: 'secret1',
    });
    const { context, page } = await newPhone(env.browser);
    // The empty function gives the variable a value from the start. A promise runs its executor at
    // once, so release is already the real resolver when the next statement runs.
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    // Holding the request keeps the log-in running for as long as the checks need, so the spinner
    // cannot vanish before it is looked at. The route must be in place before the button is
    // tapped.
    await page.route('**/backend/api/login', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(env.backend.url);
    await page.getByRole('tab', { name: 'Log In' }).tap();
    await page.waitForTimeout(400);
    await shot(page, 'auth-login');
    await field(page, 'Your E-Mail Address').fill('bert@example.com');
    await field(page, 'Password').fill('secret1');
    await button(page, 'Continue').tap();

    const spinner = page.getByTestId('form-button-spinner').filter({ visible: true });
    await spinner.waitFor();
    // The Facebook button must keep its label and show no spinner while the e-mail log-in is
    // pending.
    expect(await page.getByTestId('facebook-spinner').count()).toBe(0);
    expect(
      await page
        .getByText('Continue with Facebook', { exact: true })
        .filter({ visible: true })
        .count(),
    ).toBe(1);
    await shot(page, 'auth-login-spinner');
    // Lets the held request go on to the backend; without this the main screen would never come.
    release();
    await screen(page, 'MainScreen').waitFor();
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });
});

describe('the terms link', () => {
  it('opens the legal page in a new tab that has no hold on the app', async () => {
    const backend = await startBackend();
    const browser = await launchBrowser();
    try {
      const { context, page } = await newPhone(browser);
      await page.goto(backend.url);
      // The wait starts before the tap and is awaited after it, because a tab opened before anyone
      // listens would be missed.
      const opened = context.waitForEvent('page');
      await page.getByText('Learn More', { exact: true }).tap();
      const legal = await opened;
      await legal.waitForLoadState();
      expect(new URL(legal.url()).pathname).toBe('/legal');
      // With a null opener, scripts in the new tab have no handle on the app's window.
      expect(await legal.evaluate(() => window.opener)).toBeNull();
      // The app itself stays where it was.
      expect(await page.getByRole('heading', { name: 'Create Account' }).isVisible()).toBe(true);
      await context.close();
    } finally {
      await browser.close();
      await backend.close();
    }
  });
});

describe('log-in while the backend is gone', () => {
  it('shows "Network request failed" once and clears the spinner', async () => {
    const backend = await startBackend();
    const browser = await launchBrowser();
    // Records that the test has closed the backend itself, so the finally block closes it just
    // when an earlier step failed.
    let stopped = false;
    try {
      const { context, page } = await newPhone(browser);
      await page.goto(backend.url);
      await page.getByRole('tab', { name: 'Log In' }).tap();
      await field(page, 'Your E-Mail Address').fill('nobody@example.com');
      await field(page, 'Password').fill('secret1');
      // The server goes away after the page has loaded and the form is filled, so the log-in
      // request is what meets the refused connection.
      await backend.close();
      stopped = true;
      await button(page, 'Continue').tap();
      expect(await dismissOnlyAlert(page)).toBe('Network request failed');
      expect(await page.getByTestId('form-button-spinner').count()).toBe(0);
      expect(await screen(page, 'AuthScreen').isVisible()).toBe(true);
      // Failed loads are the point of this test; nothing else may have gone wrong.
      expect(
        pageProblems(page).filter(
          (p) => !p.includes('Failed to load resource') && !p.includes('ERR_CONNECTION_REFUSED'),
        ),
      ).toEqual([]);
      await context.close();
    } finally {
      await browser.close();
      if (!stopped) await backend.close();
    }
  });
});
