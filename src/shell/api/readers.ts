// What the app reads of each kind of record: the member, its type, whether null (or its
// absence) is tolerated, and the plain name a screen knows it by. One table serves two
// readers: `readRecord` gives a screen its plain shape, with the tolerance of `wireText`;
// `differences` (in ./recordDifferences, kept out of the app's scripts) tells where a record
// departs from what the app relies on, for the conformance checker. Plain TypeScript
// without React Native, so both run under Node.
import type {
  AgendaRecord,
  AttachmentList,
  AttachmentRecord,
  ChildRecord,
  ClassRecord,
  CourseRecord,
  DivisionRecord,
  EventRecord,
  GradeSheet,
  Id,
  LoginRecord,
  MessageRecord,
  ProfilePictureRecord,
  RoleRecord,
  ScheduleLessonRecord,
  ScheduleRecord,
  ScheduleTimeRecord,
  SeenByRecord,
  StudentGradeRecord,
  TeacherAgendaRecord,
  TermRecord,
  TermSemesterRecord,
  UserRecord,
} from './records';
import { isRecord, wireText, type WireRecord } from './wire';

/**
 * text: a string. date: a string that starts with a day (YYYY-MM-DD), as the calendars
 * read it. id: a string or a number, sent back as it came. number: a number (read from
 * digits sent as a text too, which the app tolerates). flag: true
 * or false, tested as `=== true`. grade: a number or a string. records: a list of records
 * of kind `of`. attachments: a list of groups of attachment records, read as the received
 * list itself, which the attachments screen edits in place. any: kept as it came.
 */
export type FieldType = 'text' | 'date' | 'id' | 'number' | 'flag' | 'grade' | 'records' | 'attachments' | 'any';

export type FieldReader = {
  readonly field: string;
  readonly name: string;
  readonly type: FieldType;
  /** Null is a value the app expects (and shows as nothing). */
  readonly nullable?: true;
  /** The member may be left out. */
  readonly optional?: true;
  readonly of?: RecordKind;
};

export type RecordKind =
  | 'login'
  | 'child'
  | 'familyAgenda'
  | 'teacherAgenda'
  | 'seenBy'
  | 'attachment'
  | 'event'
  | 'message'
  | 'term'
  | 'class'
  | 'division'
  | 'course'
  | 'role'
  | 'user'
  | 'termSemester'
  | 'schedule'
  | 'schedulePeriod'
  | 'lesson'
  | 'gradeSheet'
  | 'studentGrade'
  | 'picture';

type Options = { readonly nullable?: true; readonly optional?: true; readonly of?: RecordKind };
// Keeps each name, type and kind literal, so that a record's plain shape is typed from the table.
const f = <const N extends string, const T extends FieldType, const O extends Options = Record<never, never>>(
  field: string,
  name: N,
  type: T,
  options?: O,
) => ({ field, name, type, ...options }) as { readonly field: string; readonly name: N; readonly type: T } & O;
const NULLABLE = { nullable: true } as const;
const MAYBE = { nullable: true, optional: true } as const;
const b = (name: string) => `<${name}>k__BackingField`;

