import { interpolate } from '../../platform/animation';

export type AuthMode = 'login' | 'signup';

/** Indicator position per mode: 0 under "Log In", 1 under "Sign Up". */
export const INDICATOR_POSITION: Record<AuthMode, number> = { login: 0, signup: 1 };
export const INDICATOR_MOTION_MS = 300;
export const TAB_BAR_HEIGHT = 90;

/**
 * The white disc behind the active tab label: only its lower part shows, its bottom edge
 * 100 points below the top. `position` runs from 0 (log-in) to 1 (sign-up).
 */
export function indicatorGeometry(
  width: number,
  position: number,
): { size: number; top: number; left: number } {
  const size = 0.7 * width;
  return {
    size,
    top: 100 - size,
    left: interpolate(position, { inputRange: [0, 1], outputRange: [-0.13 * width, 0.43 * width] }),
  };
}
