/*
 * Checks the feed geometry as plain arithmetic, with nothing rendered. Tables of worked rows pin
 * the layout units, the look of an item at a given distance and the trigger for the next page. A
 * property test then takes itemLook as the reference for lookFrames, playing the keyframes through
 * a small interpolator and comparing the two at many scroll offsets. The groups share no changing
 * state, so they can run in any order.
 */
import fc from 'fast-check';
import { transformText, type LiveKeyframe, type LiveTransformStep } from '../../platform/scroll';
import { describe, expect, it } from 'vitest';
import {
  centredOffset,
  contentHeight,
  feedLayout,
  itemLook,
  lookFrames,
  lookRange,
  lookTransform,
  nearEnd,
} from './feedGeometry';

describe('feed layout units', () => {
  // The heights 641 and 915 are not multiples of 4 and so show the rounding up: 4 × ceil(641 / 4)
  // = 644. That keeps slot = 322 and pad = 161 whole numbers.
  it.each([
    // W, H → U, slot, pad, R
    [390, 844, 844, 422, 211, 340],
    [360, 641, 644, 322, 161, 310],
    [412, 915, 916, 458, 229, 362],
    [320, 568, 568, 284, 142, 270],
  ])('W %i × H %i: U %i, slot %i, pad %i, R %i', (W, H, U, slot, pad, R) => {
    expect(feedLayout(W, H)).toEqual({ U, slot, pad, R });
  });

  it.each([
    [0, 0],
    [1, 422],
    [7, 2954],
  ])('item %i is centred at offset %i', (i, y) => {
    expect(centredOffset(i, 844)).toBe(y);
  });

  it('puts the slot of item i in the middle of the feed at its centring offset', () => {
    const L = feedLayout(390, 844);
    for (const i of [0, 3, 10]) {
      // The i terms cancel, because a slot is exactly U/2 high. What remains is pad + slot/2 = U/4
      // + U/4 = U/2 for every index.
      const slotTop = L.pad + i * L.slot - centredOffset(i, L.U);
      expect(slotTop + L.slot / 2).toBe(L.U / 2);
    }
  });
});

describe('item look as a function of its distance from the centre', () => {
  // With these units the look stops changing at 0.75U = 300, where the sideways shift is 0.75R =
  // 225. Half way there, at d = 150, the scale is (1 + 0.25) / 2 = 0.625.
  const U = 400;
  const R = 300;
  const L = { U, R };

  it.each([
    // d, scale, translateY, translateX
    [-300, 0.25, 0, -225],
    [-150, 0.625, -25, -112.5],
    [0, 1, -50, 0],
    [150, 0.625, -25, 112.5],
    [300, 0.25, 0, 225],
    [-600, 0.25, 0, -225],
    [900, 0.25, 0, 225],
  ])('d %i: scale %d, shift y %d, shift x %d', (d, scale, translateY, translateX) => {
    const look = itemLook(d, L, true);
    expect(look.scale).toBeCloseTo(scale);
    expect(look.translateY).toBeCloseTo(translateY);
    expect(look.translateX).toBeCloseTo(translateX);
  });

  // With U = 400 the item's opacity bends at −100, −40, 60 and 140, the text's at −80, −40, 100
  // and 140. At d = −80 the item has reached (−80 + 100) / 60 = 1/3 while its text is still at 0.
  it.each([
    // d, foreground opacity, text opacity
    [-200, 0, 0],
    [-100, 0, 0],
    [-80, 1 / 3, 0],
    [-60, 2 / 3, 0.5],
    [-40, 1, 1],
    [0, 1, 1],
    [60, 1, 1],
    [100, 0.5, 1],
    [120, 0.25, 0.5],
    [140, 0, 0],
    [400, 0, 0],
  ])('d %i: opacity %d, text %d', (d, opacity, textOpacity) => {
    const look = itemLook(d, L, true);
    expect(look.opacity).toBeCloseTo(opacity);
    expect(look.textOpacity).toBeCloseTo(textOpacity);
  });

  it('keeps the background copy opaque at every distance', () => {
    for (const d of [-400, -100, 0, 140, 400]) expect(itemLook(d, L, false).opacity).toBe(1);
  });

  // The order carries meaning: shifts listed after the scale are scaled too, so a shift of 225 at
  // scale 0.25 moves the item 56.25 points on screen.
  it('writes the transforms in the order scale, vertical shift, horizontal shift', () => {
    expect(transformText(lookTransform(itemLook(0, L, true)))).toBe(
      'scale(1) translateY(-50px) translateX(0px)',
    );
  });
});

