/*
 * Checks that a bubble's opacity and scale, given as a function of the scroll offset, agree with
 * the keyframes meant to reproduce them, and that mounting covers what can be seen. Fixed examples
 * pin the function down first. Random boxes then compare it with the keyframes, which a small
 * model of browser playback turns back into values. The mounting checks use the same function to
 * decide which bubbles are visible, so they rely on its opacity being right.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { LiveKeyframe } from '../../platform/scroll';
import { bubbleFrames, bubbleMotion } from './bubbleMotion';
import { isMounted, mountedBand } from './mounting';

const H = 844;
const t = 1200;
const u = 100;
const look = bubbleMotion(t, u, H);
/**
 * With these numbers the scale grows from offset 356 (enter - 100) to its peak at 828 and shrinks
 * until 1300 (t + 100). Each half is 472 long, the divisor in the table below.
 */
const enter = t - H + u; // 456

describe('bubbleMotion', () => {
  it.each([
    ['fading in from the bottom edge', enter - 50, 0, 0.75 + 0.25 * (50 / 472)],
    ['whole once risen', enter + 120, 1, 0.75 + 0.25 * (220 / 472)],
    ['whole at the midpoint', (enter - 100 + t + 100) / 2, 1, 1],
    ['starting to fade at the top', t - 100, 1, 0.75 + 0.25 * (200 / 472)],
    ['gone as its top passes', t + 100, 0, 0.75],
  ])('%s', (_, y, opacity, scale) => {
    expect(look(y).opacity).toBeCloseTo(opacity, 10);
    expect(look(y).scale).toBeCloseTo(scale, 10);
  });

  it('continues the end slopes beyond both ends, so the bubble stays invisible', () => {
    expect(look(enter - 100).opacity).toBeLessThan(0);
    expect(look(t + 200).opacity).toBeLessThan(0);
    expect(look(t + 200).scale).toBeLessThan(0.75);
    expect(look(enter - 200).scale).toBeLessThan(0.75);
  });
});

// How the browser plays keyframes over a range with linear timing and the ends held.
function played(frames: LiveKeyframe[], [from, to]: [number, number], y: number) {
  // A keyframe without an opacity, or without a scale as its sole transform, reads as NaN, which
  // fails every comparison made with `near`.
  const read = (f: LiveKeyframe) => ({
    opacity: f.opacity ?? NaN,
    scale: f.transform?.length === 1 && 'scale' in f.transform[0] ? f.transform[0].scale : NaN,
  });
  const p = (y - from) / (to - from);
  // The first keyframe strictly past p: index 0 means p lies before the range, -1 that it is at or
  // past the end. Otherwise the two neighbours differ in `at`, so the weight never divides by
  // zero.
  const next = frames.findIndex((f) => f.at > p);
  if (next === 0) return read(frames[0]);
  if (next === -1) return read(frames[frames.length - 1]);
  const [a, b] = [read(frames[next - 1]), read(frames[next])];
  const w = (p - frames[next - 1].at) / (frames[next].at - frames[next - 1].at);
  return {
    opacity: a.opacity + w * (b.opacity - a.opacity),
    scale: a.scale + w * (b.scale - a.scale),
  };
}

describe('bubble look as keyframes that follow the scroll by themselves', () => {
  // Sides from the smallest bubble (an empty name) to one whose fade-in ends just before its
  // fade-out starts; tops and offsets in hundredths of a point over a long field.
  const boxes = fc.record({
    t: fc.integer({ min: -20_000, max: 8_000_000 }).map((v) => v / 100),
    u: fc.integer({ min: 5_200, max: 100 * (H - 221) }).map((v) => v / 100),
  });
  const near = (a: number, b: number) => Math.abs(a - b) < 1e-9;

  it('plays the extended ramps wherever the bubble can be seen, and nothing elsewhere', () => {
    fc.assert(
      fc.property(boxes, fc.integer({ min: -150_000, max: 150_000 }), ({ t, u }, dy) => {
        const found = bubbleFrames(t, u, H);
        // Sides in `boxes` stay below the limit for keyframes, so null here is a failure, not a
        // case to skip.
        if (!found) return false;
        const y = t + dy / 100;
        const rule = bubbleMotion(t, u, H)(y);
        const look = played(found.frames, found.range, y);
        const shows = Math.min(1, Math.max(0, rule.opacity));
        // Scale is compared only where the bubble shows: past the ends the keyframes hold their
        // last value while the rule keeps sloping.
        return near(look.opacity, shows) && (shows === 0 || near(look.scale, rule.scale));
      }),
    );
  });

  it('gives keyframes the browser takes: in order from 0 to 1, each an opacity and a scale', () => {
    fc.assert(
      fc.property(boxes, ({ t, u }) => {
        const { frames } = bubbleFrames(t, u, H)!;
        const ats = frames.map((f) => f.at);
        return (
          ats[0] === 0 &&
          ats[ats.length - 1] === 1 &&
          ats.every((at, i) => i === 0 || at > ats[i - 1]) &&
          frames.every((f) => f.opacity! >= 0 && f.opacity! <= 1 && f.transform?.length === 1)
        );
      }),
    );
  });

  it('takes bends that meet as one point, also when rounding sets them a hair apart', () => {
    // With this side the fade-in ends where the scale peaks.
    for (let t = -5; t < 5; t += 0.37) {
      // Side 604 puts both bends at t - 120: the fade-in ends at t - 844 + 604 + 120, and the
      // scale peaks midway between t - 340 and t + 100. Fractional tops vary the rounding.
      const ats = bubbleFrames(t, H - 240, H)!.frames.map((f) => f.at);
      expect(ats.every((at, i) => i === 0 || at > ats[i - 1])).toBe(true);
    }
  });

  it.each([
    ['an ordinary bubble', 100, false],
    ['one whose fade-in ends where its fade-out starts', H - 220, false],
    ['one so large that its fade-in would end after its fade-out starts', H - 219, true],
  ])('%s (side %d) is left to per-frame writes: %s', (_, side, perFrame) => {
    // At side 625 the fade-in would end at 1000 - 844 + 625 + 120 = 901, after the fade-out starts
    // at 900, so null is expected.
    expect(bubbleFrames(1000, side, H) === null).toBe(perFrame);
  });
});

describe('mounting', () => {
  it('mounts every bubble that can be seen at any offset of the band', () => {
    for (let y = 0; y < 3000; y += 37) {
      const band = mountedBand(y);
      for (let top = -200; top < 4000; top += 23) {
        const visible = bubbleMotion(top, u, H)(y).opacity > 0;
        // Checked one way only: a mounted bubble may be invisible, but a visible one must be
        // mounted.
        if (visible)
          expect(isMounted({ top, height: u, width: u, left: 0, borderRadius: 0 }, band, H)).toBe(
            true,
          );
      }
    }
  });

  it('leaves bubbles far from the view unmounted', () => {
    const box = (top: number) => ({ top, height: u, width: u, left: 0, borderRadius: 0 });
    expect(isMounted(box(5000), mountedBand(0), H)).toBe(false);
    expect(isMounted(box(0), mountedBand(3000), H)).toBe(false);
  });
});
