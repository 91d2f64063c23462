/** Weeks start on Monday. */
export const FIRST_DAY = 1;

/** The rows of weeks a month takes when weeks start on Monday and other months' days are hidden. */
export function weeksInMonth(day: string): number {
  const [year, month] = day.split('-').map(Number);
  const first = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const offset = (first - FIRST_DAY + 7) % 7;
  return Math.ceil((offset + days) / 7);
}

// The calendar's drawn heights: its header (month row and weekday names) and a week row
// (a 32-point day with 7 points above and below).
const HEADER_HEIGHT = 73;
const WEEK_HEIGHT = 46;

/** The least height the calendar takes, on a month of four weeks: its height whichever month it is paged to. */
export const LEAST_CALENDAR_HEIGHT = HEADER_HEIGHT + 4 * WEEK_HEIGHT;

/** The height the calendar takes on the month of `day`. */
export function calendarHeight(day: string): number {
  return HEADER_HEIGHT + weeksInMonth(day) * WEEK_HEIGHT;
}
