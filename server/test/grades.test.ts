/** Grade sheets read a typed grade as the app's check does before it saves. */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { parseGrade } from '../routes/teacher';
import { startTestServer, TestServer } from './harness';

type Row = Record<string, unknown>;

let t: TestServer;
before(async () => { t = await startTestServer({ signedIn: (s) => s.head.email }); });
after(() => t.close());

describe('typed grades', () => {
  it('are read by their leading numeric part, Arabic-Indic digits included', () => {
    const read = ['12,5', ' 15 pts', '١٥', '۱۸.5', '', '  ', null, 7, 'abc', '-', 'Infinity'].map(parseGrade);
    assert.deepEqual(read, [12, 15, 15, 18.5, null, null, null, 7, 'invalid', 'invalid', 'invalid']);
  });

  it('a sheet the app lets through is saved, and reopens with what was read', async () => {
    const { school } = t;
    const math = school.courses.find((c) => c.classId === 1 && c.name === 'Mathematics')!;
    const query = { searchCycle: '3', searchClass: 1, searchDivision: 12, CourseId: math.id, SemesterId: 2, TermID: 21, Language_ID: '1' };
    const sheet = (await t.post('api/profileap/FindMobileGrade', query)).Data as Row;
    const students = sheet.LstStudent as Row[];
    // "20,5" against a maximum of 20 passes the app's check, which reads 20.
    const answer = await t.post('api/profileap/SaveTeacherUserGradeBymaterial', {
      ...sheet,
      TeacherId: school.teacher.id,
      LstStudent: [{ ...students[0], Grade: '20,5' }, { ...students[1], Grade: '١٥' }],
    });
    assert.equal(answer.Result, 'success', String(answer.Message));
    const again = (await t.post('api/profileap/FindMobileGrade', query)).Data as Row;
    assert.deepEqual((again.LstStudent as Row[]).map((s) => s.Grade), ['20', '15']);
  });
});
