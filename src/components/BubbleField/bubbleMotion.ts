import { piecewiseLinear } from '../../platform/animation';

export interface BubbleLook {
  opacity: number;
  scale: number;
}

/**
 * How a bubble whose box top is t (in the content) and side u looks at scroll offset y, in
 * a window H tall: it fades in and grows while rising into view from the bottom edge,
 * stays whole in the middle and fades and shrinks while its top passes the top edge. The
 * ramps continue beyond their ends, so the bubble is invisible there.
 */
export function bubbleMotion(t: number, u: number, H: number): (y: number) => BubbleLook {
  const enter = t - H + u;
  const scaleStart = enter - 100;
  const scaleEnd = t + 100;
  const opacity = piecewiseLinear({
    inputRange: [enter - 50, enter + 120, t - 100, t + 100],
    outputRange: [0, 1, 1, 0],
  });
  const scale = piecewiseLinear({
    inputRange: [scaleStart, (scaleStart + scaleEnd) / 2, scaleEnd],
    outputRange: [0.75, 1, 0.75],
  });
  return (y) => ({ opacity: opacity(y), scale: scale(y) });
}
