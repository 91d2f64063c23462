import ICAL from 'ical.js';
import type { AgendaRecord } from '@/shell/api/resources/agenda';
import { readEvent, type EventRecord } from '@/shell/api/resources/events';
import { readSchedule } from '@/shell/api/resources/schedule';
import { readRecord } from '@/shell/api/resources/kinds';
import { selectLanguage } from '@/shell/strings';
import { formatData } from '../scheduleGrid';
import { calendarText } from './ics';
import {
  agendaItems,
  eventItems,
  examDay,
  examItems,
  scheduleItems,
  schoolWeek,
  schoolYearEnd,
  timeOfDay,
  timeRange,
  type CalendarItem,
} from './items';

afterEach(() => selectLanguage('en'));

/**
 * What a calendar app reads from the file: one line per item. The times are written
 * floating here, so that they read as their figures whatever zone this process runs in;
 * calendar.zones.test.ts writes them in named zones.
 */
function parsed(items: CalendarItem[]) {
  const text = calendarText('Vandrel: Agenda', items, new Date(Date.UTC(2026, 11, 24, 9)), null);
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description,
      start: event.startDate.toString(),
      end: event.endDate.toString(),
      allDay: event.startDate.isDate,
      floating: event.startDate.zone === ICAL.Timezone.localTimezone,
      rule: vevent.getFirstPropertyValue('rrule')?.toString() ?? null,
    };
  });
}

const agenda = (course: string, title: string, extra: object = {}) =>
  readRecord('familyAgenda', {
    '<CourseName>k__BackingField': course,
    '<PeriodDate>k__BackingField': '2026-12-24T00:00:00',
    '<Title>k__BackingField': title,
    '<Description>k__BackingField': '<p>Read <b>page 12</b> &amp; 13</p><p>Bring the book</p>',
    ...extra,
  } as unknown as AgendaRecord);

describe('the agenda of a day', () => {
  it('gives whole-day items of the day shown, with course, title and the description as plain text', () => {
    const [item] = parsed(agendaItems([agenda('Mathematics', 'Fractions', { '<AgrndaID>k__BackingField': 71 })], '2026-12-24', '15'));
    expect(item).toEqual({
      uid: '15/agenda/71@vandrel',
      summary: 'Mathematics: Fractions',
      description: 'Read page 12 & 13\nBring the book',
      start: '2026-12-24',
      end: '2026-12-25',
      allDay: true,
      floating: true,
      rule: null,
    });
  });

  it('keys entries without an id by day and course, a second one of the same course by its place', () => {
    const items = agendaItems([agenda('Art', 'One'), agenda('Art', 'Two'), agenda('العلوم', 'Three')], '2026-12-24', '15');
    expect(items.map((item) => item.uid)).toEqual([
      '15/agenda/2026-12-24/Art@vandrel',
      '15/agenda/2026-12-24/Art/2@vandrel',
      `15/agenda/2026-12-24/${encodeURIComponent('العلوم')}@vandrel`,
    ]);
  });
});

describe('events', () => {
  const event = (extra: object) =>
    readEvent({
      Event_Id: 3,
      Event_Title: 'Trip',
      Event_Description: null,
      Event_StartDate: '2026-12-28T08:00:00',
      Event_EndDate: '2026-12-30T17:00:00',
      ...extra,
    } as unknown as EventRecord);

  it.each([
    ['over three days', {}, { start: '2026-12-28', end: '2026-12-31' }],
    ['on one day', { Event_EndDate: '2026-12-28T17:00:00' }, { start: '2026-12-28', end: '2026-12-29' }],
    ['ending before it starts, as one day', { Event_EndDate: '2026-12-01T00:00:00' }, { start: '2026-12-28', end: '2026-12-29' }],
    ['with an unreadable end, as one day', { Event_EndDate: 'soon' }, { start: '2026-12-28', end: '2026-12-29' }],
  ])('an event %s runs from its first day to its last, whole days', (_, extra, days) => {
    const [item] = parsed(eventItems([event(extra)], '900'));
    expect(item).toMatchObject({ uid: '900/event/3@vandrel', summary: 'Trip', allDay: true, ...days });
  });

  it('leaves out an event whose start cannot be read', () => {
    expect(eventItems([event({ Event_StartDate: null }), event({ Event_Id: 4 })], '900').map((item) => item.uid)).toEqual([
      '900/event/4@vandrel',
    ]);
  });
});

