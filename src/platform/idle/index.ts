import type { WhenIdle } from './types';

/** The browser's idle time, never later than `timeout` ms; a short timer where there is none. */
export function makeWhenIdle(timeout = 400): WhenIdle {
  return (run) => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(run, 16);
    return () => clearTimeout(id);
  };
}

export const whenIdle = makeWhenIdle() satisfies WhenIdle;
export type { WhenIdle };
