import * as writer from './ics';

/** The iCalendar writer. The phone's app holds all of its code from the start. */
export async function loadCalendarWriter(): Promise<typeof import('./ics')> {
  return writer;
}
