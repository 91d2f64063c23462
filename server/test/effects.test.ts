/** What one user does shows up for the others, as in a school. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { after, before, describe, it } from 'node:test';
import { addDays, NIL_COURSE_ID } from '../demo';
import { avatarPng, documentPdf } from '../media';
import { DATABASE_FILE } from '../app';
import { Envelope } from '../protocol';
import { englishDay, familyReads, signIn, startTestServer, TestServer } from './harness';

type Row = Record<string, unknown>;

let t: TestServer;
before(async () => { t = await startTestServer({ signedIn: (s) => s.head.email }); });
after(() => t.close());

const agendaOf = async (studentId: string, day = t.school.today) =>
  (await t.post('api/ProfileAp/FindAgendaDailyList', { studentId, searchDate: englishDay(day), Language_ID: '1' })).Data as Row[];

const teacherDay = async (divisionId: number, courseId: string, day = t.school.today, teacherId = t.school.head.id) => {
  const classId = t.school.divisions.find((d) => d.id === divisionId)!.classId;
  const answer = await t.post('api/ProfileAp/ViewUpdateTeacherAgenda', {
    ENTRY_USER_ID: teacherId, Class_ID: classId, SearchDivision: divisionId, Course_Id: courseId, PeriodDate: day,
    SearchCycle_ID: '', Language_ID: '1',
  });
  assert.equal(answer.Result, 'success', String(answer.Message));
  return answer.Data as Row[];
};

const titles = (entries: Row[]) => entries.map((e) => e['<Title>k__BackingField']);
/** The answer's Data, once its Result is the success word. */
const accepted = (answer: Envelope, word = 'success') => {
  assert.equal(answer.Result, word, String(answer.Message));
  return answer.Data as Row;
};
/** A user's inbox as that user reads it, or as `reader` (a parent, for a child) does. */
const inbox = async (id: string, reader?: string) => {
  const client = reader === undefined ? t : await t.by(reader);
  return ((await client.post('api/ProfileAp/FindListMessage', { Msg_Reciver_ID: id, Language_ID: '1' })).Data as Row[])
    .map((m) => m.Msg_Subject);
};
const eventsOf = async (id: string) =>
  ((await t.post('api/ProfileAp/FindListEvent', { Event_UserId: id, Language_ID: '1' })).Data as Row[]).map((e) => e.Event_Title);
/** The file's address as the app builds it: the base URL and the path without its leading dots. */
const fileUrl = (attachmentPath: string) => t.base + attachmentPath.replace(/^\.+/, '');

