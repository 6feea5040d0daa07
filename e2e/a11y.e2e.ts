/*
 * Walks through the app's screens in a phone-sized browser page and fails when an accessibility
 * scan of one of them reports a problem. Each test opens its own page, signed out or with a
 * session stored beforehand, taps its way to a screen, waits until that screen has come to rest,
 * and then scans it. A scan judges whatever the page shows at that moment, so the waiting has to
 * come first. The tests share one backend and browser from the harness and close their own context
 * at the end.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openProfile, screen } from './support/appUser';
import { axeProblems } from './support/axe';
import { newPhone, pageProblems } from './support/browser';
import { useBackendAndBrowser } from './support/harness';
import { signUpOnboarded, storeSession } from './support/signedIn';

/** Waits until the screen has slid in and its fade-ins have run, as a user would see it. */
async function settledIn(page: Page, name: string): Promise<Locator> {
  const shown = screen(page, name);
  await shown.waitFor();
  // A screen that has no box yet gives undefined, which is not 0 either, so the poll simply goes
  // on until the left edge reaches the page's.
  await expect.poll(async () => (await shown.boundingBox())?.x).toBe(0);
  // The position says nothing about opacity: text caught half faded would be scanned with a
  // contrast it does not keep.
  await page.waitForTimeout(500);
  return shown;
}

/** Scans the page as it shows now and names the screen in a failure. */
async function scan(page: Page, name: string): Promise<void> {
  // Tests scan several screens in a row, so the name is compared along with the findings to appear
  // in the printed difference.
  expect({ screen: name, problems: await axeProblems(page) }).toEqual({
    screen: name,
    problems: [],
  });
}

describe('every built screen passes an accessibility scan without serious or critical findings', () => {
  const env = useBackendAndBrowser();

  // The session is stored before the page is opened, so the app's first load already finds it.
  // Only the page is returned; callers close its context through `page.context()`.
  async function signedIn(onboarded = true): Promise<Page> {
    const { context, page } = await newPhone(env.browser);
    if (onboarded) {
      await storeSession(context, (await signUpOnboarded(env.backend.apiUrl)).token);
    } else {
      // Signing up through the API alone leaves the onboarding undone, so the app opens on that
      // screen. The time in the address keeps it from clashing with an earlier sign-up.
      const res = await fetch(`${env.backend.apiUrl}api/signup`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          name: 'Nora New',
          email: `a11y-${Date.now()}@example.com`,
          password: 'secret-pass',
        }),
      });
      await storeSession(context, ((await res.json()) as { token: string }).token);
    }
    await page.goto(env.backend.url);
    return page;
  }

  it('the auth screen in both modes, and the forgotten-password screen', async () => {
    const { context, page } = await newPhone(env.browser);
    await page.goto(env.backend.url);
    await settledIn(page, 'AuthScreen');
    await scan(page, 'AuthScreen, sign-up');
    await page.getByRole('tab', { name: 'Log In' }).tap();
    // The mode changes within the same screen, so nothing slides in to wait for; the new heading
    // shows that the change has happened.
    await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor();
    await scan(page, 'AuthScreen, log-in');
    await page.getByRole('link', { name: 'Forgot password?' }).tap();
    await settledIn(page, 'ForgotPasswordScreen');
    await scan(page, 'ForgotPasswordScreen');
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('the onboarding screen', async () => {
    const page = await signedIn(false);
    await settledIn(page, 'OnboardingScreen');
    await scan(page, 'OnboardingScreen');
    await page.context().close();
  });

  it('the main screen with its feed, and the idea screen with its named controls', async () => {
    const page = await signedIn();
    await page.getByTestId('feed-item-0').waitFor();
    await page.waitForTimeout(800);
    await scan(page, 'MainScreen');
    await page.getByTestId('feed-press-0').tap();
    const idea = await settledIn(page, 'IdeaScreen');
    // Until the loading layer is gone, the scan would judge the placeholder instead of the idea.
    await page.getByTestId('idea-fade-0-loading').waitFor({ state: 'detached' });
    await scan(page, 'IdeaScreen');
    const shown = idea.locator('[data-page="0"]');
    // Without `exact`, names match by substring, so "Like" would also find "Dislike" and count 2
    // instead of 1.
    for (const name of ['Like', 'Dislike'])
      expect(await shown.getByRole('button', { name, exact: true }).count()).toBe(1);
    expect(await shown.getByRole('checkbox', { name: 'Mark as done' }).count()).toBe(1);
    expect(await idea.getByRole('button', { name: 'Close' }).count()).toBe(1);
    await page.context().close();
  });

  it('the profile screen and the screens it opens', async () => {
    const page = await signedIn();
    await page.getByTestId('feed-item-0').waitFor();
    await openProfile(page);
    const profile = await settledIn(page, 'ProfileScreen');
    await scan(page, 'ProfileScreen');
    // The taps are wrapped in functions so that each runs only on its turn in the loop, after the
    // screen before it has closed and uncovered the profile.
    const opened: Array<[string, () => Promise<void>]> = [
      ['EditProfileScreen', () => profile.getByText('Edit Profile', { exact: true }).tap()],
      ['ChangePasswordScreen', () => profile.getByText('Change Password', { exact: true }).tap()],
      [
        'SuggestScreen',
        () => profile.getByRole('button', { name: 'Suggest Idea', exact: true }).tap(),
      ],
    ];
    for (const [name, open] of opened) {
      await open();
      const shown = await settledIn(page, name);
      await scan(page, name);
      await shown.getByRole('button', { name: 'Close' }).tap();
      await shown.waitFor({ state: 'detached' });
      // Opening the screen opened last is dropped for 2 s; a user would wait as long.
      await page.waitForTimeout(2100);
    }
    await page.context().close();
  });

  it('the categories screen', async () => {
    const page = await signedIn();
    await page.getByTestId('feed-item-0').waitFor();
    await page.getByRole('button', { name: 'Filter' }).tap();
    await settledIn(page, 'FilterScreen');
    await page.getByTestId('filter-word-categories').tap();
    const categories = await settledIn(page, 'CategoriesScreen');
    await categories.getByTestId('bubble-field').waitFor();
    await page.waitForTimeout(500);
    await scan(page, 'CategoriesScreen');
    await page.context().close();
  });

  it('the filter screen, the people screen and the role screen', async () => {
    const page = await signedIn();
    await page.getByTestId('feed-item-0').waitFor();
    await page.getByRole('button', { name: 'Filter' }).tap();
    const filter = await settledIn(page, 'FilterScreen');
    await scan(page, 'FilterScreen');
    await filter.getByTestId('filter-word-people').tap();
    const people = await settledIn(page, 'PeopleScreen');
    // The screen can come to rest before its list is filled; waiting for at least four pictures
    // keeps the scan from passing on an empty list.
    await expect.poll(() => people.locator('img').count()).toBeGreaterThan(3);
    await scan(page, 'PeopleScreen');
    // The seed gives a new user no role for this person: a tap asks for one first.
    await people.getByRole('button', { name: 'Adam Nowak', exact: true }).tap();
    const roles = await settledIn(page, 'RoleScreen');
    await expect.poll(() => roles.getByRole('radio').count()).toBeGreaterThan(3);
    await scan(page, 'RoleScreen');
    await page.context().close();
  });
});
