import ical, { ICalEventRepeatingFreq } from 'ical-generator';
import type { CalendarItem } from './items';

function parts(day: string): [number, number, number] {
  const [year, month, date] = day.split('-').map(Number);
  return [year, month - 1, date];
}

/**
 * A day and time of the wall clock, held as the UTC instant with the same figures: the
 * file writes whole days and floating times from a date's UTC fields.
 */
function wallClock(day: string, time = '00:00', addDays = 0): Date {
  const [year, month, date] = parts(day);
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(Date.UTC(year, month, date + addDays, hours, minutes));
}

/**
 * The items as an iCalendar file. Times are floating: the school's times are those of its
 * own clock, and a floating time shows at that hour in the phone's time zone, a weekly
 * lesson keeping its hour across a change to summer time.
 */
export function calendarText(name: string, items: CalendarItem[], stamp: Date = new Date()): string {
  const calendar = ical({ name, prodId: { company: 'Vandrel', product: 'Vandrel', language: 'EN' } });
  for (const item of items) {
    const { times } = item;
    calendar.createEvent({
      id: item.uid,
      stamp,
      summary: item.summary,
      description: item.description !== '' ? item.description : null,
      ...(times
        ? { floating: true, start: wallClock(item.day, times.from), end: wallClock(item.day, times.to) }
        : { allDay: true, start: wallClock(item.day), end: wallClock(item.lastDay ?? item.day, '00:00', 1) }),
      repeating: item.weekly ? { freq: ICalEventRepeatingFreq.WEEKLY } : null,
    });
  }
  return calendar.toString();
}
