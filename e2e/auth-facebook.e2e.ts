import type { Browser, FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { alertTitle, dismissOnlyAlert, screen, shot } from './support/appUser';
import { type TestBackend } from './support/backend';
import { newPhone, pageProblems } from './support/browser';
import { useBackendAndBrowser } from './support/harness';

const sheet = (page: Page) => page.getByTestId('facebook-sheet');
/**
 * The dialog's controls live in the iframe's own document, so locators on the page do not reach
 * them and go through this frame locator instead.
 */
const dialog = (page: Page): FrameLocator =>
  page.frameLocator('[data-testid="facebook-sheet"] iframe');

/** Opens the stand-in sign-in from the auth screen, counting what reaches the backend's login. */
async function openFacebook(browser: Browser, backend: TestBackend) {
  const { context, page } = await newPhone(browser);
  const logins: string[] = [];
  // The listener is attached before the page loads, so no login request can slip past it. A
  // request without a body is still counted, as an empty string.
  page.on('request', (r) => {
    if (r.url().includes('/backend/facebook-login')) logins.push(r.postData() ?? '');
  });
  await page.goto(backend.url);
  await page.getByRole('heading', { name: 'Create Account' }).waitFor();
  await page.getByText('Continue with Facebook', { exact: true }).filter({ visible: true }).tap();
  // Waiting for a button inside the iframe means the dialog has loaded, so callers can act on it
  // at once.
  await dialog(page).getByRole('button', { name: 'Continue' }).waitFor();
  return { context, page, logins };
}

describe('Facebook login through the backend stand-in', () => {
  const env = useBackendAndBrowser();

  // Each row holds the case name, the action in the dialog and the alert text expected afterwards.
  // A null text means the sheet has to close without an alert.
  it.each([
    [
      'the user cancels',
      async (d: FrameLocator) => d.getByRole('button', { name: 'Cancel' }).click(),
      null,
    ],
    [
      'the user keeps the e-mail address back',
      async (d: FrameLocator) => {
        await d.getByLabel('Share my e-mail address').uncheck();
        await d.getByRole('button', { name: 'Continue' }).click();
      },
      'Email permission is required.',
    ],
    [
      'the sign-in itself fails',
      async (d: FrameLocator) => d.getByText('Simulate an error').click(),
      'The stand-in sign-in failed.',
    ],
  ] as const)('%s: the backend is not asked and the screen stays', async (_case, act, expected) => {
    const { context, page, logins } = await openFacebook(env.browser, env.backend);
    await act(dialog(page));
    await sheet(page).waitFor({ state: 'detached' });
    if (expected === null) {
      // An absent alert gives nothing to wait for, so the pause leaves a late one time to show up
      // before the count.
      await page.waitForTimeout(300);
      expect(await alertTitle(page).count()).toBe(0);
    } else {
      expect(await dismissOnlyAlert(page)).toBe(expected);
    }
    expect(logins).toEqual([]);
    // No spinner here and one visible label below together mean that the button is back in its
    // resting state.
    expect(await page.getByTestId('facebook-spinner').count()).toBe(0);
    expect(
      await page
        .getByText('Continue with Facebook', { exact: true })
        .filter({ visible: true })
        .count(),
    ).toBe(1);
    expect(await screen(page, 'AuthScreen').isVisible()).toBe(true);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('the sheet can be closed without answering', async () => {
    const { context, page, logins } = await openFacebook(env.browser, env.backend);
    await page.getByRole('button', { name: 'Close Facebook sign-in' }).tap();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('facebook-spinner').count()).toBe(0);
    expect(logins).toEqual([]);
    await context.close();
  });

  it('a granted login keeps the spinner on the Facebook button for a moment, then opens the main screen', async () => {
    const { context, page, logins } = await openFacebook(env.browser, env.backend);
    await shot(page, 'facebook-sheet');
    await dialog(page).getByRole('button', { name: 'Continue' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    // The spinner is short-lived, so it has to be caught before the wait for the main screen.
    await page.getByTestId('facebook-spinner').filter({ visible: true }).waitFor();
    expect(await page.getByTestId('form-button-spinner').count()).toBe(0);
    await shot(page, 'facebook-spinner');
    await screen(page, 'MainScreen').waitFor();
    expect(logins).toHaveLength(1);
    const sent = JSON.parse(logins[0]) as Record<string, unknown>;
    // Comparing the sorted key list exactly makes an extra field in the body fail the test as well
    // as a missing one.
    expect(Object.keys(sent).sort()).toEqual(['access_token', 'ip', 'user_id']);
    expect(sent.access_token).toMatch(/^FBSTANDIN/);
    expect(sent.user_id).toMatch(/^\d+$/);
    expect(sent.ip).toBe('127.0.0.1');
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });
});
