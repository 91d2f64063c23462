// How a typed grade is compared with the material's maximum before a sheet is saved.
import type { StudentGradeRecord } from '@/shell/api/resources/grades';

// Arabic-Indic and Eastern Arabic-Indic digits: an Arabic keypad types these.
const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const LEADING_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * A grade or maximum as a number, read by its leading numeric part: leading white space
 * is skipped and the longest run that forms a decimal number is taken, so "12,5" reads
 * as 12 and "15 pts" as 15. A text without such a run is not a number (null). Arabic
 * digits count as digits here only; the text itself is sent as typed.
 */
export function leadingNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value !== 'string') return null;
  const western = value.replace(ARABIC_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf));
  const match = LEADING_NUMBER.exec(western.trimStart());
  return match ? Number(match[0]) : null;
}

// A phone's decimal keypad types a comma or the Arabic decimal separator in many locales,
// and an Arabic keyboard may put direction marks around what it types.
const DECIMAL_SEPARATORS = /[,\u066B]/g;
const DIRECTION_MARKS = /[\u200E\u200F\u061C]/g;
const WHOLE_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A typed grade as the server reads it: ASCII digits and a point ("١٢٫٥" and "12,5" are
 * "12.5"), white space and a plus sign dropped. An empty field is the empty text; a text that
 * is not wholly a number is null.
 */
export function typedGrade(text: string): string | null {
  const read = text.replace(DIRECTION_MARKS, '').trim();
  if (read === '') return '';
  const western = read.replace(ARABIC_DIGITS, (digit) => String(digit.charCodeAt(0) & 0xf)).replace(DECIMAL_SEPARATORS, '.');
  // A plus sign says nothing a number without one does not.
  return WHOLE_NUMBER.test(western) ? western.replace(/^\+/, '') : null;
}

/**
 * The students as they are sent: each grade the teacher typed in its server form, the
 * others as received. Or the position of the first typed grade that is not a number.
 */
export function gradesToSend(
  students: readonly StudentGradeRecord[],
  received: readonly StudentGradeRecord[],
): { students: StudentGradeRecord[] } | { notANumber: number } {
  const sent: StudentGradeRecord[] = [];
  for (const [index, student] of students.entries()) {
    const typed = typeof student.Grade === 'string' && student.Grade !== received[index]?.Grade;
    if (!typed || !isGradeEditable(student)) {
      sent.push(student);
      continue;
    }
    const grade = typedGrade(student.Grade as string);
    if (grade === null) return { notANumber: index };
    sent.push(grade === student.Grade ? student : { ...student, Grade: grade });
  }
  return { students: sent };
}

/** Whether a grade exceeds its maximum; what is not a number never does, and equality passes. */
export function isAboveMaximum(grade: unknown, maximum: unknown): boolean {
  const g = leadingNumber(grade);
  const max = leadingNumber(maximum);
  return g !== null && max !== null && g > max;
}

/** The position of the first student whose grade exceeds its maximum, or -1. */
export function firstGradeAboveMaximum(students: readonly StudentGradeRecord[]): number {
  return students.findIndex((student) => isAboveMaximum(student.Grade, student.CoefficientGrade));
}

/** A student's grade can be edited when its `IsPublish` is null or "0"; absent is read-only. */
export function isGradeEditable(student: StudentGradeRecord): boolean {
  if (!('IsPublish' in student)) return false;
  return student.IsPublish === null || String(student.IsPublish) === '0';
}
