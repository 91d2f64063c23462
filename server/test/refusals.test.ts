/** Refusals that say why, and what a careless or hostile client may send. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { addDays, DemoSchool } from '../demo';
import { Envelope } from '../protocol';
import { englishDay, familyReads, startTestServer, TestServer } from './harness';
import { Canvas } from '../media';

type Row = Record<string, unknown>;

let t: TestServer;
before(async () => { t = await startTestServer({ signedIn: (s) => s.teacher.email }); });
after(() => t.close());

function refused(answer: Envelope, message: RegExp): void {
  assert.equal(answer.Result, 'Failed');
  assert.equal(answer.Data, null);
  assert.match(String(answer.Message), message);
  assert.deepEqual(Object.keys(answer).sort(), ['Data', 'ErrorMessage', 'Message', 'Result']);
}

const courseOf = (s: DemoSchool, classId: number, name: string) => s.courses.find((c) => c.classId === classId && c.name === name)!;
const math5 = (s: DemoSchool) => courseOf(s, 1, 'Mathematics');

describe('refusals say why', () => {
  const cases: [string, string, (s: DemoSchool) => unknown, RegExp][] = [
    ['a wrong password', 'api/ProfileAp/LoginUser', (s) => ({ Email: s.student.email, Password: `${s.password}x` }),
      /e-mail address or the password is incorrect/],
    ['an unknown e-mail address, refused alike', 'api/ProfileAp/LoginUser', (s) => ({ Email: 'nobody@vandrel.edu', Password: s.password }),
      /e-mail address or the password is incorrect/],
    ['a password of another letter case', 'api/ProfileAp/LoginUser', (s) => ({ Email: s.student.email, Password: s.password.toUpperCase() }),
      /incorrect/],
    ['an unknown student', 'api/ProfileAp/FindAgendaDailyList', () => ({ studentId: '42', searchDate: 'Mon Jan 15 2024', Language_ID: '1' }),
      /signed in as another user/],
    ['a teacher id where a student is meant', 'api/ProfileAp/FindScheduleTableViewModel', (s) => ({ studentId: s.teacher.id, Language_ID: '1' }),
      /Unknown student/],
    ['a day the family agenda cannot read', 'api/ProfileAp/FindAgendaDailyList', (s) => ({ studentId: s.student.id, searchDate: 'Mon Feb 30 2024', Language_ID: '1' }),
      /searchDate/],
    ['an unknown term', 'api/ProfileAp/FindPrintStudentPS', (s) => ({ studentId: s.student.id, Termid: 99, Language_ID: '1' }),
      /Unknown term 99/],
    ['an unknown agenda entry', 'api/profileap/PublishTeacherAgenda', (s) => ({
      ENTRY_USER_ID: s.head.id, Agenda_Id: 99999, Class_ID: 1, Division_ID: 11, Course_Id: math5(s).id, PeriodDate: s.today, Language_ID: '1',
    }), /Unknown agenda entry 99999/],
    ['an unknown attachment', 'api/profileap/RemoveAttachements', () => ({ SearchAttachement_Id: 99999 }), /Unknown attachment/],
    ['an unknown event', 'api/ProfileAp/RemoveEvent', (s) => ({ ENTRY_USER_ID: s.teacher.id, Event_Id: 99999, Language_ID: '1' }),
      /Unknown event/],
    ['a division of another class', 'api/ProfileAp/FindListCourse', (s) => ({ Teacher_Id: s.teacher.id, Class_ID: 1, Division_ID: 21, Language_ID: '1' }),
      /not a division of class 1/],
    ['a course the teacher does not teach', 'api/ProfileAp/ViewUpdateTeacherAgenda', (s) => ({
      ENTRY_USER_ID: s.kgTeacher.id, Class_ID: 1, SearchDivision: 11, Course_Id: math5(s).id, PeriodDate: s.today,
      SearchCycle_ID: '', Language_ID: '1',
    }), /does not teach/],
    ['a publish by a teacher who is not head', 'api/profileap/PublishTeacherAgenda', (s) => {
      const entry = s.agenda.find((e) => !e.published && e.teacherId === s.teacher.id)!;
      return { ENTRY_USER_ID: s.teacher.id, Agenda_Id: entry.id, Class_ID: entry.classId, Division_ID: entry.divisionId,
        Course_Id: entry.courseId, PeriodDate: entry.day, Language_ID: '1' };
    }, /Only the head of teachers may publish/],
    ['a published entry removed by a teacher who is not head', 'api/profileap/RemoveTeacherAgenda', (s) => {
      const entry = s.agenda.find((e) => e.published && e.teacherId === s.teacher.id)!;
      return { ENTRY_USER_ID: s.teacher.id, Agenda_Id: entry.id, Class_ID: entry.classId, Division_ID: entry.divisionId,
        Course_Id: entry.courseId, PeriodDate: entry.day, Language_ID: '1' };
    }, /Only the head of teachers may remove a published agenda entry/],
    ['an edit of a published entry', 'api/ProfileAp/AddUpdateTeacherAgenda', (s) => {
      const entry = s.agenda.find((e) => e.published && e.teacherId === s.teacher.id)!;
      return { ENTRY_USER_ID: s.teacher.id, Class_ID: entry.classId, Division_ID: entry.divisionId, Course_Id: entry.courseId,
        PeriodDate: entry.day, Title: 'x', Description: 'y', Language_ID: '1', Agenda_Id: entry.id };
    }, /published agenda entry cannot be edited/],
    ['a second entry for the same course and day', 'api/ProfileAp/AddUpdateTeacherAgenda', (s) => ({
      ENTRY_USER_ID: s.teacher.id, Class_ID: 1, Division_ID: 11, Course_Id: math5(s).id, PeriodDate: s.today,
      Title: 'x', Description: 'y', Language_ID: '1',
    }), /already has an agenda entry/],
    ['news from a teacher who is not head', 'api/ProfileAp/SaveNews', (s) => ({
      User_Id: s.teacher.id, Event_Title: 'x', Event_Description: 'y', IS_ACTIVE: true, Language_ID: '1',
    }), /Only the head of teachers may add news/],
    ["a teacher removing another's event", 'api/ProfileAp/RemoveEvent', (s) => ({ ENTRY_USER_ID: s.teacher.id, Event_Id: 1, Language_ID: '1' }),
      /^Only its author, Layla Haddad, or the head of teachers may remove this event$/],
    ["a teacher removing the head's news item", 'api/ProfileAp/RemoveEvent', (s) => ({
      ENTRY_USER_ID: s.teacher.id, Event_Id: s.news.find((n) => n.authorId === s.head.id)!.id, Language_ID: '1',
    }), /^Only its author, Layla Haddad, or the head of teachers may remove this news item$/],
    ["a teacher removing another teacher's news item", 'api/ProfileAp/RemoveEvent', (s) => ({
      ENTRY_USER_ID: s.kgTeacher.id, Event_Id: s.news.find((n) => n.authorId === s.teacher.id)!.id, Language_ID: '1',
    }), /^Only its author, Omar Khalil, or the head of teachers may remove this news item$/],
    ["a teacher removing another's message", 'api/ProfileAp/DeleteMessage', (s) => ({
      ENTRY_USER_ID: s.kgTeacher.id, Msg_ID: s.messages.find((m) => m.authorId === s.teacher.id)!.id, Language_ID: '1',
    }), /^Only its author, Omar Khalil, or the head of teachers may remove this message$/],
    ['an event that ends before it starts', 'api/ProfileAp/SaveEvent', (s) => ({
      User_Id: s.teacher.id, Class_ID: 1, Cycle_ID: 3, Event_Title: 'x', Event_Description: 'y',
      Event_StartDate: '2024-03-05', Event_EndDate: '2024-03-04', IS_ACTIVE: true, Language_ID: '1',
    }), /ends before it starts/],
    ['a message to an unknown user', 'api/ProfileAp/SaveMessage', (s) => ({
      ENTRY_USER_ID: s.teacher.id, Recivers_IDs: ['nobody'], Class_ID: 1, Division_ID: 11, Cycle_ID: 3, Msg_Subject: 'x',
      Msg_Content: 'y', ENTRY_DATE: s.today, IS_ACTIVE: true, Has_Attachemant: false, Language_ID: '1',
    }), /Unknown user nobody/],
    ['a message without receivers', 'api/ProfileAp/SaveMessage', (s) => ({
      ENTRY_USER_ID: s.teacher.id, Recivers_IDs: [], Class_ID: 1, Division_ID: 11, Cycle_ID: 3, Msg_Subject: 'x',
      Msg_Content: 'y', ENTRY_DATE: s.today, IS_ACTIVE: true, Has_Attachemant: false, Language_ID: '1',
    }), /at least one receiver/],
    ['token registration for an unknown user', 'api/User_MobileTH/SaveUser_Mobile', () => ({ USER_ID: 'x', APNS: '', GCM: 't', SOCKET_CONNECTION: '' }),
      /signed in as another user/],
  ];
  for (const [name, url, body, message] of cases) {
    it(name, async () => refused(await t.post(url, body(t.school)), message));
  }

  it('a wrong old password is refused with an ErrorMessage, and the password stays', async () => {
    const { school } = t;
    const answer = await t.post('api/ProfileAp/ChangePassword', {
      UserId: school.student.id, OldPassword: 'not-it', NewPassword: 'n', ConfirmPassword: 'n',
    });
    refused(answer, /old password is incorrect/);
    assert.equal(answer.ErrorMessage, 'The old password is incorrect');
    const mismatch = await t.post('api/ProfileAp/ChangePassword', {
      UserId: school.student.id, OldPassword: school.password, NewPassword: 'a', ConfirmPassword: 'b',
    });
    assert.match(String(mismatch.ErrorMessage), /confirmation differ/);
    assert.equal((await t.post('api/ProfileAp/LoginUser', { Email: school.student.email, Password: school.password })).Result, 'Success');
  });

  it('a new password shorter than 8 characters is refused; one of 8 is taken and signs in', async () => {
    const email = 'dana.hajj@vandrel.edu';
    const { id } = t.school.account(email);
    const change = async (from: string, to: string) => (await t.by(email)).post('api/ProfileAp/ChangePassword', {
      UserId: id, OldPassword: from, NewPassword: to, ConfirmPassword: to,
    });
    // Seven typed characters, whatever their alphabet.
    for (const short of ['seven-7', 'كلمةسرّ', '👍👍👍👍👍👍👍']) {
      const answer = await change(t.school.password, short);
      refused(answer, /at least 8 characters/);
      assert.equal(answer.ErrorMessage, answer.Message);
    }
    assert.equal((await change(t.school.password, 'eight-88')).Result, 'Success');
    assert.equal((await t.client().post('api/ProfileAp/LoginUser', { Email: email, Password: 'eight-88' })).Result, 'Success');
    assert.equal((await t.client().post('api/ProfileAp/LoginUser', { Email: email, Password: t.school.password })).Result, 'Failed');
  });

  it('a grade sheet with a grade above its coefficient is refused whole', async () => {
    const { school } = t;
    const query = { searchCycle: '3', searchClass: 1, searchDivision: 12, CourseId: math5(school).id, SemesterId: 1, TermID: 12, Language_ID: '1' };
    const grades = async () => ((await t.post('api/profileap/FindMobileGrade', query)).Data as { LstStudent: Row[] })
      .LstStudent.map((s) => s.Grade);
    const sheet = (await t.post('api/profileap/FindMobileGrade', query)).Data as Row;
    const before = await grades();
    const send = (values: unknown[]) => t.post('api/profileap/SaveTeacherUserGradeBymaterial', {
      ...sheet, TeacherId: school.teacher.id,
      LstStudent: (sheet.LstStudent as Row[]).map((s, i) => ({ ...s, IsPublish: '0', Grade: values[i] })),
    });
    for (const [values, message] of [
      [['20', '20.5'], /grade 20.5 of Sami Rahal is above the coefficient grade 20/],
      [['abc', '3'], /is not a number/],
      [['-1', '3'], /below zero/],
    ] as [unknown[], RegExp][]) {
      refused(await send(values), message);
    }
    assert.deepEqual(await grades(), before);
  });

  it('a published grade sheet is refused; a published grade within a sheet is kept as it was', async () => {
    const { school } = t;
    const published = (await t.post('api/profileap/FindMobileGrade', {
      searchCycle: '3', searchClass: 1, searchDivision: 11, CourseId: math5(school).id, SemesterId: 1, TermID: 11, Language_ID: '1',
    })).Data as Row;
    assert.equal(published.IsPublish, '1');
    refused(await t.post('api/profileap/SaveTeacherUserGradeBymaterial', { ...published, TeacherId: school.teacher.id }), /published/);

    const query = { searchCycle: '3', searchClass: 1, searchDivision: 11, CourseId: math5(school).id, SemesterId: 1, TermID: 12, Language_ID: '1' };
    const open = (await t.post('api/profileap/FindMobileGrade', query)).Data as { LstStudent: Row[] };
    const [karim, maya] = open.LstStudent;
    const answer = await t.post('api/profileap/SaveTeacherUserGradeBymaterial', {
      ...open, TeacherId: school.teacher.id, LstStudent: [{ ...karim, Grade: '1' }, { ...maya, Grade: '9' }],
    });
    assert.equal(answer.Result, 'success');
    const after = ((await t.post('api/profileap/FindMobileGrade', query)).Data as { LstStudent: Row[] }).LstStudent;
    assert.deepEqual(after.map((s) => s.Grade), [karim.Grade, '9']);
  });
});

describe('an agenda request names its entry as the calendar showed it', () => {
  // An unpublished Mathematics entry of Grade 5 A, which Omar Khalil teaches.
  const entryOf = (s: DemoSchool) => s.agenda.find((e) => e.divisionId === 11 && e.courseId === math5(s).id && !e.published)!;
  const shownOn = (s: DemoSchool) => {
    const e = entryOf(s);
    return { Class_ID: e.classId, Division_ID: e.divisionId, Course_Id: e.courseId, PeriodDate: e.day };
  };
  // Each a class, division and course the teacher may work on, only not the entry's.
  const elsewhere: [string, (s: DemoSchool) => Row, RegExp][] = [
    ['another division', () => ({ Division_ID: 12 }), /^Agenda entry \d+ belongs to another division$/],
    ['another course', (s) => ({ Course_Id: courseOf(s, 1, 'English').id }), /^Agenda entry \d+ belongs to another course$/],
    ['another class', (s) => ({ Class_ID: 2, Division_ID: 21, Course_Id: courseOf(s, 2, 'Mathematics').id }),
      /^Agenda entry \d+ belongs to another class$/],
  ];
  const shown: [string, (s: DemoSchool) => Row, RegExp][] = [
    ...elsewhere,
    ['another day', (s) => ({ PeriodDate: addDays(entryOf(s).day, 1) }), /^Agenda entry \d+ is on \d{4}-\d{2}-\d{2}, not on \d{4}-\d{2}-\d{2}$/],
    ['a division of another class', () => ({ Class_ID: 2 }), /not a division of class 2/],
  ];
  for (const [request, url, userOf] of [
    ['removal', 'api/profileap/RemoveTeacherAgenda', (s: DemoSchool) => s.teacher.id],
    ['publish', 'api/profileap/PublishTeacherAgenda', (s: DemoSchool) => s.head.id],
  ] as const) {
    it(`a ${request} from the calendar of another day, class, division or course is refused`, async () => {
      const s = t.school;
      for (const [, change, message] of shown) {
        refused(await t.post(url, {
          ENTRY_USER_ID: userOf(s), Agenda_Id: entryOf(s).id, ...shownOn(s), ...change(s), Language_ID: '1',
        }), message);
      }
    });
  }

  it('an edit for another class, division or course, or onto a day the course has taken, is refused', async () => {
    const s = t.school;
    const taken = s.agenda.find((e) => e.divisionId === 11 && e.courseId === math5(s).id && e.id !== entryOf(s).id)!;
    const edits: [string, (s: DemoSchool) => Row, RegExp][] = [
      ...elsewhere,
      ['a taken day', () => ({ PeriodDate: taken.day }), /already has an agenda entry on that day/],
    ];
    for (const [, change, message] of edits) {
      refused(await t.post('api/ProfileAp/AddUpdateTeacherAgenda', {
        ENTRY_USER_ID: s.teacher.id, ...shownOn(s), ...change(s), Title: 'Moved', Description: 'Elsewhere', Language_ID: '1',
        Agenda_Id: entryOf(s).id,
      }), message);
    }
  });

  it('the refused requests left the entry as it was', async () => {
    const s = t.school;
    const e = entryOf(s);
    const listed = (await t.post('api/ProfileAp/ViewUpdateTeacherAgenda', {
      ENTRY_USER_ID: s.teacher.id, Class_ID: e.classId, SearchDivision: e.divisionId, Course_Id: e.courseId, PeriodDate: e.day,
      SearchCycle_ID: '', Language_ID: '1',
    })).Data as Row[];
    assert.deepEqual(listed.map((x) => [x['<AgrndaID>k__BackingField'], x['<Title>k__BackingField'], x['<IsPublished>k__BackingField']]),
      [[e.id, e.title, false]]);
  });
});

describe('hostile and careless input', () => {
  it('bodies that are not JSON objects get the envelope, never a crash or the framework error', async () => {
    const cases: [string, string, RegExp, number][] = [
      ['{"Email": "a@b.co", ', 'application/json', /not valid JSON/, 200],
      ['', 'application/json', /empty/, 200],
      ['[1, 2]', 'application/json', /must be a JSON object/, 200],
      ['null', 'application/json', /must be a JSON object/, 200],
      ['"text"', 'application/json', /must be a JSON object/, 200],
      ['Email=a', 'application/x-www-form-urlencoded', /must be JSON/, 200],
      [JSON.stringify({ Email: 'x'.repeat(2 * 1024 * 1024) }), 'application/json', /too large/, 413],
    ];
    for (const [raw, type, message, expected] of cases) {
      const { status, text } = await t.postRaw('api/ProfileAp/LoginUser', raw, type);
      assert.equal(status, expected, raw.slice(0, 20));
      refused(JSON.parse(text) as Envelope, message);
    }
  });

  it('a missing or mistyped field is named in the refusal', async () => {
    const { school } = t;
    const cases: [string, unknown, RegExp][] = [
      ['api/ProfileAp/LoginUser', { Email: school.student.email }, /lacks Password/],
      ['api/ProfileAp/LoginUser', { Email: { $ne: '' }, Password: 'x' }, /Email must be a text/],
      ['api/ProfileAp/ChangePassword', { UserId: school.student.id, OldPassword: school.password }, /lacks NewPassword/],
      ['api/ProfileAp/FindAgendaDailyList', { studentId: school.student.id, Language_ID: '1' }, /lacks searchDate/],
      ['api/ProfileAp/SaveMessage', { ENTRY_USER_ID: school.teacher.id, Recivers_IDs: 'all' }, /Recivers_IDs must be a list/],
      ['api/profileap/SaveTeacherUserGradeBymaterial', { TeacherId: school.teacher.id }, /lacks ClassId/],
      ['api/profileap/FindMobileGrade', {}, /lacks searchCycle/],
    ];
    for (const [url, body, message] of cases) refused(await t.post(url, body), message);
  });

  it('SQL metacharacters in texts are stored and returned as typed', async () => {
    const { school } = t;
    const nasty = `Robert'); DROP TABLE users; -- "quoted" %_ \\ ; O'Brien`;
    const day = '2032-02-03';
    const saved = await t.post('api/ProfileAp/AddUpdateTeacherAgenda', {
      ENTRY_USER_ID: school.teacher.id, Class_ID: 1, Division_ID: 11, Course_Id: math5(school).id, PeriodDate: day,
      Title: nasty, Description: nasty, Language_ID: '1',
    });
    assert.equal(saved.Result, 'success');
    const [entry] = (await t.post('api/ProfileAp/ViewUpdateTeacherAgenda', {
      ENTRY_USER_ID: school.teacher.id, Class_ID: 1, SearchDivision: 11, Course_Id: math5(school).id, PeriodDate: day,
      SearchCycle_ID: '', Language_ID: '1',
    })).Data as Row[];
    assert.equal(entry['<Title>k__BackingField'], nasty);
    assert.equal(entry['<DescriptionWithoutHtml>k__BackingField'], nasty);

    const message = (await t.post('api/ProfileAp/SaveMessage', {
      ENTRY_USER_ID: school.teacher.id, Recivers_IDs: [school.student.id], Class_ID: 1, Division_ID: 11, Cycle_ID: 3,
      Msg_Subject: nasty, Msg_Content: nasty, ENTRY_DATE: day, IS_ACTIVE: true, Has_Attachemant: false, Language_ID: '1',
    })).Data as Row;
    assert.deepEqual([message.Msg_Subject, familyReads(String(message.Msg_Content))], [nasty, nasty]);
    const event = (await t.post('api/ProfileAp/SaveEvent', {
      User_Id: school.teacher.id, Class_ID: 1, Cycle_ID: 3, Event_Title: nasty, Event_Description: nasty,
      Event_StartDate: day, Event_EndDate: day, IS_ACTIVE: true, Language_ID: '1',
    })).Data as Row;
    assert.deepEqual([event.Event_Title, familyReads(String(event.Event_Description))], [nasty, nasty]);

    // An id that is SQL finds nothing and changes nothing.
    const sql = "' OR '1'='1";
    refused(await t.post('api/ProfileAp/FindScheduleTableViewModel', { studentId: sql, Language_ID: '1' }), /another user/);
    refused(await t.post('api/ProfileAp/RemoveEvent', { ENTRY_USER_ID: school.teacher.id, Event_Id: sql, Language_ID: '1' }), /event/i);
    assert.equal((await t.client().post('api/ProfileAp/LoginUser', { Email: school.teacher.email, Password: school.password })).Result, 'Success');
  });

  it("an upload named with '../' is stored under a name the server makes, inside the data folder", async () => {
    const { school } = t;
    const entry = school.agenda.find((e) => e.teacherId === school.teacher.id && !e.published && e.files.length === 0)!;
    const hostile = '../../../../tmp/evil_name.txt';
    const answer = await t.upload('api/profileap/PostAgendaFile',
      [['name', hostile], ['User_id', school.teacher.id], ['Agenda_Id', String(entry.id)]],
      { name: hostile, type: 'text/plain', content: 'hello' });
    assert.equal(answer.Result, 'Success', String(answer.Message));
    const stored = String((answer.Data as Row).Attachement_Path);
    assert.match(stored, /^\.\.\/Uploads\/Attachments\/[0-9a-f]{16}_evil-name\.txt$/);
    const fileName = stored.split('/').pop()!;
    assert.equal(fs.readFileSync(path.join(t.dataDir, 'Uploads', 'Attachments', fileName), 'utf8'), 'hello');
    assert.equal(fs.readdirSync(path.join(t.dataDir, 'incoming')).length, 0, 'nothing left half-way');
  });

  it('an upload without its file, or to a JSON endpoint, is refused', async () => {
    const { school } = t;
    refused(await t.upload('api/ProfileAp/PostFile', [['name', 'a.png'], ['User_id', school.student.id]]), /lacks its file/);
    refused(await t.post('api/ProfileAp/PostFile', { name: 'a.png', User_id: school.student.id }), /multipart form/);
    refused(await t.upload('api/ProfileAp/FindListRole', [['name', 'a.png']],
      { name: 'a.png', type: 'image/png', content: 'x' }), /must be a JSON object/);
    refused(await t.upload('api/ProfileAp/PostFile', [['name', 'page.html'], ['User_id', school.student.id]],
      { name: 'page.html', type: 'image/html', content: '<script>1</script>' }), /must be an image/);
  });

  it('GET on an endpoint, unknown paths, and paths outside the data folder are answered with the envelope', async () => {
    const get = await t.getRaw('/api/ProfileAp/LoginUser');
    assert.equal(get.status, 200);
    refused(JSON.parse(get.body.toString()) as Envelope, /POST requests only/);
    refused(await t.post('api/profileap/LoginUser', {}), /Unknown endpoint/); // paths keep their letter case
    for (const raw of [
      '/Uploads/../server/settings.json',
      '/Uploads/Attachments/../../school.sqlite',
      '/Uploads/%2e%2e/%2e%2e/server/settings.json',
      '/Uploads/Attachments/..%2f..%2fschool.sqlite',
      '/Uploads/Profiles/%2e%2e%2f%2e%2e%2fschool.sqlite',
      '//Uploads/../../package.json',
      '/Uploads/school.sqlite',
      '/Uploads/incoming/x',
      '/../package.json',
      '/school.sqlite',
    ]) {
      const response = await t.getRaw(raw);
      assert.equal(response.status, 404, raw);
      refused(JSON.parse(response.body.toString()) as Envelope, /Not found/);
    }
  });

  it('a file that a browser would run is served as a download, not as a page', async () => {
    const { school } = t;
    const entry = school.agenda.find((e) => e.teacherId === school.teacher.id && !e.published && e.files.length === 0)!;
    const answer = await t.upload('api/profileap/PostAgendaFile',
      [['name', 'page.html'], ['User_id', school.teacher.id], ['Agenda_Id', String(entry.id)]],
      { name: 'page.html', type: 'text/html', content: '<script>alert(1)</script>' });
    assert.equal((answer.Data as Row).ExtensionTitle, 'Files');
    const response = await t.getRaw(`/${String((answer.Data as Row).Attachement_Path).replace(/^\.\.\//, '')}`);
    assert.equal(response.headers['content-type'], 'application/octet-stream');
    assert.equal(response.headers['content-disposition'], 'attachment');
    assert.equal(response.headers['x-content-type-options'], 'nosniff');
  });
});

describe('hostile and careless input, continued', () => {
  it('the agenda of a day without entries is an empty list', async () => {
    const answer = await t.post('api/ProfileAp/FindAgendaDailyList', {
      studentId: t.school.student.id, searchDate: englishDay('2030-01-07'), Language_ID: '1',
    });
    assert.deepEqual([answer.Result, answer.Data], ['success', []]);
  });
});

describe('a second server: the upload limit and serving the app', () => {
  let small: TestServer;
  before(async () => {
    const webDir = fs.mkdtempSync(path.join(t.dataDir, 'web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Vandrel app</title>');
    fs.writeFileSync(path.join(webDir, 'bundle.js'), 'console.log(1)');
    small = await startTestServer({ settings: { uploadLimitBytes: 1024 }, webDir, signedIn: (s) => s.student.email });
  });
  after(() => small.close());

  it('an upload above the limit is refused and leaves nothing behind', async () => {
    const { school } = small;
    const answer = await small.upload('api/ProfileAp/PostFile', [['name', 'big.png'], ['User_id', school.student.id]],
      { name: 'big.png', type: 'image/png', content: Buffer.alloc(64 * 1024, 7) });
    refused(answer, /larger than 1024 bytes/);
    assert.equal(fs.readdirSync(path.join(small.dataDir, 'incoming')).length, 0);
    const within = await small.upload('api/ProfileAp/PostFile', [['name', 'ok.png'], ['User_id', school.student.id]],
      { name: 'ok.png', type: 'image/png', content: new Canvas(8, 8, [20, 120, 60]).png() });
    assert.equal(within.Result, 'Success');
  });

  it('answers the preflight of no origin the settings do not name, loopback ports included', async () => {
    const preflight = (origin: string) => fetch(small.base + 'api/ProfileAp/LoginUser', {
      method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:9', 'https://example.com']) {
      assert.equal((await preflight(origin)).headers.get('access-control-allow-origin'), null, origin);
    }
  });

  it('"/" serves the browser build and its files; without a build it says how to make one', async () => {
    const index = await small.getRaw('/');
    assert.equal(index.status, 200);
    assert.match(index.body.toString(), /Vandrel app/);
    assert.equal((await small.getRaw('/bundle.js')).body.toString(), 'console.log(1)');
    const missing = await t.getRaw('/');
    assert.match(String(missing.headers['content-type']), /text\/html/);
    assert.match(missing.body.toString(), /npm run web:build/);
  });
});
