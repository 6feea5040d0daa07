/*
 * Checks how a limited set of slots is shared by the bubbles near the visible area. `poolSize`
 * gives the number of slots, `mountedIds` the bubbles a band needs, and `assignSlots` turns the
 * previous slots into the next ones, so its result serves as input for the following step. Single
 * assignments are worked by hand first, then a random walk over a large field checks the rules at
 * each step.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { BubbleBox } from './circleCalculation';
import { packingGeometry } from './circleCalculation';
import { FieldLayout } from './fieldLayout';
import { isMounted, mountedBand } from './mounting';
import { assignSlots, mountedIds, poolSize, type PoolSlot } from './slotPool';

const H = 844;
/**
 * Mounting depends only on the top and the height, so the left edge can stay 0.
 */
const box = (top: number, side = 100): BubbleBox => ({
  top,
  left: 0,
  width: side,
  height: side,
  borderRadius: side / 2,
});

describe('poolSize', () => {
  it('is the most boxes mounted together in any band the content reaches', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 0, max: 6000 }), fc.integer({ min: 40, max: 300 })), {
          maxLength: 60,
        }),
        fc.integer({ min: H, max: 7000 }),
        (places, contentHeight) => {
          const boxes = places.map(([top, side]) => box(top, side));
          let most = 0;
          // Bands run up to the one holding the largest scroll offset, contentHeight − H. Band 0,
          // for example, mounts the boxes that touch the stretch from −300 to 1,544.
          for (let b = 0; b <= mountedBand(contentHeight - H); b += 1)
            most = Math.max(most, boxes.filter((x) => isMounted(x, b, H)).length);
          // One more for the bubble holding the focus, when there is any bubble at all.
          expect(poolSize(boxes, H, contentHeight)).toBe(most === 0 ? 0 : most + 1);
        },
      ),
    );
  });
});

describe('assignSlots', () => {
  // Content starts equal to the id, so a slot whose content differs from its id afterwards has had
  // its content reused for another bubble.
  const slots = (...ids: (number | null)[]): PoolSlot[] => ids.map((id) => ({ id, content: id }));
  const idsOf = (s: readonly PoolSlot[]) => s.map((x) => x.id);
  const none = () => [];

  it.each([
    ['bubbles still mounted keep their slot', slots(1, 2, 3), [2, 3, 4], [4, 2, 3]],
    ['a slot whose bubble left the list goes first', slots(1, 9, 3), [1, 3, 4], [1, 4, 3]],
    [
      'then an empty one, then one whose bubble left the area',
      slots(1, null, 3),
      [3, 4],
      [1, 4, 3],
    ],
    ['a bubble that left the area stays while its slot is not needed', slots(1, 2), [2], [1, 2]],
  ])('%s', (_, previous, mounted, expected) => {
    // Id 9 plays the bubble that is no longer in the list. In the first row bubble 1 has merely
    // left the area, so 4 takes its slot while 2 and 3 stay put.
    const exists = (id: number) => id !== 9;
    expect(idsOf(assignSlots(previous, previous.length, mounted, none, exists, false))).toEqual(
      expected,
    );
  });

  // The size is one more than the slots passed in, so a slot is added besides the two empty ones
  // being filled. Bubble 5 is also listed ahead but already has its slot.
  it('fills empty slots with the bubbles listed ahead, never one already shown', () => {
    const got = assignSlots(
      slots(5, null, null),
      4,
      [5],
      () => [5, 7, 8, 9],
      () => true,
      false,
    );
    expect(idsOf(got)).toEqual([5, 7, 8, 9]);
  });

  it('never gives away the slot of the pinned bubble while it is in the list', () => {
    const exists = (id: number) => id !== 9;
    // Bubble 1 has left the area but is pinned: bubble 4 takes the other slot that is free.
    expect(idsOf(assignSlots(slots(1, 2, 3), 3, [3, 4], none, exists, false, 1))).toEqual([
      1, 4, 3,
    ]);
    // A pinned bubble gone from the list frees its slot as any other.
    expect(idsOf(assignSlots(slots(9, 2), 2, [2, 4], none, exists, false, 9))).toEqual([4, 2]);
  });

  // Only the last flag differs between the two calls. Slot 1 passes from bubble 2 to bubble 3 in
  // both, keeping content 2 without the flag and getting content 3 with it.
  it('creates content afresh for a new list, and reuses it while scrolling', () => {
    const previous = slots(1, 2);
    const scrolled = assignSlots(previous, 2, [1, 3], none, () => true, false);
    expect(scrolled[1]).toEqual({ id: 3, content: 2 });
    const redrawn = assignSlots(previous, 2, [1, 3], none, () => true, true);
    expect(redrawn[1]).toEqual({ id: 3, content: 3 });
    // A bubble that keeps its slot keeps its content either way.
    expect(redrawn[0]).toEqual({ id: 1, content: 1 });
  });
});

describe('the kept slots over a field of 1,000 names', () => {
  const names = Array.from({ length: 1000 }, (_, i) => 'x'.repeat(3 + ((i * 7) % 22)));
  const { bubbles, contentHeight } = new FieldLayout({
    ...packingGeometry(390),
    height: H,
    pushDown: 85,
  }).draw(names.map((name, id) => ({ id, name })));
  // One size serves the whole walk. Its extra slot lets a pinned bubble outside the area stay
  // without taking a place that a mounted one needs.
  const size = poolSize(
    bubbles.map((b) => b.box),
    H,
    contentHeight,
  );
  const lastBand = mountedBand(contentHeight - H);

  it('show every mounted bubble once, keep them and a pinned one where they were and stay as many, band after band', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: lastBand }), { maxLength: 40 }),
        fc.option(fc.integer({ min: 0, max: 30 }), { nil: null }),
        (walk, pinAt) => {
          let previous: PoolSlot[] = [];
          // The pin is chosen at the end of a step, so it first affects the assignment of the step
          // after.
          let pinned: number | null = null;
          for (const band of [0, ...walk]) {
            const { mounted, ahead } = mountedIds(bubbles, band, H);
            const next = assignSlots(previous, size, mounted, ahead, () => true, false, pinned);
            const shown = next.map((s) => s.id).filter((id) => id !== null);
            expect(next).toHaveLength(size);
            // As many different ids as slots means that no slot is empty and no bubble is shown
            // twice.
            expect(new Set(shown).size).toBe(size);
            for (const id of mounted) expect(shown).toContain(id);
            previous.forEach((s, k) => {
              if (s.id !== null && (mounted.includes(s.id) || s.id === pinned))
                expect(next[k].id).toBe(s.id);
            });
            // Focus lands on one of the first band's bubbles and stays there.
            if (pinned === null && pinAt !== null && mounted.length > 0)
              pinned = mounted[pinAt % mounted.length];
            previous = next;
          }
        },
      ),
      { numRuns: 30 },
    );
  });
});
