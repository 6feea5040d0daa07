import type { Page } from 'playwright-core';

/**
 * What `read` answers once a motion is over: after `atLeast` ms (the motion's own length),
 * read every `every` ms until two answers agree. On a loaded machine frames come late, so a
 * fixed wait alone may catch the motion still running.
 */
export async function settled<T>(
  page: Page,
  read: () => Promise<T>,
  { atLeast = 0, every = 150, timeout = 15_000 } = {},
): Promise<T> {
  if (atLeast > 0) await page.waitForTimeout(atLeast);
  const end = Date.now() + timeout;
  let last = JSON.stringify(await read());
  for (;;) {
    await page.waitForTimeout(every);
    const now = await read();
    const seen = JSON.stringify(now);
    if (seen === last) return now;
    if (Date.now() > end) throw new Error(`still moving after ${timeout} ms: ${seen}`);
    last = seen;
  }
}
