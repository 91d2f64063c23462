/*
 * Checks two separate readings of a grade text. The comparison with a maximum takes the leading
 * number and ignores the rest, while the text to be sent must be a number as a whole or the result
 * is null. So "12,5" counts as 12 against a maximum yet is sent as "12.5", and "1e2" compares as
 * 100 but cannot be sent. The remaining cases cover the search through a list of students and the
 * rule for which grades may be edited.
 */
import { firstGradeAboveMaximum, isAboveMaximum, isGradeEditable, leadingNumber, typedGrade } from './grades';

describe('the grade check', () => {
  // The fourth column only explains the row in the test's title; the callback doesn't take it.
  it.each<[unknown, unknown, boolean, string]>([
    ['12,5', 15, false, 'a comma ends the number: 12'],
    ['15.5', 15, true, ''],
    ['15', 15, false, 'equality passes'],
    ['15', '15', false, 'a maximum sent as text'],
    ['abc', 15, false, 'not a number never counts as greater'],
    ['', 15, false, 'an empty field passes'],
    ['  16', 15, true, 'leading white space is skipped'],
    ['16 pts', 15, true, 'the leading numeric part'],
    ['١٦', 15, true, 'Arabic-Indic digits'],
    ['١٢٫٥', 15, false, 'Arabic-Indic digits before the Arabic decimal sign: 12'],
    ['۱۸', '15', true, 'Eastern Arabic-Indic digits'],
    ['1e2', 15, true, 'an exponent'],
    ['-20', 15, false, ''],
    ['.5e1', 4, true, ''],
    ['Infinity', 15, false, 'not a decimal number'],
    ['16', null, false, 'a maximum that is not a number'],
    ['16', 'max', false, ''],
    [null, 15, false, ''],
  ])('%j against %j is above the maximum: %s %s', (grade, maximum, above) => {
    expect(isAboveMaximum(grade, maximum)).toBe(above);
  });

  it('reads the leading number of a text', () => {
    expect(['12,5', ' 7.', '+3', 'x1', '٣٫٥'].map(leadingNumber)).toEqual([12, 7, 3, null, 3]);
  });

  it.each<[string, string | null]>([
    ['12.5', '12.5'],
    ['12,5', '12.5'],
    ['١٢٫٥', '12.5'],
    ['۱۸', '18'],
    ['\u200F١٢٫٥\u200F', '12.5'],
    [' 7 ', '7'],
    ['.5', '.5'],
    ['-2', '-2'],
    ['+3', '3'],
    ['', ''],
    ['   ', ''],
    ['12,5,1', null],
    ['12.5.1', null],
    ['15 pts', null],
    ['1e2', null],
    ['Infinity', null],
    ['+', null],
    ['abc', null],
  ])('the typed grade %j is sent as %j', (typed, sent) => {
    expect(typedGrade(typed)).toBe(sent);
  });

  it('stops at the first student above the maximum', () => {
    const student = (Grade: string | null, CoefficientGrade: number | string | null) => ({ FullName: 'x', Grade, CoefficientGrade });
    // "20" equals its maximum and "abc" reads as null, so both are passed over; "21" at position 2
    // ends the search.
    expect(firstGradeAboveMaximum([student('20', 20), student('abc', 20), student('21', 20), student('30', 20)])).toBe(2);
    expect(firstGradeAboveMaximum([student(null, 20), student('20', '20')])).toBe(-1);
  });

  it.each([
    [{ IsPublish: null }, true],
    [{ IsPublish: '0' }, true],
    [{ IsPublish: '1' }, false],
    [{}, false],
  ])('a student with %j can be edited: %s', (fields, editable) => {
    // The spread adds `IsPublish` only if the row has it, so the `{}` row tests an absent key,
    // which differs from null.
    expect(isGradeEditable({ FullName: 'x', Grade: '', CoefficientGrade: 20, ...fields })).toBe(editable);
  });
});
