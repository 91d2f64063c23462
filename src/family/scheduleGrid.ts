import type { ScheduleLessonRecord, ScheduleTimeRecord } from '@/shell/api/records';
import { records, wireText } from '@/shell/api/wire';
import { t } from '@/shell/strings';

export const SCHOOL_DAYS = 5;

/** One line of the timetable: the period and the course of each school day. */
export type ScheduleRow = { period: ScheduleTimeRecord; cells: string[] };

/**
 * The timetable grid: one row per period, in the server's order. A free period reads
 * "Free Time" every day whatever lessons name it; otherwise a later lesson for the same
 * period and day wins. Lessons on other days or of unlisted periods are not shown.
 */
export function formatData(periods: unknown[], lessons: unknown[]): ScheduleRow[] {
  const lessonRecords = records<ScheduleLessonRecord>(lessons);
  return records<ScheduleTimeRecord>(periods).map((period) => {
    const cells = new Array<string>(SCHOOL_DAYS).fill('');
    if (period.is_Free_Time === true) {
      cells.fill(t('free_time'));
    } else {
      for (const lesson of lessonRecords) {
        if (lesson.Schedule_Times_ID !== period.Schedule_Times_ID) continue;
        const day = schoolDay(lesson.Schedule_Day);
        if (Number.isInteger(day) && day >= 1 && day <= SCHOOL_DAYS) {
          cells[day - 1] = wireText(lesson.CourseName);
        }
      }
    }
    return { period, cells };
  });
}

/** The day number of a lesson; a day sent as digits counts, anything else is no day. */
function schoolDay(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}
