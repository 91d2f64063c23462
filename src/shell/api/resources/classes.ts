// What a teacher teaches: the classes, a class's divisions and a division's courses,
// chosen in turn before the agenda, the grade sheets and an audience.
import { json, type Id } from './common';
import { f, fieldsOf, readAllBy, readBy, type PlainBy } from './fields';

export type ClassRecord = { Class_ID: Id; Class_Title: string };
export type DivisionRecord = { Division_ID: Id; Division_Name: string };
export type CourseRecord = { Course_ID: Id; Course_Name: string };

export const GET_CLASS_LIST = json<{ Teacher_Id: string; Language_ID: string }, ClassRecord[]>(
  'api/ProfileAp/FindListClass',
  'success',
  'records',
);
export const GET_DIVISION_LIST = json<{ Teacher_Id: string; Class_ID: Id; Language_ID: string }, DivisionRecord[]>(
  'api/ProfileAp/FindListDivision',
  'success',
  'records',
);
export const GET_COURSE_LIST = json<
  { Teacher_Id: string; Class_ID: Id; Division_ID: Id; Language_ID: string },
  CourseRecord[]
>('api/ProfileAp/FindListCourse', 'success', 'records');

// Record ids go back as they came.

export function classesBody(teacherId: string, languageId: string) {
  return { Teacher_Id: teacherId, Language_ID: languageId };
}

export function divisionsBody(teacherId: string, classId: Id, languageId: string) {
  return { Teacher_Id: teacherId, Class_ID: classId, Language_ID: languageId };
}

export function coursesBody(teacherId: string, classId: Id, divisionId: Id, languageId: string) {
  return { Teacher_Id: teacherId, Class_ID: classId, Division_ID: divisionId, Language_ID: languageId };
}

export const CLASS_FIELDS = fieldsOf<ClassRecord>()([f('Class_ID', 'id', 'id'), f('Class_Title', 'title', 'text')]);
export const DIVISION_FIELDS = fieldsOf<DivisionRecord>()([f('Division_ID', 'id', 'id'), f('Division_Name', 'name', 'text')]);
export const COURSE_FIELDS = fieldsOf<CourseRecord>()([f('Course_ID', 'id', 'id'), f('Course_Name', 'name', 'text')]);

export type Class = PlainBy<typeof CLASS_FIELDS>;
export type Division = PlainBy<typeof DIVISION_FIELDS>;
export type Course = PlainBy<typeof COURSE_FIELDS>;

export const readClass = (record: ClassRecord): Class => readBy(CLASS_FIELDS, record);
export const readDivision = (record: DivisionRecord): Division => readBy(DIVISION_FIELDS, record);
export const readCourse = (record: CourseRecord): Course => readBy(COURSE_FIELDS, record);
export const readClasses = (rows: readonly ClassRecord[]): Class[] => readAllBy(CLASS_FIELDS, rows);
export const readDivisions = (rows: readonly DivisionRecord[]): Division[] => readAllBy(DIVISION_FIELDS, rows);
export const readCourses = (rows: readonly CourseRecord[]): Course[] => readAllBy(COURSE_FIELDS, rows);
