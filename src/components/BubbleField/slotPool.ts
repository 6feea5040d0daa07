import type { BubbleBox } from './circleCalculation';
import { BAND, isMounted, mountedBand } from './mounting';

/** What one kept slot shows: a bubble (by item id) or nothing, and the key of its content. */
export interface PoolSlot {
  id: number | null;
  /** Content is created afresh only when this changes: a new list's bubbles appear. */
  content: number | null;
}

/**
 * How many slots the field keeps: the most bubbles mounted together in any band of the
 * offsets the content can be scrolled to, and one for a pinned bubble (see `assignSlots`).
 * With that many, no slot is ever created or dropped while scrolling the same list.
 */
export function poolSize(boxes: readonly BubbleBox[], H: number, contentHeight: number): number {
  const last = mountedBand(Math.max(0, contentHeight - H));
  const starts = new Array<number>(last + 2).fill(0);
  for (const box of boxes) {
    // The bands whose mounted area the box meets (see `isMounted`), clamped to the reachable ones.
    const from = Math.max(0, Math.floor(box.top / BAND) - Math.ceil(H / BAND) - 2);
    let first = -1;
    let end = -1;
    for (let b = from; b <= last; b += 1) {
      if (isMounted(box, b, H)) {
        if (first < 0) first = b;
        end = b;
      } else if (first >= 0) break;
    }
    if (first < 0) continue;
    starts[first] += 1;
    starts[end + 1] -= 1;
  }
  let most = 0;
  let now = 0;
  for (let b = 0; b <= last; b += 1) {
    now += starts[b];
    most = Math.max(most, now);
  }
  return most === 0 ? 0 : most + 1;
}

/**
 * The slots' contents for a new set of mounted bubbles. Bubbles still mounted keep their
 * slot; entering ones take slots whose bubble is gone from the list, then empty ones, then
 * those whose bubble has left the mounted area (which is out of sight and shows nothing).
 * Slots still empty after that hold `ahead` bubbles, nearest first, so that scrolling to
 * them later reassigns a slot rather than creating content. `fresh`: the content of a slot
 * given another bubble is created anew (a new list is being drawn) rather than reused.
 * `pinned`: a bubble whose slot is never given away while it is in the list (the one holding
 * the keyboard focus, which would otherwise land on another bubble); the pool keeps one slot
 * more than the most mounted bubbles for it.
 */
export function assignSlots(
  previous: readonly PoolSlot[],
  size: number,
  mounted: readonly number[],
  ahead: () => readonly number[],
  exists: (id: number) => boolean,
  fresh: boolean,
  pinned: number | null = null,
): PoolSlot[] {
  const slots = previous.slice(0, size).map((s) => (s.id !== null && !exists(s.id) ? EMPTY : s));
  while (slots.length < size) slots.push(EMPTY);
  const wanted = new Set(mounted);
  const held = new Set<number>();
  for (const s of slots) if (s.id !== null) held.add(s.id);
  const entering = mounted.filter((id) => !held.has(id));
  const give = (k: number, id: number) => {
    const { content } = slots[k];
    slots[k] = { id, content: fresh || content === null ? id : content };
    held.add(id);
  };
  // Empty slots first, then those whose bubble has left the mounted area.
  const empty: number[] = [];
  const left: number[] = [];
  slots.forEach(({ id }, k) => {
    if (id === null) empty.push(k);
    else if (!wanted.has(id) && id !== pinned) left.push(k);
  });
  const free = [...empty, ...left];
  let next = 0;
  for (const id of entering) {
    if (next >= free.length) break;
    give(free[next], id);
    next += 1;
  }
  if (slots.some((s) => s.id === null)) {
    const spare = ahead().filter((id) => !held.has(id));
    let j = 0;
    for (let k = 0; k < slots.length && j < spare.length; k += 1)
      if (slots[k].id === null) {
        give(k, spare[j]);
        j += 1;
      }
  }
  return slots;
}

const EMPTY: PoolSlot = Object.freeze({ id: null, content: null });

/**
 * The ids of the bubbles mounted in `band`, and a function listing the others by how far
 * they are from the mounted area.
 */
export function mountedIds(
  bubbles: readonly { item: { id: number }; box: BubbleBox }[],
  band: number,
  H: number,
): { mounted: number[]; ahead: () => number[] } {
  const mounted: number[] = [];
  for (const b of bubbles) if (isMounted(b.box, band, H)) mounted.push(b.item.id);
  const ahead = () => {
    const from = band * BAND;
    const to = (band + 1) * BAND + H;
    const gap = ({ box }: { box: BubbleBox }) =>
      Math.max(0, from - (box.top + box.height), box.top - to);
    return bubbles
      .filter((b) => !isMounted(b.box, band, H))
      .sort((a, b) => gap(a) - gap(b))
      .map((b) => b.item.id);
  };
  return { mounted, ahead };
}
