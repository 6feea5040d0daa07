export type PlatformName = 'android' | 'ios' | 'web';

export interface WindowMetrics {
  /** Width of the app's frame in points (the phone-sized frame on a wide window). */
  width: number;
  height: number;
  pixelRatio: number;
  statusBarHeight: number;
  platform: PlatformName;
}

export interface MetricsSource {
  read(): WindowMetrics;
}
