import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import ICAL from 'ical.js';
import nodeIcal, { type VEvent } from 'node-ical';
import type { CalendarItem } from './items';

// A calendar file says on which clock its times are: the phone's zone, by name and with
// its description. Each file is written by a process of its own, in the phone's zone (as
// a phone there writes it), and read here, in this process's zone, by two parsers:
// node-ical, which knows a zone by its name, and ical.js, which knows only the file's
// own description of it.
const ROOT = join(__dirname, '..', '..', '..');

function writtenIn(zone: string, request: object): { zone: string | null; text: string } {
  const output = execFileSync(process.execPath, ['--import', 'tsx', join(ROOT, 'test', 'calendarInZone.ts'), JSON.stringify(request)], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

const HALF_HOUR = 30 * 60_000;

/** The wall clock of an instant in a named zone, by this process's own zone data. */
function wallClock(zone: string): (instant: number) => { year: number; month: number; day: number; hour: number; minute: number } {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
  return (instant) => {
    const parts = Object.fromEntries(format.formatToParts(new Date(instant)).map((part) => [part.type, Number(part.value)]));
    return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute };
  };
}

// A Monday lesson of the timetable exported in the week of 24 December 2026, an exam in
// the summer time of June, and an exam of the whole day.
const items: CalendarItem[] = [
  { uid: '15/lesson/1/1@vandrel', summary: 'Karim: Mathematics', description: '', day: '2026-12-21', times: { from: '08:00', to: '08:45' }, until: '2027-07-31' },
  { uid: '15/exam/2027-06-08/Physics@vandrel', summary: 'Karim: Physics exam', description: '', day: '2027-06-08', times: { from: '08:00', to: '09:30' } },
  { uid: '15/exam/2027-06-09/Art@vandrel', summary: 'Karim: Art exam', description: '', day: '2027-06-09' },
];

describe.each([
  // zone, the lesson's first and last instants, the timed exam's start and end
  ['Asia/Beirut', '2026-12-21T06:00:00Z', '2027-07-26T05:00:00Z', '2027-06-08T05:00:00Z', '2027-06-08T06:30:00Z'],
  ['America/New_York', '2026-12-21T13:00:00Z', '2027-07-26T12:00:00Z', '2027-06-08T12:00:00Z', '2027-06-08T13:30:00Z'],
  // Summer time in December, half an hour of it.
  ['Australia/Lord_Howe', '2026-12-20T21:00:00Z', '2027-07-25T21:30:00Z', '2027-06-07T21:30:00Z', '2027-06-07T23:00:00Z'],
  // No summer time.
  ['Asia/Kolkata', '2026-12-21T02:30:00Z', '2027-07-26T02:30:00Z', '2027-06-08T02:30:00Z', '2027-06-08T04:00:00Z'],
  ['UTC', '2026-12-21T08:00:00Z', '2027-07-26T08:00:00Z', '2027-06-08T08:00:00Z', '2027-06-08T09:30:00Z'],
])('a file written in %s', (zone, firstLesson, lastLesson, examStart, examEnd) => {
  const { text } = writtenIn(zone, { name: 'Vandrel: Exams (Karim)', items, stamp: '2027-01-04T09:00:00Z' });
  const instants = (dates: Date[]) => dates.map((date) => date.toISOString().replace('.000Z', 'Z'));

  it('reads, by the zone\'s name, at the instants the phone showed', () => {
    const events = Object.values(nodeIcal.sync.parseICS(text)).filter((entry): entry is VEvent => entry?.type === 'VEVENT');
    const [lesson, exam, wholeDay] = items.map(({ uid }) => events.find((event) => event.uid === uid)!);
    const weeks = lesson.rrule!.all();
    expect(weeks).toHaveLength(32);
    expect(instants([weeks[0], weeks[31], exam.start, exam.end!])).toEqual([firstLesson, lastLesson, examStart, examEnd]);
    expect(exam.summary).toBe('Karim: Physics exam');
    // A whole day stays that day wherever the calendar is.
    expect([wholeDay.datetype, wholeDay.start.getFullYear(), wholeDay.start.getMonth() + 1, wholeDay.start.getDate()]).toEqual(['date', 2027, 6, 9]);
  });

  it('reads at the same instants by the file\'s own description of the zone', () => {
    const calendar = new ICAL.Component(ICAL.parse(text));
    ICAL.TimezoneService.reset();
    for (const described of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(described);
    const [lesson, exam, wholeDay] = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
    const weeks: Date[] = [];
    const iterator = lesson.iterator();
    for (let next = iterator.next(); next; next = iterator.next()) weeks.push(next.toJSDate());
    expect(weeks).toHaveLength(32);
    expect(instants([weeks[0], weeks[31], exam.startDate.toJSDate(), exam.endDate.toJSDate()])).toEqual([firstLesson, lastLesson, examStart, examEnd]);
    expect([wholeDay.startDate.isDate, wholeDay.startDate.toString()]).toEqual([true, '2027-06-09']);
    expect(calendar.getFirstPropertyValue('x-wr-calname')).toBe('Vandrel: Exams (Karim)');
  });

  it('ends each line, the last one too, with CRLF', () => {
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });
});

describe.each([
  // zone, the observances: the offset at the start, then one per change in the two years
  ['Europe/Berlin', 5],
  ['America/St_Johns', 5],
  ['America/Santiago', 5],
  ['Australia/Lord_Howe', 5],
  ['Pacific/Chatham', 5],
  // Summer time all year but in Ramadan, when the clock goes back an hour.
  ['Africa/Casablanca', 5],
  // No summer time: one offset.
  ['Asia/Kolkata', 1],
])('the description of %s', (zone, observances) => {
  const { text } = writtenIn(zone, { years: [2026, 2027] });

  it('gives every time of the phone\'s clock in 2026 and 2027 its instant', () => {
    const described = new ICAL.Timezone(new ICAL.Component(ICAL.parse(text)));
    const shown = wallClock(zone);
    // Every half hour of the two years (and a day either side), with the offset of the
    // zone's clock then: each change of the zones above falls on a half hour.
    const start = Date.UTC(2025, 11, 31);
    const clock = Array.from({ length: (Date.UTC(2028, 0, 2) - start) / HALF_HOUR }, (_, index) => {
      const instant = start + index * HALF_HOUR;
      const { year, month, day, hour, minute } = shown(instant);
      return { instant, time: { year, month, day, hour, minute }, offset: (Date.UTC(year, month - 1, day, hour, minute) - instant) / 60_000 };
    });
    const offsets = new Set(clock.map(({ offset }) => offset));
    const wrong: string[] = [];
    for (let index = 48; index < clock.length - 48; index++) {
      const { instant, time, offset } = clock[index];
      // A time that the clock shows twice, as it goes back, may stand for either instant.
      const twice = [...offsets].some((other) => other !== offset && clock[index + (offset - other) / 30]?.offset === other);
      if (twice) continue;
      const read = new ICAL.Time({ ...time, second: 0, isDate: false }, described).toUnixTime() * 1000;
      if (read !== instant) wrong.push(`${JSON.stringify(time)} read as ${new Date(read).toISOString()}`);
    }
    expect(wrong).toEqual([]);
    expect(new ICAL.Component(ICAL.parse(text)).getAllSubcomponents()).toHaveLength(observances);
  });
});
