/*
 * Checks both schedulers with stubbed browser functions and a fake clock, so the test decides when
 * an idle moment, a frame or a timer comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFrame, makeWhenIdle } from './index';

describe('idle moments', () => {
  afterEach(() => {
    // Stubs and fake clock are global and would otherwise leak into the next test.
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("uses the browser's idle callback with a deadline, and its cancel", () => {
    const request = vi.fn(() => 7);
    const cancel = vi.fn();
    vi.stubGlobal('requestIdleCallback', request);
    vi.stubGlobal('cancelIdleCallback', cancel);
    const run = vi.fn();
    // The last call runs the returned cancel, which must pass on the id 7 given by the stub.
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
    // The fallback timer is set to 16 ms, so 20 ms is enough for it to fire.
    vi.advanceTimersByTime(20);
    expect(run).toHaveBeenCalledTimes(1);
  });

  describe('after the next frame', () => {
    it('runs in a task of its own once the frame has been drawn, unless cancelled', () => {
      const frames: Array<() => void> = [];
      // `push` answers the new length, so ids start at 1 and the cancel stub clears `id - 1`.
      vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
      vi.stubGlobal('cancelAnimationFrame', (id: number) => {
        frames[id - 1] = () => {};
      });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const run = vi.fn();
      const dropped = vi.fn();
      afterFrame(run);
      const stop = afterFrame(dropped);
      vi.advanceTimersByTime(100);
      expect(run).not.toHaveBeenCalled();
      frames.forEach((frame) => frame());
      // The frame has already run, so only clearing the timer can still stop the work.
      stop();
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
      expect(run).toHaveBeenCalledTimes(1);
      expect(dropped).not.toHaveBeenCalled();
    });
  });
});
