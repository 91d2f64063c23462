import type { FamilyAgendaItem } from '@/shell/api/resources/agenda';
import type { Id } from '@/shell/api/resources/common';
import type { EventItem } from '@/shell/api/resources/events';
import { wireText } from '@/shell/api/wire';
import { roughTextOf } from '@/shell/components/htmlPlainText';
import { dayMonthYear } from '@/shell/dates';
import { Helper } from '@/shell/Helper';
import { tf } from '@/shell/strings';
import type { ExamSection } from '../examSections';
import type { ScheduleRow } from '../scheduleGrid';

/** Wall-clock times of a day, "HH:MM", as the school gives them. */
export type Times = { from: string; to: string };

/**
 * One item of a calendar file. Days are YYYY-MM-DD as the screens show them; an item
 * without times lasts whole days, from `day` to `lastDay`. One with `until` repeats every
 * week up to that day.
 */
export type CalendarItem = {
  uid: string;
  summary: string;
  description: string;
  day: string;
  lastDay?: string;
  times?: Times;
  until?: string;
};

/**
 * An id that stays the same each time the same record is exported, so that importing the
 * file again updates the calendar's items instead of adding them twice.
 */
function uid(childId: Id, kind: string, key: string): string {
  return `${encodeURIComponent(wireText(childId))}/${kind}/${key}@vandrel`;
}

const key = (...parts: string[]) => parts.map((part) => encodeURIComponent(part)).join('/');

/**
 * Numbers the second and later uses of a key within one file ("…/2"), so that two
 * records with the same day and course stay two items in the calendar.
 */
function distinctKeys(): (recordKey: string) => string {
  const seen = new Map<string, number>();
  return (recordKey) => {
    const count = (seen.get(recordKey) ?? 0) + 1;
    seen.set(recordKey, count);
    return count > 1 ? `${recordKey}/${count}` : recordKey;
  };
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function isoDay(year: number, month: number, day: number): string | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? `${year}-${pad(month)}-${pad(day)}` : null;
}

/** The day a record's date-time text shows on the screens (in the phone's time zone). */
export function shownDay(dateTime: unknown): string | null {
  const shown = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(dayMonthYear(wireText(dateTime)));
  return shown ? isoDay(Number(shown[3]), Number(shown[2]), Number(shown[1])) : null;
}

/** Arabic-Indic and Persian digits as ASCII digits. */
function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/**
 * The day of an exam day's text: "Mon 24/12/2026" (day/month/year, as the school sends
 * it, after a weekday in either language) or one that holds a YYYY-MM-DD day.
 */
export function examDay(text: string): string | null {
  const plain = asciiDigits(text);
  const iso = /(\d{4})-(\d{1,2})-(\d{1,2})/.exec(plain);
  if (iso) return isoDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const dmy = /(\d{1,2})\/(\d{1,2})\/(\d{4})/.exec(plain);
  return dmy ? isoDay(Number(dmy[3]), Number(dmy[2]), Number(dmy[1])) : null;
}

/** "08:00", "8:00", "8.00", "1:30 PM" as "HH:MM" on the 24-hour clock, or null. */
export function timeOfDay(text: unknown): string | null {
  const match = /^(\d{1,2})[:.](\d{2})\s*([ap]\.?m\.?)?$/i.exec(asciiDigits(wireText(text)).trim());
  if (!match) return null;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const half = match[3]?.[0].toLowerCase();
  if (half) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (half === 'p' ? 12 : 0);
  }
  return hours < 24 && minutes < 60 ? `${pad(hours)}:${pad(minutes)}` : null;
}

/** Both ends of a time span, the start before the end; otherwise the item takes the whole day. */
function span(from: unknown, to: unknown): Times | undefined {
  const start = timeOfDay(from);
  const end = timeOfDay(to);
  return start !== null && end !== null && start < end ? { from: start, to: end } : undefined;
}

