/*
 * Follows a `FieldLayout` through successive `draw` calls, since the result depends on how many
 * drawings came before as well as on the items. The number and order of calls in a test are
 * therefore part of what it checks, and each test starts from a new layout.
 */
import { describe, expect, it } from 'vitest';
import { makeCategory } from '../../test/fixtures';
import { packingGeometry } from './circleCalculation';
import { FieldLayout } from './fieldLayout';

const H = 844;
const PUSH = 85; // status-bar offset plus top inset
const items = (...lengths: number[]) => lengths.map((n, i) => makeCategory(i + 1, 'x'.repeat(n)));
const field = () => new FieldLayout({ ...packingGeometry(360), height: H, pushDown: PUSH });

describe('FieldLayout', () => {
  it('moves every box down by the offsets and ends the content 160 below the lowest circle', () => {
    const { bubbles, contentHeight } = field().draw(items(...Array(12).fill(18)));
    expect(bubbles[0].box).toMatchObject({ left: 55, top: 10 + PUSH });
    // The box is drawn 20 smaller than its circle, so 20 is added back to reach the circle's lower
    // edge.
    const lowest = Math.max(...bubbles.map((b) => b.box.top + b.box.height + 20));
    expect(lowest).toBeGreaterThan(H);
    expect(contentHeight).toBeCloseTo(lowest + 160, 10);
  });

  it('makes the first drawing at least H tall, and a later one as short as its bubbles', () => {
    const layout = field();
    expect(layout.draw(items(9)).contentHeight).toBe(H);
    expect(layout.draw(items(9)).contentHeight).toBe(H);
    // The first two drawings both start from a height of 844. The third starts from 0, so its one
    // bubble sets the height: 10 + 85 + 136 + 160 = 391.
    const third = layout.draw(items(9));
    expect(third.contentHeight).toBeCloseTo(10 + PUSH + 136 + 160, 10);
  });

  it('keeps the circles of the first drawing in the second, with the current sizes', () => {
    const layout = field();
    const first = layout.draw(items(9, 18));
    const second = layout.draw(items(18, 18, 9));
    // This equals the circle's x + 15 whatever the radius, as a larger R moves the left edge out
    // by just as much as half the width grows.
    const centre = (b: (typeof first.bubbles)[0]) => b.box.left + b.box.width / 2;
    // Same centres as before for positions 0 and 1, although item 0 grew.
    expect(centre(second.bubbles[0])).toBeCloseTo(centre(first.bubbles[0]), 10);
    expect(second.bubbles[0].box.width).toBe(first.bubbles[1].box.width);
    expect(second.bubbles[1].box).toEqual(first.bubbles[1].box);
    // A third drawing lays the same list out afresh: item 0 is placed by its own size.
    const third = layout.draw(items(18, 18, 9));
    expect(third.bubbles[0].box).toMatchObject({ left: 55, top: 10 + PUSH });
  });

  // Four circles are kept for five positions. Position 3 has none and goes through the search
  // again, while item 4 must still find its own circle under position 4.
  it('leaves a skipped item out and reuses the later positions by position, not by count', () => {
    const layout = field();
    const list = items(3, 0, 3, 40, 9);
    const first = layout.draw(list);
    expect(first.bubbles.map((b) => b.index)).toEqual([0, 1, 2, 4]);
    const second = layout.draw([...list, makeCategory(99, 'x'.repeat(9))]);
    const at = (d: typeof first, i: number) => d.bubbles.find((b) => b.index === i)?.box;
    expect(at(second, 4)).toEqual(at(first, 4));
    expect(at(second, 3)?.left).not.toBe(at(first, 4)?.left);
  });

  it('draws nothing for an empty list', () => {
    expect(field().draw([])).toEqual({ bubbles: [], contentHeight: H });
  });
});
