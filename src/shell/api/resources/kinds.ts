// Every kind of record the app reads, by name: for the conformance checker, which is told
// which kind an answer holds, and for the tests that read a kind's records. Screens read
// through their resource's own readers.
import type { AttachmentRecord } from './common';
import { FAMILY_AGENDA_FIELDS, type AgendaRecord } from './agenda';
import { ROLE_FIELDS, USER_FIELDS, type RoleRecord, type UserRecord } from './audience';
import { CHILD_FIELDS, type ChildRecord } from './children';
import { CLASS_FIELDS, COURSE_FIELDS, DIVISION_FIELDS, type ClassRecord, type CourseRecord, type DivisionRecord } from './classes';
import { EVENT_FIELDS, type EventRecord } from './events';
import { ATTACHMENT_FIELDS } from './attachments';
import { readAllBy, readBy, type FieldReader, type PlainBy } from './fields';
import {
  GRADE_SHEET_FIELDS,
  STUDENT_GRADE_FIELDS,
  TERM_SEMESTER_FIELDS,
  type GradeSheet,
  type StudentGradeRecord,
  type TermSemesterRecord,
} from './grades';
import { LOGIN_FIELDS, type LoginRecord } from './login';
import { MESSAGE_FIELDS, type MessageRecord } from './messages';
import { PICTURE_FIELDS, type ProfilePictureRecord } from './picture';
import {
  LESSON_FIELDS,
  SCHEDULE_FIELDS,
  SCHEDULE_PERIOD_FIELDS,
  type ScheduleLessonRecord,
  type ScheduleRecord,
  type ScheduleTimeRecord,
} from './schedule';
import { SEEN_BY_FIELDS, TEACHER_AGENDA_FIELDS, type SeenByRecord, type TeacherAgendaRecord } from './teacherAgenda';
import { TERM_FIELDS, type TermRecord } from './terms';

export type { FieldReader, FieldType } from './fields';

const TABLE = {
  login: LOGIN_FIELDS,
  child: CHILD_FIELDS,
  familyAgenda: FAMILY_AGENDA_FIELDS,
  teacherAgenda: TEACHER_AGENDA_FIELDS,
  seenBy: SEEN_BY_FIELDS,
  attachment: ATTACHMENT_FIELDS,
  event: EVENT_FIELDS,
  message: MESSAGE_FIELDS,
  term: TERM_FIELDS,
  class: CLASS_FIELDS,
  division: DIVISION_FIELDS,
  course: COURSE_FIELDS,
  role: ROLE_FIELDS,
  user: USER_FIELDS,
  termSemester: TERM_SEMESTER_FIELDS,
  schedule: SCHEDULE_FIELDS,
  schedulePeriod: SCHEDULE_PERIOD_FIELDS,
  lesson: LESSON_FIELDS,
  gradeSheet: GRADE_SHEET_FIELDS,
  studentGrade: STUDENT_GRADE_FIELDS,
  picture: PICTURE_FIELDS,
};

export type RecordKind = keyof typeof TABLE;

export const READERS: Record<RecordKind, readonly FieldReader[]> = TABLE;

/** Each kind's record as it arrives, wire names and all. */
export type Received = {
  login: LoginRecord;
  child: ChildRecord;
  familyAgenda: AgendaRecord;
  teacherAgenda: TeacherAgendaRecord;
  seenBy: SeenByRecord;
  attachment: AttachmentRecord;
  event: EventRecord;
  message: MessageRecord;
  term: TermRecord;
  class: ClassRecord;
  division: DivisionRecord;
  course: CourseRecord;
  role: RoleRecord;
  user: UserRecord;
  termSemester: TermSemesterRecord;
  schedule: ScheduleRecord;
  schedulePeriod: ScheduleTimeRecord;
  lesson: ScheduleLessonRecord;
  gradeSheet: GradeSheet;
  studentGrade: StudentGradeRecord;
  picture: ProfilePictureRecord;
};

/** A record of `kind` as a screen reads it. */
export type Plain<K extends RecordKind> = PlainBy<(typeof TABLE)[K]>;

/** A record's plain shape, keyed by the readers' names, with the record itself beside. */
export function readRecord<K extends RecordKind>(kind: K, record: Received[K]): Plain<K> {
  return readBy(TABLE[kind], record as never) as Plain<K>;
}

/** The records of an answer read once, as it arrives. */
export function readRecords<K extends RecordKind>(kind: K, records: readonly Received[K][]): Plain<K>[] {
  return readAllBy(TABLE[kind], records as never) as Plain<K>[];
}
