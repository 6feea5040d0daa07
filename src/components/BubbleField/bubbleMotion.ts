import { interpolate, piecewiseLinear, type PiecewiseLinear } from '../../platform/animation';
import type { LiveKeyframe } from '../../platform/scroll';

export interface BubbleLook {
  opacity: number;
  scale: number;
}

/** The two ramps of a bubble whose box top is t and side u, in a window H tall. */
function ramps(
  t: number,
  u: number,
  H: number,
): { opacity: PiecewiseLinear; scale: PiecewiseLinear } {
  const enter = t - H + u;
  const scaleStart = enter - 100;
  const scaleEnd = t + 100;
  return {
    opacity: { inputRange: [enter - 50, enter + 120, t - 100, t + 100], outputRange: [0, 1, 1, 0] },
    scale: {
      inputRange: [scaleStart, (scaleStart + scaleEnd) / 2, scaleEnd],
      outputRange: [0.75, 1, 0.75],
    },
  };
}

/**
 * How a bubble whose box top is t (in the content) and side u looks at scroll offset y, in
 * a window H tall: it fades in and grows while rising into view from the bottom edge,
 * stays whole in the middle and fades and shrinks while its top passes the top edge. The
 * ramps continue beyond their ends, so the bubble is invisible there.
 */
export function bubbleMotion(t: number, u: number, H: number): (y: number) => BubbleLook {
  const { opacity, scale } = ramps(t, u, H);
  const o = piecewiseLinear(opacity);
  const s = piecewiseLinear(scale);
  return (y) => ({ opacity: o(y), scale: s(y) });
}

/** A bubble's look as keyframes over the scroll offsets of `range`, for a view that follows the scroll by itself. */
export interface BubbleFrames {
  frames: LiveKeyframe[];
  range: [number, number];
  /** Equal for equal boxes in an equal window, so a view need not follow the same look again. */
  key: string;
}

/**
 * The look of `bubbleMotion` as keyframes over the offsets at which the bubble can be seen:
 * from where it starts fading in to where it has faded out. Opacity is 0 at both ends, so
 * holding the end looks beyond them shows what the extended ramps show (nothing). Null for
 * a bubble so large that its fade-in would end after its fade-out starts: its ramps are then
 * not one piecewise-linear curve, and it is written per frame instead.
 */
export function bubbleFrames(t: number, u: number, H: number): BubbleFrames | null {
  const { opacity, scale } = ramps(t, u, H);
  const xs = opacity.inputRange;
  if (!(xs[0] < xs[1] && xs[1] <= xs[2] && xs[2] < xs[3])) return null;
  const [from, to] = [xs[0], xs[3]];
  // Every offset where either ramp bends, inside the range; both are linear in between.
  const bends = [...new Set([...xs, ...scale.inputRange])]
    .filter((x) => x >= from && x <= to)
    .sort((a, b) => a - b);
  const frames = bends
    .map((x): LiveKeyframe => ({
      at: (x - from) / (to - from),
      opacity: interpolate(x, opacity),
      transform: [{ scale: interpolate(x, scale) }],
    }))
    // Bends a rounding error apart give one point: the browser takes no two at one place.
    .filter((f, i, all) => i === 0 || f.at > all[i - 1].at);
  return { frames, range: [from, to], key: `${t}:${u}:${H}` };
}
