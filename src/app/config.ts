/*
 * Answers configuration lookups by key: the status-bar offset is computed afresh on every call,
 * the backend address comes from the cached settings, and other keys yield undefined.
 */
import { metrics } from '../platform/metrics';
import { settings } from './settings';

export type ConfigKey = 'PUSH_TOP' | 'API_URL';

/** Offset that keeps content clear of the status bar; Android pulls content 15 points higher. */
function pushTop(): number {
  const { statusBarHeight, platform } = metrics.read();
  // 24 points on Android give 4 − 15 = −11; 20 or less gives −15.
  const base = statusBarHeight > 20 ? statusBarHeight - 20 : 0;
  return platform === 'ios' ? base : base - 15;
}

export function getConfig(key: 'PUSH_TOP'): number;
export function getConfig(key: 'API_URL'): string;
export function getConfig(key: string): number | string | undefined;
export function getConfig(key: string): number | string | undefined {
  switch (key) {
    case 'PUSH_TOP':
      return pushTop();
    case 'API_URL':
      return settings().API_URL;
    default:
      return undefined;
  }
}
