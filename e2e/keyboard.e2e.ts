/*
 * Walks through the auth screen with keys alone and measures whether small links can be hit by a
 * finger. The keyboard test depends on its order: each Tab starts from where the previous step
 * left the focus, and `focused` names the element reached so that a wrong stop shows up at once.
 * The touch tests share one pattern, which is to bring the link into view, measure it with
 * touchArea and require 44 points on the shorter side.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAccount, screen, touchArea } from './support/appUser';
import { newPhone, pageProblems } from './support/browser';
import { useBackendAndBrowser } from './support/harness';
import { signUpOnboarded, storeSession } from './support/signedIn';

/** The focused element as a user would name it: its role and its name or placeholder. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The body is the active element when nothing has the focus, so it is reported that way and
    // not as an element.
    if (!el || el === document.body) return 'nothing';
    // The first of the three that exists is used. A plain input with just a placeholder therefore
    // reads "input Password", while an element with a role reads like "tab Log In".
    const name =
      el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.innerText.trim();
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${name}`;
  });

describe('the auth screen from a keyboard, and the small touch targets', () => {
  const env = useBackendAndBrowser();

  it('Tab starts on the Log In and Sign Up tabs, walks the log-in form, and Enter logs in', async () => {
    // Created directly on the backend, so the form below has an account to log in to and the page
    // itself starts signed out.
    await createAccount(env.backend.apiUrl, {
      name: 'Kim Keys',
      email: 'kim@example.com',
      password: 'secret-keys',
    });
    const { context, page } = await newPhone(env.browser);
    await page.goto(env.backend.url);
    await page.getByRole('heading', { name: 'Create Account' }).waitFor();

    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('tab Log In');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('tab Sign Up');
    // The focus was on Sign Up, so going back one step reaches Log In, and Enter switches the
    // form.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Welcome Back!' }).waitFor();

    // The focus stayed on the Log In tab: the first Tab passes Sign Up, the second enters the
    // form.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('input Your E-Mail Address');
    // The field with the caret is marked: its underline is drawn thicker.
    const underline = () =>
      page.evaluate(() => getComputedStyle(document.activeElement as Element).borderBottomWidth);
    expect(await underline()).toBe('2px');
    await page.keyboard.type('kim@example.com');
    // Enter in a field before the last moves on.
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('input Password');
    await page.keyboard.type('secret-keys');

    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('link Forgot password?');
    // A white ring a user can see on the blue screen.
    expect(
      await page.evaluate(() => getComputedStyle(document.activeElement as Element).boxShadow),
    ).toContain('rgb(255, 255, 255) 0px 0px 0px 4px');
    // Back from the link to the password field. It is the last field, so Enter sends the form here
    // instead of moving on.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await screen(page, 'MainScreen').waitFor();
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('Enter in the last field does nothing while the form cannot be sent', async () => {
    const { context, page } = await newPhone(env.browser);
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/backend/api/login')) logins.push(r.url());
    });
    await page.goto(env.backend.url);
    await page.getByRole('tab', { name: 'Log In' }).tap();
    const form = screen(page, 'AuthScreen');
    // "kim@" is no complete address, which is what keeps the form from being sent although the
    // password is filled in. The filter leaves out a hidden field with the same placeholder.
    await form.getByPlaceholder('Your E-Mail Address').filter({ visible: true }).fill('kim@');
    const password = form.getByPlaceholder('Password', { exact: true }).filter({ visible: true });
    await password.fill('secret-keys');
    await password.press('Enter');
    // A request that must not come cannot be waited for, so half a second passes before the list
    // is expected to be empty.
    await page.waitForTimeout(500);
    expect(logins).toEqual([]);
    expect(await screen(page, 'AuthScreen').isVisible()).toBe(true);
    await context.close();
  });

  // Each row pairs a mode with a link on its form. The mode's tab is tapped first, so that the
  // visible link is the one measured.
  it.each([
    ['login', 'Forgot password?'],
    ['signup', 'Learn More'],
  ] as const)('in %s mode, "%s" takes touches 44 points square', async (mode, text) => {
    const { context, page } = await newPhone(env.browser);
    await page.goto(env.backend.url);
    await page.getByRole('tab', { name: mode === 'login' ? 'Log In' : 'Sign Up' }).tap();
    const link = page.getByRole('link', { name: text, exact: true }).filter({ visible: true });
    const area = await touchArea(link);
    expect(area).toMatchObject({ cornersHit: true });
    // Checking the shorter side covers both: an area of 120 by 30 would fail in spite of its
    // width.
    expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(44);
    await context.close();
  });

  it('the corner link "Reset" of the filter screen takes touches 44 points square', async () => {
    const { context, page } = await newPhone(env.browser);
    await storeSession(context, (await signUpOnboarded(env.backend.apiUrl)).token);
    await page.goto(env.backend.url);
    await page.getByRole('button', { name: 'Filter' }).tap();
    const filter = screen(page, 'FilterScreen');
    await filter.waitFor();
    // Measured only after the slide-in has ended, since touch points worked out on a moving screen
    // would miss the link.
    await expect.poll(async () => (await filter.boundingBox())?.x).toBe(0);
    const area = await touchArea(filter.getByRole('button', { name: 'Reset', exact: true }));
    expect(area).toMatchObject({ cornersHit: true });
    expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(44);
    await context.close();
  });
});
