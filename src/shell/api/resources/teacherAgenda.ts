// A teacher's agenda for one class, division and course: the day's entries, their
// saving, removal and publishing, and the files attached to them.
import type { UploadFile } from '@/platform/multipartTypes';
import { fileParts, json, multipart, type AttachmentList, type FileParts, type Id } from './common';
import { b, f, fieldsOf, MAYBE, NULLABLE, readAllBy, readBy, type PlainBy } from './fields';

export type SeenByRecord = { FullName: string; IsSeen: boolean; LastDate?: string | null };

export type TeacherAgendaRecord = {
  '<AgrndaID>k__BackingField': Id;
  '<CourseName>k__BackingField': string;
  '<Title>k__BackingField': string;
  '<Description>k__BackingField': string | null;
  '<DescriptionWithoutHtml>k__BackingField': string | null;
  '<PeriodDate>k__BackingField': string;
  '<TeacherName>k__BackingField': string;
  '<PostionName>k__BackingField': string;
  '<IsPublished>k__BackingField': boolean;
  '<AgendaSeenByStudent>k__BackingField'?: SeenByRecord[] | null;
  '<AttachementsList>k__BackingField'?: AttachmentList | null;
};

/** Where an entry stands: the teacher, and the class, division and course chosen. */
type Place = { teacherId: string; classId: Id; divisionId: Id; courseId: Id };

export const GET_AGENDA_LIST = json<
  {
    ENTRY_USER_ID: string;
    Class_ID: Id;
    SearchDivision: Id;
    Course_Id: Id;
    PeriodDate: string;
    SearchCycle_ID: string;
    Language_ID: string;
  },
  TeacherAgendaRecord[]
>('api/ProfileAp/ViewUpdateTeacherAgenda', 'success', 'records');

export function teacherAgendaBody(teacherId: string, classId: Id, divisionId: Id, courseId: Id, day: string, languageId: string) {
  return {
    ENTRY_USER_ID: teacherId,
    Class_ID: classId,
    SearchDivision: divisionId,
    Course_Id: courseId,
    PeriodDate: day,
    SearchCycle_ID: '',
    Language_ID: languageId,
  };
}

/** A new entry, or with `Agenda_Id` (always last) an edit of an existing one. */
export type AgendaSaveBody = {
  ENTRY_USER_ID: string;
  Class_ID: Id;
  Division_ID: Id;
  Course_Id: Id;
  PeriodDate: string;
  Title: string;
  Description: string;
  Language_ID: string;
  Agenda_Id?: Id;
};
export const POST_TEACHER_AGENDA = json<AgendaSaveBody, unknown>('api/ProfileAp/AddUpdateTeacherAgenda', 'success', 'any');

/** A new entry, or with the entry's id (always last) an edit of it. */
export function agendaSaveBody(
  where: Place & { day: string },
  title: string,
  description: string,
  languageId: string,
  agendaId?: Id,
): AgendaSaveBody {
  return {
    ENTRY_USER_ID: where.teacherId,
    Class_ID: where.classId,
    Division_ID: where.divisionId,
    Course_Id: where.courseId,
    PeriodDate: where.day,
    Title: title,
    Description: description,
    Language_ID: languageId,
    ...(agendaId !== undefined ? { Agenda_Id: agendaId } : null),
  };
}

/** Removal and publishing name the entry, where it is and its own day. */
export type AgendaEntryBody = {
  ENTRY_USER_ID: string;
  Agenda_Id: Id;
  Class_ID: Id;
  Division_ID: Id;
  Course_Id: Id;
  PeriodDate: string;
  Language_ID: string;
};
export const POST_REMOVE_AGENDA = json<AgendaEntryBody, unknown>('api/profileap/RemoveTeacherAgenda', 'success', 'any');
export const POST_PUBLISH_AGENDA = json<AgendaEntryBody, unknown>('api/profileap/PublishTeacherAgenda', 'success', 'any');

/** Removal and publishing of one entry; `day` is the entry's own. */
export function agendaEntryBody(where: Place, agendaId: Id, day: string, languageId: string): AgendaEntryBody {
  return {
    ENTRY_USER_ID: where.teacherId,
    Agenda_Id: agendaId,
    Class_ID: where.classId,
    Division_ID: where.divisionId,
    Course_Id: where.courseId,
    PeriodDate: day,
    Language_ID: languageId,
  };
}

export const POST_PUBLISH_ALL_AGENDA = json<
  { ENTRY_USER_ID: string; Class_ID: Id; Division_ID: Id; Course_Id: Id; PeriodDate: string; Language_ID: string },
  unknown
>('api/profileap/PublishAllTeacherAgenda', 'success', 'any');

export function publishAllBody(where: Place, day: string, languageId: string) {
  return {
    ENTRY_USER_ID: where.teacherId,
    Class_ID: where.classId,
    Division_ID: where.divisionId,
    Course_Id: where.courseId,
    PeriodDate: day,
    Language_ID: languageId,
  };
}

/** A file for an agenda entry: its name, the uploader, the entry (as text), the file. */
export type AgendaFileParts = FileParts<'Agenda_Id'>;
export const POST_AGENDA_FILE = multipart<unknown, AgendaFileParts>('api/profileap/PostAgendaFile');

/** The entry's id goes as text in a form. */
export const agendaFileParts = (file: UploadFile, userId: string, agendaId: Id): AgendaFileParts =>
  fileParts('Agenda_Id', file, userId, String(agendaId));

export const SEEN_BY_FIELDS = fieldsOf<SeenByRecord>()([
  f('FullName', 'name', 'text'),
  f('IsSeen', 'seen', 'flag'),
  f('LastDate', 'lastSeen', 'text', MAYBE),
]);

export const TEACHER_AGENDA_FIELDS = fieldsOf<TeacherAgendaRecord>()([
  f(b('AgrndaID'), 'id', 'id'),
  f(b('CourseName'), 'course', 'text'),
  f(b('Title'), 'title', 'text'),
  f(b('Description'), 'descriptionHtml', 'text', NULLABLE),
  f(b('DescriptionWithoutHtml'), 'description', 'text', NULLABLE),
  f(b('PeriodDate'), 'day', 'date'),
  f(b('TeacherName'), 'teacher', 'text'),
  f(b('PostionName'), 'position', 'text'),
  f(b('IsPublished'), 'published', 'flag'),
  f(b('AgendaSeenByStudent'), 'seenBy', 'records', { ...MAYBE, of: SEEN_BY_FIELDS }),
  f(b('AttachementsList'), 'files', 'attachments', MAYBE),
]);

export type TeacherAgendaItem = PlainBy<typeof TEACHER_AGENDA_FIELDS>;
export type SeenBy = PlainBy<typeof SEEN_BY_FIELDS>;

export const readTeacherAgendaEntry = (record: TeacherAgendaRecord): TeacherAgendaItem => readBy(TEACHER_AGENDA_FIELDS, record);
export const readTeacherAgenda = (rows: readonly TeacherAgendaRecord[]): TeacherAgendaItem[] => readAllBy(TEACHER_AGENDA_FIELDS, rows);
export const readSeenBy = (rows: readonly SeenByRecord[]): SeenBy[] => readAllBy(SEEN_BY_FIELDS, rows);
