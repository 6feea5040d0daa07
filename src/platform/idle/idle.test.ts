import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeWhenIdle } from './index';

describe('idle moments', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("uses the browser's idle callback with a deadline, and its cancel", () => {
    const request = vi.fn(() => 7);
    const cancel = vi.fn();
    vi.stubGlobal('requestIdleCallback', request);
    vi.stubGlobal('cancelIdleCallback', cancel);
    const run = vi.fn();
    makeWhenIdle(250)(run)();
    expect(request).toHaveBeenCalledWith(run, { timeout: 250 });
    expect(cancel).toHaveBeenCalledWith(7);
  });

  it('falls back to a short timer that a cancel stops', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const run = vi.fn();
    const when = makeWhenIdle();
    when(run);
    const stop = when(run);
    stop();
    vi.advanceTimersByTime(20);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
