import type { SnapListProps } from './types';

export type CellRange = [number, number];
type Geometry = Pick<SnapListProps, 'count' | 'cellHeight' | 'padStart' | 'height'>;
/** Cells kept beyond the visible ones while moving (`overscan`), and at rest (`reach`). */
export interface Reach {
  overscan: number;
  reach: number;
}

/** First and last cell (inclusive) to mount at `offset`. */
export function mountedRange(
  offset: number,
  { count, cellHeight, padStart, height, overscan }: Geometry & { overscan: number },
): CellRange {
  if (count === 0) return [0, -1];
  const firstVisible = Math.floor((offset - padStart) / cellHeight);
  const lastVisible = Math.floor((offset + height - padStart) / cellHeight);
  return [Math.max(0, firstVisible - overscan), Math.min(count - 1, lastVisible + overscan)];
}

const isEmpty = ([a, b]: CellRange) => b < a;
const contains = (outer: CellRange, inner: CellRange) =>
  isEmpty(inner) || (!isEmpty(outer) && outer[0] <= inner[0] && inner[1] <= outer[1]);

/**
 * The cells to mount while the list moves: the mounted ones, as long as they still reach
 * `overscan` cells beyond the visible ones; else those together with the ones needed, without
 * any farther than `reach` cells from the visible ones. Mounting costs frames while the list
 * moves, so a movement that stays within the cells mounted at rest mounts nothing.
 */
export function movingRange(
  offset: number,
  current: CellRange,
  geometry: Geometry,
  { overscan, reach }: Reach,
): CellRange {
  const needed = mountedRange(offset, { ...geometry, overscan });
  if (isEmpty(needed)) return needed;
  if (contains(current, needed)) return clampTo(current, geometry.count);
  const kept = mountedRange(offset, { ...geometry, overscan: Math.max(reach, overscan) });
  // Mounted cells within the reach stay while they join up with the needed ones; the cells
  // between a far jump's start and its end are not mounted on the way.
  const stay: CellRange = [Math.max(current[0], kept[0]), Math.min(current[1], kept[1])];
  if (isEmpty(stay) || stay[0] > needed[1] + 1 || stay[1] < needed[0] - 1) return needed;
  return [Math.min(stay[0], needed[0]), Math.max(stay[1], needed[1])];
}

/**
 * One step at rest towards `reach` cells mounted beyond the visible ones on each side: those
 * farther away go at once, and beyond the cells needed each side grows by one, so a step
 * mounts at most two more. Answers the range unchanged once it is there.
 */
export function restingStep(
  offset: number,
  current: CellRange,
  geometry: Geometry,
  kept: Reach,
): CellRange {
  const moving = movingRange(offset, current, geometry, kept);
  const target = mountedRange(offset, {
    ...geometry,
    overscan: Math.max(kept.reach, kept.overscan),
  });
  if (isEmpty(target) || isEmpty(moving)) return target;
  return [Math.max(target[0], moving[0] - 1), Math.min(target[1], moving[1] + 1)];
}

// The needed cells lie within the list and within the range, so only its end can be past it.
function clampTo([a, b]: CellRange, count: number): CellRange {
  return [a, Math.min(b, count - 1)];
}
