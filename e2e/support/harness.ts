/*
 * Ties one backend and one browser to the enclosing describe block through hooks, and hands them
 * out through getters that look them up on access. Call it while the block is being collected.
 * Read or destructure the result only inside a test or later hook, since earlier access throws.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startBackend, type TestBackend } from './backend';
import { launchBrowser } from './browser';

export interface Harness {
  readonly backend: TestBackend;
  readonly browser: Browser;
}

/** One local backend and one Chromium for the tests of the enclosing describe block. */
export function useBackendAndBrowser(): Harness {
  let backend: TestBackend | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    backend = await startBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional calls let a half-finished start be cleaned up, such as a running backend whose
    // browser never launched.
    await browser?.close();
    await backend?.close();
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the backend and browser start in beforeAll');
    return value;
  };
  return {
    get backend() {
      return ready(backend);
    },
    get browser() {
      return ready(browser);
    },
  };
}
