import { I18n } from 'i18n-js';
import { en, type StringKey } from './strings.en';

const i18n = new I18n({ en });
i18n.locale = 'en';
i18n.defaultLocale = 'en';
i18n.enableFallback = true;

export type TranslateParams = Record<string, string | number>;

/** The text of `key`, with `%{name}` placeholders filled from `params`. */
export function translate(key: StringKey, params?: TranslateParams): string {
  return i18n.t(key, params);
}

/** True when the table holds `key`; computed keys are checked with it before use in tests. */
export function hasString(key: string): key is StringKey {
  const [ns, member, ...rest] = key.split('.');
  if (rest.length > 0 || !ns || !member) return false;
  const table = en as unknown as Record<string, Record<string, unknown> | undefined>;
  return typeof table[ns]?.[member] === 'string';
}

export type { StringKey };
