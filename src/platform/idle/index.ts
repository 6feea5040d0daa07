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

/**
 * In a task of its own just after the next frame: work split this way lands at the start of
 * a frame's time, and what it changes is drawn in the frame after, not in the one now due.
 */
export const afterFrame = ((run) => {
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(run, 16);
    return () => clearTimeout(id);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}) satisfies WhenIdle;
export type { WhenIdle };
