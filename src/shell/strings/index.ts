import { isRTL } from '@/platform/direction';
import { ar } from './ar';
import { en, type StringKey } from './en';

export type { StringKey };
export type Language = 'en' | 'ar';

const tables: Record<Language, Record<StringKey, string>> = { en, ar };

// Chosen once at start from the right-to-left flag; changing it takes a restart.
let selectedLanguage: Language = isRTL() ? 'ar' : 'en';
let selected: Record<StringKey, string> = tables[selectedLanguage];

export function selectLanguage(language: Language): void {
  selectedLanguage = language;
  selected = tables[language];
}

/** The text of a key in the selected language; an unknown key reads as empty. */
export function t(key: StringKey): string {
  return selected[key] ?? '';
}

/** Property access form, for code that reads like `strings.ok`. */
export const strings: Readonly<Record<StringKey, string>> = new Proxy({} as Record<StringKey, string>, {
  get: (_target, key: string) => selected[key as StringKey] ?? '',
});

/**
 * The text of a key with its `{name}` placeholders filled in, so that each language keeps
 * its own word order around the values.
 */
export function tf(key: StringKey, values: Readonly<Record<string, string | number>>): string {
  return t(key).replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/** The plural forms a counted text may take; English uses three of them, Arabic all six. */
export type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * The form a count takes in a language: Arabic has its own for one, two, three to ten and
 * eleven to ninety-nine (by the last two digits), and another for the rest; none has a
 * text of its own in both languages ("No files").
 */
export function pluralForm(language: Language, count: number): PluralForm {
  if (count === 0) return 'zero';
  if (language === 'en') return count === 1 ? 'one' : 'other';
  if (!Number.isInteger(count)) return 'other';
  const lastTwo = Math.abs(count) % 100;
  if (count === 1) return 'one';
  if (count === 2) return 'two';
  if (lastTwo >= 3 && lastTwo <= 10) return 'few';
  if (lastTwo >= 11) return 'many';
  return 'other';
}

/** The keys that carry a text for every plural form, named without the form. */
export type PluralKey = {
  [K in StringKey]: K extends `${infer Base}_other`
    ? `${Base}_${PluralForm}` extends StringKey
      ? Base
      : never
    : never;
}[StringKey];

/** A counted text in the form its count takes (`files_one`, `files_few`, ...), `{count}` filled in. */
export function tp(key: PluralKey, count: number, values: Readonly<Record<string, string | number>> = {}): string {
  return tf(`${key}_${pluralForm(selectedLanguage, count)}` as StringKey, { ...values, count });
}
