// Runs the day rules over a table of texts in this process's time zone (set TZ when
// starting it) and prints what they give, with the zone's offset, as JSON.
import { dayMonthYear, namedIsoDay, todayLocal } from '../src/shell/dates';

type Case = { text: unknown; fallback: string };

/** Instants at which the phone's own today is asked for. */
const instants = JSON.parse(process.argv[3] ?? '[]') as string[];

const cases = JSON.parse(process.argv[2] ?? '[]') as Case[];
process.stdout.write(
  JSON.stringify({
    offsetMinutes: new Date(2024, 0, 15).getTimezoneOffset(),
    namedIsoDay: cases.map(({ text, fallback }) => namedIsoDay(text, fallback)),
    dayMonthYear: cases.map(({ text }) => (typeof text === 'string' ? dayMonthYear(text) : null)),
    todayLocal: instants.map((instant) => todayLocal(new Date(instant))),
  }),
);
