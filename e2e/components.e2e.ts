/*
 * Runs browser tests of shared components on the gallery page of a Vite server started here. A
 * second local server supplies the pictures and tallies requests, so the tests can tell a download
 * from a picture kept by the browser. Both servers and the browser start once and are shared,
 * while each test opens its own phone context and closes it at the end. The tallies are not reset
 * between tests, so the two picture tests use different paths.
 */
import { createServer as createHttpServer, type Server } from 'node:http';
import type { Browser } from 'playwright-core';
import { createServer as createVite, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone, pageProblems } from './support/browser';
import { settled } from './support/settle';

// A 2×2 PNG, so the picture decodes in the browser.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Serves pictures from another origin and counts the requests per path. */
async function pictureServer() {
  // Keys are the raw request target, query included, so `hits` must be asked with the same string
  // that was given to `url`.
  const hits = new Map<string, number>();
  const server: Server = createHttpServer((req, res) => {
    const path = req.url ?? '/';
    hits.set(path, (hits.get(path) ?? 0) + 1);
    // The gallery runs on another port, hence another origin; without this header a script there
    // could not read the picture's bytes.
    const headers = { 'Access-Control-Allow-Origin': '*' };
    if (path.startsWith('/broken')) res.writeHead(500, headers).end('server error page');
    else res.writeHead(200, { ...headers, 'Content-Type': 'image/png' }).end(PNG);
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun, so
  // the address is read after this wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: (path: string) => `http://127.0.0.1:${port}${path}`,
    hits: (path: string) => hits.get(path) ?? 0,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

describe('shared components in the development gallery', () => {
  let browser: Browser;
  let vite: ViteDevServer;
  let galleryUrl: string;
  let pictures: Awaited<ReturnType<typeof pictureServer>>;

  beforeAll(async () => {
    vite = await createVite({
      configFile: 'vite.config.ts',
      server: { port: 0, host: '127.0.0.1' },
      logLevel: 'error',
    });
    await vite.listen();
    galleryUrl = `${vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'}gallery.html`;
    pictures = await pictureServer();
    browser = await launchBrowser();
  });
  // The optional calls let cleanup run when setup stopped halfway. The browser goes first because
  // closing the picture server waits for open connections to end.
  afterAll(async () => {
    await browser?.close();
    await pictures?.close();
    await vite?.close();
  });

  it('downloads a picture once and shows it again with no network request', async () => {
    const { context, page } = await newPhone(browser);
    const address = `${galleryUrl}?picture=${encodeURIComponent(pictures.url('/pic/one.png'))}`;
    await page.goto(address);
    const shown = page.getByTestId('gallery-picture').locator('img');
    await shown.waitFor({ state: 'attached' });
    // A blob address means the image draws from bytes a script already held, so the image element
    // adds no request of its own to the count.
    expect(await shown.getAttribute('src')).toMatch(/^blob:/);
    expect(pictures.hits('/pic/one.png')).toBe(1);

    // A reload drops the page's memory but keeps the context's storage, so a count still at 1
    // means the picture outlived the page.
    await page.reload();
    await page.getByTestId('gallery-picture').locator('img').waitFor({ state: 'attached' });
    expect(pictures.hits('/pic/one.png')).toBe(1);
    await page.screenshot({ path: '/tmp/gallery-full.png', fullPage: true });
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('never keeps an error page as the picture: the next showing asks again', async () => {
    const { context, page } = await newPhone(browser);
    const url = pictures.url('/broken/two.png');
    const shown = page.getByTestId('gallery-picture').locator('img');
    // Each showing downloads once; the error answer leaves the box empty (no image element
    // asks for the address either).
    for (const [showing, open] of [
      [1, () => page.goto(`${galleryUrl}?picture=${encodeURIComponent(url)}`)],
      [2, () => page.reload()],
    ] as const) {
      // Listening starts before the page opens, so a quick answer cannot be missed. A 500 still
      // counts as finished, because a complete response arrived.
      const answered = page.waitForEvent('requestfinished', (r) => r.url() === url);
      await open();
      await answered;
      // Leaves time for a late second request or image to appear; checked at once, the count and
      // the absence could pass too early.
      await page.waitForTimeout(300);
      // The tally runs on across showings: 1 after the first load, 2 after the reload. A kept
      // error page would leave it at 1.
      expect(pictures.hits('/broken/two.png')).toBe(showing);
      expect(await shown.count()).toBe(0);
    }
    await context.close();
  });

  it('shows alerts one at a time as a modal: focus on its button, Tab stays, Enter dismisses', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(galleryUrl);
    const trigger = page.getByTestId('gallery-alert').getByText('Show two alerts');
    await trigger.scrollIntoViewIfNeeded();
    await trigger.tap();
    const title = page.getByTestId('alert-title');
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    await expect.poll(() => title.textContent()).toBe('Please fill in all fields');
    expect(await focused()).toBe('alert-dismiss');
    await page.screenshot({ path: '/tmp/gallery-alert.png' });
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('alert-dismiss');
    await page.keyboard.press('Enter');
    await expect.poll(() => title.textContent()).toBe('Network request failed');
    expect(await focused()).toBe('alert-dismiss');
    await page.getByTestId('alert-dismiss').tap();
    await expect.poll(() => page.getByTestId('alert-host').count()).toBe(0);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('slides a toast in on the band and out again with the X', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(galleryUrl);
    const frame = page.getByTestId('gallery-toast');
    await frame.scrollIntoViewIfNeeded();
    await frame.getByText('Show a toast').tap();
    const toast = frame.getByText('Password changed!');
    await toast.waitFor();
    const box = await settled(page, () => toast.boundingBox(), { atLeast: 400 });
    await frame.screenshot({ path: '/tmp/gallery-toast.png' });
    const band = await frame.boundingBox();
    // The toast's bottom edge must be at least 24 pixels above the frame's: with a frame at y 100
    // and 300 high, at most 376. A missing box fails the check.
    expect(box && band && box.y + box.height).toBeLessThanOrEqual(
      (band?.y ?? 0) + (band?.height ?? 0) - 24,
    );
    await frame.getByTestId('toast-close').tap();
    const after = await settled(page, () => toast.boundingBox(), { atLeast: 400 });
    // Gone means either no box at all or a top edge at or below the frame's bottom.
    expect(after === null || (band !== null && after.y >= band.y + band.height)).toBe(true);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });
});
