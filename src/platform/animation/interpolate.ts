/** What a mapping does outside its first and last input point. */
export type Extrapolate = 'clamp' | 'extend';

export interface PiecewiseLinear {
  /** Input points, ascending (equal neighbours allowed: a step). */
  inputRange: readonly number[];
  /** Output values, one per input point. */
  outputRange: readonly number[];
  /** Default 'extend': continue the slope of the end segment. */
  extrapolate?: Extrapolate;
}

function segment(x: number, x0: number, x1: number, y0: number, y1: number): number {
  if (x1 === x0) return x < x0 ? y0 : y1;
  return y0 + ((x - x0) * (y1 - y0)) / (x1 - x0);
}

/**
 * Piecewise-linear mapping shared by every animation, timed or scroll-driven, so they
 * all follow the same rule at the ends. Pure and allocation-free: cheap enough to run
 * for many items on every scroll frame.
 */
export function interpolate(
  x: number,
  { inputRange: xs, outputRange: ys, extrapolate = 'extend' }: PiecewiseLinear,
): number {
  const n = xs.length;
  if (n === 0 || n !== ys.length)
    throw new Error('interpolate needs equally long, non-empty ranges');
  if (n === 1) return ys[0];
  if (x <= xs[0]) return extrapolate === 'clamp' ? ys[0] : segment(x, xs[0], xs[1], ys[0], ys[1]);
  if (x >= xs[n - 1]) {
    return extrapolate === 'clamp'
      ? ys[n - 1]
      : segment(x, xs[n - 2], xs[n - 1], ys[n - 2], ys[n - 1]);
  }
  let i = 1;
  while (x > xs[i]) i += 1;
  return segment(x, xs[i - 1], xs[i], ys[i - 1], ys[i]);
}

/** A mapping bound once, for callers that evaluate it on every frame. */
export function piecewiseLinear(config: PiecewiseLinear): (x: number) => number {
  return (x) => interpolate(x, config);
}
