/*
 * Checks getConfig against pinned platform metrics and settings: the status-bar offset per
 * platform, the backend address and an unknown key. Both overrides and the window configuration
 * are shared state, so they are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setMetricsOverride, type PlatformName } from '../platform/metrics';
import { getConfig } from './config';
import { overrideSettings } from './settings';

afterEach(() => {
  setMetricsOverride(null);
  overrideSettings(null);
  delete window.__APP_CONFIG__;
});

describe('getConfig', () => {
  it.each<[PlatformName, number, number]>([
    ['android', 24, -11],
    ['android', 20, -15],
    ['android', 0, -15],
    ['android', 35, 0],
    ['ios', 44, 24],
    ['ios', 20, 0],
  ])('PUSH_TOP on %s with a %i-point status bar is %i', (platform, statusBarHeight, want) => {
    setMetricsOverride({ platform, statusBarHeight });
    expect(getConfig('PUSH_TOP')).toBe(want);
  });

  it('API_URL comes from the runtime configuration and ends in a slash', () => {
    window.__APP_CONFIG__ = { API_URL: 'http://backend.test/api' };
    // Settings are cached on first use, so the cache is dropped after the configuration is
    // assigned.
    overrideSettings(null);
    expect(getConfig('API_URL')).toBe('http://backend.test/api/');
  });

  it('API_URL defaults to the page origin', () => {
    overrideSettings(null);
    expect(getConfig('API_URL')).toBe(`${window.location.origin}/backend/`);
  });

  it('any other key has no value', () => {
    expect(getConfig('NOT_A_KEY')).toBeUndefined();
  });
});
