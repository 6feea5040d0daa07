/*
 * Runs the web opener on a recording mock in place of `window.open`, so no tab opens and the
 * arguments can be read back.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeBrowser } from './index';

describe('system browser', () => {
  it('opens the address in a new tab that cannot reach back into the app', () => {
    const open = vi.fn();
    makeBrowser(open).open('http://127.0.0.1:9/legal');
    expect(open).toHaveBeenCalledTimes(1);
    const [url, target, features] = open.mock.calls[0] as [string, string, string];
    expect([url, target]).toEqual(['http://127.0.0.1:9/legal', '_blank']);
    // Splitting on commas finds `noopener` wherever it stands in the list.
    expect(features.split(',')).toContain('noopener');
  });
});
