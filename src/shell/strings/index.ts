import { isRTL } from '@/platform/direction';
import { ar } from './ar';
import { en, type PlaceholdersOfKey, type TextKey } from './en';

export type { TextKey };
export type Language = 'en' | 'ar';

/**
 * A key whose text stands alone, without placeholders: what `t` reads, and what screens
 * hand around as a title or a notice.
 */
export type StringKey = { [Key in TextKey]: [PlaceholdersOfKey<Key>] extends [never] ? Key : never }[TextKey];

/** The values a key's placeholders take: each one named, none left out, no other. */
export type TextValues<Key extends TextKey> = { readonly [Name in PlaceholdersOfKey<Key>]: string | number };

const tables: Record<Language, Readonly<Record<TextKey, string>>> = { en, ar };

// Chosen once at start from the right-to-left flag; changing it takes a restart.
let selectedLanguage: Language = isRTL() ? 'ar' : 'en';
let selected: Readonly<Record<TextKey, string>> = tables[selectedLanguage];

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
  get: (_target, key: string) => selected[key as TextKey] ?? '',
});

function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

/**
 * The text of a key with its `{name}` placeholders filled in, so that each language keeps
 * its own word order around the values.
 */
export function tf<Key extends TextKey>(key: Key, values: TextValues<Key>): string {
  return fill(selected[key] ?? '', values);
}

/** The plural forms a counted text may take; English uses three of them, Arabic all six. */
export type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * The form by the language's own rules where the engine lacks them (Hermes on Android has
 * no Intl.PluralRules): Arabic has its own for one, two, three to ten and eleven to
 * ninety-nine (by the last two digits), and another for the rest.
 */
export function pluralFormByHand(language: Language, count: number): PluralForm {
  const size = Math.abs(count);
  if (language === 'en') return size === 1 ? 'one' : 'other';
  if (size === 0) return 'zero';
  if (!Number.isInteger(size)) return 'other';
  const lastTwo = size % 100;
  if (size === 1) return 'one';
  if (size === 2) return 'two';
  if (lastTwo >= 3 && lastTwo <= 10) return 'few';
  if (lastTwo >= 11) return 'many';
  return 'other';
}

const pluralRules: Partial<Record<Language, Intl.PluralRules>> = {};

function rulesOf(language: Language): Intl.PluralRules | null {
  if (typeof Intl === 'undefined' || typeof Intl.PluralRules !== 'function') return null;
  return (pluralRules[language] ??= new Intl.PluralRules(language));
}

/**
 * The form a count takes in a language, by the engine's plural rules. None has a text of
 * its own in both languages ("No files"), which English's rules fold into the rest.
 */
export function pluralForm(language: Language, count: number): PluralForm {
  if (count === 0) return 'zero';
  const rules = rulesOf(language);
  return rules ? (rules.select(count) as PluralForm) : pluralFormByHand(language, count);
}

/** The keys that carry a text for every plural form, named without the form. */
export type PluralKey = {
  [Key in TextKey]: Key extends `${infer Base}_other`
    ? `${Base}_${PluralForm}` extends TextKey
      ? Base
      : never
    : never;
}[TextKey];

/** The values a counted text takes besides its count, over all of its forms. */
export type PluralValues<Key extends PluralKey> = {
  readonly [Name in Exclude<PlaceholdersOfKey<`${Key}_${PluralForm}` & TextKey>, 'count'>]: string | number;
};

/** A counted text in the form its count takes (`files_one`, `files_few`, ...), `{count}` filled in. */
export function tp<Key extends PluralKey>(
  key: Key,
  count: number,
  ...values: [keyof PluralValues<Key>] extends [never] ? [] : [values: PluralValues<Key>]
): string {
  const form = `${key}_${pluralForm(selectedLanguage, count)}` as TextKey;
  return fill(selected[form] ?? '', { ...(values[0] ?? {}), count });
}
