import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhone, pageProblems } from './support/browser';
import { getUserNow, signUpOnboarded, storeSession } from './support/signedIn';
import { feedSettled } from './support/feedScroll';
import { Finger } from './support/touch';
import { useBackendAndBrowser } from './support/harness';
import { feedLayout, itemLook } from '../src/screens/main/feedGeometry';

// The phone viewport is 844 high, so the feed's unit U is 844 and one slot 422.
const SLOT = 422;

describe('picks feed against the local backend', () => {
  const env = useBackendAndBrowser();

  /** A new onboarded user on the main screen with the first picks drawn; records the idea loads. */
  async function openFeed(): Promise<{
    context: BrowserContext;
    page: Page;
    finger: Finger;
    pages: string[];
  }> {
    const account = await signUpOnboarded(env.backend.apiUrl);
    const { context, page } = await newPhone(env.browser);
    const pages: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname.endsWith('/get-ideas')) pages.push(url.searchParams.get('page') ?? '');
    });
    await storeSession(context, account.token);
    await page.goto(env.backend.url);
    await page.getByTestId('feed-item-0').waitFor();
    await waitForPicture(page, 0);
    return { context, page, finger: await Finger.on(context, page), pages };
  }

  const settled = feedSettled;

  it('shows the first picks with their pictures and names, the next one small at the lower left', async () => {
    const { context, page } = await openFeed();
    const first = page.getByTestId('feed-item-0');
    const name = (await first.getByRole('button').getAttribute('aria-label')) ?? '';
    expect(name.length).toBeGreaterThan(0);
    await expect.poll(() => first.getByText(name).isVisible()).toBe(true);
    const centre = await first.getByRole('button').boundingBox();
    const next = await page.getByTestId('feed-back-1').locator('img').first().boundingBox();
    expect(centre && next).toBeTruthy();
    // The centred picture is R = 340 wide; the next one is half as large, left of it and lower.
    expect(centre!.width).toBeCloseTo(340, 0);
    expect(next!.width).toBeCloseTo(170, 0);
    expect(next!.x + next!.width / 2).toBeLessThan(centre!.x + centre!.width / 2);
    expect(next!.y).toBeGreaterThan(centre!.y);
    expect(await page.locator('[data-cell]').count()).toBeLessThan(12);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('settles with one idea centred after a drag and after a fling', async () => {
    const { context, page, finger } = await openFeed();
    await finger.drag(195, 600, 0, -300);
    const one = await settled(page);
    expect(one).toBe(SLOT);
    await finger.drag(195, 700, 0, -400, 3);
    const flung = await settled(page);
    expect(flung % SLOT).toBe(0);
    expect(flung).toBeGreaterThan(one);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('moves and fades every cell with the scroll by itself, writing no style while it moves', async () => {
    const { context, page, finger } = await openFeed();
    const L = feedLayout(390, 844);
    const list = page.getByTestId('picks-list');
    // How often each element of the cells drawn before the fling has its style written (one
    // count per batch of writes: a picture shown writes its opacity and drops its fade in one
    // go). Cells mounted during it are styled as they mount, and a cell that goes still far
    // from the centre writes its held look once; a look written per frame would show dozens.
    await list.evaluate((e) => {
      const drawn = new Set(e.parentElement!.querySelectorAll('[data-testid^="feed-"]'));
      const writes = new Map<Element, number>();
      (window as unknown as { styleWrites: typeof writes }).styleWrites = writes;
      new MutationObserver((records) => {
        const written = new Set<Element>();
        for (const r of records)
          if (drawn.has((r.target as Element).closest('[data-testid^="feed-"]')!))
            written.add(r.target as Element);
        for (const el of written) writes.set(el, (writes.get(el) ?? 0) + 1);
      }).observe(e.parentElement!, { subtree: true, attributeFilter: ['style'] });
    });
    await finger.drag(195, 700, 0, -400, 3);
    expect(await settled(page)).toBeGreaterThanOrEqual(SLOT);
    const most = await page.evaluate(() =>
      Math.max(
        0,
        ...(window as unknown as { styleWrites: Map<Element, number> }).styleWrites.values(),
      ),
    );
    expect(most).toBeLessThanOrEqual(2);

    // Off the snap points too: the look at any offset is the one the ramps give.
    await list.evaluate((e) => (e.style.scrollSnapType = 'none'));
    // The last is a jump that takes a drawn cell from beyond one end of its ramps past the other.
    for (const y of [0, 137, 211, 300, 422 + 60, 2200]) {
      await list.evaluate((e, to) => (e.scrollTop = to), y);
      await page.evaluate(
        () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))),
      );
      const cells = await page.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLElement>(
            '[data-testid^="feed-item-"], [data-testid^="feed-back-"]',
          ),
        ].map((el) => {
          const style = getComputedStyle(el);
          const texts = el.querySelector('[data-testid^="feed-texts-"]');
          const m = new DOMMatrix(style.transform);
          return {
            id: el.dataset.testid!,
            look: [m.a, m.d, m.e, m.f, Number(style.opacity)],
            textOpacity: texts ? Number(getComputedStyle(texts).opacity) : null,
            top: el.getBoundingClientRect().top,
          };
        }),
      );
      expect(cells.length).toBeGreaterThan(2);
      // Cells moved sideways leave the list's scrollable width alone: a width that changed
      // with the looks made the browser repaint the whole list in every frame they moved.
      expect(await list.evaluate((e) => e.scrollWidth)).toBe(390);
      const rounded = (values: number[]) => values.map((v) => Number(v.toFixed(2)) + 0);
      for (const cell of cells) {
        const [, layer, n] = /^feed-(item|back)-(\d+)$/.exec(cell.id)!;
        const look = itemLook(y - (Number(n) * L.U) / 2, L, layer === 'item');
        const { scale, translateX, translateY, opacity } = look;
        expect(rounded(cell.look)).toEqual(
          rounded([scale, scale, scale * translateX, scale * translateY, opacity]),
        );
        if (layer === 'item')
          expect(rounded([cell.textOpacity!])).toEqual(rounded([look.textOpacity]));
        // The background copy stays exactly behind its foreground cell.
        const front = cells.find((c) => c.id === `feed-item-${n}`);
        if (layer === 'back' && front) expect(cell.top).toBeCloseTo(front.top, 1);
      }
    }
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('reloads the first page on a pull at the top', async () => {
    const { context, page, finger, pages } = await openFeed();
    const before = pages.filter((p) => p === '1').length;
    await finger.drag(195, 200, 0, 300, 12);
    await expect.poll(() => pages.filter((p) => p === '1').length).toBe(before + 1);
    await page.getByTestId('feed-item-0').waitFor();
    expect(await page.getByTestId('pull-indicator').count()).toBe(0);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('opens the tapped idea, and the close button brings the feed to the idea on show', async () => {
    const { context, page, finger } = await openFeed();
    await finger.drag(195, 600, 0, -300);
    expect(await settled(page)).toBe(SLOT);
    const name = await page.getByTestId('feed-press-1').getAttribute('aria-label');
    await page.getByTestId('feed-press-1').tap();
    const screen = page.getByTestId('screen-zu-vi.IdeaScreen');
    await slidIn(page);
    const pager = page.getByTestId('idea-pager');
    expect(await pager.getAttribute('data-page-on-show')).toBe('1');
    await expect
      .poll(() =>
        page
          .locator('[data-page="1"]')
          .getByText(name ?? '', { exact: true })
          .isVisible(),
      )
      .toBe(true);
    // Two pages on to the right, then close with the X.
    for (const expected of ['2', '3']) {
      await finger.drag(300, 600, -200, 0, 6);
      await expect.poll(() => pager.getAttribute('data-page-on-show')).toBe(expected);
      await pageShown(page, Number(expected));
    }
    await page.getByTestId('close-button').tap();
    await screen.waitFor({ state: 'detached' });
    expect(await settled(page)).toBe(3 * SLOT);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('a tap on a neighbour faded out in front opens that neighbour', async () => {
    const { context, page, finger } = await openFeed();
    await finger.drag(195, 600, 0, -300);
    expect(await settled(page)).toBe(SLOT);
    // Idea 0 has passed above the centre: only its background copy shows, at the upper right.
    expect(
      await page.getByTestId('feed-item-0').evaluate((e) => Number(getComputedStyle(e).opacity)),
    ).toBe(0);
    const copy = await page.getByTestId('feed-back-0').locator('img').first().boundingBox();
    // Its lower part, the part on screen.
    await page.touchscreen.tap(copy!.x + copy!.width / 2, copy!.y + copy!.height - 12);
    await slidIn(page);
    expect(await page.getByTestId('idea-pager').getAttribute('data-page-on-show')).toBe('0');
    await context.close();
  });

  it('walks the road of one event: stored token, picks, open, like, close on the idea on show', async () => {
    const account = await signUpOnboarded(env.backend.apiUrl);
    const { context, page } = await newPhone(env.browser);
    const seen: string[] = [];
    page.on('request', (req) => {
      const { pathname } = new URL(req.url());
      if (pathname.includes('/backend/')) seen.push(pathname.replace(/^.*\/backend\//, ''));
    });
    await storeSession(context, account.token);
    await page.goto(env.backend.url);
    await waitForPicture(page, 0);
    expect(seen.slice(0, 2)).toEqual(['get-user', 'get-ideas']);
    const finger = await Finger.on(context, page);
    await page.getByTestId('feed-press-0').tap();
    await slidIn(page);
    await pageShown(page, 0);
    await finger.drag(300, 600, -200, 0, 6);
    await expect
      .poll(() => page.getByTestId('idea-pager').getAttribute('data-page-on-show'))
      .toBe('1');
    await pageShown(page, 1);
    const like = await page.locator('[data-page="1"] [data-testid="like-bubble"]').boundingBox();
    await finger.drag(like!.x + like!.width / 2, like!.y + 20, 0, -30, 8);
    await expect.poll(() => seen.some((p) => /^zu-vi\/\d+\/1$/.test(p))).toBe(true);
    await expect
      .poll(
        async () =>
          ((await getUserNow(env.backend.apiUrl, account.token)).counts as Record<string, number>)
            .likes,
      )
      .toBe(1);
    await page.getByTestId('close-button').tap();
    await page.getByTestId('screen-zu-vi.IdeaScreen').waitFor({ state: 'detached' });
    expect(await settled(page)).toBe(SLOT);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('leaves the feed where it was when the idea screen is closed by the back button', async () => {
    const { context, page, finger } = await openFeed();
    await page.getByTestId('feed-press-0').tap();
    const screen = page.getByTestId('screen-zu-vi.IdeaScreen');
    await slidIn(page);
    await finger.drag(300, 600, -200, 0, 6);
    await expect
      .poll(() => page.getByTestId('idea-pager').getAttribute('data-page-on-show'))
      .toBe('1');
    await page.goBack();
    await screen.waitFor({ state: 'detached' });
    expect(await settled(page)).toBe(0);
    await context.close();
  });

  it('loads the next page when the end comes near', async () => {
    const { context, page, finger, pages } = await openFeed();
    expect(pages).toEqual(['1']);
    for (let i = 0; i < 8 && !pages.includes('2'); i += 1) {
      await finger.drag(195, 700, 0, -300);
      await settled(page);
    }
    expect(pages).toContain('2');
    await page.getByTestId('feed-item-10').waitFor({ state: 'attached' });
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });
});

async function waitForPicture(page: Page, index: number): Promise<void> {
  const img = page.getByTestId(`feed-item-${index}`).locator('img').first();
  await img.waitFor({ state: 'attached' });
  await expect
    .poll(() =>
      img.evaluate(
        (e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0,
      ),
    )
    .toBe(true);
}

/** The idea page `index` shows its picture, as a user would wait to see it. */
export async function pageShown(page: Page, index: number): Promise<void> {
  await page.getByTestId(`idea-fade-${index}`).waitFor();
  await page.getByTestId(`idea-fade-${index}-loading`).waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
}

/** The idea screen has finished sliding in from the right. */
export async function slidIn(page: Page): Promise<void> {
  const screen = page.getByTestId('screen-zu-vi.IdeaScreen');
  await screen.waitFor();
  await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
}
