// How a typed grade is compared with the material's maximum before a sheet is saved.
import type { StudentGradeRecord } from '@/shell/api/records';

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
