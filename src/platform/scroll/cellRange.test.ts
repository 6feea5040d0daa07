/*
 * Pins down which list cells stay mounted, while the list moves (movingRange) and step by step
 * once it rests (restingStep). Tables fix single results, one walk compares movingRange with
 * mountedRange, and a property repeats restingStep from random ranges. They share one geometry, so
 * expected indexes can be worked out by hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mountedRange, movingRange, restingStep, type CellRange } from './cellRange';

// Cells 400 high under 200 of space, seen through 800: at offset 4000 cells 9 to 11 show.
const GEOMETRY = Object.freeze({ count: 1000, cellHeight: 400, padStart: 200, height: 800 });
const OVERSCAN = 2;
const REACH = 6;
const KEPT = Object.freeze({ overscan: OVERSCAN, reach: REACH });

describe('cells mounted while the list moves', () => {
  // At 6000 cells 14 to 16 show, so 12 to 18 are needed and 8 to 22 may stay: 3 to 17 is cut to 8
  // to 17, then 18 joins.
  it.each<[string, number, CellRange, CellRange, number?]>([
    ['a movement within the mounted cells changes nothing', 4400, [3, 17], [3, 17]],
    [
      'cells running short: the needed ones join, none beyond the reach stays',
      6000,
      [3, 17],
      [8, 18],
    ],
    ['a far jump mounts only the needed cells there', 40_000, [3, 17], [97, 103]],
    ['nothing mounted yet: the needed cells', 4000, [0, -1], [7, 13]],
    ['a list grown shorter keeps only its own cells', 2400, [3, 17], [3, 9], 10],
    ['an empty list mounts nothing', 0, [3, 17], [0, -1], 0],
  ])('%s', (_case, offset, current, expected, count = GEOMETRY.count) => {
    // A count of 0 survives the default, which replaces only undefined.
    expect(movingRange(offset, current, { ...GEOMETRY, count }, KEPT)).toEqual(expected);
  });

  it('with no resting reach beyond the overscan, follows the needed cells exactly', () => {
    let current = mountedRange(0, { ...GEOMETRY, overscan: OVERSCAN });
    // The view is two whole cells high, so both visible ends cross a cell edge at the same offset.
    // Otherwise the needed range could shrink inside the mounted one, which movingRange would then
    // keep.
    for (let offset = 0; offset < 20_000; offset += 130) {
      current = movingRange(offset, current, GEOMETRY, { overscan: OVERSCAN, reach: OVERSCAN });
      expect(current).toEqual(mountedRange(offset, { ...GEOMETRY, overscan: OVERSCAN }));
    }
  });
});

describe('cells mounted at rest', () => {
  it.each<[string, number, CellRange, CellRange]>([
    ['grows by one cell on each side', 4000, [7, 13], [6, 14]],
    ['stays once it reaches its reach', 4000, [3, 17], [3, 17]],
    ['after a movement down: one more below, those too far above go', 4800, [3, 17], [5, 18]],
    ['at the top, grows downwards only', 0, [0, 3], [0, 4]],
  ])('%s', (_case, offset, current, expected) => {
    expect(restingStep(offset, current, GEOMETRY, KEPT)).toEqual(expected);
  });

  it('from any mounted cells, each step keeps the needed ones, adds at most two more and ends at the reach', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 400_000 }),
        fc.integer({ min: 0, max: 999 }),
        fc.integer({ min: 0, max: 30 }),
        (offset, first, length) => {
          let current: CellRange = [first, Math.min(999, first + length)];
          const needed = mountedRange(offset, { ...GEOMETRY, overscan: OVERSCAN });
          const target = mountedRange(offset, { ...GEOMETRY, overscan: REACH });
          // The reach lies four cells beyond the overscan, so four steps suffice; the others show
          // that the range then stays.
          for (let step = 0; step < 2 * REACH + 2; step += 1) {
            const next = restingStep(offset, current, GEOMETRY, KEPT);
            expect(next[0]).toBeLessThanOrEqual(needed[0]);
            expect(next[1]).toBeGreaterThanOrEqual(needed[1]);
            const moving = movingRange(offset, current, GEOMETRY, KEPT);
            // Measured from movingRange's answer, because cells needed at once do not count
            // towards the two.
            expect(moving[0] - next[0] + (next[1] - moving[1])).toBeLessThanOrEqual(2);
            current = next;
          }
          expect(current).toEqual(target);
        },
      ),
    );
  });
});
