/*
 * Drives the metrics module through a faked window width, resize events and the override, whose
 * state lives in the module and is shared by these cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_FRAME_WIDTH, metrics, setMetricsOverride } from './index';

const setWidth = (width: number) =>
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });

describe('window metrics', () => {
  afterEach(() => {
    // The width goes back before the event, since a resize only drops the kept figures and the
    // next read takes whatever the window then holds.
    setWidth(1024);
    window.dispatchEvent(new Event('resize'));
    setMetricsOverride(null);
  });

  it('keeps the figures until the window reports a resize, then reads them again', () => {
    setWidth(360);
    window.dispatchEvent(new Event('resize'));
    expect(metrics.read().width).toBe(360);
    // No resize follows yet, so the kept 360 still answers.
    setWidth(375);
    expect(metrics.read().width).toBe(360);
    window.dispatchEvent(new Event('resize'));
    expect(metrics.read().width).toBe(375);
  });

  it('caps the frame at the widest phone and lets tests pin any figure', () => {
    setWidth(1600);
    window.dispatchEvent(new Event('resize'));
    expect(metrics.read().width).toBe(MAX_FRAME_WIDTH);
    setMetricsOverride({ width: 320, pixelRatio: 3 });
    expect(metrics.read()).toMatchObject({ width: 320, pixelRatio: 3, platform: 'android' });
  });
});
