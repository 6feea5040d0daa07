/*
 * Drives the profile, idea and suggest screens in a phone-sized browser and compares what is drawn
 * with the requests sent and the state the backend reports. A test signs up a fresh user, sends
 * any reactions through the API, stores the token and opens the profile, then works on the
 * returned page. Order matters: reactions come before the page loads so that the first counts
 * include them, and request listeners come before the tap that causes the requests.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dismissOnlyAlert, openProfile, screen, shot } from './support/appUser';
import { newPhone, pageProblems } from './support/browser';
import { getUserNow, signUpOnboarded, storeSession } from './support/signedIn';
import { Finger } from './support/touch';
import { useBackendAndBrowser } from './support/harness';

/** The width written in a JPEG's frame header. */
function jpegWidth(bytes: Uint8Array): number {
  // Bytes 0 and 1 are the start-of-image marker, which has no length field, so the walk over the
  // segments begins at 2.
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`no JPEG marker at ${at}`);
    const marker = bytes[at + 1];
    // Lengths are big-endian and count their own two bytes but not the marker, hence the `2 +
    // length` step. In a frame header one precision byte and two height bytes follow, then the
    // width: 0x0b and 0xb8 give 2816 + 184 = 3000.
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    // Start-of-frame markers (baseline, progressive, …), not DHT/JPG/DAC.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return (bytes[at + 7] << 8) | bytes[at + 8];
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** A real photo-sized JPEG, drawn and encoded by the browser itself. */
async function makeJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The picture comes back as base64 text because the result of `evaluate` has to be serialisable;
  // a Blob would not survive the trip.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d')!;
      const sky = g.createLinearGradient(0, 0, w, h);
      sky.addColorStop(0, '#f6a54b');
      sky.addColorStop(1, '#2b3a8c');
      g.fillStyle = sky;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#fff';
      g.beginPath();
      g.arc(w / 2, h / 2, h / 4, 0, Math.PI * 2);
      g.fill();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // One character per byte, as `btoa` needs. Spreading a large photo into a single
      // `fromCharCode` call could exceed the argument limit.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