describe('exams', () => {
  it.each([
    ['Mon 28/12/2026', '2026-12-28'],
    ['الاثنين 28/12/2026', '2026-12-28'],
    ['الاثنين ٢٨/١٢/٢٠٢٦', '2026-12-28'],
    ['2026-12-28', '2026-12-28'],
    ['Mon 31/02/2026', null],
    ['next Monday', null],
  ])('the exam day %s is %s', (text, day) => {
    expect(examDay(text)).toBe(day);
  });

  it.each([
    ['08:00 - 09:30', { from: '08:00', to: '09:30' }],
    ['8:00-9:30', { from: '08:00', to: '09:30' }],
    ['1:00 PM - 2:30 PM', { from: '13:00', to: '14:30' }],
    ['١٠:٠٠ - ١١:٣٠', { from: '10:00', to: '11:30' }],
    ['09:30 - 08:00', undefined],
    ['25:00 - 26:00', undefined],
    ['morning', undefined],
    ['', undefined],
  ])('the time %j reads as %j', (text, times) => {
    expect(timeRange(text)).toEqual(times);
  });

  it('puts each exam on its day, timed where its time is a pair, else for the whole day', () => {
    const sections = [
      { title: 'Tue 29/12/2026', data: [{ course: 'Physics', time: 'all morning' }] },
      { title: 'Mon 28/12/2026', data: [{ course: 'Mathematics', time: '08:00 - 09:30' }, { course: 'Mathematics', time: '10:00 - 11:00' }] },
      { title: 'to be announced', data: [{ course: 'Art', time: '10:00 - 11:00' }] },
    ];
    expect(parsed(examItems(sections, 'First Term', '15'))).toEqual([
      expect.objectContaining({
        uid: '15/exam/2026-12-29/Physics@vandrel',
        summary: 'Physics exam',
        description: 'First Term\nall morning',
        start: '2026-12-29',
        allDay: true,
      }),
      expect.objectContaining({
        uid: '15/exam/2026-12-28/Mathematics@vandrel',
        start: '2026-12-28T08:00:00',
        end: '2026-12-28T09:30:00',
        allDay: false,
        floating: true,
      }),
      // A second exam of the course that day is an item of its own.
      expect.objectContaining({ uid: '15/exam/2026-12-28/Mathematics/2@vandrel', start: '2026-12-28T10:00:00' }),
    ]);
  });

  it('says in the interface language that an exam is one', () => {
    selectLanguage('ar');
    const [item] = examItems([{ title: '28/12/2026', data: [{ course: 'الرياضيات', time: '08:00 - 09:30' }] }], 'الفصل الأول', '15');
    expect(item.summary).toBe('امتحان الرياضيات');
  });
});

describe('the weekly timetable', () => {
  it.each([
    ['a Thursday', '2026-12-24'],
    ['the Monday', '2026-12-21'],
    ['a Sunday', '2026-12-27'],
  ])('on %s, the school week is the one from that Monday', (_, today) => {
    expect(schoolWeek(today)).toEqual(['2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25']);
  });

  it.each([
    ['in the winter', '2027-01-04', '2027-07-31'],
    ['in September', '2026-09-01', '2027-07-31'],
    ['on its last day', '2027-07-31', '2027-07-31'],
    ['in the summer after it', '2027-08-01', '2028-07-31'],
  ])('%s, the school year ends on the 31 July after the day (%s: %s)', (_, today, end) => {
    expect(schoolYearEnd(today)).toBe(end);
  });

  it('repeats each lesson weekly to the end of the school year, leaving out free periods and empty days', () => {
    const { periods, lessons } = readSchedule({
      '<ScheduleTimes>k__BackingField': [
        { Schedule_Times_ID: 1, From_Time: '08:00', To_Time: '08:45', is_Free_Time: false },
        { Schedule_Times_ID: 2, From_Time: '08:45', To_Time: '09:00', is_Free_Time: true },
        { Schedule_Times_ID: 3, From_Time: 'after break', To_Time: '', is_Free_Time: false },
      ],
      '<ScheduleTableGrid>k__BackingField': [
        { Schedule_Times_ID: 1, Schedule_Day: 1, CourseName: 'Mathematics' },
        { Schedule_Times_ID: 1, Schedule_Day: 3, CourseName: 'Art' },
        { Schedule_Times_ID: 2, Schedule_Day: 2, CourseName: 'Music' },
        { Schedule_Times_ID: 3, Schedule_Day: 5, CourseName: 'Sport' },
      ],
    });
    const rows = formatData(periods, lessons);
    const description = 'Repeats every week until 31-7-2027, the end of the school year.';
    expect(parsed(scheduleItems(rows, '2026-12-24', '15'))).toEqual([
      expect.objectContaining({
        uid: '15/lesson/1/1@vandrel',
        summary: 'Mathematics',
        description,
        start: '2026-12-21T08:00:00',
        end: '2026-12-21T08:45:00',
        rule: 'FREQ=WEEKLY;UNTIL=20270731T235959',
        floating: true,
      }),
      expect.objectContaining({ uid: '15/lesson/1/3@vandrel', summary: 'Art', start: '2026-12-23T08:00:00', rule: 'FREQ=WEEKLY;UNTIL=20270731T235959' }),
      // A lesson without readable times repeats as whole days, to that day.
      expect.objectContaining({ uid: '15/lesson/3/5@vandrel', summary: 'Sport', start: '2026-12-25', allDay: true, rule: 'FREQ=WEEKLY;UNTIL=20270731' }),
    ]);
    selectLanguage('ar');
    expect(scheduleItems(rows, '2026-12-24', '15')[0].description).toBe('يتكرر كل أسبوع حتى 31-7-2027، نهاية العام الدراسي.');
  });

  it.each([
    ['08:00', '08:00'],
    ['8.05', '08:05'],
    ['12:15 am', '00:15'],
    ['12:15 p.m.', '12:15'],
    ['13:00 PM', null],
    ['24:00', null],
  ])('the period time %s reads as %s', (text, time) => {
    expect(timeOfDay(text)).toBe(time);
  });
});

it('writes texts with commas, semicolons and line breaks so that they read back as they were', () => {
  const [item] = parsed([{ uid: 'x@vandrel', summary: 'Maths; algebra, part 1', description: 'a\nb, c; d \\ e', day: '2026-12-24' }]);
  expect(item).toMatchObject({ summary: 'Maths; algebra, part 1', description: 'a\nb, c; d \\ e' });
});
