/*
 * Checks placeholder filling and key lookup in the string table, then scans the sources for quoted
 * keys and reports those the table lacks. The scan runs while the tests are collected, so the
 * files are read before its assertion starts.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hasString, translate } from './strings';

describe('translate', () => {
  it.each([
    ['filter.or_more_things', { count: 2 }, ' or 2 more things'],
    ['filter.me_and_more', { count: 3 }, 'me and 3 other people'],
    ['filter.me_and', undefined, 'me and '],
    ['empty.picks', undefined, 'Nothing matched your\nneeds, sorry.'],
    ['error.default', undefined, 'Something went wrong, sorry :/'],
  ] as const)('%s %o', (key, params, want) => {
    expect(translate(key, params)).toBe(want);
  });

  // `$&` stays literal because translate replaces through a function; given as a replacement
  // string it would be expanded to the matched placeholder.
  it.each([
    [{ count: 0 }, ' or 0 more things'],
    [{ count: '12' }, ' or 12 more things'],
    [{ other: 1 }, ' or %{count} more things'],
    [{ count: '$&' }, ' or $& more things'],
  ] as const)('fills %o into its placeholder literally, or leaves it', (params, want) => {
    expect(translate('filter.or_more_things', params)).toBe(want);
  });

  it('keeps the typographic apostrophe of the reset text', () => {
    expect(translate('auth.check_email_for_code')).toContain('haven\u2019t');
  });

  it.each([0, 1, 2])('has the computed key filter.check_%i', (n) => {
    expect(hasString(`filter.check_${n}`)).toBe(true);
  });
});

// Every key the code quotes must be in the table; the type system checks typed calls,
// this catches keys built as plain texts (for example passed on to showError).
function sources(dir: string): string[] {
  // Recurses into folders and leaves test files out, so keys quoted there are not checked.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\./.test(name) ? [path] : [];
  });
}

describe('string keys quoted in the code', () => {
  const root = join(__dirname, '..');
  const pattern =
    /['"`]((?:core|empty|toasts|error|auth|profile|suggest|role|filter)\.[a-z_0-9]+)['"`]/g;
  const quoted = sources(root).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(pattern)].map((m) => ({ file, key: m[1] })),
  );

  it('are all in the table', () => {
    // A key ending in an underscore is the constant part of a computed one, such as
    // 'filter.check_' before its digit, and has no entry itself.
    const missing = quoted.filter(({ key }) => !key.endsWith('_') && !hasString(key));
    expect(missing).toEqual([]);
  });
});
