/*
 * Drives the filter screen as a phone user would and checks the sentence it shows, the choosers
 * laid over it and the requests the feed sends afterwards. Each test starts with openFilter, which
 * signs up a new user, opens the app and hands back the page, a finger for drags and a growing
 * list of feed queries. Tests change words through the choosers, poll the sentence until it
 * agrees, and compare the length of that list around a tap on Done. The backend and browser are
 * shared, while the user and browser context are new for each test and the context is closed at
 * its end.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhone, pageProblems } from './support/browser';
import { signUpOnboarded, storeSession } from './support/signedIn';
import { button, screen, shot } from './support/appUser';
import { settled } from './support/settle';
import { Finger } from './support/touch';
import { useBackendAndBrowser } from './support/harness';

/**
 * Width and height of the phone's screen in points. The expected positions below are worked out
 * from them, so they hold only while newPhone opens a page of this size.
 */
const W = 390;
const H = 844;
/**
 * The sentence of an untouched filter. It is compared as a whole, so a changed word, space or full
 * stop in the app's text fails openFilter and with it all tests here.
 */
const DEFAULT =
  'Help me find activities for me only that I never did before. It may be related to anything. I have an hour.';

describe('filter screen against the local backend', () => {
  const env = useBackendAndBrowser();

  interface Opened {
    context: BrowserContext;
    page: Page;
    finger: Finger;
    /** Query strings of the picks requests made so far. */
    loads: URLSearchParams[];
  }

  /** A new user opens the filter from the main screen once the first picks are drawn. */
  async function openFilter(): Promise<Opened> {
    const { token } = await signUpOnboarded(env.backend.apiUrl);
    const { context, page } = await newPhone(env.browser);
    // Filled by the listener for as long as the page lives, so a test that holds the array sees
    // later requests in it too. The listener is attached before the page is opened, so the first
    // load of the feed is in the list as well.
    const loads: URLSearchParams[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname.endsWith('/get-ideas')) loads.push(url.searchParams);
    });
    // The session has to be in place before the app loads, as the app is expected to start on the
    // main screen with its feed.
    await storeSession(context, token);
    await page.goto(env.backend.url);
    await page.getByTestId('feed-item-0').waitFor();
    await page.getByTestId('filter-button').tap();
    await expect.poll(() => sentence(page)).toBe(DEFAULT);
    // No wait for the screen's slide-in to end: a tap during it must not shift the screen.
    return { context, page, finger: await Finger.on(context, page), loads };
  }

  const sentence = (page: Page) =>
    screen(page, 'FilterScreen')
      .getByTestId('filter-sentence')
      .innerText()
      .catch(() => '');
  const chooser = (page: Page, name: 'time' | 'checked' | 'target'): Locator =>
    page.getByTestId(`${name}-chooser`);
  /** Where a chooser's disc is, once its 400 ms slide is over. */
  const restingBox = (page: Page, name: 'time' | 'checked' | 'target') =>
    settled(page, () => chooser(page, name).boundingBox(), { atLeast: 500 });
  // A chooser without a box counts as off the screen, and so does one resting at x = 390, since
  // the right edge itself is outside. Only the right side is looked at, because that is where the
  // discs slide out.
  const onScreen = (box: { x: number } | null) => box !== null && box.x < W;

  it('changes the time and the checked state through the choosers, and the feed reloads with them', async () => {
    const { context, page, loads } = await openFilter();
    await button(page, 'an hour').tap();
    await button(page, 'A day').tap();
    await expect.poll(() => sentence(page)).toMatch(/I have a day\.$/);
    await button(page, 'never did').tap();
    await button(page, 'May have done').tap();
    await expect.poll(() => sentence(page)).toContain('that I may have done before.');
    // Choosing an option also puts its chooser away, so both discs must have come to rest outside
    // the screen.
    expect(onScreen(await restingBox(page, 'time'))).toBe(false);
    expect(onScreen(await restingBox(page, 'checked'))).toBe(false);

    // Taken right before Done, so the poll below can be satisfied only by a request sent after
    // this point, not by the feed's first load.
    const before = loads.length;
    await button(page, 'Done').tap();
    await expect.poll(() => loads.length).toBeGreaterThan(before);
    // The newest request carries the choice: page 1 because the feed starts over, time 3 for "A
    // day" and checked 2 for "May have done".
    const query = loads[loads.length - 1];
    expect([query.get('page'), query.get('time'), query.get('checked')]).toEqual(['1', '3', '2']);
    await page.getByTestId('feed-item-0').waitFor();
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('does not reload the feed when only the values already held were chosen', async () => {
    const { context, page, loads } = await openFilter();
    await button(page, 'an hour').tap();
    await button(page, 'An hour').tap();
    await button(page, 'never did').tap();
    await button(page, 'Never did').tap();
    const before = loads.length;
    await button(page, 'Done').tap();
    // That nothing happens cannot be polled for, so the test first waits for the screen to go and
    // then lets a fixed time pass before it compares the counts.
    await screen(page, 'FilterScreen').waitFor({ state: 'detached' });
    // The reload would start as the main screen appears; give it time to show up.
    await page.waitForTimeout(1000);
    expect(loads.length).toBe(before);
    await context.close();
  });

  it('lays the chooser over the sentence: a disc of width W, its right quarter beyond the edge', async () => {
    const { context, page } = await openFilter();
    await button(page, 'never did').tap();
    const box = await restingBox(page, 'checked');
    await shot(page, 'filter-checked-chooser');
    // With W = 390 and H = 844 the disc starts at x = 97.5 and y = 372 - 195 = 177. It reaches to
    // 97.5 + 390 = 487.5, which is 97.5 points, a quarter of its width, past the edge.
    expect(box).toEqual({ x: W / 4, y: (H - 100) / 2 - W / 2, width: W, height: W });
    for (const name of ['Never did', 'Did', 'May have done']) {
      // The visible part runs from 97.5 to 390, so its middle is 97.5 + 146.25 = 243.75. Precision
      // 0 lets the centre of an option be off by less than half a point.
      const option = await button(page, name).boundingBox();
      // Centred in the part of the disc on the screen.
      expect(option!.x + option!.width / 2).toBeCloseTo(W / 4 + (3 * W) / 8, 0);
    }
    // The sentence's left part stays visible and tappable beside the disc.
    await button(page, 'an hour').tap();
    // Opening the second chooser leaves the first one open, so both are on the screen at once.
    expect(onScreen(await restingBox(page, 'time'))).toBe(true);
    expect(onScreen(await restingBox(page, 'checked'))).toBe(true);
    await context.close();
  });

  it('follows a drag of the disc: back in place after a drag left, gone after a drag right', async () => {
    const { context, page, finger } = await openFilter();
    await button(page, 'never did').tap();
    await restingBox(page, 'checked');
    // The drag starts inside the disc, which covers x from 97.5 and y from 177 to 567, and goes 60
    // points left and 40 down. The disc must end exactly where it rested before.
    await finger.drag(300, 300, -60, 40, 6);
    expect(await restingBox(page, 'checked')).toMatchObject({ x: W / 4 });
    // A move of 30 points to the right is already enough to send the disc away, even with a slight
    // upward slant.
    await finger.drag(300, 300, 30, -10, 6);
    expect(onScreen(await restingBox(page, 'checked'))).toBe(false);
    // Dragging the disc away chooses nothing, so the sentence is still the one the screen opened
    // with.
    expect(await sentence(page)).toBe(DEFAULT);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('Reset brings back the default sentence', async () => {
    const { context, page } = await openFilter();
    await button(page, 'an hour').tap();
    await button(page, 'A week').tap();
    await button(page, 'never did').tap();
    await button(page, 'May have done').tap();
    await expect.poll(() => sentence(page)).toContain('may have done before');
    await expect.poll(() => sentence(page)).toMatch(/I have a week\.$/);
    // Both values were seen changed in the sentence first, so the default text below can come only
    // from Reset.
    await button(page, 'Reset').tap();
    await expect.poll(() => sentence(page)).toBe(DEFAULT);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('works from the keyboard: a word shows its chooser, Tab reaches the options', async () => {
    const { context, page } = await openFilter();
    await button(page, 'an hour').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('An hour');
    // The first Tab landed on "An hour", so this one moves to the next option, the afternoon, and
    // Space chooses it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect.poll(() => sentence(page)).toMatch(/I have an afternoon\.$/);
    // The keys are swapped for the second chooser: Space on the word and Enter on the option.
    // Together the two rounds show that both keys work on both kinds of button.
    await button(page, 'never did').focus();
    await page.keyboard.press('Space');
    await button(page, 'Did').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => sentence(page)).toContain('that I did before.');
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('opens the people screen from the people words', async () => {
    const { context, page } = await openFilter();
    await button(page, 'me only').tap();
    await screen(page, 'PeopleScreen').waitFor();
    await context.close();
  });
});
