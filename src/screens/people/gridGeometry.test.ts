/*
 * Checks the pure grid functions against numbers worked out by hand for one fixed layout. The
 * layout `g` feeds the placement tests first, then the fade and scale ramps, and last the choice
 * of cells to mount, which builds on the same row pitch. The functions hold no state, so the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  cellFrame,
  cellLook,
  contentHeight,
  gridLayout,
  mountedCells,
  portraitOf,
} from './gridGeometry';

// A 390 × 844 window on Android without a status bar: PUSH_TOP is −15, so Rp = 340,
// v = round(245.56) = 246, the overlap 25.185 and the top inset 115.
const g = gridLayout(390, 844, -15);
/**
 * Distance between the tops of two rows: cell height less overlap, 246 − 25.185 = 220.815. It is
 * written out here so that the expected values do not come from the code under test.
 */
const PITCH = 246 - 340 / 13.5;

describe('grid layout', () => {
  it('derives its measures from the window', () => {
    expect(g).toMatchObject({ Rp: 340, v: 246, topInset: 115, cellWidth: 170 });
    expect(g.overlap).toBeCloseTo(25.185, 3);
    expect(g.labelWidth).toBeCloseTo(125.926, 3);
    // v is rounded to the nearest point: 360 wide gives 310 × 195 / 270 = 223.89.
    expect(gridLayout(360, 640, 0).v).toBe(224);
  });

  it.each([
    // i, column, left, row top, diameter, drop
    [0, 'right', 195, 89.815, 113.333, 25.185],
    [1, 'left', 25, 89.815, 163.704, 81.852],
    [2, 'right', 195, 89.815 + PITCH, 163.704, 0],
    [3, 'left', 25, 89.815 + PITCH, 113.333, 107.037],
    [4, 'right', 195, 89.815 + 2 * PITCH, 113.333, 25.185],
    [5, 'left', 25, 89.815 + 2 * PITCH, 163.704, 81.852],
    [6, 'right', 195, 89.815 + 3 * PITCH, 163.704, 0],
    [7, 'left', 25, 89.815 + 3 * PITCH, 113.333, 107.037],
  ] as const)(
    'item %i: %s column at %d, top %f, portrait %f dropped %f',
    (i, column, left, top, d, drop) => {
      // Item 5, for example, is odd and so in the left column, in row floor(5 / 2) = 2. Its
      // remainder 5 % 4 = 1 gives a diameter of 340 × 130 / 270 = 163.704 and a drop of 340 × 65 /
      // 270 = 81.852.
      const frame = cellFrame(i, g);
      expect(frame.column).toBe(column);
      expect(frame.left).toBe(left);
      expect(frame.top).toBeCloseTo(top, 3);
      const p = portraitOf(i, g.Rp);
      expect(p.diameter).toBeCloseTo(d, 3);
      expect(p.drop).toBeCloseTo(drop, 3);
    },
  );

  it.each([
    [0, 0, 215],
    [1, 1, 215 + PITCH],
    [5, 3, 215 + 3 * PITCH],
    [6, 3, 215 + 3 * PITCH],
  ])('%i people fill %i rows; the content is %f high', (count, rows, height) => {
    // The 215 of an empty list is the top inset 115 plus the bottom inset 100.
    expect(contentHeight(count, g)).toBeCloseTo(height, 6);
    // With an odd count the last row holds only its right-hand item.
    if (count % 2 === 1) expect(cellFrame(count - 1, g).column).toBe('right');
    if (count > 0) expect(cellFrame(count - 1, g).top).toBeCloseTo(89.815 + (rows - 1) * PITCH, 3);
  });
});

describe('cell motion with the scroll offset', () => {
  // Item 0: t = 115 + 25.185, n = 113.33; the ramps run from t − H + n − 150 to t + 100.
  const t = 115 + 340 / 13.5;
  // About −740.48, while `leave` is about 240.19. The fade-in takes 170 points from here, and the
  // fade-out takes the last 200 before `leave`.
  const enter = t - 844 + 340 / 3 - 150;
  const leave = t + 100;

  it.each([
    ['at rest at the top', 0, 1],
    ['just visible as it comes up', enter + 17, 0.1],
    ['fully there 170 below its first point', enter + 170, 1],
    ['still whole 100 before its top reaches the upper edge', t - 100, 1],
    ['half gone halfway out', t, 0.5],
    ['gone', leave, 0],
    ['past the end the slope goes on', leave + 100, -0.5],
    ['before the start too', enter - 17, -0.1],
  ])('opacity %s', (_, y, opacity) => {
    expect(cellLook(y, 0, g).opacity).toBeCloseTo(opacity, 6);
  });

  it.each([
    [enter, 0.65],
    [(enter + leave) / 2, 1],
    [leave, 0.65],
    [leave + (leave - enter) / 2, 0.3],
  ])('scale at %f is %f', (y, scale) => {
    // Scale loses 0.35 over half the span, so going another half span past `leave` takes it from
    // 0.65 to 0.3.
    expect(cellLook(y, 0, g).scale).toBeCloseTo(scale, 6);
  });

  it('a cell far down the list looks as the first did at the same place on screen', () => {
    // Rows are 220.8 apart on screen; row 12 scrolled up by 12 rows stands where row 0 stood.
    for (const y of [-500, 0, 40, 140, 240]) {
      const first = cellLook(y, 0, g);
      // Index 24 is row 12 and, like item 0, divisible by 4. Both have the same diameter and drop,
      // so their ramps differ only by the 12 rows.
      const far = cellLook(y + 12 * PITCH, 24, g);
      expect(far.opacity).toBeCloseTo(first.opacity, 6);
      expect(far.scale).toBeCloseTo(first.scale, 6);
    }
  });
});

describe('mounted cells', () => {
  it.each([
    ['an empty list', 0, 0, [0, -1]],
    ['the top of a long list, one row beyond the lower edge', 0, 100, [0, 9]],
    ['a short list', 0, 3, [0, 2]],
    ['halfway down, one row either side of rows 9 to 13', 10 * PITCH, 100, [16, 29]],
    ['beyond the end', 100 * PITCH, 20, [0, -1]],
  ] as const)('%s', (_, y, count, range) => {
    // At 10 rows down, rows 9 to 13 are on screen; one more on either side gives rows 8 to 14,
    // which are indexes 16 to 29. An empty result is `[0, -1]`, so a loop from first to last runs
    // zero times.
    expect(mountedCells(y, count, g, 1)).toEqual(range);
  });

  it('covers every cell that is on screen and not fully transparent', () => {
    for (const y of [0, 333, 1234, 5000]) {
      // No overscan here, so the range has to cover the visible cells without spare rows hiding an
      // error of one.
      const [from, to] = mountedCells(y, 200, g, 0);
      for (let i = 0; i < 200; i += 1) {
        const top = cellFrame(i, g).top - y;
        const onScreen = top < 844 && top + g.v > 0;
        if (onScreen && cellLook(y, i, g).opacity > 0) {
          expect(i).toBeGreaterThanOrEqual(from);
          expect(i).toBeLessThanOrEqual(to);
        }
      }
    }
  });
});
