/*
 * Checks the packing from three sides: the geometry helpers on hand-picked circles, the calculator
 * on short lists with known results, and the whole layout against `referenceLayout`. Names are
 * built by length alone, since only the length decides a bubble's size. The last group compares
 * exact values, so even a reordering of the arithmetic in the packing can fail it through
 * rounding.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { referenceLayout } from '../../../bench/bubbles/reference';
import {
  addIntersectionPoint,
  baseSize,
  buildCandidates,
  createCircleCalculation,
  leftCandidate,
  overlapsMoreThanOne,
  packingGeometry,
  PlacedList,
  rightCandidate,
  type Circle,
} from './circleCalculation';
import { layoutNames } from './layoutNames';

const W360 = packingGeometry(360); // s = 330, g = 33
const names = (...lengths: number[]) => lengths.map((n) => 'x'.repeat(n));
const circle = (x: number, y: number, radius: number): Circle => ({
  x,
  y,
  radius,
  wrapperHeight: 2 * radius,
});
const round2 = (v: number) => Math.round(v * 100) / 100;
const rounded = <T extends object>(o: T) =>
  Object.fromEntries(Object.entries(o).map(([k, v]) => [k, round2(v as number)]));

/**
 * The placed list is one object that `getNewCircle` appends to and hands back, so all results
 * share it: `prev` read from an early result already holds the later items' circles.
 */
function place(lengths: number[], geometry = W360) {
  const calc = createCircleCalculation(geometry);
  const prev = new PlacedList();
  return names(...lengths).map((n, i) => calc.getNewCircle(baseSize(n), prev, i));
}

describe('getNewCircle', () => {
  it('lays out the worked example for a 360-point window', () => {
    // The second item has R = 103, so its right-wall place is x = 330 − 103 = 227 and y = 68 +
    // √(171² − 129²) = 180.25, where 171 = 68 + 103 and 129 = 227 − 98. The left wall would put it
    // at about 238.93, which is lower, so the right one wins.
    const [a, b, c] = place([9, 18, 9]);
    expect([a, b, c].map((p) => rounded({ ...p.circle! }))).toEqual([
      { x: 98, y: 68, radius: 68, wrapperHeight: 136 },
      { x: 227, y: 180.25, radius: 103, wrapperHeight: 206 },
      { x: 68, y: 243.18, radius: 68, wrapperHeight: 136 },
    ]);
    expect([a, b, c].map((p) => rounded(p.box!))).toEqual([
      { left: 55, top: 10, width: 116, height: 116, borderRadius: 58 },
      { left: 149, top: 87.25, width: 186, height: 186, borderRadius: 93 },
      { left: 25, top: 185.18, width: 116, height: 116, borderRadius: 58 },
    ]);
  });

  // The crossing of the two circles is absent because it falls at x ≈ 56.9, left of the limit R =
  // 68. The first two candidates overlap the second circle by more than a point, so the third, at
  // y = 243.18, is the place taken.
  it("builds the worked example's candidates for the third item, in order", () => {
    const [a, b] = place([9, 18]).map((p) => p.circle!);
    expect(buildCandidates([a, b], 68, W360.s).map(rounded)).toEqual([
      { x: 68, y: 200.65 },
      { x: 234, y: 68 },
      { x: 68, y: 243.18 },
      { x: 262, y: 347.63 },
    ]);
  });

  it.each([
    ['a single item touches the top, 55 from the left', [9], { left: 55, top: 10, width: 116 }],
    ['an empty name still makes a bubble of side 2g − 20', [0], { left: 55, top: 10, width: 46 }],
  ])('%s', (_, lengths, expected) => {
    const [only] = place(lengths);
    expect(only.box).toMatchObject(expected);
    expect(only.prev.length).toBe(1);
  });

  it('counts UTF-16 code units for the base size', () => {
    expect(baseSize('😀😀😀😀')).toBeCloseTo((8 / 9) * 70, 10);
    expect(baseSize('')).toBe(0);
  });

  // Forty characters give R ≈ 188.6, more than half of s = 330, so R exceeds s − R. No crossing
  // can lie strictly between those limits, which leaves only the wall candidates to try.
  it('skips an item with no clear place, leaving the placed list and the next items alone', () => {
    // The fourth name is wider than the field; every candidate overlaps a low circle.
    const placed = place([3, 0, 3, 40, 9]);
    expect(placed[3].box).toBeNull();
    expect(placed[3].circle).toBeNull();
    expect(placed[4].prev.circles).toHaveLength(4);
    expect(rounded({ ...placed[4].circle! })).toEqual({
      x: 143.79,
      y: 133.64,
      radius: 68,
      wrapperHeight: 136,
    });
  });

  // The kept circle has radius 68 but the item now has R = 103, so the box takes the new size
  // around the old centre: left 20, top −25. The circle comes back with its old radius, and
  // nothing is added to the list.
  it('centres an item on the circle kept for its position, with its current size', () => {
    const calc = createCircleCalculation(W360);
    const prev = PlacedList.of([circle(98, 68, 68), circle(227, 180.25, 103)]);
    const again = calc.getNewCircle(baseSize('x'.repeat(18)), prev, 0);
    expect(again.box).toMatchObject({ left: 98 - 103 + 25, top: 68 - 103 + 10, width: 186 });
    expect(again.circle).toBe(prev.circles[0]);
    expect(prev.length).toBe(2);
  });
});

