// Packing timings: the app's layout against the sort-everything reference on the same
// names, alternating, several rounds; d3-hierarchy's packSiblings as a yardstick.
import { packSiblings } from 'd3-hierarchy';
import {
  baseSize,
  packingGeometry,
  type Circle,
} from '../../src/components/BubbleField/circleCalculation';
import { layoutNames } from '../../src/components/BubbleField/layoutNames';
import { benchNames } from './fixture';
import { referenceLayout } from './reference';

const GEOMETRY = packingGeometry(390);
const SIZES = [100, 1000, 3000];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

/**
 * Sorts a copy, so the rounds stay in the order they were measured. An even count averages the
 * middle pair: 4, 1, 3, 10 gives (3 + 4) / 2 = 3.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Milliseconds per call of `fn`, repeated until at least 50 ms have passed. */
function time(fn: () => unknown): number {
  let calls = 0;
  const start = performance.now();
  let now = start;
  // The body runs before the check, so even a very slow `fn` is timed once: one call of 120 ms
  // answers 120, while calls of 3 ms run 17 times and answer 51 / 17 = 3.
  do {
    fn();
    calls += 1;
    now = performance.now();
  } while (now - start < 50);
  return (now - start) / calls;
}

function largestDifference(a: (Circle | null)[], b: (Circle | null)[]): number {
  let worst = 0;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const p = a[i];
    const q = b[i];
    // Both layouts skipping the same name counts as agreement. A circle on one side only, or lists
    // of unequal length, answers Infinity, which no real distance can hide.
    if (!p || !q) {
      if (p !== q) return Infinity;
      continue;
    }
    worst = Math.max(
      worst,
      Math.abs(p.x - q.x),
      Math.abs(p.y - q.y),
      Math.abs(p.radius - q.radius),
    );
  }
  return worst;
}

export function runLayoutBench(): void {
  console.log(`Bubble packing, ${ROUNDS} alternating rounds, median ms per layout`);
  console.log(
    'n      fast      reference  ratio   packSiblings  fast/packSiblings  largest difference',
  );
  const fastAt: Record<number, number> = {};
  // Warm the compiler on every size first, so the first size measured is not the slow one.
  for (const n of SIZES) {
    const names = benchNames(n);
    // The reference gets a single warm-up pass because its cost grows much faster with n.
    for (let k = 0; k < 20; k += 1) layoutNames(names, GEOMETRY);
    referenceLayout(names, GEOMETRY);
    packSiblings(names.map((name) => ({ r: baseSize(name) + GEOMETRY.g })));
  }
  for (const n of SIZES) {
    const names = benchNames(n);
    // The same radius the reference layout gives each name, gap included, so the yardstick packs
    // circles of equal size.
    const radii = names.map((name) => (baseSize(name) + 2 * GEOMETRY.g) / 2);
    const fast: number[] = [];
    const reference: number[] = [];
    const yardstick: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      fast.push(time(() => layoutNames(names, GEOMETRY)));
      reference.push(time(() => referenceLayout(names, GEOMETRY)));
      // packSiblings writes positions into the objects it is given, so each call gets new ones;
      // making them is part of its measured time.
      yardstick.push(time(() => packSiblings(radii.map((r) => ({ r })))));
    }
    const diff = largestDifference(layoutNames(names, GEOMETRY), referenceLayout(names, GEOMETRY));
    const f = median(fast);
    const r = median(reference);
    const p = median(yardstick);
    fastAt[n] = f;
    console.log(
      `${String(n).padEnd(6)} ${f.toFixed(3).padStart(8)}  ${r.toFixed(3).padStart(9)}  ${(r / f).toFixed(1).padStart(5)}×  ` +
        `${p.toFixed(3).padStart(12)}  ${(f / p).toFixed(2).padStart(16)}×  ${diff}`,
    );
  }
  // If time grows as n^k, tripling n multiplies it by 3^k, so the logarithm of the ratio over log
  // 3 gives k: 1 ms to 3 ms is 1, 1 ms to 9 ms is 2. Both 1000 and 3000 must stay in SIZES, or
  // this becomes NaN.
  const exponent = Math.log(fastAt[3000] / fastAt[1000]) / Math.log(3);
  console.log(
    `scaling exponent of the fast layout, 1,000 → 3,000: ${exponent.toFixed(2)} (target ≤ 1.3)`,
  );
  console.log('targets at n = 1,000: fast ≤ 1/20 of the reference and ≤ 2× packSiblings');
}
