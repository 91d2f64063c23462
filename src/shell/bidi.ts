// Times and dates read left to right in either language.

const LTR_ISOLATE = '\u2066';
const POP_ISOLATE = '\u2069';

/**
 * Keeps a time, a range of times or a date in its left-to-right order inside a line of
 * either direction: under right to left the bidi rules would otherwise show "09:30 - 08:00"
 * for "08:00 - 09:30", or a day-month-year date year first.
 */
export function leftToRight(text: string): string {
  return text === '' ? '' : LTR_ISOLATE + text + POP_ISOLATE;
}