describe('the daily agenda', () => {
  it("a head's publish reaches the student's agenda, and the student's view reaches the seen-by list", async () => {
    const { school } = t;
    const hidden = school.agenda.find((e) => e.divisionId === 11 && e.day === school.today && !e.published)!;
    assert.ok(!titles(await agendaOf(school.student.id)).includes(hidden.title));

    const publish = await t.post('api/profileap/PublishTeacherAgenda', {
      ENTRY_USER_ID: school.head.id, Agenda_Id: hidden.id, Class_ID: 1, Division_ID: 11, Course_Id: hidden.courseId,
      PeriodDate: hidden.day, Language_ID: '1',
    });
    assert.equal(publish.Result, 'success');
    assert.ok(titles(await agendaOf(school.student.id)).includes(hidden.title));

    const [entry] = await teacherDay(11, hidden.courseId);
    const seen = entry['<AgendaSeenByStudent>k__BackingField'] as Row[];
    assert.deepEqual(seen.map((s) => [s.FullName, s.IsSeen]), [['Karim Mansour', true], ['Maya Aziz', false]]);
    assert.match(String(seen[0].LastDate), /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    assert.equal(seen[1].LastDate, null);
  });

  it("a teacher's new entry stays off the student's agenda until published, then shows with its plain and HTML forms", async () => {
    const { school } = t;
    const day = addDays(school.today, 40);
    const science = school.courses.find((c) => c.classId === 1 && c.name === 'Science')!;
    const saved = await t.post('api/ProfileAp/AddUpdateTeacherAgenda', {
      ENTRY_USER_ID: school.head.id, Class_ID: 1, Division_ID: 11, Course_Id: science.id, PeriodDate: day,
      Title: 'Magnets', Description: 'Bring a magnet\nand a nail <3', Language_ID: '1',
    });
    assert.equal(saved.Result, 'success');
    assert.deepEqual(titles(await agendaOf(school.student.id, day)), []);

    const publishAll = await t.post('api/profileap/PublishAllTeacherAgenda', {
      ENTRY_USER_ID: school.head.id, Class_ID: 1, Division_ID: 11, Course_Id: NIL_COURSE_ID, PeriodDate: day, Language_ID: '1',
    });
    assert.equal((publishAll.Data as Row).Published, 1);
    const [entry] = await agendaOf(school.student.id, day);
    assert.equal(entry['<Title>k__BackingField'], 'Magnets');
    assert.equal(entry['<DescriptionWithoutHtml>k__BackingField'], 'Bring a magnet\nand a nail <3');
    assert.equal(entry['<Description>k__BackingField'], '<p>Bring a magnet<br />and a nail &#60;3</p>');
    assert.equal(entry['<PeriodDate>k__BackingField'], `${day}T00:00:00`);
  });

  it("the head's whole day: entries are edited, published and removed under the all-courses id, never added", async () => {
    const { school } = t;
    const head = school.head.id;
    const list = async (url: string, body: Row) => accepted(await t.post(url, body)) as unknown as Row[];
    // Ids go back as the lists gave them.
    const grade6 = (await list('api/ProfileAp/FindListClass', { Teacher_Id: head, Language_ID: '1' }))
      .find((c) => c.Class_Title === 'Grade 6')!;
    const a = (await list('api/ProfileAp/FindListDivision', { Teacher_Id: head, Class_ID: grade6.Class_ID, Language_ID: '1' }))
      .find((d) => d.Division_Name === 'A')!;
    const all = (await list('api/ProfileAp/FindListCourse', {
      Teacher_Id: head, Class_ID: grade6.Class_ID, Division_ID: a.Division_ID, Language_ID: '1',
    })).at(-1)!;
    assert.equal(all.Course_ID, NIL_COURSE_ID);
    const where = { Class_ID: grade6.Class_ID, Division_ID: a.Division_ID, Course_Id: all.Course_ID };
    const day = school.agenda.find((e) => e.divisionId === 21 && !e.published && e.day > school.today)!.day;
    const listDay = () => list('api/ProfileAp/ViewUpdateTeacherAgenda', {
      ENTRY_USER_ID: head, Class_ID: where.Class_ID, SearchDivision: where.Division_ID, Course_Id: where.Course_Id,
      PeriodDate: day, SearchCycle_ID: '', Language_ID: '1',
    });
    const entry = (await listDay()).find((e) => e['<IsPublished>k__BackingField'] === false)!;
    const id = entry['<AgrndaID>k__BackingField'];

    const save = (edit: Row) => t.post('api/ProfileAp/AddUpdateTeacherAgenda', {
      ENTRY_USER_ID: head, ...where, PeriodDate: day, Title: 'Revised', Description: 'Pages 3 to 5', Language_ID: '1', ...edit,
    });
    const add = await save({});
    assert.deepEqual([add.Result, add.Message], ['Failed', 'Choose a course to write an agenda entry']);
    accepted(await save({ Agenda_Id: id }));
    const edited = (await listDay()).find((e) => e['<AgrndaID>k__BackingField'] === id)!;
    assert.deepEqual([edited['<Title>k__BackingField'], edited['<CourseName>k__BackingField']],
      ['Revised', entry['<CourseName>k__BackingField']]);

    // The entry's day as the calendar sends it: the date of its date-time text.
    const act = (url: string) => t.post(url, {
      ENTRY_USER_ID: head, Agenda_Id: id, ...where, PeriodDate: String(entry['<PeriodDate>k__BackingField']).slice(0, 10),
      Language_ID: '1',
    });
    const ziad = school.account('ziad.farah@vandrel.edu');
    accepted(await act('api/profileap/PublishTeacherAgenda'));
    assert.ok(titles(await agendaOf(ziad.id, day)).includes('Revised'));
    accepted(await act('api/profileap/RemoveTeacherAgenda'));
    assert.ok(!titles(await agendaOf(ziad.id, day)).includes('Revised'));
    assert.ok(!(await listDay()).some((e) => e['<AgrndaID>k__BackingField'] === id));
  });
});

describe('attachments', () => {
  it('an uploaded file is listed under its kind, downloads as sent, and is gone once removed', async () => {
    const { school } = t;
    const entry = school.agenda.find((e) => e.teacherId === school.teacher.id && !e.published && e.files.length === 0)!;
    const content = documentPdf('Week plan', ['Monday: fractions']);
    const upload = await t.upload('api/profileap/PostAgendaFile',
      [['name', 'week_plan.pdf'], ['User_id', school.teacher.id], ['Agenda_Id', String(entry.id)]],
      { name: 'week_plan.pdf', type: 'application/pdf', content });
    assert.equal(upload.Result, 'Success', String(upload.Message));

    const [listed] = (await teacherDay(entry.divisionId, entry.courseId, entry.day, school.teacher.id))
      .filter((e) => e['<AgrndaID>k__BackingField'] === entry.id);
    const groups = listed['<AttachementsList>k__BackingField'] as Row[][];
    assert.deepEqual(groups.map((g) => g.map((a) => a.ExtensionTitle)), [['PDF']]);
    const file = groups[0][0];
    const shownName = String(file.Attachement_Path).split('_').pop();
    assert.equal(shownName, 'week-plan.pdf');

    const download = await fetch(fileUrl(String(file.Attachement_Path)));
    assert.equal(download.status, 200);
    assert.equal(download.headers.get('content-type'), 'application/pdf');
    assert.deepEqual(Buffer.from(await download.arrayBuffer()), content);

    const removal = await t.post('api/profileap/RemoveAttachements', { SearchAttachement_Id: file.Message_Attachement_Id });
    assert.equal(removal.Result, 'success');
    assert.equal((await fetch(fileUrl(String(file.Attachement_Path)))).status, 404);
    const [after] = (await teacherDay(entry.divisionId, entry.courseId, entry.day, school.teacher.id))
      .filter((e) => e['<AgrndaID>k__BackingField'] === entry.id);
    assert.deepEqual(after['<AttachementsList>k__BackingField'], []);
  });

  it('removing an agenda entry, an event or a message deletes its files', async () => {
    const { school } = t;
    const storedFiles = () => new Set(fs.readdirSync(path.join(t.dataDir, 'Uploads', 'Attachments')));
    const todayMath = school.agenda.find((e) => e.divisionId === 11 && e.day === school.today && e.files.length === 4)!;
    const event = school.events.find((e) => e.files.length > 0 && e.authorId === school.head.id)!;
    const message = school.messages.find((m) => m.files.length > 0 && m.authorId === school.teacher.id)!;
    const before = storedFiles().size;

    const answers = await Promise.all([
      t.post('api/profileap/RemoveTeacherAgenda', {
        ENTRY_USER_ID: school.head.id, Agenda_Id: todayMath.id, Class_ID: 1, Division_ID: 11, Course_Id: todayMath.courseId,
        PeriodDate: todayMath.day, Language_ID: '1',
      }),
      t.post('api/ProfileAp/RemoveEvent', { ENTRY_USER_ID: school.head.id, Event_Id: event.id, Language_ID: '1' }),
      t.post('api/ProfileAp/DeleteMessage', { ENTRY_USER_ID: school.teacher.id, Msg_ID: message.id, Language_ID: '1' }),
    ]);
    assert.deepEqual(answers.map((a) => a.Result), ['success', 'success', 'success']);
    assert.equal(storedFiles().size, before - 6);
    assert.ok(!(await eventsOf(school.student.id)).includes(event.title));
  });

  it("a parent's new picture of a child shows in the children list and replaces the old file", async () => {
    const { school } = t;
    const [karim] = school.parent.children;
    const oldPath = String((await signIn(t, school.student.email)).Profile_Url);
    assert.equal((await fetch(t.base + oldPath)).status, 200);

    const picture = avatarPng('KM', [200, 40, 40]);
    const upload = await t.upload('api/ProfileAp/PostFile', [['name', 'IMG_2041.JPG'], ['User_id', karim.id]],
      { name: 'IMG_2041.JPG', type: 'image/JPG', content: picture });
    assert.equal(upload.Result, 'Success');
    const newPath = String((upload.Data as Row).ProfilePic);

    const children = (await t.post('api/ProfileAp/FindProfilesParentList', { Parent_Id: school.parent.id, Language_ID: '1' })).Data as Row[];
    assert.equal(children[0]['<ImageUrl>k__BackingField'], t.base + newPath);
    assert.equal((await signIn(t, school.student.email)).Profile_Url, newPath);
    // Written again by the server (its transparency kept as PNG), whatever its name said.
    assert.match(newPath, /\.png$/);
    const download = await fetch(t.base + newPath);
    assert.equal(download.headers.get('content-type'), 'image/png');
    assert.deepEqual(await sharp(Buffer.from(await download.arrayBuffer())).metadata().then((m) => [m.format, m.width, m.height]), ['png', 120, 120]);
    assert.equal((await fetch(t.base + oldPath)).status, 404);
  });
});

describe('announcements', () => {
  it("a saved message reaches each receiver's inbox, the parent's through each child, and the teacher's day", async () => {
    const { school } = t;
    const maya = school.account('maya.aziz@vandrel.edu');
    const [karim, lina] = school.parent.children;
    const saved = await t.post('api/ProfileAp/SaveMessage', {
      ENTRY_USER_ID: school.teacher.id, Recivers_IDs: [maya.id, school.parent.id], Class_ID: 1, Division_ID: 11, Cycle_ID: 3,
      Msg_Subject: 'Field trip forms', Msg_Content: '<p>Please sign the form.</p>', ENTRY_DATE: school.today,
      IS_ACTIVE: true, Has_Attachemant: false, Language_ID: '1',
    });
    assert.equal(saved.Result, 'success');
    assert.ok((await inbox(maya.id)).includes('Field trip forms'));
    for (const id of [karim.id, lina.id]) {
      assert.ok((await inbox(id, school.parent.email)).includes('Field trip forms'), id);
      // What was sent to the parent is not the child's to read.
      assert.ok(!(await inbox(id)).includes('Field trip forms'), id);
    }
    assert.ok(!(await inbox(school.account('sami.rahal@vandrel.edu').id)).includes('Field trip forms'));

    const day = (await t.post('api/ProfileAp/FindListMessage', {
      Teacher_Id: school.teacher.id, PeriodDate: school.today, Language_ID: '1',
    })).Data as Row[];
    const listed = day.find((m) => m.Msg_Subject === 'Field trip forms')!;
    assert.equal(listed.ENTRY_DATE, `${school.today}T00:00:00`);

    const upload = await t.upload('api/ProfileAp/PostMessageFile',
      [['name', 'form.pdf'], ['User_id', school.teacher.id], ['Msg_ID', String(listed.Msg_ID)]],
      { name: 'form.pdf', type: 'application/pdf', content: documentPdf('Form', []) });
    assert.equal(upload.Result, 'Success');
    const received = ((await t.post('api/ProfileAp/FindListMessage', { Msg_Reciver_ID: maya.id, Language_ID: '1' })).Data as Row[])
      .find((m) => m.Msg_ID === listed.Msg_ID)!;
    assert.equal((received.AttachementsList as Row[][])[0][0].ExtensionTitle, 'PDF');
  });

  it("a saved event shows for the students of its class, division and role, and on the teacher's days", async () => {
    const { school } = t;
    const ziad = school.account('ziad.farah@vandrel.edu');
    const [, lina] = school.parent.children;
    const save = (title: string, roleId: number) => t.post('api/ProfileAp/SaveEvent', {
      User_Id: school.teacher.id, Class_ID: 2, Cycle_ID: 3, Event_Title: title, Event_Description: 'Hall',
      Event_StartDate: school.today, Event_EndDate: addDays(school.today, 1), IS_ACTIVE: true, Language_ID: '1',
      Division_ID: 21, Roles_ID: roleId,
    });
    assert.equal((await save('Spelling bee', 2)).Result, 'success');
    assert.equal((await save('Staff rehearsal', 1)).Result, 'success');

    assert.ok((await eventsOf(ziad.id)).includes('Spelling bee'));
    assert.ok(!(await eventsOf(ziad.id)).includes('Staff rehearsal'), 'not for a role other than students and parents');
    assert.ok(!(await eventsOf(lina.id)).includes('Spelling bee'), 'not for another division');

    const teacherEvents = async (day: string) => ((await t.post('api/ProfileAp/FindListEvent', {
      Event_UserId: school.teacher.id, PeriodDate: day, Language_ID: '1',
    })).Data as Row[]).map((e) => e.Event_Title);
    assert.deepEqual(await teacherEvents(addDays(school.today, 1)), ['Spelling bee', 'Staff rehearsal']);
    assert.deepEqual(await teacherEvents(addDays(school.today, 2)), []);
  });

  it("an ordinary teacher's own news item is removed by its author, and gone for everybody", async () => {
    const { school } = t;
    const own = school.news.find((n) => n.authorId === school.teacher.id)!;
    const newsTitles = async () => (accepted(await t.post('api/ProfileAp/FindListEvent', {
      EventType_Id: '2', Language_ID: '1',
    })) as unknown as Row[]).map((n) => n.Event_Title);
    assert.ok((await newsTitles()).includes(own.title));
    accepted(await t.post('api/ProfileAp/RemoveEvent', { ENTRY_USER_ID: school.teacher.id, Event_Id: own.id, Language_ID: '1' }));
    assert.ok(!(await newsTitles()).includes(own.title));
  });

  it('news from the head of teachers comes first for everybody', async () => {
    const saved = await t.post('api/ProfileAp/SaveNews', {
      User_Id: t.school.head.id, Event_Title: 'Snow day', Event_Description: 'School is closed.', IS_ACTIVE: true, Language_ID: '1',
    });
    assert.equal(saved.Result, 'success');
    const news = (await t.post('api/ProfileAp/FindListEvent', {
      EventType_Id: '2', START_ROW: '1', END_ROW: '30', Language_ID: '2',
    })).Data as Row[];
    assert.equal(news[0].Event_Title, 'Snow day', 'a news item without an Arabic title keeps its own');
  });
});

describe('what a teacher types reaches families exactly as typed, and no markup of its own', () => {
  const TYPED = 'Bring <b>paint</b> & brushes\r\nfont-size:small; &amp;nbsp; &lt;i&gt; "2 > 1"\n<script>alert(1)</script>';
  const cases: [string, (text: string) => Promise<unknown>][] = [
    ['an agenda entry', async (text) => {
      const { school } = t;
      const day = addDays(school.today, 41);
      const science = school.courses.find((c) => c.classId === 1 && c.name === 'Science')!;
      const where = { ENTRY_USER_ID: school.head.id, Class_ID: 1, Division_ID: 11 };
      accepted(await t.post('api/ProfileAp/AddUpdateTeacherAgenda', {
        ...where, Course_Id: science.id, PeriodDate: day, Title: 'Typed', Description: text, Language_ID: '1',
      }));
      accepted(await t.post('api/profileap/PublishAllTeacherAgenda', {
        ...where, Course_Id: NIL_COURSE_ID, PeriodDate: day, Language_ID: '1',
      }));
      return (await agendaOf(school.student.id, day))[0]['<Description>k__BackingField'];
    }],
    ['an event', async (text) => {
      const { school } = t;
      const saved = accepted(await t.post('api/ProfileAp/SaveEvent', {
        User_Id: school.teacher.id, Class_ID: 1, Cycle_ID: 3, Event_Title: 'Typed', Event_Description: text,
        Event_StartDate: school.today, Event_EndDate: school.today, IS_ACTIVE: true, Language_ID: '1', Division_ID: 11, Roles_ID: 2,
      }));
      const events = accepted(await t.post('api/ProfileAp/FindListEvent', { Event_UserId: school.student.id, Language_ID: '1' }));
      return (events as unknown as Row[]).find((e) => e.Event_Id === saved.Event_Id)?.Event_Description;
    }],
    ['a news item', async (text) => {
      const saved = accepted(await t.post('api/ProfileAp/SaveNews', {
        User_Id: t.school.head.id, Event_Title: 'Typed', Event_Description: text, IS_ACTIVE: true, Language_ID: '1',
      }));
      const news = accepted(await t.post('api/ProfileAp/FindListEvent', {
        EventType_Id: '2', START_ROW: '1', END_ROW: '30', Language_ID: '1',
      }));
      return (news as unknown as Row[]).find((e) => e.Event_Id === saved.Event_Id)?.Event_Description;
    }],
    ['a message', async (text) => {
      const { school } = t;
      const saved = accepted(await t.post('api/ProfileAp/SaveMessage', {
        ENTRY_USER_ID: school.teacher.id, Recivers_IDs: [school.student.id], Class_ID: 1, Division_ID: 11, Cycle_ID: 3,
        Msg_Subject: 'Typed', Msg_Content: text, ENTRY_DATE: school.today, IS_ACTIVE: true, Has_Attachemant: false, Language_ID: '1',
      }));
      const inbox = accepted(await t.post('api/ProfileAp/FindListMessage', { Msg_Reciver_ID: school.student.id, Language_ID: '1' }));
      return (inbox as unknown as Row[]).find((m) => m.Msg_ID === saved.Msg_ID)?.Msg_Content;
    }],
  ];
  for (const [what, saveAndRead] of cases) {
    it(what, async () => assert.equal(familyReads(String(await saveAndRead(TYPED))), TYPED.replace(/\r\n/g, '\n')));
  }
});

describe('accounts and grades', () => {
  it('a changed password signs in, the old one no longer does', async () => {
    const { school } = t;
    const rima = school.account('rima.saad@vandrel.edu');
    const change = await (await t.as(rima.email)).post('api/ProfileAp/ChangePassword', {
      UserId: rima.id, OldPassword: school.password, NewPassword: 'other-pass', ConfirmPassword: 'other-pass',
    });
    assert.equal(change.Result, 'Success');
    const login = (password: string) => t.post('api/ProfileAp/LoginUser', { Email: rima.email, Password: password });
    assert.equal((await login(school.password)).Result, 'Failed');
    assert.equal((await login('other-pass')).Result, 'Success');
  });

  it("push registrations are kept per user and token; logout drops that user's device, also under the user's children", async () => {
    const { school } = t;
    const [karim] = school.parent.children;
    const parent = await t.as(school.parent.email);
    const register = (id: string, token: string) =>
      parent.post('api/User_MobileTH/SaveUser_Mobile', { USER_ID: id, APNS: '', GCM: token, SOCKET_CONNECTION: '' });
    await register(school.parent.id, 'phone-a');
    await register(school.parent.id, 'phone-a');
    await register(school.parent.id, 'phone-b');
    await register(karim.id, 'phone-a');
    await (await t.as(karim.email)).post('api/User_MobileTH/SaveUser_Mobile', { USER_ID: karim.id, APNS: '', GCM: 'phone-k', SOCKET_CONNECTION: '' });
    const db = new Database(path.join(t.dataDir, DATABASE_FILE), { readonly: true });
    const tokens = () => (db.prepare('SELECT user_id, token FROM push_tokens').all() as Row[])
      .map((r) => `${r.user_id === karim.id ? 'child' : 'parent'}:${r.token}`).sort();
    try {
      assert.deepEqual(tokens(), ['child:phone-a', 'child:phone-k', 'parent:phone-a', 'parent:phone-b']);
      assert.equal((await parent.post('api/User_MobileTH/RemoveUser_Mobile', { USER_ID: school.parent.id })).Result, 'Success');
      // The child's own phone stays registered.
      assert.deepEqual(tokens(), ['child:phone-k']);
    } finally {
      db.close();
    }
  });

  it('saved grades come back on the sheet; published grades and the report card keep theirs', async () => {
    const { school } = t;
    await t.signIn(school.head.email);
    const english = school.courses.find((c) => c.classId === 1 && c.name === 'English')!;
    const query = { searchCycle: '3', searchClass: 1, searchDivision: 11, CourseId: english.id, SemesterId: 2, TermID: 21, Language_ID: '1' };
    const sheet = (await t.post('api/profileap/FindMobileGrade', query)).Data as Row;
    const students = sheet.LstStudent as Row[];
    assert.deepEqual(students.map((s) => [s.Grade, s.IsPublish]), [['', null], ['', null]]);
    students[0].Grade = '20';
    students[1].Grade = ' 7.25 ';
    const save = await t.post('api/profileap/SaveTeacherUserGradeBymaterial', { ...sheet, TeacherId: school.teacher.id });
    assert.equal(save.Result, 'success', String(save.Message));
    const again = (await t.post('api/profileap/FindMobileGrade', query)).Data as Row;
    assert.deepEqual((again.LstStudent as Row[]).map((s) => [s.Grade, s.IsPublish]), [['20', '0'], ['7.25', '0']]);

    // Not published yet: the report card's exam grades of that term stay empty.
    const report = (await t.post('api/ProfileAp/FindPrintStudentPS', { studentId: school.student.id, Termid: 2, Language_ID: '1' })).Data as Row;
    const course = ((report['<TablePSAH>k__BackingField'] as Row[])[0]['<ItemCoursePS>k__BackingField'] as Row[])
      .find((c) => c['<Name>k__BackingField'] === 'English')!;
    const exam = (course['<ItemSkilsPS>k__BackingField'] as Row[])[0];
    assert.deepEqual(((exam['<SemesterPS>k__BackingField'] as Row[])[0]['<TermPS>k__BackingField'] as Row[])
      .map((g) => g['<Grade>k__BackingField']), ['', '']);
  });
});
