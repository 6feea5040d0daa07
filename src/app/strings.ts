import { en, type StringKey } from './strings.en';

export type TranslateParams = Record<string, string | number>;

const table = en as unknown as Record<string, Record<string, string>>;

/**
 * The text of `key`, with `%{name}` placeholders filled from `params`. The app has one
 * English table, so this is a lookup and a substitution; a placeholder without a value
 * stays as written, which shows up in review rather than as a blank.
 */
export function translate(key: StringKey, params?: TranslateParams): string {
  const [ns, member] = key.split('.') as [string, string];
  const text = table[ns]?.[member] ?? key;
  if (!params) return text;
  return text.replace(/%\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

/** True when the table holds `key`; computed keys are checked with it before use in tests. */
export function hasString(key: string): key is StringKey {
  const [ns, member, ...rest] = key.split('.');
  if (rest.length > 0 || !ns || !member) return false;
  return typeof table[ns]?.[member] === 'string';
}

export type { StringKey };
