import type { Page } from 'playwright-core';

/** The picks feed's scroll offset. */
export const feedOffset = (page: Page): Promise<number> =>
  page.getByTestId('picks-list').evaluate((e) => e.scrollTop);

/** Waits until the feed has stopped moving and answers where it came to rest. */
export async function feedSettled(page: Page): Promise<number> {
  let last = -1;
  for (;;) {
    await page.waitForTimeout(250);
    const now = await feedOffset(page);
    if (now === last) return now;
    last = now;
  }
}
