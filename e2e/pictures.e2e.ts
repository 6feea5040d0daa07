import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhone, pageProblems } from './support/browser';
import { signUpOnboarded, storeSession } from './support/signedIn';
import { useBackendAndBrowser } from './support/harness';

/** Whether the picture in the element with this test id has loaded. */
const pictureLoaded = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('img')
    .first()
    .evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0)
    .catch(() => false);

describe('pictures from the backend', () => {
  const env = useBackendAndBrowser();

  it('pictures whose download the host refuses still show, straight from their address', async () => {
    const account = await signUpOnboarded(env.backend.apiUrl);
    const { context, page } = await newPhone(env.browser);
    await storeSession(context, account.token);
    // The picture host lets image elements load its pictures but refuses script downloads,
    // as a host without CORS headers does (the browser would add its own headers to an
    // answer made up here, so the download is refused outright).
    await page.route('**/pictures/**', (route) =>
      route.request().resourceType() === 'fetch' ? route.abort('failed') : route.continue(),
    );
    await page.goto(env.backend.url);
    await page.getByTestId('feed-item-0').waitFor();
    await expect.poll(() => pictureLoaded(page, 'feed-item-0'), { timeout: 10_000 }).toBe(true);
    expect(
      await page.getByTestId('feed-item-0').locator('img').first().getAttribute('src'),
    ).toMatch(/^http:\/\/[^/]+\/pictures\//);
    // The browser itself reports each refused download; nothing else may go wrong.
    const refused = /blocked by CORS policy|Failed to load resource: net::ERR_FAILED/;
    expect(pageProblems(page).filter((p) => !refused.test(p))).toEqual([]);
    await context.close();
  });
});
