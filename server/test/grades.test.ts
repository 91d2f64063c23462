/** Grade sheets read a typed grade as the app's check does before it saves. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { parseGrade } from '../routes/teacher';
import { startTestServer, TestServer } from './harness';

type Row = Record<string, unknown>;

let t: TestServer;
// The head is the default account, but a post whose body names a demo account goes out as that
// one. The FindMobileGrade queries name nobody and run as the head, while the saves carry
// TeacherId and run as the teacher.
before(async () => { t = await startTestServer({ signedIn: (s) => s.head.email }); });
after(() => t.close());

describe('typed grades', () => {
  it('are read only when the whole text is a number, with the separators and digits a keypad types', () => {
    // Blank text and null read as null, while text that is not wholly a number reads as 'invalid'.
    // The comma and the Arabic decimal separator both count as a point, so '12,5' and '١٢٫٥' give
    // 12.5. Forms that Number() would accept, such as '1e3', '0x10' and 'Infinity', are refused.
    const cases: [unknown, number | null | 'invalid'][] = [
      ['12.5', 12.5], ['12,5', 12.5], ['١٢٫٥', 12.5], ['۱۸.5', 18.5], [' 15 ', 15], ['.5', 0.5], ['-1', -1], [7, 7],
      ['', null], ['  ', null], [null, null],
      [' 15 pts', 'invalid'], ['12.5.1', 'invalid'], ['1e3', 'invalid'], ['abc', 'invalid'], ['-', 'invalid'],
      ['Infinity', 'invalid'], ['0x10', 'invalid'], ['12 5', 'invalid'],
    ];
    assert.deepEqual(cases.map(([typed]) => parseGrade(typed)), cases.map(([, read]) => read));
  });

  it('a sheet the app lets through is saved, and reopens with what was read', async () => {
    const { school } = t;
    const math = school.courses.find((c) => c.classId === 1 && c.name === 'Mathematics')!;
    const query = { searchCycle: '3', searchClass: 1, searchDivision: 12, CourseId: math.id, SemesterId: 2, TermID: 21, Language_ID: '1' };
    const sheet = (await t.post('api/profileap/FindMobileGrade', query)).Data as Row;
    const students = sheet.LstStudent as Row[];
    // The spread sends back the sheet's own fields, with the student list replaced by two edited
    // rows. The check after reopening compares the whole list, so it needs exactly these two
    // students in this order.
    const answer = await t.post('api/profileap/SaveTeacherUserGradeBymaterial', {
      ...sheet,
      TeacherId: school.teacher.id,
      LstStudent: [{ ...students[0], Grade: '12,5' }, { ...students[1], Grade: '١٥' }],
    });
    assert.equal(answer.Result, 'success', String(answer.Message));
    const again = (await t.post('api/profileap/FindMobileGrade', query)).Data as Row;
    assert.deepEqual((again.LstStudent as Row[]).map((s) => s.Grade), ['12.5', '15']);

    // A grade with more than a number in it is refused whole, naming the student; nothing changes.
    const refused = await t.post('api/profileap/SaveTeacherUserGradeBymaterial', {
      ...sheet, TeacherId: school.teacher.id, LstStudent: [{ ...students[0], Grade: '14' }, { ...students[1], Grade: '15 pts' }],
    });
    assert.equal(refused.Result, 'Failed');
    assert.match(String(refused.Message), /is not a number/);
    const unchanged = (await t.post('api/profileap/FindMobileGrade', query)).Data as Row;
    // The first row's 14 was readable by itself, so 12.5 here shows that good rows are not saved
    // ahead of a bad one.
    assert.deepEqual((unchanged.LstStudent as Row[]).map((s) => s.Grade), ['12.5', '15']);
  });
});
