// The family's daily agenda: what each course's teacher set for the chosen day.
import { json, type AttachmentList, type Id } from './common';
import { b, f, fieldsOf, MAYBE, NULLABLE, readAllBy, type PlainBy } from './fields';

export type AgendaRecord = {
  '<CourseName>k__BackingField': string;
  '<PeriodDate>k__BackingField': string;
  '<Title>k__BackingField': string;
  '<Description>k__BackingField': string | null;
  '<TeacherName>k__BackingField': string;
  '<PostionName>k__BackingField': string;
  '<AttachementsList>k__BackingField': AttachmentList | null;
};

export const GET_AGENDA = json<{ studentId: Id; searchDate: string; Language_ID: string }, AgendaRecord[]>(
  'api/ProfileAp/FindAgendaDailyList',
  'success',
  'records',
);

/** `searchDate` as the app writes a day: "Mon Jan 15 2024". */
export function familyAgendaBody(studentId: Id, searchDate: string, languageId: string) {
  return { studentId, searchDate, Language_ID: languageId };
}

export const FAMILY_AGENDA_FIELDS = fieldsOf<AgendaRecord>()([
  f(b('CourseName'), 'course', 'text'),
  f(b('PeriodDate'), 'day', 'date'),
  f(b('Title'), 'title', 'text'),
  f(b('Description'), 'descriptionHtml', 'text', NULLABLE),
  f(b('TeacherName'), 'teacher', 'text'),
  f(b('PostionName'), 'position', 'text'),
  f(b('AttachementsList'), 'files', 'attachments', NULLABLE),
  // Not every answer carries it; where one does, a calendar file keeps the entry by it.
  f(b('AgrndaID'), 'id', 'id', MAYBE),
]);

export type FamilyAgendaItem = PlainBy<typeof FAMILY_AGENDA_FIELDS>;

export const readFamilyAgenda = (rows: readonly AgendaRecord[]): FamilyAgendaItem[] => readAllBy(FAMILY_AGENDA_FIELDS, rows);
