// Writes a calendar file in this process's time zone (set TZ when starting it), as a
// phone there would, and prints it with the zone's name as JSON; with `years`, prints
// the zone's description for those years instead.
import { calendarText } from '../src/family/calendar/ics';
import type { CalendarItem } from '../src/family/calendar/items';
import { deviceTimeZone, vtimezone } from '../src/family/calendar/timeZone';

type Request = { name: string; items: CalendarItem[]; stamp: string } | { years: [number, number] };

const request = JSON.parse(process.argv[2] ?? '{}') as Request;
const zone = deviceTimeZone();
process.stdout.write(
  JSON.stringify({
    zone,
    text: 'years' in request ? vtimezone(zone ?? '', ...request.years) : calendarText(request.name, request.items, new Date(request.stamp)),
  }),
);
