/**
 * The placement done the plain way: every step sorts all placed circles by y to find the
 * three and five lowest, builds the candidates into a list, filters it and sorts it by y.
 * About n² log n for n items. Kept here as the yardstick and the check for the app's
 * version, which must give identical positions; it shares only the geometric formulas.
 */
import {
  addIntersectionPoint,
  baseSize,
  leftCandidate,
  overlapsMoreThanOne,
  rightCandidate,
  type Circle,
  type PackingGeometry,
  type Point,
} from '../../src/components/BubbleField/circleCalculation';

/** The circle placed for each name, or null where the name was skipped. */
export function referenceLayout(names: readonly string[], { s, g }: PackingGeometry) {
  const prev: Circle[] = [];
  return names.map((name, i): Circle | null => {
    const D = baseSize(name) + 2 * g;
    const R = D / 2;
    if (i === 0) {
      const first = { x: 30 + R, y: R, radius: R, wrapperHeight: D };
      prev.push(first);
      return first;
    }
    const byY = [...prev].sort((a, b) => a.y - b.y);
    const low3 = byY.slice(-3).sort((a, b) => a.x - b.x);
    const low5 = byY.slice(-5);
    const m = low3.length;
    const candidates: Point[] = [];
    for (let q = 0; q < m; q += 1) {
      if (q === 0 || q === 1) candidates.push(leftCandidate(low3[q], R));
      if (q === m - 1 || q === m - 2) candidates.push(rightCandidate(low3[q], R, s));
      if (q < m - 1) addIntersectionPoint(candidates, low3[q], low3[q + 1], R, s);
    }
    if (m === 3) addIntersectionPoint(candidates, low3[0], low3[2], R, s);
    const kept = candidates
      .filter((p) => !low5.some((k) => overlapsMoreThanOne(p, R, k)))
      .sort((a, b) => a.y - b.y);
    if (kept.length === 0) return null;
    const circle = { x: kept[0].x, y: kept[0].y, radius: R, wrapperHeight: D };
    prev.push(circle);
    return circle;
  });
}