const TABLE = {
  login: [
    f('USER_ID', 'userId', 'id'),
    f('isparent', 'isParent', 'flag'),
    f('isTeacher', 'isTeacher', 'flag'),
    f('isHeadTeacher', 'isHeadOfTeachers', 'flag'),
    f('FULLNAME', 'fullName', 'text', MAYBE),
    f('ROLE_ID', 'roleId', 'id', MAYBE),
    f('STUDENT_TYPE_ID', 'studentTypeId', 'id', MAYBE),
    f('FirstName', 'firstName', 'text', MAYBE),
    f('MiddleName', 'middleName', 'text', MAYBE),
    f('LastName', 'lastName', 'text', MAYBE),
    f('MotherName', 'motherName', 'text', MAYBE),
    f('FirstName_Ar', 'firstNameAr', 'text', MAYBE),
    f('MiddleName_Ar', 'middleNameAr', 'text', MAYBE),
    f('LastName_Ar', 'lastNameAr', 'text', MAYBE),
    f('MotherName_Ar', 'motherNameAr', 'text', MAYBE),
    f('Profile_Url', 'picturePath', 'text', MAYBE),
    // Stored as they came, for screens that only pass them on.
    f('CycleId', 'cycleId', 'any', MAYBE),
    f('CycleName', 'cycleName', 'any', MAYBE),
    f('ClassId', 'classId', 'any', MAYBE),
    f('ClassName', 'className', 'any', MAYBE),
    f('DivisionId', 'divisionId', 'any', MAYBE),
    f('DivisionName', 'divisionName', 'any', MAYBE),
  ],
  child: [
    f(b('ProfileID'), 'id', 'id'),
    // A whole address, shown as it is; null shows the placeholder.
    f(b('ImageUrl'), 'pictureUrl', 'text', NULLABLE),
    f(b('ProfileName'), 'name', 'text'),
    f(b('CycleName'), 'cycle', 'text'),
    f(b('ClassName'), 'className', 'text'),
    f(b('DivisionName'), 'division', 'text'),
  ],
  familyAgenda: [
    f(b('CourseName'), 'course', 'text'),
    f(b('PeriodDate'), 'day', 'date'),
    f(b('Title'), 'title', 'text'),
    f(b('Description'), 'descriptionHtml', 'text', NULLABLE),
    f(b('TeacherName'), 'teacher', 'text'),
    f(b('PostionName'), 'position', 'text'),
    f(b('AttachementsList'), 'files', 'attachments', NULLABLE),
    // Not every answer carries it; where one does, a calendar file keeps the entry by it.
    f(b('AgrndaID'), 'id', 'id', MAYBE),
  ],
  teacherAgenda: [
    f(b('AgrndaID'), 'id', 'id'),
    f(b('CourseName'), 'course', 'text'),
    f(b('Title'), 'title', 'text'),
    f(b('Description'), 'descriptionHtml', 'text', NULLABLE),
    f(b('DescriptionWithoutHtml'), 'description', 'text', NULLABLE),
    f(b('PeriodDate'), 'day', 'date'),
    f(b('TeacherName'), 'teacher', 'text'),
    f(b('PostionName'), 'position', 'text'),
    f(b('IsPublished'), 'published', 'flag'),
    f(b('AgendaSeenByStudent'), 'seenBy', 'records', { ...MAYBE, of: 'seenBy' }),
    f(b('AttachementsList'), 'files', 'attachments', MAYBE),
  ],
  seenBy: [f('FullName', 'name', 'text'), f('IsSeen', 'seen', 'flag'), f('LastDate', 'lastSeen', 'text', MAYBE)],
  attachment: [
    // Relative to the base URL, leading dots aside ("../Uploads/Attachments/…").
    f('Attachement_Path', 'path', 'text'),
    f('ExtensionTitle', 'heading', 'text'),
    f('Message_Attachement_Id', 'id', 'id'),
  ],
  event: [
    f('Event_Id', 'id', 'id'),
    f('Event_Title', 'title', 'text'),
    f('Event_Description', 'descriptionHtml', 'text', NULLABLE),
    f('Event_StartDate', 'start', 'date', { optional: true }),
    f('Event_EndDate', 'end', 'date', { optional: true }),
    f('AttachementsList', 'files', 'attachments', NULLABLE),
    // Whom the event is for, as the teacher chose it: ids (only compared, so taken as they
    // come), and names where the server adds them.
    f('Class_ID', 'classId', 'any', MAYBE),
    f('Division_ID', 'divisionId', 'any', MAYBE),
    f('Roles_ID', 'roleId', 'any', MAYBE),
    f('Class_Title', 'className', 'text', MAYBE),
    f('Division_Name', 'divisionName', 'text', MAYBE),
    f('ROLE_NAME', 'roleName', 'text', MAYBE),
  ],
  message: [
    f('Msg_ID', 'id', 'id'),
    f('Msg_Subject', 'subject', 'text'),
    f('Msg_Content', 'contentHtml', 'text', NULLABLE),
    f('ENTRY_DATE', 'day', 'date'),
    f('AttachementsList', 'files', 'attachments', NULLABLE),
    f('SenderName', 'sender', 'text', MAYBE),
    // Whom the message went to: its class and division, and the receivers' role where the server names it.
    f('Class_ID', 'classId', 'any', MAYBE),
    f('Division_ID', 'divisionId', 'any', MAYBE),
    f('Class_Title', 'className', 'text', MAYBE),
    f('Division_Name', 'divisionName', 'text', MAYBE),
    f('ROLE_NAME', 'roleName', 'text', MAYBE),
  ],
  term: [f('Term_ID', 'id', 'id'), f('Term_Name', 'name', 'text')],
  class: [f('Class_ID', 'id', 'id'), f('Class_Title', 'title', 'text')],
  division: [f('Division_ID', 'id', 'id'), f('Division_Name', 'name', 'text')],
  course: [f('Course_ID', 'id', 'id'), f('Course_Name', 'name', 'text')],
  role: [f('Role_ID', 'id', 'id'), f('ROLE_NAME', 'name', 'text')],
  user: [f(b('ProfileID'), 'id', 'id'), f(b('ViewFullName'), 'name', 'text')],
  termSemester: [f('Term_ID', 'id', 'id'), f('Term_Name', 'name', 'text')],
  schedule: [
    // Without both lists there is no timetable: the screen fails the request.
    f(b('ScheduleTimes'), 'periods', 'records', { of: 'schedulePeriod' }),
    f(b('ScheduleTableGrid'), 'lessons', 'records', { of: 'lesson' }),
  ],
  schedulePeriod: [
    f('Schedule_Times_ID', 'id', 'id'),
    f('From_Time', 'from', 'text'),
    f('To_Time', 'to', 'text'),
    f('is_Free_Time', 'free', 'flag'),
  ],
  lesson: [f('Schedule_Times_ID', 'periodId', 'id'), f('Schedule_Day', 'weekday', 'number'), f('CourseName', 'course', 'text')],
  gradeSheet: [
    f('LstStudent', 'students', 'records', { ...NULLABLE, of: 'studentGrade' }),
    f('IsPublish', 'published', 'text', MAYBE),
    f('TeacherId', 'teacherId', 'id', MAYBE),
  ],
  studentGrade: [
    f('FullName', 'name', 'text'),
    f('Grade', 'grade', 'text', NULLABLE),
    f('CoefficientGrade', 'maximum', 'grade', NULLABLE),
    f('IsPublish', 'published', 'text', MAYBE),
  ],
  picture: [f('ProfilePic', 'path', 'text')],
} satisfies Record<RecordKind, readonly FieldReader[]>;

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