describe('overlap threshold', () => {
  // Circle k of radius 10 at the origin; the candidate's radius is 10 too, so they touch at 20.
  it.each([
    [0, false],
    [0.5, false],
    [1, false],
    [1.5, true],
  ])('overlapping by %d points drops the candidate: %s', (overlap, dropped) => {
    // At an overlap of exactly 1 the distance is 19, and 19 + 1 < 20 is false, so the limit itself
    // is still allowed.
    expect(overlapsMoreThanOne({ x: 20 - overlap, y: 0 }, 10, circle(0, 0, 10))).toBe(dropped);
  });
});

describe('addIntersectionPoint', () => {
  const s = 100;
  const R = 10;
  // The grown radii are both 20, and equal circles at equal y cross midway, so x is 10, 90 and
  // 10.5. Only the last lies strictly between the limits 10 and 90.
  it.each([
    ['exactly at R', 0, 20, 0],
    ['exactly at s − R', 80, 100, 0],
    ['just inside R', 1, 20, 1],
  ])('a crossing %s', (_, xa, xb, expected) => {
    const out = addIntersectionPoint([], circle(xa, 0, 10), circle(xb, 0, 10), R, s);
    expect(out).toHaveLength(expected);
  });

  it('takes the crossing below the line from a left circle to a right one', () => {
    const [p] = addIntersectionPoint([], circle(40, 50, 10), circle(60, 50, 10), R, s);
    expect(p.x).toBeCloseTo(50, 10);
    expect(p.y).toBeCloseTo(50 + Math.sqrt(300), 10);
  });

  it.each([
    ['grown circles too far apart', circle(10, 0, 5), circle(90, 0, 5)],
    ['circles sharing a centre', circle(50, 0, 5), circle(50, 0, 5)],
  ])('adds nothing for %s', (_, A, B) => {
    expect(addIntersectionPoint([], A, B, R, s)).toEqual([]);
  });

  it('appends to the list it is given', () => {
    const list = [{ x: 1, y: 2 }];
    const out = addIntersectionPoint(list, circle(40, 50, 10), circle(60, 50, 10), R, s);
    expect(out).toBe(list);
    expect(out).toHaveLength(2);
  });
});

describe('wall candidates', () => {
  it('lie exactly on the walls when the level place is outside them', () => {
    const c = circle(60, 50, 20);
    expect(leftCandidate(c, 30).x).toBe(30);
    expect(rightCandidate(c, 30, 100).x).toBe(70);
  });

  // Level means that the tops match: the neighbour's top is 50 − 20 = 30, and a circle of radius
  // 10 centred at y = 40 starts at 30 too.
  it('sit level with the neighbour when there is room', () => {
    expect(leftCandidate(circle(80, 50, 20), 10)).toEqual({ x: 50, y: 40 });
    expect(rightCandidate(circle(20, 50, 20), 10, 100)).toEqual({ x: 50, y: 40 });
  });
});

// The order matters because `highestClear` replaces its best only with a strictly higher
// candidate, so of two at the same y the one built first is taken.
describe('candidate order', () => {
  const R = 20;
  const s = 400;
  const c0 = circle(100, 100, 30);
  const c1 = circle(200, 120, 30);
  const c2 = circle(300, 100, 30);
  const cross = (A: Circle, B: Circle) => addIntersectionPoint([], A, B, R, s);

  it('with two circles: both sides of both and their crossing, no c0–c2', () => {
    expect(buildCandidates([c0, c1], R, s)).toEqual([
      leftCandidate(c0, R),
      rightCandidate(c0, R, s),
      ...cross(c0, c1),
      leftCandidate(c1, R),
      rightCandidate(c1, R, s),
    ]);
  });

  it('with three: left of c0, both sides of c1, right of c2, the neighbour crossings, c0–c2 last', () => {
    expect(buildCandidates([c0, c1, c2], R, s)).toEqual([
      leftCandidate(c0, R),
      ...cross(c0, c1),
      leftCandidate(c1, R),
      rightCandidate(c1, R, s),
      ...cross(c1, c2),
      rightCandidate(c2, R, s),
      ...cross(c0, c2),
    ]);
  });
});

describe('lowest five', () => {
  it('keeps the five lowest in the order a stable sort by y gives, later ones lower on ties', () => {
    const list = PlacedList.of([
      circle(1, 50, 1),
      circle(2, 10, 1),
      circle(3, 50, 1),
      circle(4, 70, 1),
      circle(5, 20, 1),
      circle(6, 50, 1),
      circle(7, 5, 1),
    ]);
    // Here x numbers the circles by placement. Adding the sixth pushes out circle 2, and the
    // seventh, at y = 5, lies above the highest one kept (y = 20) and is turned away at once.
    expect(list.lowest.map((c) => c.x)).toEqual([5, 1, 3, 6, 4]);
  });
});

describe('fast and reference layouts', () => {
  // Names of 45 characters make a circle wider than the field at each of these widths, so skipped
  // positions, given as null, can come up in the comparison too.
  it('agree exactly on random name lists', () => {
    fc.assert(
      fc.property(
        fc.array(fc.string({ maxLength: 45 }), { maxLength: 120 }),
        fc.integer({ min: 300, max: 430 }),
        (list, width) => {
          const geometry = packingGeometry(width);
          expect(layoutNames(list, geometry)).toEqual(referenceLayout(list, geometry));
        },
      ),
      { numRuns: 200 },
    );
  });

  it('agree where many circles share a y and an x', () => {
    const list = names(...Array.from({ length: 60 }, (_, i) => [9, 9, 0, 18][i % 4]));
    expect(layoutNames(list, W360)).toEqual(referenceLayout(list, W360));
  });
});
