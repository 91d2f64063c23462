// Day texts as the screens show and send them.

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Today's date on the phone, as YYYY-MM-DD: the day its own calendar shows, whatever the
 * UTC date (in Tokyo before 09:00 UTC is still on yesterday, in Los Angeles after 16:00
 * already on tomorrow).
 */
export function todayLocal(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** "2024-01-15" as "Mon Jan 15 2024", whatever the interface language. */
export function englishDateText(isoDay: string): string {
  const [year, month, day] = isoDay.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return `${WEEKDAYS[date.getUTCDay()]} ${MONTHS[date.getUTCMonth()]} ${pad(day)} ${year}`;
}

/**
 * A record's date-time text as day-month-year without leading zeros (5-1-2024), in the
 * phone's time zone. A text without a zone offset is taken as local time. Unreadable
 * texts show as they came.
 */
export function dayMonthYear(dateTime: string | null | undefined): string {
  if (!dateTime) return '';
  const date = parseDateTime(dateTime);
  if (!date) return dateTime;
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

/** The UTC calendar day of a record's date-time text, as YYYY-MM-DD. */
export function utcIsoDay(dateTime: string | null | undefined): string {
  if (!dateTime) return '';
  const date = parseDateTime(dateTime);
  if (!date) return dateTime;
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

function parseDateTime(text: string): Date | null {
  // Without an offset the text is local time; Date parsing would take a bare date as UTC.
  const local = LOCAL_DATE_TIME.exec(text.trim());
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = local;
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  }
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

const LEADING_DAY = /^\s*(\d{4})-(\d{2})-(\d{2})/;

/**
 * The calendar day that a record's date-time text names: its leading YYYY-MM-DD,
 * whatever follows (a time, a zone offset), in every time zone. Reading the text as a
 * point in time and writing its UTC day would give the day before east of UTC for a
 * midnight text, and the day after west of it for a late one. A value that names no real
 * day gives `fallback`.
 */
export function namedIsoDay(dateTime: unknown, fallback: string): string {
  const match = typeof dateTime === 'string' ? LEADING_DAY.exec(dateTime) : null;
  if (!match) return fallback;
  const [, y, m, d] = match;
  const date = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  const real = date.getUTCFullYear() === Number(y) && date.getUTCMonth() === Number(m) - 1 && date.getUTCDate() === Number(d);
  return real ? `${y}-${m}-${d}` : fallback;
}
