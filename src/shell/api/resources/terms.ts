// The school's terms: the family's exams and report card choose one, the grade sheets
// take them as semesters.
import { json, type Id } from './common';
import { f, fieldsOf, readAllBy, readBy, type PlainBy } from './fields';

export type TermRecord = {
  Term_ID: Id;
  Term_Name: string;
};

/** The family's term list sends the viewed student; the grade sheets send an empty body. */
export const GET_NOTES = json<{ ParentTerm: number; USER_ID: Id; Language_ID: string } | Record<string, never>, TermRecord[]>(
  'api/ProfileAp/FindListTerm',
  'success',
  'records',
);

export function termsBody(studentId: Id, languageId: string) {
  return { ParentTerm: 0, USER_ID: studentId, Language_ID: languageId };
}

/** The grade sheets' semesters: the term list asked with an empty body. */
export function semestersBody(): Record<string, never> {
  return {};
}

export const TERM_FIELDS = fieldsOf<TermRecord>()([f('Term_ID', 'id', 'id'), f('Term_Name', 'name', 'text')]);

export type Term = PlainBy<typeof TERM_FIELDS>;

export const readTerm = (record: TermRecord): Term => readBy(TERM_FIELDS, record);
export const readTerms = (rows: readonly TermRecord[]): Term[] => readAllBy(TERM_FIELDS, rows);
