/*
 * Exercises the category chooser, a scrolling field of bubbles with a search bar, reached from the
 * feed through the filter screen. onFilter signs a user up through the API, opens the filter and
 * records which category pages are requested; openCategories and done then enter and leave the
 * chooser. The tests cover searching and choosing, paging while scrolling, keyboard focus order,
 * the look of bubbles at given scroll offsets, and what a second visit loads. Tests that drag use
 * the finger returned by onFilter, and the look is compared with the app's own bubbleMotion.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhone, pageProblems } from './support/browser';
import { signUpOnboarded, storeSession } from './support/signedIn';
import { button, screen, shot } from './support/appUser';
import { Finger } from './support/touch';
import { useBackendAndBrowser } from './support/harness';
import { settled } from './support/settle';
import { bubbleMotion } from '../src/components/BubbleField/bubbleMotion';

describe('categories screen against the local backend', () => {
  const env = useBackendAndBrowser();

  /** A new user on the filter screen, opened from the main screen; records the category pages asked for. */
  async function onFilter() {
    const { token } = await signUpOnboarded(env.backend.apiUrl);
    const { context, page } = await newPhone(env.browser);
    const pages: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      // An entry is the page number followed by the quoted search text: page=1 with search=ga
      // becomes 1 "ga", and a request without a search becomes 1 "".
      if (url.pathname.endsWith('/get-categories'))
        pages.push(`${url.searchParams.get('page')} "${url.searchParams.get('search') ?? ''}"`);
    });
    // The session is stored in the context before the first load, so the app opens on the feed
    // without passing through the log-in form.
    await storeSession(context, token);
    await page.goto(env.backend.url);
    await page.getByTestId('feed-item-0').waitFor();
    await page.getByTestId('filter-button').tap();
    await settledAt0(screen(page, 'FilterScreen'));
    return { context, page, pages, finger: await Finger.on(context, page) };
  }

  async function settledAt0(locator: Locator) {
    // A tap while the screen still slides in would make the browser scroll it into view.
    await expect.poll(async () => (await locator.boundingBox())?.x).toBe(0);
  }

  async function openCategories(page: Page) {
    const word = page.getByTestId('filter-word-categories');
    const categories = screen(page, 'CategoriesScreen');
    await word.tap();
    // Opening the screen opened last is dropped for 2 s; a user would simply tap again.
    try {
      // The 2.5 s limit outlasts the 2 s in which a repeated opening is dropped, so the second tap
      // is sure to fall after it. If the screen still does not come, the position check below
      // fails.
      await categories.waitFor({ timeout: 2500 });
    } catch {
      await word.tap();
    }
    await settledAt0(categories);
    await categories.getByTestId('bubble-field').waitFor();
    return categories;
  }

  async function searchFor(page: Page, phrase: string) {
    const search = screen(page, 'CategoriesScreen').getByPlaceholder('Search');
    await search.tap();
    await search.pressSequentially(phrase);
    // The arrival of this bubble is the sign that results are in, so the phrase has to be one that
    // matches it, as 'ga' does.
    await bubble(page, 'Card Games').waitFor();
    return search;
  }

  const sentence = (page: Page) =>
    screen(page, 'FilterScreen').getByTestId('filter-sentence').innerText();
  const bubble = (page: Page, name: string) =>
    screen(page, 'CategoriesScreen').getByRole('button', { name, exact: true });
  const chosen = async (page: Page, name: string) =>
    (await bubble(page, name).getAttribute('aria-pressed')) === 'true';
  // Waiting until the screen is detached matters to callers that open it again or read the
  // sentence next.
  async function done(page: Page) {
    const categories = screen(page, 'CategoriesScreen');
    await categories.getByRole('button', { name: 'Done' }).tap();
    await categories.waitFor({ state: 'detached' });
  }

  it('searches, chooses two with the keyboard open, and the sentence names them; a tap removes one', async () => {
    const { context, page, pages } = await onFilter();
    await openCategories(page);
    await bubble(page, 'Animals').waitFor();
    await shot(page, 'categories-field');

    const search = await searchFor(page, 'ga');
    // Animals does not match 'ga', so its disappearance shows that the results replaced the first
    // list and were not added to it.
    await expect.poll(() => bubble(page, 'Animals').count()).toBe(0);
    // The two letters are typed one at a time, yet there is no entry for 'g' alone: one search
    // goes out for the finished phrase.
    expect(pages).toEqual(['1 ""', '1 "ga"']);
    // The keyboard stays up: the field keeps its focus while the bubbles take the taps.
    expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);
    await bubble(page, 'Games').tap();
    await bubble(page, 'Card Games').tap();
    expect([await chosen(page, 'Games'), await chosen(page, 'Card Games')]).toEqual([true, true]);
    await shot(page, 'categories-chosen');

    await done(page);
    await expect
      .poll(() => sentence(page))
      .toContain('It should be related to games or card games.');

    // The second visit checks that the choice outlives the closed screen: Games is still pressed,
    // and a tap on it now removes it.
    await openCategories(page);
    await searchFor(page, 'ga');
    expect(await chosen(page, 'Games')).toBe(true);
    await bubble(page, 'Games').tap();
    expect(await chosen(page, 'Games')).toBe(false);
    await done(page);
    await expect.poll(() => sentence(page)).toContain('It should be related to card games.');
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('loads the next page as the field is scrolled towards its end', async () => {
    const { context, page, pages, finger } = await onFilter();
    await openCategories(page);
    await bubble(page, 'Animals').waitFor();
    const field = page.getByTestId('bubble-scroll');
    const top = () => field.evaluate((el) => el.scrollTop);
    // The drags stop as soon as page 2 without a search has been requested. The limit of 40 turns
    // a field that never loads more into a failed check instead of an endless loop.
    for (let i = 0; i < 40 && !pages.includes('2 ""'); i += 1) {
      await finger.drag(195, 700, 0, -400, 8);
      await page.waitForTimeout(150);
    }
    expect(await top()).toBeGreaterThan(0);
    // Just the first two requests are compared, because the drags may already have asked for
    // further pages.
    expect(pages.slice(0, 2)).toEqual(['1 ""', '2 ""']);
    // The 32nd name in name order comes with the second page, below the first page's bubbles.
    const fishing = bubble(page, 'Fishing');
    for (let i = 0; i < 40 && (await fishing.count()) === 0; i += 1) {
      await finger.drag(195, 700, 0, -300, 8);
      await page.waitForTimeout(150);
    }
    await fishing.waitFor();
    // Drags that start on a bubble scroll the field and choose nothing.
    expect(await screen(page, 'CategoriesScreen').locator('[aria-pressed="true"]').count()).toBe(0);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('Shift+Tab comes into the field on a bubble in view and goes on in the order they lie on the screen', async () => {
    const { context, page } = await onFilter();
    const categories = await openCategories(page);
    await bubble(page, 'Animals').waitFor();
    const field = page.getByTestId('bubble-scroll');
    // Scrolling hands the slots round, so the document no longer holds them in screen order.
    for (const y of [1400, 2400, 600]) {
      await field.evaluate((el, to) => (el.scrollTop = to), y);
      await page.waitForTimeout(200);
    }
    // Kept so that the check after the first Shift+Tab can show that taking the focus did not move
    // the field.
    const at = await field.evaluate((el) => el.scrollTop);
    /** The focused bubble's place on the screen, or null when the focus is not on a bubble. */
    const focusedBubble = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        const box = el?.closest('[data-testid^="bubble-"]');
        if (!(el instanceof HTMLElement) || !(box instanceof HTMLElement)) return null;
        // The rectangle is relative to the window and tells whether the bubble is in view. The
        // inline top and left give its place within the field, which scrolling does not change, so
        // they can be compared between steps.
        const r = el.getBoundingClientRect();
        return {
          name: el.getAttribute('aria-label'),
          top: parseFloat(box.style.top),
          left: parseFloat(box.style.left),
          visible: r.top >= 0 && r.bottom <= innerHeight,
        };
      });
    // The search bar is the control after the field in the document.
    await categories.getByPlaceholder('Search').focus();
    await page.keyboard.press('Shift+Tab');
    const first = await focusedBubble();
    expect(first?.visible).toBe(true);
    expect(await field.evaluate((el) => el.scrollTop)).toBe(at);
    const walked = [first];
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Shift+Tab');
      walked.push(await focusedBubble());
    }
    // A step that landed outside the bubbles becomes NaN, and since comparisons with NaN are
    // false, it fails the order check.
    const places = walked.map((b) => [b?.top ?? NaN, b?.left ?? NaN]);
    // Going backwards means a smaller top, or the same top and a smaller left: from (300, 120) to
    // (300, 20) and on to (210, 250) is in order.
    const backwards = places.every(
      ([top, left], i) =>
        i === 0 || top < places[i - 1][0] || (top === places[i - 1][0] && left < places[i - 1][1]),
    );
    expect(backwards).toBe(true);
    // The walk ended on its ninth entry, index 8, so one Tab forward must return to index 7.
    await page.keyboard.press('Tab');
    expect((await focusedBubble())?.name).toBe(walked[7]?.name);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('fades and shrinks every bubble with the scroll by itself, writing no look while it moves', async () => {
    const { context, page, finger } = await onFilter();
    await openCategories(page);
    await bubble(page, 'Animals').waitFor();
    const field = page.getByTestId('bubble-scroll');
    // Style writes onto the bubbles drawn before the drag while they show the same bubble
    // (a slot given another bubble is placed once for it; a press look inside a bubble is
    // not the bubble's).
    await field.evaluate((e) => {
      const drawn = new Set(e.querySelectorAll('[data-testid^="bubble-"]'));
      const seen = { writes: 0 };
      // The counter hangs on the window so that a later evaluate call can read what the observer
      // has counted.
      (window as unknown as { styleWrites: typeof seen }).styleWrites = seen;
      const given = new Set<Element>();
      // The records are gone through twice because a bubble's style record may come before the
      // data-testid record of the same batch. Gathering the reassigned elements first keeps their
      // placing out of the count.
      new MutationObserver((records) => {
        for (const r of records)
          if (r.attributeName === 'data-testid') given.add(r.target as Element);
        for (const r of records)
          if (
            r.attributeName === 'style' &&
            drawn.has(r.target as Element) &&
            !given.has(r.target as Element)
          )
            seen.writes += 1;
      }).observe(e, { subtree: true, attributeFilter: ['style', 'data-testid'] });
    });
    await finger.drag(195, 700, 0, -300, 4);
    await settled(page, () => field.evaluate((e) => e.scrollTop));
    expect(await field.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    expect(
      await page.evaluate(
        () => (window as unknown as { styleWrites: { writes: number } }).styleWrites.writes,
      ),
    ).toBe(0);

    // At any offset, each bubble's look is the one its ramps give, extended beyond their ends.
    let checked = 0;
    for (const y of [0, 37, 211, 480, 733]) {
      await field.evaluate((e, to) => (e.scrollTop = to), y);
      // The first callback runs before the coming frame is drawn and the second one a frame later,
      // so a frame at the new offset has been produced before the styles are read.
      await page.evaluate(
        () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))),
      );
      const slots = await field.evaluate((e) =>
        [...e.querySelectorAll<HTMLElement>('[data-testid^="bubble-"]')].map((el) => {
          const style = getComputedStyle(el);
          // In a transform matrix without rotation, a is the horizontal and d the vertical scale;
          // both are compared with the one scale of the rule.
          const m = new DOMMatrix(style.transform);
          return {
            top: parseFloat(el.style.top),
            side: parseFloat(el.style.width),
            look: [Number(style.opacity), m.a, m.d],
          };
        }),
      );
      expect(slots.length).toBeGreaterThan(5);
      for (const { top, side, look } of slots) {
        const rule = bubbleMotion(top, side, 844)(y);
        // The ramps run on past their ends while a computed opacity stays between 0 and 1, so the
        // rule is clamped first: 1.3 becomes 1 and -0.2 becomes 0.
        const opacity = Math.min(1, Math.max(0, rule.opacity));
        expect(look[0]).toBeCloseTo(opacity, 2);
        // The scale of a fully faded bubble cannot be seen, so it is neither compared nor counted.
        if (opacity > 0) {
          expect(look[1]).toBeCloseTo(rule.scale, 2);
          expect(look[2]).toBeCloseTo(rule.scale, 2);
          checked += 1;
        }
      }
    }
    // Guards against an empty pass: over the five offsets, more than 20 visible bubbles must have
    // had their scale compared.
    expect(checked).toBeGreaterThan(20);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('starts each visit with an empty field and the first page afresh', async () => {
    const { context, page, pages } = await onFilter();
    await openCategories(page);
    await bubble(page, 'Animals').waitFor();
    await done(page);
    await openCategories(page);
    await bubble(page, 'Animals').waitFor();
    // Two equal entries show that the second visit asked the backend again.
    expect(pages).toEqual(['1 ""', '1 ""']);
    // A single Animals button means the fresh first page was not added to bubbles left from the
    // first visit.
    expect(await button(page, 'Animals').count()).toBe(1);
    await context.close();
  });
});
