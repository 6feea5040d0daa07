import type { Page } from 'playwright-core';
import { settled } from './settle';

/** The picks feed's scroll offset. */
export const feedOffset = (page: Page): Promise<number> =>
  page.getByTestId('picks-list').evaluate((e) => e.scrollTop);

/** Waits until the feed has stopped moving and answers where it came to rest. */
export const feedSettled = (page: Page): Promise<number> =>
  settled(page, () => feedOffset(page), { atLeast: 250, every: 250 });