// How the browser plays keyframes with linear timing and held ends: the value at progress t.
function played(frames: LiveKeyframe[], t: number, read: (f: LiveKeyframe) => number): number {
  if (t <= frames[0].at) return read(frames[0]);
  const last = frames[frames.length - 1];
  if (t >= last.at) return read(last);
  // The two returns above leave t strictly inside the frames, so a later frame exists and has one
  // before it. The strict comparison also keeps b.at above a.at, so the division below never has a
  // zero divisor.
  const next = frames.findIndex((f) => f.at > t);
  const [a, b] = [frames[next - 1], frames[next]];
  return read(a) + ((t - a.at) / (b.at - a.at)) * (read(b) - read(a));
}
const step = (f: LiveKeyframe, key: 'scale' | 'translateX' | 'translateY'): number => {
  const found = f.transform?.find((s): s is LiveTransformStep => key in s);
  // A missing step gives NaN, which fails every comparison, so a keyframe without that step cannot
  // pass as a match.
  return found ? (found as Record<string, number>)[key] : NaN;
};

describe('item look as keyframes that follow the scroll by themselves', () => {
  const L = feedLayout(390, 844);

  it.each([true, false])(
    'plays the same look as the per-frame one at every offset (foreground %s)',
    (foreground) => {
      const frames = lookFrames(L, foreground);
      // For item 3 with U = 844 the range is 1266 ± 633, that is 633 to 1899. Offsets are drawn
      // from one U further on both sides, so the held ends are compared as well. Both bounds are
      // whole numbers, as fc.integer requires.
      const [from, to] = lookRange(3, L.U);
      // Offsets in hundredths of a point, spread evenly (doubles would crowd near zero).
      const offsets = fc
        .integer({ min: 100 * (from - L.U), max: 100 * (to + L.U) })
        .map((v) => v / 100);
      fc.assert(
        fc.property(offsets, (y) => {
          // Progress is left unclamped: y = −211 gives t = −2/3, and played must then hold the
          // first frame as itemLook clamps its distance.
          const t = (y - from) / (to - from);
          const look = itemLook(y - centredOffset(3, L.U), L, foreground);
          const near = (a: number, b: number) => Math.abs(a - b) < 1e-9;
          return (
            near(
              played(frames.item, t, (f) => step(f, 'scale')),
              look.scale,
            ) &&
            near(
              played(frames.item, t, (f) => step(f, 'translateY')),
              look.translateY,
            ) &&
            near(
              played(frames.item, t, (f) => step(f, 'translateX')),
              look.translateX,
            ) &&
            near(
              played(frames.item, t, (f) => f.opacity ?? 1),
              look.opacity,
            ) &&
            near(
              played(frames.text, t, (f) => f.opacity ?? NaN),
              look.textOpacity,
            )
          );
        }),
      );
    },
  );

  it('keeps every keyframe in the transform order scale, vertical shift, horizontal shift', () => {
    const orders = lookFrames(L, true).item.map((f) => f.transform?.map((s) => Object.keys(s)[0]));
    expect(new Set(orders.map((o) => o?.join()))).toEqual(new Set(['scale,translateY,translateX']));
  });

  it('leaves the background copy opaque', () => {
    expect(lookFrames(L, false).item.every((f) => f.opacity === undefined)).toBe(true);
  });
});

describe('next page trigger', () => {
  const L = feedLayout(390, 844);
  // Ten items make 2 × 211 + 10 × 422 = 4642 points. Centred on item 7 (offset 2954), 844 points
  // are left below the view, under the limit of 1000; on item 5 (offset 2110), 1688 are left. An
  // empty feed is shorter than the view and counts as near.
  it.each([
    // items, offset → near the end
    [10, 0, false],
    [3, 0, true],
    [10, centredOffset(7, L.U), true],
    [10, centredOffset(5, L.U), false],
    [0, 0, true],
  ])('%i items at offset %i: %s', (count, y, near) => {
    expect(nearEnd(y, L.U, contentHeight(count, L))).toBe(near);
  });
});
