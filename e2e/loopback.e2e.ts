/*
 * Opens the app at both loopback names and checks that its security policy blocks nothing it
 * needs. RECORD_VIOLATIONS is installed in the context before the first page loads, so it runs in
 * each document, frames included, and leaves a list on that document's window. The tests read the
 * list only after pictures or the sign-in sheet have appeared, because an earlier look could miss
 * a refusal.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhone, pageProblems } from './support/browser';
import { useBackendAndBrowser } from './support/harness';
import { signUpOnboarded, storeSession } from './support/signedIn';

/** Every page records what its security policy refused, including inside frames. */
const RECORD_VIOLATIONS = () => {
  // The function is turned into text and run in the page, so it must not use anything from this
  // module. The window and the listener share one array, so events that come later show up in it.
  const seen: string[] = [];
  (window as unknown as { violations: string[] }).violations = seen;
  document.addEventListener('securitypolicyviolation', (e) =>
    seen.push(`${e.violatedDirective} ${e.blockedURI}`),
  );
};

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations?: string[] }).violations ?? []);

/**
 * `complete` is also true for a picture that failed to load, and a width above 0 tells the two
 * apart.
 */
const pictureShown = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('img')
    .first()
    .evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0);

describe('the app opened at either loopback name', () => {
  const env = useBackendAndBrowser();

  it.each([['localhost'], ['127.0.0.1']])(
    'at %s shows the picks and the badge with their pictures, within its security policy',
    async (name) => {
      const account = await signUpOnboarded(env.backend.apiUrl);
      const { context, page } = await newPhone(env.browser);
      await context.addInitScript(RECORD_VIOLATIONS);
      await storeSession(context, account.token);
      // Only the host name is replaced; the port and path of the running backend stay as they are.
      const address = new URL(env.backend.url);
      address.hostname = name;
      await page.goto(address.toString());
      await page.getByTestId('feed-item-0').waitFor();
      await expect.poll(() => pictureShown(page, 'feed-item-0'), { timeout: 10_000 }).toBe(true);
      await expect.poll(() => pictureShown(page, 'profile-badge'), { timeout: 10_000 }).toBe(true);
      expect(await violations(page)).toEqual([]);
      expect(pageProblems(page)).toEqual([]);
      await context.close();
    },
  );

  it('opens the stand-in Facebook sheet within the policies of the app and the sheet', async () => {
    const { context, page } = await newPhone(env.browser);
    await context.addInitScript(RECORD_VIOLATIONS);
    await page.goto(env.backend.url);
    await page.getByRole('button', { name: 'Continue with Facebook' }).first().tap();
    const sheet = page.frameLocator('iframe[title="Facebook sign-in"]');
    await sheet.getByRole('button', { name: 'Continue' }).waitFor();
    // The frame object is needed to run code inside the sheet, as a frame locator can only find
    // elements. The sheet's button was waited for, so its document has loaded by now.
    const frame = page.frames().find((f) => f.url().includes('/fb/dialog'));
    expect(frame).toBeTruthy();
    // There is no fallback to an empty list here: if the recorder had not run in the frame, the
    // result would be undefined and the test would fail.
    expect(
      await frame!.evaluate(() => (window as unknown as { violations?: string[] }).violations),
    ).toEqual([]);
    // Cancel works only if the sheet's own script ran and its message reached the app.
    await sheet.getByRole('button', { name: 'Cancel' }).tap();
    await page.getByTestId('facebook-sheet').waitFor({ state: 'detached' });
    expect(await violations(page)).toEqual([]);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });
});
