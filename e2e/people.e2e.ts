/*
 * Follows the choice of people for an activity through three screens: the filter sentence, the
 * grid of people and the list of roles. Tests go from openFilter to openPeople, tap or hold
 * people, and return with `done` to read the outcome in the sentence. On the grid a person's
 * choice is recognised by the colour of the name, so colour and sentence are checked as two views
 * of one state. The helpers wait for screens to arrive or leave, and they must be called in the
 * order in which the screens lie over each other.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PEOPLE } from '../server/content/catalog';
import { screen, shot } from './support/appUser';
import { axeProblems } from './support/axe';
import { newPhone, pageProblems } from './support/browser';
import { useBackendAndBrowser } from './support/harness';
import { signUpOnboarded, storeSession } from './support/signedIn';
import { Finger } from './support/touch';

/**
 * A name is drawn in ACCENT while the person is chosen and in INK otherwise. The strings have the
 * form in which the browser reports computed colours, so they compare exactly.
 */
const ACCENT = 'rgb(10, 41, 201)';
const INK = 'rgb(0, 0, 36)';
// The first people by name; the seed gives a new user no role for some of them.
const NO_ROLE = ['Adam Nowak', 'Ava Novak', 'Bo Li'];
/**
 * Has a role from the start, so a tap chooses this person without passing through the role screen.
 */
const WITH_ROLE = { name: 'Alice Price', role: 'Mentor' };

