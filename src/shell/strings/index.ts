import { isRTL } from '@/platform/direction';
import { ar } from './ar';
import { en, type StringKey } from './en';

export type { StringKey };
export type Language = 'en' | 'ar';

const tables: Record<Language, Record<StringKey, string>> = { en, ar };

// Chosen once at start from the right-to-left flag; changing it takes a restart.
let selected: Record<StringKey, string> = isRTL() ? ar : en;

export function selectLanguage(language: Language): void {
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
