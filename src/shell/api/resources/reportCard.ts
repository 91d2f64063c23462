// A student's report card for one term; its answer is read by the report card itself.
import { json, type Id } from './common';

export const GET_NOTES_DETAILS = json<{ studentId: Id; Termid: Id; Language_ID: string }, unknown>(
  'api/ProfileAp/FindPrintStudentPS',
  'success',
  'any',
);

/** The term id goes back as the term list gave it: a number stays a number. */
export function reportCardBody(studentId: Id, termId: Id, languageId: string) {
  return { studentId, Termid: termId, Language_ID: languageId };
}
