import { t, tf, type StringKey } from '@/shell/strings';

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

function fromIso(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date));
}

function toIso(date: Date): string {
  return date.toISOString().slice(0, 10);
}

function daysInMonth(year: number, monthIndex: number): number {
  return new Date(Date.UTC(year, monthIndex + 1, 0)).getUTCDate();
}

/** The month of a YYYY-MM-DD day, as its first day. */
export function firstOfMonth(day: string): string {
  return `${day.slice(0, 7)}-01`;
}

/** The same day of the month `count` months on, or the month's last day when it is shorter. */
function addMonths(day: string, count: number): string {
  const date = fromIso(day);
  const target = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + count, 1));
  const last = daysInMonth(target.getUTCFullYear(), target.getUTCMonth());
  target.setUTCDate(Math.min(date.getUTCDate(), last));
  return toIso(target);
}

function addDays(day: string, count: number): string {
  const date = fromIso(day);
  date.setUTCDate(date.getUTCDate() + count);
  return toIso(date);
}

/**
 * The day that a key moves the calendar's focus to from `day`, or null for a key that
 * moves nothing. Left and right go by a day, as the row reads (mirrored right to left),
 * up and down by a week, Page Up and Page Down by a month; any of these may leave the
 * month. Home and End go to the start and the end of the week as its row shows it: the
 * other month's days of that week are hidden, so they stop at the month's first and last.
 */
export function dayAfterKey(day: string, key: string, rtl: boolean): string | null {
  switch (key) {
    case 'ArrowRight':
      return addDays(day, rtl ? -1 : 1);
    case 'ArrowLeft':
      return addDays(day, rtl ? 1 : -1);
    case 'ArrowDown':
      return addDays(day, 7);
    case 'ArrowUp':
      return addDays(day, -7);
    case 'PageDown':
      return addMonths(day, 1);
    case 'PageUp':
      return addMonths(day, -1);
    case 'Home':
    case 'End': {
      const date = fromIso(day);
      const intoWeek = (date.getUTCDay() - FIRST_DAY + 7) % 7;
      const edge = key === 'Home' ? addDays(day, -intoWeek) : addDays(day, 6 - intoWeek);
      const sameMonth = edge.slice(0, 7) === day.slice(0, 7);
      if (sameMonth) return edge;
      const last = daysInMonth(date.getUTCFullYear(), date.getUTCMonth());
      return key === 'Home' ? firstOfMonth(day) : `${day.slice(0, 8)}${String(last).padStart(2, '0')}`;
    }
    default:
      return null;
  }
}

const WEEKDAY_KEYS: readonly StringKey[] = [
  'weekday_sunday', 'weekday_monday', 'weekday_tuesday', 'weekday_wednesday', 'weekday_thursday', 'weekday_friday', 'weekday_saturday',
];
const MONTH_KEYS: readonly StringKey[] = [
  'month_january', 'month_february', 'month_march', 'month_april', 'month_may', 'month_june',
  'month_july', 'month_august', 'month_september', 'month_october', 'month_november', 'month_december',
];

/** A month as a screen reader names its grid, in the interface language ("March 2026"). */
export function spokenMonth(day: string): string {
  const date = fromIso(day);
  return tf('calendar_month', { month: t(MONTH_KEYS[date.getUTCMonth()]), year: date.getUTCFullYear() });
}

/**
 * A day as a screen reader names it, in the interface language: the whole date, and
 * whether it is today and the selected (marked) day.
 */
export function spokenDay(day: string, { today, selected }: { today: boolean; selected: boolean }): string {
  const date = fromIso(day);
  let text = tf('calendar_day', {
    weekday: t(WEEKDAY_KEYS[date.getUTCDay()]),
    day: date.getUTCDate(),
    month: t(MONTH_KEYS[date.getUTCMonth()]),
    year: date.getUTCFullYear(),
  });
  if (today) text = tf('calendar_day_today', { date: text });
  if (selected) text = tf('calendar_day_selected', { date: text });
  return text;
}

/** The column of a day in its week, from 1 (Monday) to 7. */
export function weekColumn(day: string): number {
  return ((fromIso(day).getUTCDay() - FIRST_DAY + 7) % 7) + 1;
}

/** How many months `to` lies after `from` (negative when before), whatever their days. */
export function monthsApart(from: string, to: string): number {
  const [fromYear, fromMonth] = from.split('-').map(Number);
  const [toYear, toMonth] = to.split('-').map(Number);
  return (toYear - fromYear) * 12 + (toMonth - fromMonth);
}
