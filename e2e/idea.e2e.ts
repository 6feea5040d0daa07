/*
 * Exercises the idea screen by touch: the like and dislike bubbles, the check button, the close
 * button and the pager between ideas. Most tests begin with openFirstIdea, which returns only when
 * the first idea is at rest and its loading cover is gone, along with a log of the write requests
 * sent from then on. Expected requests are built from firstPickId, which asks the backend for the
 * same user's first pick. Two tests open the screen by hand because they need the moments that
 * openFirstIdea waits out.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { touchArea } from './support/appUser';
import { newPhone, pageProblems } from './support/browser';
import { getUserNow, signUpOnboarded, storeSession } from './support/signedIn';
import { settled } from './support/settle';
import { Finger } from './support/touch';
import { useBackendAndBrowser } from './support/harness';

describe('idea screen against the local backend', () => {
  const env = useBackendAndBrowser();

  interface Opened {
    context: BrowserContext;
    page: Page;
    finger: Finger;
    token: string;
    /** Paths of the reaction and check requests, in order. */
    writes: string[];
  }

  /** A new user opens the first pick on the idea screen and waits until its page shows. */
  async function openFirstIdea(): Promise<Opened> {
    const { token } = await signUpOnboarded(env.backend.apiUrl);
    const { context, page } = await newPhone(env.browser);
    const writes: string[] = [];
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      // Only reactions and checks are logged, cut down to what follows /backend/, so
      // /backend/zu-vi/7/1 is kept as zu-vi/7/1. Tests compare the whole list, which makes an
      // extra or repeated request fail as well.
      if (/\/(zu-vi|check-idea)\//.test(path)) writes.push(path.replace(/^.*\/backend\//, ''));
    });
    await storeSession(context, token);
    await page.goto(env.backend.url);
    await page.getByTestId('feed-press-0').waitFor();
    await page.getByTestId('feed-press-0').tap();
    const screen = page.getByTestId('screen-zu-vi.IdeaScreen');
    await screen.waitFor();
    // The screen slides in from the side, and x = 0 means it has arrived. Tests measure boxes and
    // then touch those coordinates, so measuring earlier would aim at a place the bubble has left.
    await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
    await page.getByTestId('idea-fade-0-loading').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    return { context, page, finger: await Finger.on(context, page), token, writes };
  }

  // Bound to page 0, because the pager can hold further pages whose bubbles have the same test
  // ids.
  const bubble = (page: Page, side: 'like' | 'dislike') =>
    page.locator(`[data-page="0"] [data-testid="${side}-bubble"]`);

  /** Drags a bubble vertically by `dy` from a point in its visible upper part. */
  async function dragBubble(o: Opened, side: 'like' | 'dislike', dy: number): Promise<void> {
    // Measured anew on each call, so the finger also lands on a bubble that an earlier drag has
    // left raised. A negative `dy` pushes up, a positive one pulls down.
    const box = await bubble(o.page, side).boundingBox();
    if (!box) throw new Error(`${side} bubble not found`);
    await o.finger.drag(box.x + box.width / 2, box.y + 20, 0, dy, 8);
    await o.page.waitForTimeout(400);
  }

  // A bubble at rest has the identity matrix as its computed transform, and anything else counts
  // as raised, a small remaining shift included. An element with no transform at all computes to
  // "none" and would count as raised too, so the bubble must carry one even at rest.
  const raised = async (page: Page, side: 'like' | 'dislike') =>
    (await bubble(page, side).evaluate((e) => getComputedStyle(e).transform)) !==
    'matrix(1, 0, 0, 1, 0, 0)';

  /** The first pick of a user without reactions: the backend's order is fixed per user. */
  async function firstPickId(token: string): Promise<number> {
    const res = await fetch(
      `${env.backend.apiUrl}get-ideas?token=${encodeURIComponent(token)}&page=1&type=picks`,
    );
    const { items } = (await res.json()) as { items: Array<{ id: number }> };
    return items[0].id;
  }

  // Each row gives the bubble, the value sent in the last part of the request's path, and the name
  // of the user's counter that must go up.
  it.each([
    ['like', 1, 'likes'],
    ['dislike', 2, 'dislikes'],
  ] as const)(
    'pushing the %s bubble up by 10 points or less returns it; by more reacts with %i',
    async (side, value, counter) => {
      const o = await openFirstIdea();
      const id = await firstPickId(o.token);
      // Nine points stay within the limit of ten, so the bubble has to sink back and nothing may
      // be sent.
      await dragBubble(o, side, -9);
      await expect.poll(() => raised(o.page, side)).toBe(false);
      expect(o.writes).toEqual([]);

      await dragBubble(o, side, -30);
      await expect.poll(() => o.writes).toEqual([`zu-vi/${id}/${value}`]);
      expect(await raised(o.page, side)).toBe(true);
      // The log shows only that the request left the page. The counter shows that the backend
      // stored it, and it is polled because the write may still be under way.
      await expect
        .poll(
          async () =>
            ((await getUserNow(env.backend.apiUrl, o.token)).counts as Record<string, number>)[
              counter
            ],
        )
        .toBe(1);
      expect(pageProblems(o.page)).toEqual([]);
      await o.context.close();
    },
  );

  it('a bubble follows the finger from the first point, and small drags beyond 10 points count', async () => {
    const o = await openFirstIdea();
    const id = await firstPickId(o.token);
    // The f entry of the matrix is its vertical shift in points, so -6 means six points up.
    const shiftY = async () =>
      bubble(o.page, 'like').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).f);

    // Held 6 points up: the bubble is already 6 points up; released, it goes back.
    const box = await bubble(o.page, 'like').boundingBox();
    if (!box) throw new Error('like bubble not found');
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    // The finger is moved by hand here, since the shift has to be read while it is still down and
    // a complete drag would already have let go.
    await o.finger.down(x, y);
    // Two points at a time with about one frame between them, so the bubble can be drawn along the
    // way.
    for (const step of [2, 4, 6]) {
      await o.finger.move(x, y - step);
      await o.page.waitForTimeout(16);
    }
    await expect.poll(shiftY).toBeCloseTo(-6, 0);
    await o.finger.up();
    await o.page.waitForTimeout(400);
    await expect.poll(() => raised(o.page, 'like')).toBe(false);
    expect(o.writes).toEqual([]);

    // 12 points up likes; 14 points down takes it back.
    await dragBubble(o, 'like', -12);
    await expect.poll(() => o.writes).toEqual([`zu-vi/${id}/1`]);
    expect(await raised(o.page, 'like')).toBe(true);
    await dragBubble(o, 'like', 14);
    // The value 0 takes a reaction back. Both requests are expected, in this order, so a like sent
    // twice would fail here.
    await expect.poll(() => o.writes).toEqual([`zu-vi/${id}/1`, `zu-vi/${id}/0`]);
    await expect.poll(() => raised(o.page, 'like')).toBe(false);
    expect(pageProblems(o.page)).toEqual([]);
    await o.context.close();
  });

  it('pulling a raised bubble down by more than 10 points takes the reaction back, by less keeps it', async () => {
    const o = await openFirstIdea();
    const id = await firstPickId(o.token);
    await dragBubble(o, 'like', -30);
    await expect.poll(() => o.writes).toEqual([`zu-vi/${id}/1`]);
    // Eight points down is within the limit, so the bubble returns to its raised place and the log
    // still holds just the like.
    await dragBubble(o, 'like', 8);
    expect(await raised(o.page, 'like')).toBe(true);
    expect(o.writes).toEqual([`zu-vi/${id}/1`]);
    await dragBubble(o, 'like', 30);
    await expect.poll(() => o.writes).toEqual([`zu-vi/${id}/1`, `zu-vi/${id}/0`]);
    await expect.poll(() => raised(o.page, 'like')).toBe(false);
    // The counter goes back to 0, so the reaction is removed on the backend as well and not merely
    // on the screen.
    await expect
      .poll(
        async () =>
          ((await getUserNow(env.backend.apiUrl, o.token)).counts as Record<string, number>).likes,
      )
      .toBe(0);
    await o.context.close();
  });

  it('while the picture loads, the close X is dark on the white page and easy to hit; white over the picture', async () => {
    const { token } = await signUpOnboarded(env.backend.apiUrl);
    const { context, page } = await newPhone(env.browser);
    await storeSession(context, token);
    // Assigned inside the promise's executor, which runs at once, so it is set long before it is
    // called. The `!` tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    // Set up before the page is opened, so the first pictures are held back too. Once the promise
    // is fulfilled it stays so, and later pictures pass straight through.
    await page.route('**/pictures/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(env.backend.url);
    // openFirstIdea is no help in this test: it waits for the loading cover to go, which cannot
    // happen while the pictures are held.
    await page.getByTestId('feed-press-0').tap();
    const screen = page.getByTestId('screen-zu-vi.IdeaScreen');
    await screen.waitFor();
    await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
    const close = screen.getByRole('button', { name: 'Close' });
    // The colour the X is drawn in: that of its bars.
    const colour = () =>
      close.evaluate((e) =>
        [...e.querySelectorAll('*')]
          .map((bar) => getComputedStyle(bar).backgroundColor)
          .find((c) => c !== 'rgba(0, 0, 0, 0)'),
      );
    // Proves that the cover is still there, so that the dark colour and the touch area are read in
    // the loading state.
    expect(await page.getByTestId('idea-fade-0-loading').count()).toBe(1);
    expect(await colour()).toBe('rgb(0, 0, 36)');
    const area = await touchArea(close);
    expect(area).toMatchObject({ cornersHit: true });
    expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(44);

    // Lets all held requests go on together; the cover then has to vanish before the white X is
    // expected.
    release();
    await page.getByTestId('idea-fade-0-loading').waitFor({ state: 'detached' });
    await expect.poll(colour).toBe('rgb(255, 255, 255)');
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('the check button marks the idea as done and unmarks it', async () => {
    const o = await openFirstIdea();
    const id = await firstPickId(o.token);
    const page0 = o.page.locator('[data-page="0"]');
    await page0.getByTestId('check-button').tap();
    // The icon's test id changes with the state, so waiting for it confirms what the user sees
    // before the request and the counter are checked.
    await page0.getByTestId('check-icon-active').waitFor();
    await expect.poll(() => o.writes).toEqual([`check-idea/${id}/1`]);
    await expect
      .poll(
        async () =>
          ((await getUserNow(env.backend.apiUrl, o.token)).counts as Record<string, number>)
            .checked,
      )
      .toBe(1);
    await page0.getByTestId('check-button').tap();
    await page0.getByTestId('check-icon').waitFor();
    await expect.poll(() => o.writes).toEqual([`check-idea/${id}/1`, `check-idea/${id}/0`]);
    expect(pageProblems(o.page)).toEqual([]);
    await o.context.close();
  });

  it('a swipe turns one page at any moment after opening, also while the wider radius is being built', async () => {
    // Opened by hand because openFirstIdea pauses after loading, and the early delays below would
    // be over before it returned.
    const { token } = await signUpOnboarded(env.backend.apiUrl);
    const { context, page } = await newPhone(env.browser);
    await storeSession(context, token);
    await page.goto(env.backend.url);
    await page.getByTestId('feed-press-0').waitFor();
    const finger = await Finger.on(context, page);
    const screen = page.getByTestId('screen-zu-vi.IdeaScreen');
    const pager = page.getByTestId('idea-pager');
    // Failed delays are collected and compared once at the end, so one run reports all of them
    // instead of stopping at the first.
    const missed: string[] = [];
    // Milliseconds after the tap; the radius widens 1000 ms after opening and the new pages
    // load their pictures just after, the moment swipes used to be dropped.
    for (const delay of [500, 900, 1000, 1030, 1060, 1100, 1150, 1250, 1030, 1060, 1100]) {
      await page.getByTestId('feed-press-0').tap();
      const tapped = Date.now();
      await screen.waitFor();
      await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
      // The slide-in has already used up part of the delay, so only the rest is waited for: if it
      // took 350 ms of 500, 150 ms remain. When it took longer than the delay, the swipe follows
      // at once.
      await page.waitForTimeout(Math.max(0, tapped + delay - Date.now()));
      // A swipe of 200 points to the left, a little over half of the 390 point page.
      await finger.drag(300, 600, -200, 0, 6);
      const at = await settled(
        page,
        () => pager.evaluate((e) => [e.scrollLeft, e.getAttribute('data-page-on-show')].join(' ')),
        { atLeast: 1000 },
      );
      // One page turned means scrolled by one screen width, 390, with page 1 on show. "0 0" would
      // be a dropped swipe, and a scroll between two pages fails as well.
      if (at !== '390 1') missed.push(`${delay} ms: ${at}`);
      // Back to the feed for the next round. The old screen must be gone first, or the next wait
      // for the screen would find it instead of the new one.
      await page.goBack();
      await screen.waitFor({ state: 'detached' });
    }
    expect(missed).toEqual([]);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('a held bubble keeps the pager from turning', async () => {
    const o = await openFirstIdea();
    const box = await bubble(o.page, 'like').boundingBox();
    if (!box) throw new Error('like bubble not found');
    // The same 200 points to the left turn a page elsewhere, but here they start on the bubble.
    // Only 4 points go upwards, within the limit of ten, so no reaction may be sent either.
    await o.finger.drag(box.x + box.width / 2, box.y + 20, -200, -4, 8);
    await o.page.waitForTimeout(600);
    expect(await o.page.getByTestId('idea-pager').evaluate((e) => e.scrollLeft)).toBe(0);
    expect(o.writes).toEqual([]);
    await o.context.close();
  });
});
