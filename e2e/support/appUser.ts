import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

/** Only the shown one: the auth screen keeps its hidden form's inputs and buttons. */
export const field = (page: Page, placeholder: string): Locator =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

export const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

export const isDisabled = async (locator: Locator): Promise<boolean> =>
  (await locator.getAttribute('aria-disabled')) === 'true';

export const alertTitle = (page: Page): Locator => page.getByTestId('alert-title');

/** Reads the one alert shown, dismisses it, and makes sure no second one follows. */
export async function dismissOnlyAlert(page: Page): Promise<string> {
  const title = alertTitle(page);
  await title.waitFor();
  const text = await title.innerText();
  await page.getByTestId('alert-dismiss').tap();
  await page.waitForTimeout(300);
  if ((await title.count()) !== 0)
    throw new Error(`a second alert followed "${text}": "${await title.innerText()}"`);
  return text;
}

export const screen = (page: Page, name: string): Locator =>
  page.getByTestId(`screen-zu-vi.${name}`);

/** Opens the profile from the main screen's profile badge. */
export async function openProfile(page: Page): Promise<void> {
  const badge = screen(page, 'MainScreen').getByTestId('profile-badge');
  const profile = screen(page, 'ProfileScreen');
  await badge.tap();
  // Opening the screen opened last is dropped for 2 s, also across a logout and login;
  // a user would simply tap again.
  try {
    await profile.waitFor({ timeout: 2500 });
  } catch {
    await badge.tap();
    await profile.waitFor();
  }
}

/** Scrolls a form wheel so that `row` is the selection, and waits until it is at rest. */
export async function pickRow(page: Page, picker: 'gender' | 'birth', row: number): Promise<void> {
  await page.getByTestId(`picker-${picker}`).evaluate((box, y) => {
    const scroller = [box, ...box.querySelectorAll('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    if (!scroller) throw new Error('no scrolling element in the picker');
    scroller.scrollTop = y;
  }, row * 40);
  await page.waitForTimeout(250);
}

/** The row a wheel shows as its selection. */
export async function pickedRow(page: Page, picker: 'gender' | 'birth'): Promise<number> {
  return page.getByTestId(`picker-${picker}`).evaluate((box) => {
    const scroller = [box, ...box.querySelectorAll('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 1,
    );
    return Math.round((scroller?.scrollTop ?? 0) / 40);
  });
}

/** Creates an account straight through the API, as another device would have. */
export async function createAccount(
  apiUrl: string,
  account: { name: string; email: string; password: string },
): Promise<void> {
  const res = await fetch(`${apiUrl}api/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...account, password_confirmation: account.password }),
  });
  const body = (await res.json()) as { token?: string; error?: string };
  if (!body.token) throw new Error(`sign-up failed: ${body.error}`);
}

/** Whether the backend accepts these credentials. */
export async function canLogIn(apiUrl: string, email: string, password: string): Promise<boolean> {
  const res = await fetch(`${apiUrl}api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return typeof ((await res.json()) as { token?: string }).token === 'string';
}

/** Screenshots for looking at the screens, only when E2E_SHOTS names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (dir) await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * The touch area of a control: the box around it and everything inside it (an invisible
 * box may widen it beyond the drawing), and whether a tap just inside each corner of that
 * area lands on the control (nothing drawn above it takes the tap instead).
 */
export async function touchArea(
  locator: Locator,
): Promise<{ width: number; height: number; cornersHit: boolean }> {
  return locator.evaluate((el) => {
    const boxes = [el, ...el.querySelectorAll('*')].map((e) => e.getBoundingClientRect());
    const r = {
      left: Math.min(...boxes.map((b) => b.left)),
      top: Math.min(...boxes.map((b) => b.top)),
      right: Math.max(...boxes.map((b) => b.right)),
      bottom: Math.max(...boxes.map((b) => b.bottom)),
    };
    const corners = [
      [r.left + 1, r.top + 1],
      [r.right - 1, r.top + 1],
      [r.left + 1, r.bottom - 1],
      [r.right - 1, r.bottom - 1],
    ];
    const cornersHit = corners.every(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    });
    return { width: r.right - r.left, height: r.bottom - r.top, cornersHit };
  });
}
