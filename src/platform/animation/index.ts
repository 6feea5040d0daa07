export { interpolate, piecewiseLinear } from './interpolate';
export type { Extrapolate, PiecewiseLinear } from './interpolate';
export { useTimedValue } from './useTimedValue';
export { playAppear, promoteNode, writeLook } from './nodeLook';
export { LookFill } from './LookFill';
export { createTranslation, easeInOut } from './translation';
export type { Point, Translation } from './types';