describe('people and role screens against the local backend', () => {
  const env = useBackendAndBrowser();

  interface Opened {
    context: BrowserContext;
    page: Page;
    finger: Finger;
    /** The page numbers of the people lists asked for, in order. */
    pages: string[];
  }

  /** Waits until the screen has slid in: a tap while it moves would land off target. */
  async function settledIn(page: Page, name: string): Promise<Locator> {
    const shown = screen(page, name);
    await shown.waitFor();
    await expect.poll(async () => (await shown.boundingBox())?.x).toBe(0);
    return shown;
  }

  /** A new user on the filter screen, opened from the main screen. */
  async function openFilter(): Promise<Opened> {
    const { token } = await signUpOnboarded(env.backend.apiUrl);
    const { context, page } = await newPhone(env.browser);
    const pages: string[] = [];
    // Listens from before the page opens, so the list also shows whether more than the first page
    // was asked for early.
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname.endsWith('/get-users')) pages.push(url.searchParams.get('page') ?? '');
    });
    await storeSession(context, token);
    await page.goto(env.backend.url);
    await page.getByTestId('feed-item-0').waitFor();
    await page.getByTestId('filter-button').tap();
    await settledIn(page, 'FilterScreen');
    return { context, page, finger: await Finger.on(context, page), pages };
  }

  const sentence = (page: Page) =>
    screen(page, 'FilterScreen').getByTestId('filter-sentence').innerText();

  /** From the filter sentence to the people screen, with the first portraits drawn. */
  async function openPeople(page: Page): Promise<Locator> {
    await screen(page, 'FilterScreen').getByTestId('filter-word-people').tap();
    const people = await settledIn(page, 'PeopleScreen');
    await expect.poll(() => people.locator('img').count()).toBeGreaterThan(3);
    return people;
  }

  // The role drawn under a name is not part of the button's accessible name, so the exact match
  // still finds the person after a role was given.
  const person = (people: Locator, name: string) =>
    people.getByRole('button', { name, exact: true });
  // Reads the element that holds the name itself, since the button around it may have a colour of
  // its own.
  const nameColour = (people: Locator, name: string) =>
    person(people, name)
      .getByText(name, { exact: true })
      .evaluate((e) => getComputedStyle(e).color);

  /** Chooses `role` on the role screen and waits until the people screen is back. */
  async function chooseRole(page: Page, role: string): Promise<void> {
    // Tapping a role is all that is needed: the screen closes by itself, without a Done button.
    const roles = await settledIn(page, 'RoleScreen');
    await roles.getByRole('radio', { name: role, exact: true }).tap();
    await roles.waitFor({ state: 'detached' });
  }

  async function done(page: Page): Promise<void> {
    await screen(page, 'PeopleScreen').getByRole('button', { name: 'Done' }).tap();
    await screen(page, 'PeopleScreen').waitFor({ state: 'detached' });
  }

  // The finger stays down and still for 800 ms, long enough to count as a hold and not as a tap.
  // The target must be drawn, as its box is used without a check.
  async function longPress(finger: Finger, target: Locator): Promise<void> {
    const box = (await target.boundingBox())!;
    await finger.down(box.x + box.width / 2, box.y + box.height / 3);
    await new Promise((ok) => setTimeout(ok, 800));
    await finger.up();
  }

  it('adds a person after a role is chosen, a second with a role at once, and changes a role by a long press', async () => {
    const { context, page, finger } = await openFilter();
    let people = await openPeople(page);
    await shot(page, 'people');
    expect(await axeProblems(page)).toEqual([]);
    // Without a role the person goes to the role screen first.
    await person(people, NO_ROLE[0]).tap();
    const roleScreen = await settledIn(page, 'RoleScreen');
    // Waits for at least ten roles, so the picture and the accessibility check below see a filled
    // list.
    await expect.poll(() => roleScreen.getByRole('radio').count()).toBeGreaterThan(9);
    expect(await roleScreen.getByRole('heading').innerText()).toBe('Who is this person\nfor you?');
    // The person has no role yet, so none may be marked in advance.
    expect(await roleScreen.getByRole('radio', { checked: true }).count()).toBe(0);
    await shot(page, 'role');
    expect(await axeProblems(page)).toEqual([]);
    await chooseRole(page, 'Friend');
    await expect.poll(() => nameColour(people, NO_ROLE[0])).toBe(ACCENT);
    expect(await person(people, NO_ROLE[0]).getByText('Friend', { exact: true }).count()).toBe(1);
    await done(page);
    // With a single person the sentence uses the first name, so "Adam Nowak" appears as Adam.
    expect(await sentence(page)).toContain('for me and Adam that');

    // A person with a role joins at once.
    people = await openPeople(page);
    // The grid was closed and opened again, and the person chosen earlier must still be marked.
    expect(await nameColour(people, NO_ROLE[0])).toBe(ACCENT);
    await person(people, WITH_ROLE.name).tap();
    await expect.poll(() => nameColour(people, WITH_ROLE.name)).toBe(ACCENT);
    expect(pageProblems(page)).toEqual([]);

    // A long press on a chosen person changes the role; the person stays in once.
    await longPress(finger, person(people, NO_ROLE[0]));
    const again = await settledIn(page, 'RoleScreen');
    // The role given earlier is already marked when the screen opens for a change.
    await expect
      .poll(() => again.getByRole('radio', { checked: true }).getAttribute('aria-label'))
      .toBe('Friend');
    await chooseRole(page, 'Neighbour');
    await expect
      .poll(() => person(people, NO_ROLE[0]).getByText('Neighbour', { exact: true }).count())
      .toBe(1);
    expect(await nameColour(people, NO_ROLE[0])).toBe(ACCENT);
    await done(page);
    // Adam and Alice make two. Had the long press added Adam again the number would be higher, and
    // had it taken him out Alice would stand there by name.
    expect(await sentence(page)).toContain('for me and 2 other people that');

    // Tapping a chosen person takes them out again.
    people = await openPeople(page);
    // A second tap works the other way round, and with one person left the sentence goes back to a
    // name.
    await person(people, WITH_ROLE.name).tap();
    await expect.poll(() => nameColour(people, WITH_ROLE.name)).toBe(INK);
    await done(page);
    expect(await sentence(page)).toContain('for me and Adam that');
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('adds nobody when the role screen is closed with its X', async () => {
    const { context, page } = await openFilter();
    const people = await openPeople(page);
    await person(people, NO_ROLE[1]).tap();
    const roleScreen = await settledIn(page, 'RoleScreen');
    await roleScreen.getByTestId('close-button').tap();
    await roleScreen.waitFor({ state: 'detached' });
    // Closing the role screen leaves the person without a role and therefore not chosen, and the
    // sentence below agrees.
    expect(await nameColour(people, NO_ROLE[1])).toBe(INK);
    await done(page);
    expect(await sentence(page)).toContain('for me only that');
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('narrows the grid by a search and pages on while scrolling', async () => {
    const { context, page, finger, pages } = await openFilter();
    const people = await openPeople(page);
    // Opening the grid asks for the first page and no more, which makes the later request for page
    // 2 a result of scrolling.
    expect(pages).toEqual(['1']);
    // The expected number comes from the catalogue, so it follows changes in the seeded names.
    // Case is ignored: "Ava Novak" contains "nova" once it is in lower case.
    const matching = PEOPLE.filter(([name]) => name.toLowerCase().includes('nova')).map(
      ([name]) => name,
    );
    await people.getByPlaceholder('Search').fill('nova');
    // The pattern needs a letter, a space and a letter, which fits full names but not one-word
    // buttons such as Done.
    await expect
      .poll(() => people.getByRole('button', { name: /\w \w/ }).count())
      .toBe(matching.length);
    expect(await person(people, 'Ava Novak').isVisible()).toBe(true);
    // Clearing the search must bring the full grid back before scrolling starts, as Adam Nowak
    // does not match... "nova" and was filtered out.
    await people.getByTestId('search-clear').tap();
    await expect.poll(() => person(people, NO_ROLE[0]).count()).toBe(1);
    // Near the end the next page is asked for, one at a time.
    await finger.drag(195, 700, 0, -300, 8);
    await page.waitForTimeout(600);
    await shot(page, 'people-scrolled');
    // Four long drags carry the grid towards the end of the first page, each from y = 700 up to y
    // = 200.
    for (let i = 0; i < 4; i += 1) await finger.drag(195, 700, 0, -500, 8);
    await expect.poll(() => pages.filter((p) => p === '2').length).toBeGreaterThan(0);
    // The drags keep going while page 2 may still be loading, so exactly one request shows that it
    // is not asked for twice.
    expect(pages.filter((p) => p === '2')).toHaveLength(1);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });
});
