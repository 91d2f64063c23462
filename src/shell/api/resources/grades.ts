// A teacher's grade sheets: a semester's terms, the sheet of one material, and its save.
import { CYCLE, json, type Id } from './common';
import { f, fieldsOf, MAYBE, NULLABLE, readAllBy, readBy, type PlainBy } from './fields';

export type TermSemesterRecord = { Term_ID: Id; Term_Name: string };

/** One student's line of a grade sheet. It goes back whole on save, only `Grade` changed. */
export type StudentGradeRecord = {
  FullName: string;
  /** As received until edited, then the typed text. */
  Grade: string | null;
  /** The material's maximum grade. */
  CoefficientGrade: number | string | null;
  /** null or "0": the grade can be edited; anything else, or absent: read-only. */
  IsPublish?: string | null;
  [member: string]: unknown;
};

/** A grade sheet. Every member goes back on save, in the order and place it came in. */
export type GradeSheet = {
  LstStudent: StudentGradeRecord[] | null;
  /** "1": the sheet is published and can no longer be saved. */
  IsPublish?: string | null;
  /** Written by the app before saving: the teacher's user id. */
  TeacherId?: Id | null;
  [member: string]: unknown;
};

export const GET_TERM_SEMESTER_LIST = json<
  { Class_ID: Id; Division_Id: Id; Term_ID: Id; Language_ID: string },
  TermSemesterRecord[]
>('api/profileap/FindListTermSemester', 'success', 'records');

export function termSemestersBody(classId: Id, divisionId: Id, semesterId: Id, languageId: string) {
  return { Class_ID: classId, Division_Id: divisionId, Term_ID: semesterId, Language_ID: languageId };
}

export const GET_GRADES = json<
  {
    searchCycle: string;
    searchClass: Id;
    searchDivision: Id;
    CourseId: Id;
    SemesterId: Id;
    TermID: Id;
    Language_ID: string;
  },
  GradeSheet
>('api/profileap/FindMobileGrade', 'success', 'record');

export function gradesBody(where: { classId: Id; divisionId: Id; courseId: Id; semesterId: Id; termId: Id }, languageId: string) {
  return {
    searchCycle: String(CYCLE),
    searchClass: where.classId,
    searchDivision: where.divisionId,
    CourseId: where.courseId,
    SemesterId: where.semesterId,
    TermID: where.termId,
    Language_ID: languageId,
  };
}

/** The sheet as it came, with the edited students and the teacher's id. */
export const POST_GRADE_BY_MATERIAL = json<GradeSheet, unknown>('api/profileap/SaveTeacherUserGradeBymaterial', 'success', 'any');

/** The sheet as it came, every member in its place, with the edited students and the teacher (added last when new). */
export function gradeSaveBody(sheet: GradeSheet, students: StudentGradeRecord[] | null, teacherId: string): GradeSheet {
  return { ...sheet, LstStudent: students, TeacherId: teacherId };
}

export const TERM_SEMESTER_FIELDS = fieldsOf<TermSemesterRecord>()([f('Term_ID', 'id', 'id'), f('Term_Name', 'name', 'text')]);

export const STUDENT_GRADE_FIELDS = fieldsOf<StudentGradeRecord>()([
  f('FullName', 'name', 'text'),
  f('Grade', 'grade', 'text', NULLABLE),
  f('CoefficientGrade', 'maximum', 'grade', NULLABLE),
  f('IsPublish', 'published', 'text', MAYBE),
]);

export const GRADE_SHEET_FIELDS = fieldsOf<GradeSheet>()([
  f('LstStudent', 'students', 'records', { ...NULLABLE, of: STUDENT_GRADE_FIELDS }),
  f('IsPublish', 'published', 'text', MAYBE),
  f('TeacherId', 'teacherId', 'id', MAYBE),
]);

export type TermSemester = PlainBy<typeof TERM_SEMESTER_FIELDS>;
export type GradeSheetRead = PlainBy<typeof GRADE_SHEET_FIELDS>;
/** A student's line as the sheet shows it; its record, typed grade included, is what goes back. */
export type StudentGrade = PlainBy<typeof STUDENT_GRADE_FIELDS>;

export const readTermSemester = (record: TermSemesterRecord): TermSemester => readBy(TERM_SEMESTER_FIELDS, record);
export const readStudentGrade = (record: StudentGradeRecord): StudentGrade => readBy(STUDENT_GRADE_FIELDS, record);
export const readStudentGrades = (rows: readonly StudentGradeRecord[]): StudentGrade[] => readAllBy(STUDENT_GRADE_FIELDS, rows);
export const readTermSemesters = (rows: readonly TermSemesterRecord[]): TermSemester[] => readAllBy(TERM_SEMESTER_FIELDS, rows);
export const readGradeSheet = (sheet: GradeSheet): GradeSheetRead => readBy(GRADE_SHEET_FIELDS, sheet);