type ValueOf<R> = R extends { type: 'text' | 'date' }
  ? string
  : R extends { type: 'id' }
    ? Id
    : R extends { type: 'number' }
      ? number | null
      : R extends { type: 'flag' }
        ? boolean
        : R extends { type: 'grade' }
          ? string | number | null
          : R extends { type: 'records'; of: infer O extends RecordKind }
            ? Plain<O>[]
            : R extends { type: 'attachments' }
              ? AttachmentList
              : unknown;

/**
 * A record as a screen reads it: each member under its plain name, and `record`, the
 * received record itself, for what is sent back or handed on as it came.
 */
export type Plain<K extends RecordKind> = {
  readonly [R in (typeof TABLE)[K][number] as R['name']]: ValueOf<R>;
} & { readonly record: Received[K] };

/** A member's value read as a screen takes it: a text for texts, nothing for what cannot be read. */
function readValue(reader: FieldReader, value: unknown): unknown {
  switch (reader.type) {
    case 'text':
    case 'date':
      return wireText(value);
    case 'id':
      return typeof value === 'string' || typeof value === 'number' ? value : '';
    case 'number': {
      const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
      return typeof number === 'number' && Number.isFinite(number) ? number : null;
    }
    case 'flag':
      return value === true;
    case 'grade':
      return typeof value === 'string' || typeof value === 'number' ? value : null;
    case 'records':
      return Array.isArray(value) ? value.filter(isRecord).map((entry) => readRecord(reader.of!, entry as never)) : [];
    case 'attachments':
      return Array.isArray(value) ? value : [];
    case 'any':
      return value;
  }
}

/** A record's plain shape, keyed by the readers' names, with the record itself beside. */
export function readRecord<K extends RecordKind>(kind: K, record: Received[K]): Plain<K> {
  const shape: Record<string, unknown> = {};
  const members = record as WireRecord;
  for (const reader of READERS[kind]) shape[reader.name] = readValue(reader, members[reader.field]);
  shape.record = record;
  return shape as Plain<K>;
}

/**
 * Whether every list of `kind` that is neither nullable nor optional came as a list:
 * without one the record cannot be drawn, and the request counts as failed.
 */
export function hasItsLists(kind: RecordKind, record: object): boolean {
  const members = record as WireRecord;
  return READERS[kind].every((reader) => reader.type !== 'records' || reader.nullable || reader.optional || Array.isArray(members[reader.field]));
}

/**
 * A member of the received record as it came, found by its plain name: for what is
 * stored or sent on exactly as the server wrote it (a flag that came as a text is kept
 * as that text, where the plain shape reads it as false).
 */
export function receivedValue<K extends RecordKind>(kind: K, shape: Plain<K>, name: Exclude<keyof Plain<K>, 'record'>): unknown {
  const reader = READERS[kind].find((entry) => entry.name === name);
  return reader === undefined ? undefined : (shape.record as WireRecord)[reader.field];
}

/** The records of an answer read once, as it arrives. */
export function readRecords<K extends RecordKind>(kind: K, records: readonly Received[K][]): Plain<K>[] {
  return records.map((record) => readRecord(kind, record));
}
