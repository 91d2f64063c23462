/**
 * The iCalendar writer, fetched when the first file is made: most visits make none, and
 * the page opens without it.
 */
export function loadCalendarWriter(): Promise<typeof import('./ics')> {
  return import('./ics');
}
