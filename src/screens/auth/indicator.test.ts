/*
 * Pins the disc's size and offsets for sample widths and positions, then checks that its centre
 * falls in the active tab's half of the bar.
 */
import { describe, expect, it } from 'vitest';
import { indicatorGeometry } from './indicator';

describe('tab indicator geometry', () => {
  it.each([
    // width, position, size, top, left
    [390, 0, 273, -173, -50.7],
    [390, 1, 273, -173, 167.7],
    [390, 0.5, 273, -173, 58.5],
    [360, 1, 252, -152, 154.8],
  ])('W %d at %d: disc %d wide, top %d, left %d', (width, position, size, top, left) => {
    const g = indicatorGeometry(width, position);
    expect(g.size).toBeCloseTo(size, 6);
    expect(g.top).toBeCloseTo(top, 6);
    expect(g.left).toBeCloseTo(left, 6);
  });

  it('sits under the matching half of the tab bar', () => {
    const w = 390;
    // At width 390 the centres are -50.7 + 136.5 = 85.8 and 167.7 + 136.5 = 304.2, either side of
    // 195.
    const centre = (p: number) => indicatorGeometry(w, p).left + indicatorGeometry(w, p).size / 2;
    expect(centre(0)).toBeLessThan(w / 2);
    expect(centre(1)).toBeGreaterThan(w / 2);
  });
});
