/*
 * Checks the mapping inside its range, beyond both ends, at a step and with mismatched ranges.
 * Most cases share one ramp, and results are compared with a tolerance because they are
 * floating-point.
 */
import { describe, expect, it } from 'vitest';
import { interpolate, piecewiseLinear } from './interpolate';

// A bubble-like ramp: fade in 0→100, whole 100→300, fade out 300→400.
const ramp = { inputRange: [0, 100, 300, 400], outputRange: [0, 1, 1, 0] };

describe('interpolate', () => {
  it.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [200, 1],
    [350, 0.5],
    [400, 0],
  ])('inside the range maps %d to %d', (x, y) => {
    expect(interpolate(x, ramp)).toBeCloseTo(y, 10);
  });

  // Both end segments change by 0.01 per unit, so 50 units past either end extends to -0.5, while
  // clamping holds the end value 0.
  it.each([
    ['extend', -50, -0.5],
    ['extend', 450, -0.5],
    ['clamp', -50, 0],
    ['clamp', 450, 0],
  ] as const)('%s outside the range maps %d to %d', (extrapolate, x, y) => {
    expect(interpolate(x, { ...ramp, extrapolate })).toBeCloseTo(y, 10);
  });

  it('extends by default, with the slope of the end segment', () => {
    // The end slopes are ±0.005 per unit: at -100 that gives 0.75 - 100 × 0.005 = 0.25.
    const scale = piecewiseLinear({ inputRange: [0, 50, 100], outputRange: [0.75, 1, 0.75] });
    expect(scale(-100)).toBeCloseTo(0.25, 10);
    expect(scale(200)).toBeCloseTo(0.25, 10);
  });

  it('treats equal neighbouring inputs as a step instead of dividing by zero', () => {
    const step = { inputRange: [0, 10, 10, 20], outputRange: [0, 1, 5, 6] };
    expect(interpolate(9.999, step)).toBeCloseTo(0.9999, 6);
    expect(interpolate(10.001, step)).toBeCloseTo(5.0001, 6);
    // At exactly 10 the search stops at the first segment, giving 1.
    expect(Number.isFinite(interpolate(10, step))).toBe(true);
  });

  it('rejects ranges of different lengths', () => {
    expect(() => interpolate(0, { inputRange: [0, 1], outputRange: [0] })).toThrow();
  });
});
