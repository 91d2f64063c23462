import type { Lesson, SchedulePeriod } from '@/shell/api/resources/schedule';
import { t } from '@/shell/strings';
import { belongsToPeriod, SCHOOL_DAYS, schoolDayColumn } from './scheduleJoin';

export { SCHOOL_DAYS } from './scheduleJoin';

/** One line of the timetable: the period and the course of each school day. */
export type ScheduleRow = { period: SchedulePeriod; cells: string[] };

/**
 * The timetable grid: one row per period, in the server's order. A free period reads
 * "Free Time" every day whatever lessons name it; otherwise a later lesson for the same
 * period and day wins. Lessons on other days or of unlisted periods are not shown.
 */
export function formatData(periods: readonly SchedulePeriod[], lessons: readonly Lesson[]): ScheduleRow[] {
  return periods.map((period) => {
    const cells = new Array<string>(SCHOOL_DAYS).fill('');
    if (period.free) {
      cells.fill(t('free_time'));
    } else {
      for (const lesson of lessons) {
        if (!belongsToPeriod(lesson, period)) continue;
        // A day sent as digits counts; anything else is no day.
        const column = schoolDayColumn(lesson);
        if (column !== null) cells[column] = lesson.course;
      }
    }
    return { period, cells };
  });
}
