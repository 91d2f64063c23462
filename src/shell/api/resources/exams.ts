// A student's exam timetable for one term; its answer is read by the exam sections.
import { json, type Id } from './common';

export const GET_EXAM_DETAILS = json<{ studentId: Id; Termid: string; Language_ID: string }, unknown>(
  'api/ProfileAp/FindJoinCourcesViewModelAp',
  'success',
  'any',
);

/** The exam timetable names its term as text. */
export function examsBody(studentId: Id, termId: Id, languageId: string) {
  return { studentId, Termid: String(termId), Language_ID: languageId };
}