/** An exam's "from - to" time text, as the school sends it ("08:00 - 09:30"). */
export function timeRange(text: string): Times | undefined {
  const parts = text.split(/\s+[-–]\s+|\s*[-–]\s*(?=\d)/);
  return parts.length === 2 ? span(parts[0], parts[1]) : undefined;
}

function plainText(html: unknown): string {
  return roughTextOf(Helper.renderHTML(wireText(html)));
}

/**
 * The agenda of the day shown: each entry a whole-day item of that day. An entry is known
 * by its own id where the answer carries one, else by its day and course (and its place
 * among that day's entries of the same course).
 */
export function agendaItems(entries: readonly FamilyAgendaItem[], day: string, childId: Id): CalendarItem[] {
  const distinct = distinctKeys();
  return entries.map(({ course, title, id, descriptionHtml }) => {
    const ownId = wireText(id);
    return {
      uid: uid(childId, 'agenda', distinct(ownId !== '' ? key(ownId) : key(day, course))),
      summary: title !== '' ? `${course}: ${title}` : course,
      description: plainText(descriptionHtml),
      day,
    };
  });
}

/** Each event over the days it lasts; one whose start cannot be read is left out. */
export function eventItems(events: readonly EventItem[], childId: Id): CalendarItem[] {
  const distinct = distinctKeys();
  return events.flatMap((event) => {
    const first = shownDay(event.start);
    if (first === null) return [];
    const end = shownDay(event.end);
    const title = event.title;
    const ownId = wireText(event.id);
    return [{
      uid: uid(childId, 'event', distinct(ownId !== '' ? key(ownId) : key(first, title))),
      summary: title,
      description: plainText(event.descriptionHtml),
      day: first,
      lastDay: end !== null && end > first ? end : first,
    }];
  });
}

/**
 * Each exam on its day, at its times where the time text is a "from - to" pair, else
 * for the whole day. A day whose text names no date is left out.
 */
export function examItems(sections: ExamSection[], termTitle: string, childId: Id): CalendarItem[] {
  const distinct = distinctKeys();
  return sections.flatMap((section) => {
    const day = examDay(section.title);
    if (day === null) return [];
    return section.data.map((exam) => ({
      uid: uid(childId, 'exam', distinct(key(day, exam.course))),
      summary: tf('calendar_exam_title', { course: exam.course }),
      description: [termTitle, exam.time].filter((line) => line !== '').join('\n'),
      day,
      times: timeRange(exam.time),
    }));
  });
}

/** The days of the school week (Monday to Friday) of the week that holds `today`. */
export function schoolWeek(today: string): string[] {
  const [year, month, day] = today.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const sinceMonday = (date.getUTCDay() + 6) % 7;
  return [0, 1, 2, 3, 4].map((offset) => {
    const d = new Date(Date.UTC(year, month - 1, day - sinceMonday + offset));
    return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  });
}

/**
 * The last day of the school year that holds `today`: the 31 July on or after it (a school
 * year runs from the late summer to July).
 */
export function schoolYearEnd(today: string): string {
  const [year, month] = today.split('-').map(Number);
  return `${month > 7 ? year + 1 : year}-07-31`;
}

/**
 * Each lesson of the timetable as an item that repeats every week, from its day in the
 * week that holds `today` (the timetable carries no dates) to the end of the school year,
 * which its description names: next year's timetable is another. Free periods and empty
 * cells give none.
 */
export function scheduleItems(rows: ScheduleRow[], today: string, childId: Id): CalendarItem[] {
  const week = schoolWeek(today);
  const until = schoolYearEnd(today);
  const description = tf('calendar_weekly_until', { date: dayMonthYear(until) });
  return rows.flatMap((row) => {
    if (row.period.free) return [];
    const times = span(row.period.from, row.period.to);
    return row.cells.flatMap((course, index) =>
      course === ''
        ? []
        : [{
            uid: uid(childId, 'lesson', key(wireText(row.period.id), String(index + 1))),
            summary: course,
            description,
            day: week[index],
            times,
            until,
          }],
    );
  });
}