describe('profile and suggest screens against the local backend', () => {
  const env = useBackendAndBrowser();

  interface Signed {
    context: BrowserContext;
    page: Page;
    token: string;
    profile: ReturnType<typeof screen>;
  }

  // The token goes into the query, behind any the path already has: `get-ideas?page=1` gets
  // `&token=`, `zu-vi/7/1` gets `?token=`.
  async function api(token: string, path: string): Promise<Record<string, unknown>> {
    const sep = path.includes('?') ? '&' : '?';
    const res = await fetch(`${env.backend.apiUrl}${path}${sep}token=${encodeURIComponent(token)}`);
    return (await res.json()) as Record<string, unknown>;
  }

  /** A new user who reacted through the API first (`liked` picks, then `checked` picks). */
  async function onProfile(reactions: { liked?: number; checked?: number } = {}): Promise<Signed> {
    const { token } = await signUpOnboarded(env.backend.apiUrl);
    const ids: number[] = [];
    // Ids are gathered before any reaction is sent, so reacting cannot shift the pages while they
    // are read. With no reactions wanted the sum is 0 and no page is requested.
    for (let page = 1; ids.length < (reactions.liked ?? 0) + (reactions.checked ?? 0); page += 1) {
      const { items } = (await api(token, `get-ideas?page=${page}&type=picks`)) as {
        items: { id: number }[];
      };
      ids.push(...items.map((i) => i.id));
    }
    // `splice` removes what it returns, so the checked picks start where the liked ones ended:
    // with `liked: 2, checked: 1` the third id is the checked one.
    for (const id of ids.splice(0, reactions.liked ?? 0)) await api(token, `zu-vi/${id}/1`);
    for (const id of ids.splice(0, reactions.checked ?? 0)) await api(token, `check-idea/${id}/1`);
    const { context, page } = await newPhone(env.browser);
    await storeSession(context, token);
    await page.goto(env.backend.url);
    await page.getByTestId('feed-press-0').waitFor();
    await openProfile(page);
    const profile = screen(page, 'ProfileScreen');
    // x is 0 once the screen sits at the left edge; a missing box gives undefined and keeps the
    // poll going.
    await expect.poll(async () => (await profile.boundingBox())?.x).toBe(0);
    return { context, page, token, profile };
  }

  // Matches the whole text at whatever count the row shows. The label goes into the pattern
  // unescaped, so it must hold no special regex characters.
  const row = (s: Signed, label: string) =>
    s.profile.getByRole('button').filter({ hasText: new RegExp(`^\\d+\\s+${label}$`) });

  const counts = async (s: Signed): Promise<Record<string, number>> =>
    (await getUserNow(env.backend.apiUrl, s.token)).counts as Record<string, number>;

  /** Opens the suggest screen from the profile; `sent` collects the texts sent from then on. */
  async function openSuggest(s: Signed) {
    // Returned at once and filled later, so read it only after the sending has happened.
    const sent: string[] = [];
    s.page.on('request', (r) => {
      if (r.url().includes('suggest-idea'))
        sent.push((JSON.parse(r.postData() ?? '{}') as { text: string }).text);
    });
    await s.profile.getByRole('button', { name: 'Suggest Idea', exact: true }).tap();
    const suggest = screen(s.page, 'SuggestScreen');
    await suggest.getByRole('heading', { name: 'Suggest Idea' }).waitFor();
    return { suggest, sent };
  }

  it('shows the counts in order; a 0 row stays put, a liked list opens, reacts and closes once emptied', async () => {
    const s = await onProfile({ liked: 2 });
    await s.page.waitForTimeout(300);
    await shot(s.page, 'profile');
    const rows = await s.profile
      .getByRole('button')
      .filter({ hasText: /^\d+\s+\D/ })
      .allInnerTexts();
    expect(rows).toEqual(['2  Zu Vi!', '0  Ri Rar Or!', '0  Checked', '0  Inspired Ideas']);

    // `force` skips Playwright's own wait for an enabled target, so the tap goes out even if the
    // row is marked disabled.
    await row(s, 'Ri Rar Or!').tap({ force: true });
    // A screen that never opens cannot be waited for, so the test allows time for one before it
    // counts.
    await s.page.waitForTimeout(600);
    expect(await screen(s.page, 'IdeaScreen').count()).toBe(0);

    await row(s, 'Zu Vi!').tap();
    const idea = screen(s.page, 'IdeaScreen');
    await idea.waitFor();
    await s.page.getByTestId('idea-fade-0-loading').waitFor({ state: 'detached' });
    await s.page.waitForTimeout(300);
    const finger = await Finger.on(s.context, s.page);
    // Likes go 2, 1, 0. Once the first idea leaves, the other one becomes page 0, so the same
    // locators serve both rounds.
    for (const left of [1, 0]) {
      // Pulling the raised like bubble down takes the reaction back; the idea leaves the list.
      const bubble = idea.locator('[data-page="0"] [data-testid="like-bubble"]');
      const box = await bubble.boundingBox();
      if (!box) throw new Error('like bubble not found');
      await finger.drag(box.x + box.width / 2, box.y + 20, 0, 30, 8);
      await expect.poll(async () => (await counts(s)).likes).toBe(left);
      if (left > 0) {
        await expect.poll(() => idea.locator('[data-page]').count()).toBe(left);
        await s.page.getByTestId('idea-fade-0-loading').waitFor({ state: 'detached' });
        await s.page.waitForTimeout(400);
      }
    }
    await idea.waitFor({ state: 'detached' });
    await expect.poll(() => row(s, 'Zu Vi!').innerText()).toBe('0  Zu Vi!');
    expect(pageProblems(s.page)).toEqual([]);
    await s.context.close();
  });

  it('the checked list pages on and an unchecked idea leaves it', async () => {
    const s = await onProfile({ checked: 12 });
    const pages: string[] = [];
    s.page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/get-ideas') && url.searchParams.get('type') === 'checked')
        pages.push(url.searchParams.get('page') ?? '');
    });
    await row(s, 'Checked').tap();
    const idea = screen(s.page, 'IdeaScreen');
    await idea.waitFor();
    await s.page.getByTestId('idea-fade-0-loading').waitFor({ state: 'detached' });
    const finger = await Finger.on(s.context, s.page);
    const pager = s.page.getByTestId('idea-pager');
    // Six swipes lead from page 0 to page 6; waiting for each landing keeps the next drag from
    // starting too early.
    for (let i = 1; i <= 6; i += 1) {
      await finger.drag(300, 600, -200, 0, 6);
      await expect.poll(() => pager.getAttribute('data-page-on-show')).toBe(String(i));
    }
    // Exact equality also rules out a page being fetched twice or a third page being asked for.
    await expect.poll(() => pages).toEqual(['1', '2']);
    // Each idea fills the 390 px viewport, so 12 ideas make 4680 px; the second page of results
    // has then been added to the pager.
    await expect.poll(() => pager.evaluate((e) => e.scrollWidth)).toBe(12 * 390);

    // Pages count from 0, so this is the seventh idea, the one on show after six swipes.
    const shown = idea.locator('[data-page="6"]');
    await s.page.getByTestId('idea-fade-6-loading').waitFor({ state: 'detached' });
    await shown.getByTestId('check-button').tap();
    await expect.poll(() => pager.evaluate((e) => e.scrollWidth)).toBe(11 * 390);
    await expect.poll(async () => (await counts(s)).checked).toBe(11);
    await idea.getByTestId('close-button').tap();
    await expect.poll(() => row(s, 'Checked').innerText()).toBe('11  Checked');
    expect(pageProblems(s.page)).toEqual([]);
    await s.context.close();
  });

  it('a picked 3000 × 2000 photo is uploaded 2000 wide and shows on the profile and the badge', async () => {
    const s = await onProfile();
    const photo = await makeJpeg(s.page, 3000, 2000);
    expect(jpegWidth(photo)).toBe(3000);
    const before = (await getUserNow(env.backend.apiUrl, s.token)).image;

    // The promise is made before the tap because a file chooser event fired earlier would not be
    // seen.
    const chooser = s.page.waitForEvent('filechooser');
    await s.profile.getByText('Change Profile Image', { exact: true }).tap();
    await (await chooser).setFiles({ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: photo });

    // The upload runs on after the picker closes, so the stored image is polled until it differs
    // from the one before.
    await expect
      .poll(async () => (await getUserNow(env.backend.apiUrl, s.token)).image)
      .not.toEqual(before);
    const { uri } = (await getUserNow(env.backend.apiUrl, s.token)).image as { uri: string };
    const uploaded = new Uint8Array(await (await fetch(uri)).arrayBuffer());
    expect(jpegWidth(uploaded)).toBe(2000);

    // Joins the natural widths of all pictures in the element: '2000' means exactly one picture,
    // loaded. A second one would add its own width after a comma, and one still loading gives '0'.
    const shownWidth = (box: ReturnType<typeof screen>, id: string) =>
      box
        .getByTestId(id)
        .evaluate((e) => [...e.querySelectorAll('img')].map((i) => i.naturalWidth).join());
    await expect.poll(() => shownWidth(s.profile, 'profile-portrait')).toBe('2000');
    await shot(s.page, 'profile-portrait');
    await s.profile.getByTestId('close-button').tap();
    await s.profile.waitFor({ state: 'detached' });
    await expect.poll(() => shownWidth(screen(s.page, 'MainScreen'), 'profile-badge')).toBe('2000');
    expect(pageProblems(s.page)).toEqual([]);
    await s.context.close();
  });

  it('a dismissed picker does nothing; a file that is no picture shows the permission alert', async () => {
    const s = await onProfile();
    const uploads: string[] = [];
    s.page.on('request', (r) => {
      if (r.url().includes('change-profile-image')) uploads.push(r.url());
    });
    const fileInputs = () => s.page.locator('input[type=file]').count();

    let chooser = s.page.waitForEvent('filechooser');
    await s.profile.getByText('Change Profile Image', { exact: true }).tap();
    // An empty file list stands for the user closing the dialog without a choice.
    await (await chooser).setFiles([]);
    // The dismissal was seen: the dialog's input is gone.
    await expect.poll(fileInputs).toBe(0);
    await s.page.waitForTimeout(300);
    expect(await s.page.getByTestId('alert-title').count()).toBe(0);

    chooser = s.page.waitForEvent('filechooser');
    await s.profile.getByText('Change Profile Image', { exact: true }).tap();
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a photo') });
    expect(await dismissOnlyAlert(s.page)).toBe('Permission to access camera needed.');
    // The text file is turned down on the device, before any upload request is made.
    expect(uploads).toEqual([]);
    expect(pageProblems(s.page)).toEqual([]);
    await s.context.close();
  });

  it('suggests blanks only as typed; the profile thanks and the inspired list holds it', async () => {
    const s = await onProfile();
    const { suggest, sent } = await openSuggest(s);
    const input = suggest.getByTestId('suggest-input');
    const send = suggest.getByRole('button', { name: 'Make a Suggestion!' });
    // The typing below goes to whatever has the focus, so the input must have it first.
    await expect.poll(() => input.evaluate((e) => e === document.activeElement)).toBe(true);
    // A send key, and no spelling help that would change what is sent.
    expect(
      await input.evaluate((e) =>
        ['enterkeyhint', 'spellcheck', 'autocorrect'].map((a) => e.getAttribute(a)),
      ),
    ).toEqual(['send', 'false', 'off']);
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    await s.page.waitForTimeout(400);
    await shot(s.page, 'suggest');

    await s.page.keyboard.type('x'.repeat(501));
    expect((await input.inputValue()).length).toBe(500);
    await input.fill('');
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    // The send key sends an empty input nothing; it closes the keyboard all the same.
    await s.page.keyboard.press('Enter');
    // The keyboard was closed by Enter, so the input is tapped again before more is typed.
    await input.tap();
    // Three blanks count as text: they can be sent, and they arrive untrimmed.
    await s.page.keyboard.type('   ');
    expect(await input.inputValue()).toBe('   ');
    await send.tap();

    await suggest.waitFor({ state: 'detached' });
    await s.profile.getByText('Thank you for suggestions!', { exact: true }).waitFor();
    await shot(s.page, 'profile-toast');
    // One entry in all, so the Enter on the empty input sent nothing.
    expect(sent).toEqual(['   ']);
    await expect.poll(() => row(s, 'Inspired Ideas').innerText()).toBe('1  Inspired Ideas');
    await row(s, 'Inspired Ideas').tap();
    await screen(s.page, 'IdeaScreen').getByText('Untitled suggestion').waitFor();
    expect(pageProblems(s.page)).toEqual([]);
    await s.context.close();
  });

  it('the send key sends the text without a new line', async () => {
    const s = await onProfile();
    const { suggest, sent } = await openSuggest(s);
    await s.page.keyboard.type(' Fly a kite ');
    await s.page.keyboard.press('Enter');
    await suggest.waitFor({ state: 'detached' });
    expect(sent).toEqual([' Fly a kite ']);
    await s.context.close();
  });

  it('logout with the backend out of reach still ends on the auth screen', async () => {
    const s = await onProfile();
    // Set after the profile is up, so the app itself has loaded; from here each request under the
    // backend's address fails, the API included.
    await s.context.route(`${env.backend.url}**`, (route) => route.abort('connectionrefused'));
    await s.profile.getByText('Logout', { exact: true }).tap();
    await screen(s.page, 'AuthScreen').waitFor();
    expect(await screen(s.page, 'ProfileScreen').count()).toBe(0);
    expect(await s.page.evaluate(() => localStorage.getItem('ap:auth:token'))).toBeNull();
    // The auth screen's own address lookup fails too; only uncaught errors count here.
    expect(pageProblems(s.page).filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await s.context.close();
  });
});
