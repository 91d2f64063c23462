// How the timetable joins its two lists: a lesson belongs to a period when their ids are
// the same value, compared as they came (3 and "3" are not the same), and shows on its
// school day when the day reads as a number from 1 to 5. Plain TypeScript, so that the
// server checker judges an answer by the very rule the screen draws it with.
import type { Lesson, SchedulePeriod } from '@/shell/api/resources/schedule';

export const SCHOOL_DAYS = 5;

/** Whether the lesson is drawn in the period's row. */
export function belongsToPeriod(lesson: Pick<Lesson, 'periodId'>, period: Pick<SchedulePeriod, 'id'>): boolean {
  return lesson.periodId === period.id;
}

/** The lesson's column (0 to 4), or null when its day is none of the five school days. */
export function schoolDayColumn(lesson: Pick<Lesson, 'weekday'>): number | null {
  const day = lesson.weekday;
  return day !== null && Number.isInteger(day) && day >= 1 && day <= SCHOOL_DAYS ? day - 1 : null;
}
