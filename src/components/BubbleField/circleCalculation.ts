/**
 * Circle packing of the bubble field: each circle goes as high up as it fits against the
 * lowest circles placed so far and the side walls. Coordinates are the layout's: x from 0
 * to s (drawn 15 points in from the screen's left edge), y downwards, fractional points.
 */

/** A placed circle: centre, grown radius R and grown diameter D = 2R. */
export interface Circle {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly wrapperHeight: number;
}

/** Where one item's bubble is drawn, in points; `top` before the field adds its offsets. */
export interface BubbleBox {
  width: number;
  height: number;
  borderRadius: number;
  left: number;
  top: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Geometry fixed at start from the window width: layout width s and growth g. */
export interface PackingGeometry {
  s: number;
  g: number;
}

export function packingGeometry(windowWidth: number): PackingGeometry {
  const s = windowWidth - 30;
  return { s, g: 0.1 * s };
}

/** Nine characters (UTF-16 code units) give 70 points. */
export function baseSize(name: string): number {
  return (name.length / 9) * 70;
}

/** How many of the lowest circles a placement looks at: three for candidates, five for overlaps. */
const LOWEST = 5;

/**
 * The placed circles in placement order, with the five lowest kept aside as circles are
 * added, so a placement never sorts the whole list. "Lowest" orders by centre y and, among
 * equal y, by placement order (the later one counts as lower): exactly what a stable sort of
 * the whole list by y would give.
 */
export class PlacedList {
  readonly circles: Circle[] = [];
  /** Circle placed for each list position; a skipped position has none. */
  readonly byPosition: (Circle | undefined)[] = [];
  /** The up-to-five lowest circles, ascending (highest first, lowest last). */
  readonly lowest: Circle[] = [];

  static of(circles: readonly Circle[]): PlacedList {
    const list = new PlacedList();
    circles.forEach((c, i) => list.add(c, i));
    return list;
  }

  get length(): number {
    return this.circles.length;
  }

  add(circle: Circle, position: number): void {
    this.circles.push(circle);
    this.byPosition[position] = circle;
    const low = this.lowest;
    // The newcomer follows every circle at the same y, having been placed after them.
    if (low.length === LOWEST && circle.y < low[0].y) return;
    let at = low.length;
    while (at > 0 && low[at - 1].y > circle.y) at -= 1;
    low.splice(at, 0, circle);
    if (low.length > LOWEST) low.shift();
  }
}

/**
 * Appends to `candidates` the lower crossing of the circles grown by R around A and B (the
 * one below the line from A to B when A lies left of B), when it lies strictly between the
 * walls R and s − R. Nothing when the grown circles do not meet or share a centre.
 */
export function addIntersectionPoint(
  candidates: Point[],
  A: Circle,
  B: Circle,
  R: number,
  s: number,
): Point[] {
  const a = A.radius + R;
  const b = B.radius + R;
  const dx = B.x - A.x;
  const dy = B.y - A.y;
  const d = Math.sqrt(dx * dx + dy * dy);
  if (d === 0) return candidates;
  const p = (a * a - b * b + d * d) / (2 * d);
  if (a * a < p * p) return candidates;
  const h = Math.sqrt(a * a - p * p);
  const x = A.x + (p * dx) / d - (h * dy) / d;
  const y = A.y + (p * dy) / d + (h * dx) / d;
  if (x > R && x < s - R) candidates.push({ x, y });
  return candidates;
}

/** Candidate beside circle c on its left: level tops, or on the left wall below c's centre. */
export function leftCandidate(c: Circle, R: number): Point {
  const C = c.radius + R;
  if (R < c.x - C) return { x: c.x - C, y: c.y - c.radius + R };
  const dx = c.x - R;
  return { x: R, y: c.y + Math.sqrt(C * C - dx * dx) };
}

/** Candidate beside circle c on its right: level tops, or on the right wall below c's centre. */
export function rightCandidate(c: Circle, R: number, s: number): Point {
  const C = c.radius + R;
  if (c.x + C < s - R) return { x: c.x + C, y: c.y - c.radius + R };
  const dx = s - R - c.x;
  return { x: s - R, y: c.y + Math.sqrt(C * C - dx * dx) };
}

/** Whether a circle of radius R at p overlaps circle k by more than one point. */
export function overlapsMoreThanOne(p: Point, R: number, k: Circle): boolean {
  const dx = p.x - k.x;
  const dy = p.y - k.y;
  return Math.sqrt(dx * dx + dy * dy) + 1 < k.radius + R;
}

/**
 * The candidates against the (up to three) lowest circles, sorted by x: left of c0, both
 * sides of c1, right of c(m−1), the crossings of neighbours, then c0–c2.
 */
export function buildCandidates(low3: readonly Circle[], R: number, s: number): Point[] {
  const m = low3.length;
  const out: Point[] = [];
  for (let q = 0; q < m; q += 1) {
    const c = low3[q];
    if (q <= 1) out.push(leftCandidate(c, R));
    if (q >= m - 2) out.push(rightCandidate(c, R, s));
    if (q < m - 1) addIntersectionPoint(out, c, low3[q + 1], R, s);
  }
  if (m === 3) addIntersectionPoint(out, low3[0], low3[2], R, s);
  return out;
}

/** The highest candidate clear of every circle in `low5`; the first built wins a tie. */
export function highestClear(candidates: readonly Point[], R: number, low5: readonly Circle[]) {
  let best: Point | null = null;
  for (const p of candidates) {
    if (best !== null && p.y >= best.y) continue;
    if (!low5.some((k) => overlapsMoreThanOne(p, R, k))) best = p;
  }
  return best;
}

export interface NewCircle {
  /** The bubble box, or null when no place was found (the item is skipped). */
  box: BubbleBox | null;
  /** The circle the box was made from: the reused or the newly placed one. */
  circle: Circle | null;
  /** The placed list, with the new circle appended when one was placed. */
  prev: PlacedList;
}

function boxAt(x: number, y: number, R: number, D: number): BubbleBox {
  return { width: D - 20, height: D - 20, borderRadius: R - 10, left: x - R + 25, top: y - R + 10 };
}

/** One shared calculator per window width; `prev` is appended to in place. */
export function createCircleCalculation({ s, g }: PackingGeometry) {
  function getNewCircle(b: number, prev: PlacedList, i: number): NewCircle {
    const D = b + 2 * g;
    const R = D / 2;
    // A circle kept from an earlier drawing for this position: same centre, current size.
    const kept = prev.byPosition[i];
    if (kept) return { box: boxAt(kept.x, kept.y, R, D), circle: kept, prev };
    if (i === 0) {
      const circle = { x: 30 + R, y: R, radius: R, wrapperHeight: D };
      prev.add(circle, i);
      return { box: boxAt(circle.x, circle.y, R, D), circle, prev };
    }
    const low5 = prev.lowest;
    // A stable sort by x of the three lowest, in their lowest-order.
    const low3 = low5.slice(-3).sort((p, q) => p.x - q.x);
    const best = highestClear(buildCandidates(low3, R, s), R, low5);
    if (!best) return { box: null, circle: null, prev };
    const circle = { x: best.x, y: best.y, radius: R, wrapperHeight: D };
    prev.add(circle, i);
    return { box: boxAt(best.x, best.y, R, D), circle, prev };
  }

  return {
    s,
    g,
    getNewCircle,
    addIntersectionPoint: (candidates: Point[], A: Circle, B: Circle, R: number) =>
      addIntersectionPoint(candidates, A, B, R, s),
  };
}

export type CircleCalculation = ReturnType<typeof createCircleCalculation>;
