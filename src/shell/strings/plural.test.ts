import { pluralFormByHand, selectLanguage, tp } from '@/shell/strings';

describe('counted texts', () => {
  it.each([
    // English: none, one, and the rest.
    ['en', 0, 'No files'],
    ['en', 1, '1 file'],
    ['en', 2, '2 files'],
    ['en', 11, '11 files'],
    ['en', 101, '101 files'],
    // Arabic: none, one, two, three to ten, eleven to ninety-nine, and the rest, by the
    // last two digits from a hundred on.
    ['ar', 0, 'لا ملفات'],
    ['ar', 1, 'ملف واحد'],
    ['ar', 2, 'ملفان'],
    ['ar', 3, '3 ملفات'],
    ['ar', 10, '10 ملفات'],
    ['ar', 11, '11 ملفًا'],
    ['ar', 99, '99 ملفًا'],
    ['ar', 100, '100 ملف'],
    ['ar', 102, '102 ملف'],
    ['ar', 103, '103 ملفات'],
    ['ar', 111, '111 ملفًا'],
  ] as const)('in %s, %d reads "%s"', (language, count, text) => {
    selectLanguage(language);
    expect(tp('files', count)).toBe(text);
  });
});

describe('the plural rules of an engine without Intl.PluralRules', () => {
  // Hermes on Android has none, so the rules written by hand must choose as Intl does.
  const counts = [...Array.from({ length: 302 }, (_, count) => count), 1000, 1002, 1011, -1, -3, 0.5, 1.5, 2.5, 3.5, 11.5];
  it.each(['en', 'ar'] as const)('in %s, choose the form Intl.PluralRules chooses', (language) => {
    const rules = new Intl.PluralRules(language);
    const differ = counts.filter((count) => pluralFormByHand(language, count) !== rules.select(count));
    expect(differ).toEqual([]);
  });
});
