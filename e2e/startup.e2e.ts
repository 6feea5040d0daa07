import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone, pageProblems } from './support/browser';
import { serveDist } from './support/staticServer';

describe('start-up in a phone viewport', () => {
  let browser: Browser;
  let site: Awaited<ReturnType<typeof serveDist>>;

  beforeAll(async () => {
    site = await serveDist();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  it('starts on the auth screen when nothing is stored', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(site.url);
    await page.getByTestId('screen-zu-vi.AuthScreen').waitFor();
    expect(await page.getByTestId('screen-zu-vi.MainScreen').count()).toBe(0);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });

  it('starts on the main screen with a stored token, and the back button closes a pushed screen', async () => {
    const { context, page } = await newPhone(browser);
    await context.addInitScript(() => localStorage.setItem('ap:auth:token', 'kept-token'));
    await page.goto(site.url);
    const main = page.getByTestId('screen-zu-vi.MainScreen');
    await main.waitFor();
    await page.getByText('Open ProfileScreen').tap();
    const pushed = page.getByTestId('screen-zu-vi.ProfileScreen');
    await pushed.waitFor();
    await page.goBack();
    await pushed.waitFor({ state: 'detached' });
    expect(await main.isVisible()).toBe(true);
    expect(pageProblems(page)).toEqual([]);
    await context.close();
  });
});
