import ical from 'ical-generator';
import type { CalendarItem } from './items';
import { deviceTimeZone, isUtc, utcText, vtimezone } from './timeZone';

function parts(day: string): [number, number, number] {
  const [year, month, date] = day.split('-').map(Number);
  return [year, month - 1, date];
}

/**
 * A day and time held as the UTC instant with the same figures: the file writes whole
 * days (and, on a phone that names no zone, floating times) from a date's UTC fields.
 */
function sameFiguresInUtc(day: string, time = '00:00', addDays = 0): Date {
  const [year, month, date] = parts(day);
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(Date.UTC(year, month, date + addDays, hours, minutes));
}

/** A day and time on the phone's clock; the file writes it on that clock, under the zone's name. */
function onPhoneClock(day: string, time: string): Date {
  const [year, month, date] = parts(day);
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(year, month, date, hours, minutes);
}

/**
 * The weekly repeat up to the end of `until` (a day): for whole days that day; for times
 * the instant that day ends on the phone's clock, in UTC as the format asks beside a zone.
 */
function weeklyUntil(item: CalendarItem & { until: string }, zoned: boolean): string {
  const [year, month, date] = item.until.split('-').map(Number);
  const day = item.until.replace(/-/g, '');
  const end = !item.times ? day : zoned ? utcText(year, month, date, 23, 59, 59) : `${day}T235959`;
  return `FREQ=WEEKLY;UNTIL=${end}`;
}

const yearOf = (day: string) => Number(day.slice(0, 4));

/**
 * The items as an iCalendar file. Times are those the screens show, on the phone's clock:
 * each timed item names the phone's zone, which the file describes for the years its items
 * cover, so that a calendar set to another zone shows them at the same instant. Where the
 * phone names no zone, times are floating. The file ends with the line break the format
 * asks after its last line.
 */
export function calendarText(
  name: string,
  items: CalendarItem[],
  stamp: Date = new Date(),
  phoneZone: string | null = deviceTimeZone(),
): string {
  const zone = phoneZone !== null && isUtc(phoneZone) ? 'UTC' : phoneZone;
  const timed = items.filter((item) => item.times);
  const years = timed.flatMap((item) => [yearOf(item.day), yearOf(item.until ?? item.day)]);
  const calendar = ical({
    name,
    prodId: { company: 'Vandrel', product: 'Vandrel', language: 'EN' },
    // The calendar itself names no zone; each timed item names its own, described once.
    timezone: { name: null, generator: (id) => vtimezone(id, Math.min(...years), Math.max(...years)) },
  });
  for (const item of items) {
    const { times, until } = item;
    calendar.createEvent({
      id: item.uid,
      stamp,
      summary: item.summary,
      description: item.description !== '' ? item.description : null,
      ...(!times
        ? { allDay: true, start: sameFiguresInUtc(item.day), end: sameFiguresInUtc(item.lastDay ?? item.day, '00:00', 1) }
        : zone === null
          ? { floating: true, start: sameFiguresInUtc(item.day, times.from), end: sameFiguresInUtc(item.day, times.to) }
          : { timezone: zone, start: onPhoneClock(item.day, times.from), end: onPhoneClock(item.day, times.to) }),
      repeating: until !== undefined ? weeklyUntil({ ...item, until }, zone !== null) : null,
    });
  }
  return `${calendar.toString()}\r\n`;
}
