import type { MetricsSource, WindowMetrics } from './types';

/** Widest frame the app draws in; a desktop window shows a centred phone. */
export const MAX_FRAME_WIDTH = 412;

function readBrowser(): WindowMetrics {
  const w = typeof window === 'undefined' ? 390 : window.innerWidth || 390;
  const h = typeof window === 'undefined' ? 844 : window.innerHeight || 844;
  return {
    width: Math.min(w, MAX_FRAME_WIDTH),
    height: h,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    // A browser has no system status bar over the page.
    statusBarHeight: 0,
    // The app is built for Android; its layout rules follow Android's.
    platform: 'android',
  };
}

let override: Partial<WindowMetrics> | null = null;
// Reading the window's size right after the page changed forces the browser to lay it out
// there and then (every request reads the metrics), so the figures are kept and read again
// only after the window reports a change.
let kept: WindowMetrics | null = null;
if (typeof window !== 'undefined') {
  const forget = () => {
    kept = null;
  };
  window.addEventListener('resize', forget, { passive: true });
}

export const metrics = {
  read: () => ({ ...(kept ??= readBrowser()), ...override }),
} satisfies MetricsSource;

/** Tests pin the metrics the app reads. */
export function setMetricsOverride(next: Partial<WindowMetrics> | null): void {
  override = next;
}

export type { WindowMetrics, PlatformName } from './types';
