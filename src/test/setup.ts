import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

// findBy… and waitFor give up after 1 s by default, too soon on a loaded machine.
configure({ asyncUtilTimeout: 5_000 });
// vi.waitFor has the same 1 s default and no setting for it.
const waitForOneSecond = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitForOneSecond(
    callback,
    typeof options === 'number' ? options : { timeout: 5_000, ...options },
  )) as typeof vi.waitFor;

// jsdom has no layout; react-native-web asks for these when it measures.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// jsdom has no ResizeObserver; react-native-web's onLayout needs one to exist.
if (typeof window !== 'undefined' && !('ResizeObserver' in window)) {
  class NoLayoutObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = NoLayoutObserver;
}

// A test fails when the code under test writes an error or warning to the console.
let consoleProblems: string[] = [];
beforeEach(() => {
  consoleProblems = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleProblems.push(args.map(String).join(' '));
  });
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    consoleProblems.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  localStorage.clear();
  if (consoleProblems.length > 0) {
    const found = consoleProblems;
    consoleProblems = [];
    throw new Error(`Console written during test:\n${found.join('\n')}`);
  }
});
