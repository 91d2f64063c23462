// The viewed student's weekly timetable: its periods and its lessons.
import { json, type Id } from './common';
import { b, f, fieldsOf, hasItsLists, readBy, type PlainBy } from './fields';

/** A period of the school day, in the order the server lists them. */
export type ScheduleTimeRecord = {
  Schedule_Times_ID: Id;
  From_Time: string;
  To_Time: string;
  is_Free_Time: boolean;
};

/** A lesson: the course taught in a period on a school day (1 is Monday, 5 the last). */
export type ScheduleLessonRecord = {
  Schedule_Times_ID: Id;
  Schedule_Day: number;
  CourseName: string;
};

/** The week's timetable: its periods and its lessons. */
export type ScheduleRecord = {
  '<ScheduleTimes>k__BackingField'?: unknown;
  '<ScheduleTableGrid>k__BackingField'?: unknown;
};

export const GET_SCHEDULE = json<{ studentId: Id; Language_ID: string }, ScheduleRecord>(
  'api/ProfileAp/FindScheduleTableViewModel',
  'success',
  'record',
);

/** `studentId` is the viewed student: a parent's child as the children list gave it, or the signed-in user's own id. */
export function scheduleBody(studentId: Id, languageId: string) {
  return { studentId, Language_ID: languageId };
}

export const SCHEDULE_PERIOD_FIELDS = fieldsOf<ScheduleTimeRecord>()([
  f('Schedule_Times_ID', 'id', 'id'),
  f('From_Time', 'from', 'text'),
  f('To_Time', 'to', 'text'),
  f('is_Free_Time', 'free', 'flag'),
]);

export const LESSON_FIELDS = fieldsOf<ScheduleLessonRecord>()([
  f('Schedule_Times_ID', 'periodId', 'id'),
  f('Schedule_Day', 'weekday', 'number'),
  f('CourseName', 'course', 'text'),
]);

export const SCHEDULE_FIELDS = fieldsOf<ScheduleRecord>()([
  // Without both lists there is no timetable: the screen fails the request.
  f(b('ScheduleTimes'), 'periods', 'records', { of: SCHEDULE_PERIOD_FIELDS }),
  f(b('ScheduleTableGrid'), 'lessons', 'records', { of: LESSON_FIELDS }),
]);

export type Schedule = PlainBy<typeof SCHEDULE_FIELDS>;
export type SchedulePeriod = PlainBy<typeof SCHEDULE_PERIOD_FIELDS>;
export type Lesson = PlainBy<typeof LESSON_FIELDS>;

export const readSchedule = (record: ScheduleRecord): Schedule => readBy(SCHEDULE_FIELDS, record);

/** Without both its lists an answer is no timetable: the screen fails the request. */
export const hasBothLists = (record: ScheduleRecord): boolean => hasItsLists(SCHEDULE_FIELDS, record);
