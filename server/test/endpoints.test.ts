/**
 * Every endpoint once, over HTTP: the body the app sends, the success word, and the
 * members of the answer that the app reads.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addDays, DemoSchool, NIL_COURSE_ID } from '../demo';
import { avatarPng, documentPdf } from '../media';
import { Envelope } from '../protocol';
import { englishDay, startTestServer, TestServer } from './harness';

type Row = Record<string, unknown>;
type Check = (data: unknown, t: TestServer) => void | Promise<void>;

let t: TestServer;
before(async () => { t = await startTestServer({ signedIn: (s) => s.head.email }); });
after(() => t.close());

const rows = (data: unknown) => {
  assert.ok(Array.isArray(data), 'Data is a list');
  return data as Row[];
};
const field = (name: string) => (r: Row) => r[name];

const LOGIN_MEMBERS = ['USER_ID', 'isparent', 'isTeacher', 'isHeadTeacher', 'FULLNAME', 'ROLE_ID', 'STUDENT_TYPE_ID',
  'FirstName', 'MiddleName', 'LastName', 'MotherName', 'FirstName_Ar', 'MiddleName_Ar', 'LastName_Ar', 'MotherName_Ar',
  'Profile_Url', 'CycleId', 'CycleName', 'ClassId', 'ClassName', 'DivisionId', 'DivisionName'];

const AGENDA_MEMBERS = ['<AgrndaID>k__BackingField', '<CourseName>k__BackingField', '<Title>k__BackingField',
  '<Description>k__BackingField', '<DescriptionWithoutHtml>k__BackingField', '<PeriodDate>k__BackingField',
  '<TeacherName>k__BackingField', '<PostionName>k__BackingField', '<IsPublished>k__BackingField',
  '<AgendaSeenByStudent>k__BackingField', '<AttachementsList>k__BackingField'];

const EVENT_MEMBERS = ['Event_Id', 'Event_Title', 'Event_Description', 'Event_StartDate', 'Event_EndDate', 'AttachementsList'];
const MESSAGE_MEMBERS = ['Msg_ID', 'Msg_Subject', 'Msg_Content', 'ENTRY_DATE', 'AttachementsList'];

function hasMembers(record: Row, members: string[]): void {
  for (const m of members) assert.ok(m in record, `member ${m}`);
}

const math = (s: DemoSchool, classId = 1) => s.courses.find((c) => c.classId === classId && c.name === 'Mathematics')!;

interface Case {
  name: string;
  /** The account the request is sent by; the head of teachers when not given. */
  as?: (s: DemoSchool) => string;
  send: (t: TestServer) => Promise<Envelope>;
  word: 'success' | 'Success';
  check: Check;
}

const json = (path: string, body: (s: DemoSchool) => unknown) => (server: TestServer) => server.post(path, body(server.school));

const cases: Case[] = [
  {
    name: 'LoginUser: the login record',
    send: json('api/ProfileAp/LoginUser', (s) => ({ Email: s.student.email, Password: s.password })),
    word: 'Success',
    check: (data, server) => {
      const r = data as Row;
      hasMembers(r, LOGIN_MEMBERS);
      assert.equal(r.USER_ID, server.school.student.id);
      assert.deepEqual([r.isparent, r.isTeacher, r.isHeadTeacher], [false, false, false]);
      assert.deepEqual([r.FirstName, r.LastName_Ar, r.ClassName, r.DivisionName], ['Karim', 'منصور', 'Grade 5', 'A']);
      assert.match(String(r.Profile_Url), /^Uploads\/Profiles\/[0-9a-f]+\.png$/);
    },
  },
  {
    name: 'LoginUser: a head of teachers',
    send: json('api/ProfileAp/LoginUser', (s) => ({ Email: s.head.email, Password: s.password })),
    word: 'Success',
    check: (data) => {
      const r = data as Row;
      assert.deepEqual([r.isparent, r.isTeacher, r.isHeadTeacher, r.ClassId], [false, true, true, null]);
    },
  },
  {
    name: 'PostFile: a new profile picture',
    as: () => 'maya.aziz@vandrel.edu',
    send: (server) => server.upload('api/ProfileAp/PostFile',
      [['name', 'me.png'], ['User_id', server.school.account('maya.aziz@vandrel.edu').id]],
      { name: 'me.png', type: 'image/png', content: avatarPng('MA', [10, 120, 200]) }),
    word: 'Success',
    check: (data) => assert.match(String((data as Row).ProfilePic), /^Uploads\/Profiles\/[0-9a-f]+\.png$/),
  },
  {
    name: 'ChangePassword',
    as: () => 'sami.rahal@vandrel.edu',
    send: json('api/ProfileAp/ChangePassword', (s) => ({
      UserId: s.account('sami.rahal@vandrel.edu').id, OldPassword: s.password, NewPassword: 'n3w-secret', ConfirmPassword: 'n3w-secret',
    })),
    word: 'Success',
    check: () => undefined,
  },
  {
    name: 'FindProfilesParentList: two children, with and without a picture',
    send: json('api/ProfileAp/FindProfilesParentList', (s) => ({ Parent_Id: s.parent.id, Language_ID: '1' })),
    word: 'success',
    check: (data, server) => {
      const children = rows(data);
      assert.deepEqual(children.map(field('<ProfileName>k__BackingField')), server.school.parent.children.map((c) => c.name));
      assert.deepEqual(children.map(field('<ClassName>k__BackingField')), ['Grade 5', 'Grade 6']);
      assert.equal(children[0]['<ProfileID>k__BackingField'], server.school.student.id);
      assert.match(String(children[0]['<ImageUrl>k__BackingField']), new RegExp(`^${server.base}Uploads/Profiles/[0-9a-f]+\\.png$`));
      assert.equal(children[1]['<ImageUrl>k__BackingField'], null);
      assert.deepEqual(children.map(field('<CycleName>k__BackingField')), ['Primary', 'Primary']);
    },
  },
  {
    name: 'FindProfilesParentList in Arabic',
    send: json('api/ProfileAp/FindProfilesParentList', (s) => ({ Parent_Id: s.parent.id, Language_ID: '2' })),
    word: 'success',
    check: (data) => assert.deepEqual(rows(data).map(field('<ClassName>k__BackingField')), ['الصف الخامس', 'الصف السادس']),
  },
  {
    name: 'FindScheduleTableViewModel: periods with a break and lessons on days 1 to 5',
    send: json('api/ProfileAp/FindScheduleTableViewModel', (s) => ({ studentId: s.student.id, Language_ID: '1' })),
    word: 'success',
    check: (data) => {
      const d = data as Row;
      const times = rows(d['<ScheduleTimes>k__BackingField']);
      const grid = rows(d['<ScheduleTableGrid>k__BackingField']);
      assert.equal(times.filter((p) => p.is_Free_Time === true).length, 1);
      hasMembers(times[0], ['Schedule_Times_ID', 'From_Time', 'To_Time', 'is_Free_Time']);
      assert.deepEqual([...new Set(grid.map(field('Schedule_Day')))].sort(), [1, 2, 3, 4, 5]);
      assert.ok(grid.every((l) => typeof l.CourseName === 'string' && times.some((p) => p.Schedule_Times_ID === l.Schedule_Times_ID)));
    },
  },
  {
    name: 'FindListTerm: the two semesters, ids as numbers',
    send: json('api/ProfileAp/FindListTerm', (s) => ({ ParentTerm: 0, USER_ID: s.student.id, Language_ID: '1' })),
    word: 'success',
    check: (data) => assert.deepEqual(rows(data).map((r) => [r.Term_ID, r.Term_Name]), [[1, 'First Semester'], [2, 'Second Semester']]),
  },
  {
    name: 'FindListTerm with the empty body of the grade screens',
    send: json('api/ProfileAp/FindListTerm', () => ({})),
    word: 'success',
    check: (data) => assert.deepEqual(rows(data).map(field('Term_ID')), [1, 2]),
  },
  {
    name: 'FindPrintStudentPS: the graded layout',
    send: json('api/ProfileAp/FindPrintStudentPS', (s) => ({ studentId: s.student.id, Termid: 1, Language_ID: '1' })),
    word: 'success',
    check: (data) => {
      const d = data as Row;
      assert.deepEqual(d['<TablePR>k__BackingField'], []);
      const table = rows(d['<TablePSAH>k__BackingField'])[0];
      assert.equal(typeof table['<MaximumMarkName>k__BackingField'], 'string');
      const semester = rows(table['<SemesterPS>k__BackingField'])[0];
      assert.deepEqual(rows(semester['<TermPS>k__BackingField']).map((x) => [x['<TermName>k__BackingField'], x['<CoefficientGrade>k__BackingField']]),
        [['First Term', 40], ['Second Term', 60]]);
      const courses = rows(table['<ItemCoursePS>k__BackingField']);
      assert.deepEqual(courses.map(field('<Name>k__BackingField')), ['Mathematics', 'English', 'Science', 'Arabic']);
      const skills = rows(courses[0]['<ItemSkilsPS>k__BackingField']);
      const termList = (skill: Row) => rows(skill['<SemesterPS>k__BackingField'])[0]['<TermPS>k__BackingField'];
      assert.ok(skills.some((x) => x['<MaximumMark>k__BackingField'] === ' '), 'a skill without a maximum mark');
      assert.ok(skills.some((x) => termList(x) === null), 'a skill without term grades');
      const exam = skills[0];
      assert.equal(rows(termList(exam)).length, 2);
      assert.match(String(exam['<Average>k__BackingField']), /^\d+(\.\d+)?$/);
      hasMembers(d, ['<TotalGrad>k__BackingField', '<CoefficientGrade>k__BackingField', '<SuccessGrade>k__BackingField']);
    },
  },
  {
    name: 'FindPrintStudentPS: the kindergarten layout',
    send: json('api/ProfileAp/FindPrintStudentPS', (s) => ({ studentId: s.kgStudent.id, Termid: '2', Language_ID: '1' })),
    word: 'success',
    check: (data) => {
      const d = data as Row;
      assert.deepEqual(d['<TablePSAH>k__BackingField'], []);
      const subjects = rows(rows(d['<TablePR>k__BackingField'])[0]['<ItemSubjectPR>k__BackingField']);
      assert.equal(subjects.length, 3);
      const skills = rows(rows(subjects[0]['<ItemCoursePR>k__BackingField'])[0]['<ItemSkilsPR>k__BackingField']);
      // The second semester: only the third term's value is in so far, and not for every skill.
      assert.equal(skills[0]['<FirstTermValue>k__BackingField'], null);
      assert.equal(typeof skills[0]['<ThirdTermValue>k__BackingField'], 'string');
      assert.ok(skills.slice(1).every((x) => x['<ThirdTermValue>k__BackingField'] === null && x['<FourthTermValue>k__BackingField'] === null));
    },
  },
  {
    name: 'FindListEvent: family news, rows 1 to 30',
    send: json('api/ProfileAp/FindListEvent', () => ({ EventType_Id: '2', START_ROW: '1', END_ROW: '30', Language_ID: '1' })),
    word: 'success',
    check: (data, server) => {
      const news = rows(data);
      hasMembers(news[0], EVENT_MEMBERS);
      assert.deepEqual(news.map(field('Event_Title')), server.school.news.map((n) => n.title));
      assert.equal(rows(news.find((n) => n.Event_Title === 'Book fair next week')!.AttachementsList)[0].length, 1);
    },
  },
  {
    name: 'FindListEvent: news rows window',
    send: json('api/ProfileAp/FindListEvent', () => ({ EventType_Id: '2', START_ROW: '2', END_ROW: '3', Language_ID: '2' })),
    word: 'success',
    check: (data, server) => assert.deepEqual(rows(data).map(field('Event_Title')),
      server.school.news.slice(1, 3).map((n) => n.titleAr)),
  },
  {
    name: 'FindListEvent: the teacher news list, every row',
    send: json('api/ProfileAp/FindListEvent', () => ({ EventType_Id: '2', Language_ID: '1' })),
    word: 'success',
    check: (data, server) => assert.equal(rows(data).length, server.school.news.length),
  },
  {
    name: "FindListEvent: a student's events",
    send: json('api/ProfileAp/FindListEvent', (s) => ({ Event_UserId: s.student.id, Language_ID: '1' })),
    word: 'success',
    check: (data, server) => {
      const titles = rows(data).map(field('Event_Title'));
      assert.deepEqual(titles, server.school.eventsFor(server.school.student).map((e) => e.title));
      assert.ok(!titles.includes('Museum trip'), 'an event of another class is not listed');
    },
  },
  {
    name: "FindListEvent: a teacher's events on a day",
    send: json('api/ProfileAp/FindListEvent', (s) => ({ Event_UserId: s.teacher.id, PeriodDate: s.today, Language_ID: '1' })),
    word: 'success',
    check: (data, server) => {
      const events = rows(data);
      assert.deepEqual(events.map(field('Event_Title')), ['Mathematics olympiad training']);
      assert.equal(events[0].Event_StartDate, `${server.school.today}T00:00:00`);
    },
  },
  {
    name: "FindAgendaDailyList: today's published entries of the student's division",
    send: json('api/ProfileAp/FindAgendaDailyList', (s) => ({ studentId: s.student.id, searchDate: englishDay(s.today), Language_ID: '1' })),
    word: 'success',
    check: (data, server) => {
      const entries = rows(data);
      const expected = server.school.agendaFor(server.school.student);
      assert.deepEqual(entries.map(field('<Title>k__BackingField')), expected.map((e) => e.title));
      const first = entries.find((e) => e['<CourseName>k__BackingField'] === 'Mathematics')!;
      assert.equal(first['<PeriodDate>k__BackingField'], `${server.school.today}T00:00:00`);
      assert.equal(first['<TeacherName>k__BackingField'], 'Omar Khalil');
      assert.equal(first['<PostionName>k__BackingField'], 'Mathematics Teacher');
      const groups = rows(first['<AttachementsList>k__BackingField']) as unknown as Row[][];
      assert.deepEqual(groups.map((g) => g[0].ExtensionTitle), ['PDF', 'Images', 'Text', 'Files']);
      assert.match(String(groups[0][0].Attachement_Path), /^\.\.\/Uploads\/Attachments\/[0-9a-f]{16}_fractions-worksheet\.pdf$/);
    },
  },
  {
    name: 'FindAgendaDailyList in Arabic: course and teacher names',
    send: json('api/ProfileAp/FindAgendaDailyList', (s) => ({ studentId: s.student.id, searchDate: englishDay(s.today), Language_ID: '2' })),
    word: 'success',
    check: (data) => {
      const math5 = rows(data).find((e) => e['<CourseName>k__BackingField'] === 'الرياضيات');
      assert.equal(math5?.['<TeacherName>k__BackingField'], 'عمر خليل');
    },
  },
  {
    name: 'FindJoinCourcesViewModelAp: exam days nested by class and division',
    send: json('api/ProfileAp/FindJoinCourcesViewModelAp', (s) => ({ studentId: s.student.id, Termid: '2', Language_ID: '1' })),
    word: 'success',
    check: (data) => {
      const days = rows(rows(rows(rows(data)[0]['<JoinClass>k__BackingField'])[0].JoinDivision)[0].JoinDate);
      assert.equal(days.length, 3);
      assert.ok(days.every((d) => typeof d.Date === 'string' && rows(d.JoinCourse).length === 2));
      assert.match(String(rows(days[0].JoinCourse)[0].Time), /^\d{2}:\d{2} - \d{2}:\d{2}$/);
    },
  },
  {
    name: 'SaveUser_Mobile',
    as: (s) => s.student.email,
    send: json('api/User_MobileTH/SaveUser_Mobile', (s) => ({ USER_ID: s.student.id, APNS: '', GCM: 'device-token-1', SOCKET_CONNECTION: '' })),
    word: 'Success',
    check: () => undefined,
  },
  {
    name: 'SaveUser_Mobile without a token (notifications refused)',
    as: (s) => s.student.email,
    send: json('api/User_MobileTH/SaveUser_Mobile', (s) => ({ USER_ID: s.student.id, APNS: '', GCM: null, SOCKET_CONNECTION: '' })),
    word: 'Success',
    check: () => undefined,
  },
  {
    name: 'RemoveUser_Mobile',
    send: json('api/User_MobileTH/RemoveUser_Mobile', (s) => ({ USER_ID: s.student.id })),
    word: 'Success',
    check: () => undefined,
  },
  {
    name: "FindListClass: a teacher's classes",
    send: json('api/ProfileAp/FindListClass', (s) => ({ Teacher_Id: s.teacher.id, Language_ID: '1' })),
    word: 'success',
    check: (data) => assert.deepEqual(rows(data).map((c) => [c.Class_ID, c.Class_Title]), [[1, 'Grade 5'], [2, 'Grade 6']]),
  },
  {
    name: 'FindListClass: the head of teachers sees every class',
    send: json('api/ProfileAp/FindListClass', (s) => ({ Teacher_Id: s.head.id, Language_ID: '1' })),
    word: 'success',
    check: (data) => assert.equal(rows(data).length, 3),
  },
  {
    name: 'FindListDivision',
    send: json('api/ProfileAp/FindListDivision', (s) => ({ Teacher_Id: s.teacher.id, Class_ID: 1, Language_ID: '1' })),
    word: 'success',
    check: (data) => assert.deepEqual(rows(data).map((d) => [d.Division_ID, d.Division_Name]), [[11, 'A'], [12, 'B']]),
  },
  {
    name: 'FindListCourse',
    send: json('api/ProfileAp/FindListCourse', (s) => ({ Teacher_Id: s.teacher.id, Class_ID: 1, Division_ID: 11, Language_ID: '1' })),
    word: 'success',
    check: (data, server) => {
      assert.deepEqual(rows(data).map(field('Course_Name')), ['Mathematics', 'English']);
      assert.equal(rows(data)[0].Course_ID, math(server.school).id);
    },
  },
  {
    name: 'FindListCourse: the head of teachers also gets the all-courses entry',
    send: json('api/ProfileAp/FindListCourse', (s) => ({ Teacher_Id: s.head.id, Class_ID: 1, Division_ID: 11, Language_ID: '1' })),
    word: 'success',
    check: (data) => assert.equal(rows(data).at(-1)?.Course_ID, NIL_COURSE_ID),
  },
  {
    name: 'ViewUpdateTeacherAgenda: the day of one course',
    send: json('api/ProfileAp/ViewUpdateTeacherAgenda', (s) => ({
      ENTRY_USER_ID: s.teacher.id, Class_ID: 1, SearchDivision: 11, Course_Id: math(s).id, PeriodDate: s.today,
      SearchCycle_ID: '', Language_ID: '1',
    })),
    word: 'success',
    check: (data) => {
      const entries = rows(data);
      assert.equal(entries.length, 1);
      hasMembers(entries[0], AGENDA_MEMBERS);
      assert.equal(entries[0]['<IsPublished>k__BackingField'], true);
      assert.equal(rows(entries[0]['<AgendaSeenByStudent>k__BackingField']).length, 2);
      assert.ok(!String(entries[0]['<DescriptionWithoutHtml>k__BackingField']).includes('<'));
    },
  },
  {
    name: 'ViewUpdateTeacherAgenda: the head of teachers with the all-courses id',
    send: json('api/ProfileAp/ViewUpdateTeacherAgenda', (s) => ({
      ENTRY_USER_ID: s.head.id, Class_ID: 1, SearchDivision: 11, Course_Id: NIL_COURSE_ID, PeriodDate: s.today,
      SearchCycle_ID: '', Language_ID: '1',
    })),
    word: 'success',
    check: (data) => assert.equal(rows(data).length, 3),
  },
  {
    name: 'AddUpdateTeacherAgenda: a new entry',
    send: json('api/ProfileAp/AddUpdateTeacherAgenda', (s) => ({
      ENTRY_USER_ID: s.teacher.id, Class_ID: 1, Division_ID: 12, Course_Id: math(s).id, PeriodDate: '2031-05-06',
      Title: 'Revision', Description: 'Pages 10 to 12', Language_ID: '1',
    })),
    word: 'success',
    check: (data) => assert.equal(typeof (data as Row).Agenda_Id, 'number'),
  },
  {
    name: 'AddUpdateTeacherAgenda: an edit',
    send: json('api/ProfileAp/AddUpdateTeacherAgenda', (s) => {
      const entry = s.agenda.find((e) => e.teacherId === s.teacher.id && !e.published)!;
      return {
        ENTRY_USER_ID: s.teacher.id, Class_ID: entry.classId, Division_ID: entry.divisionId, Course_Id: entry.courseId,
        PeriodDate: entry.day, Title: 'Edited', Description: 'New text', Language_ID: '1', Agenda_Id: entry.id,
      };
    }),
    word: 'success',
    check: () => undefined,
  },
  {
    name: 'RemoveTeacherAgenda: an unpublished entry',
    send: json('api/profileap/RemoveTeacherAgenda', (s) => {
      const entry = s.agenda.filter((e) => e.teacherId === s.teacher.id && !e.published)[1];
      return { ENTRY_USER_ID: s.teacher.id, Agenda_Id: entry.id, Class_ID: entry.classId, Division_ID: entry.divisionId,
        Course_Id: entry.courseId, PeriodDate: entry.day, Language_ID: '1' };
    }),
    word: 'success',
    check: () => undefined,
  },
  {
    name: 'PublishTeacherAgenda',
    send: json('api/profileap/PublishTeacherAgenda', (s) => {
      // Another teacher's entry: the teacher's own drafts are removed and given files above.
      const entry = s.agenda.filter((e) => !e.published && e.teacherId !== s.teacher.id)[2];
      return { ENTRY_USER_ID: s.head.id, Agenda_Id: entry.id, Class_ID: entry.classId, Division_ID: entry.divisionId,
        Course_Id: entry.courseId, PeriodDate: entry.day, Language_ID: '1' };
    }),
    word: 'success',
    check: () => undefined,
  },
  {
    name: 'PublishAllTeacherAgenda',
    send: json('api/profileap/PublishAllTeacherAgenda', (s) => {
      const entry = s.agenda.filter((e) => !e.published)[3];
      return { ENTRY_USER_ID: s.head.id, Class_ID: entry.classId, Division_ID: entry.divisionId,
        Course_Id: entry.courseId, PeriodDate: entry.day, Language_ID: '1' };
    }),
    word: 'success',
    check: (data) => assert.equal((data as Row).Published, 1),
  },
  {
    name: 'PostAgendaFile',
    send: (server) => {
      const s = server.school;
      const entry = s.agenda.filter((e) => e.teacherId === s.teacher.id && !e.published)[4];
      return server.upload('api/profileap/PostAgendaFile',
        [['name', 'plan.pdf'], ['User_id', s.teacher.id], ['Agenda_Id', String(entry.id)]],
        { name: 'plan.pdf', type: 'application/pdf', content: documentPdf('Plan', ['Week 3']) });
    },
    word: 'Success',
    check: (data) => assert.equal((data as Row).ExtensionTitle, 'PDF'),
  },
  {
    name: 'RemoveAttachements',
    send: async (server) => {
      const s = server.school;
      const listed = await server.post('api/ProfileAp/ViewUpdateTeacherAgenda', {
        ENTRY_USER_ID: s.head.id, Class_ID: 2, SearchDivision: 22, Course_Id: NIL_COURSE_ID, PeriodDate: s.today,
        SearchCycle_ID: '', Language_ID: '1',
      });
      const groups = rows(listed.Data).flatMap((e) => e['<AttachementsList>k__BackingField'] as Row[][]);
      return server.post('api/profileap/RemoveAttachements', { SearchAttachement_Id: groups[0][0].Message_Attachement_Id });
    },
    word: 'success',
    check: () => undefined,
  },
  {
    name: 'FindListTermSemester: the terms of a semester',
    send: json('api/profileap/FindListTermSemester', () => ({ Class_ID: 1, Division_Id: 11, Term_ID: 1, Language_ID: '1' })),
    word: 'success',
    check: (data) => assert.deepEqual(rows(data).map((x) => [x.Term_ID, x.Term_Name]), [[11, 'First Term'], [12, 'Second Term']]),
  },
  {
    name: 'FindMobileGrade: a sheet with published and open grades',
    send: json('api/profileap/FindMobileGrade', (s) => ({
      searchCycle: '3', searchClass: 1, searchDivision: 11, CourseId: math(s).id, SemesterId: 1, TermID: 12, Language_ID: '1',
    })),
    word: 'success',
    check: (data) => {
      const sheet = data as Row;
      assert.equal(sheet.IsPublish, '0');
      const students = rows(sheet.LstStudent);
      assert.deepEqual(students.map((x) => [x.FullName, x.IsPublish, x.CoefficientGrade]),
        [['Karim Mansour', '1', 20], ['Maya Aziz', '0', 20]]);
      assert.match(String(students[0].Grade), /^\d+(\.5)?$/);
    },
  },
  {
    name: 'SaveTeacherUserGradeBymaterial: the sheet sent back',
    send: async (server) => {
      const s = server.school;
      const sheet = (await server.post('api/profileap/FindMobileGrade', {
        searchCycle: '3', searchClass: 1, searchDivision: 12, CourseId: math(s).id, SemesterId: 2, TermID: 21, Language_ID: '1',
      })).Data as Row;
      (sheet.LstStudent as Row[])[0].Grade = '12,5';
      return server.post('api/profileap/SaveTeacherUserGradeBymaterial', { ...sheet, TeacherId: s.teacher.id });
    },
    word: 'success',
    check: () => undefined,
  },
  {
    name: 'FindListRole',
    send: json('api/ProfileAp/FindListRole', () => ({})),
    word: 'success',
    check: (data) => assert.deepEqual(rows(data).map(field('ROLE_NAME')), ['Teachers', 'Students', 'Parents']),
  },
  {
    name: 'FindListUser: the students of a division',
    send: json('api/ProfileAp/FindListUser', () => ({
      SearchUserType: 2, SearchClass: 1, searchDivision: 11, SearchFirstName: '', SearchLastName: '', Language_ID: '1',
    })),
    word: 'success',
    check: (data, server) => {
      assert.deepEqual(rows(data).map(field('<ViewFullName>k__BackingField')), ['Karim Mansour', 'Maya Aziz']);
      assert.equal(rows(data)[0]['<ProfileID>k__BackingField'], server.school.student.id);
    },
  },
  {
    name: 'FindListUser: their parents',
    send: json('api/ProfileAp/FindListUser', () => ({
      SearchUserType: 3, SearchClass: 1, searchDivision: 11, SearchFirstName: '', SearchLastName: '', Language_ID: '1',
    })),
    word: 'success',
    check: (data) => assert.deepEqual(rows(data).map(field('<ViewFullName>k__BackingField')), ['Samir Mansour']),
  },
  {
    name: 'SaveNews',
    send: json('api/ProfileAp/SaveNews', (s) => ({
      User_Id: s.head.id, Event_Title: 'Concert', Event_Description: 'In the hall', IS_ACTIVE: true, Language_ID: '1',
    })),
    word: 'success',
    check: (data) => hasMembers(data as Row, EVENT_MEMBERS),
  },
  {
    name: 'SaveEvent',
    send: json('api/ProfileAp/SaveEvent', (s) => ({
      User_Id: s.teacher.id, Class_ID: 1, Cycle_ID: 3, Event_Title: 'Chess club', Event_Description: 'Room 4',
      Event_StartDate: s.today, Event_EndDate: s.today, IS_ACTIVE: true, Language_ID: '1', Division_ID: 12, Roles_ID: 2,
    })),
    word: 'success',
    check: (data) => hasMembers(data as Row, EVENT_MEMBERS),
  },
  {
    name: 'SaveMessage',
    send: json('api/ProfileAp/SaveMessage', (s) => ({
      ENTRY_USER_ID: s.teacher.id, Recivers_IDs: [s.account('nour.khoury@vandrel.edu').id], Class_ID: 1, Division_ID: 12,
      Cycle_ID: 3, Msg_Subject: 'Hello', Msg_Content: 'Welcome', ENTRY_DATE: '2031-05-06', IS_ACTIVE: true,
      Has_Attachemant: false, Language_ID: '1',
    })),
    word: 'success',
    check: (data) => hasMembers(data as Row, MESSAGE_MEMBERS),
  },
  {
    name: "FindListMessage: a student's inbox, without what was sent to the parent",
    send: json('api/ProfileAp/FindListMessage', (s) => ({ Msg_Reciver_ID: s.student.id, Language_ID: '1' })),
    word: 'success',
    check: (data, server) => {
      const inbox = rows(data);
      hasMembers(inbox[0], MESSAGE_MEMBERS);
      assert.deepEqual(inbox.map(field('Msg_Subject')), server.school.inboxOf(server.school.student).map((m) => m.subject));
      assert.ok(!inbox.some((m) => m.Msg_Subject === "Invitation to the parents' evening"));
    },
  },
  {
    name: "FindListMessage: the parent's reading of a child's inbox, with what was sent to the parent",
    send: async (server) => (await server.by(server.school.parent.email)).post('api/ProfileAp/FindListMessage',
      { Msg_Reciver_ID: server.school.student.id, Language_ID: '1' }),
    word: 'success',
    check: (data, server) => {
      const inbox = rows(data);
      assert.deepEqual(inbox.map(field('Msg_Subject')),
        server.school.inboxOf(server.school.student, server.school.parent).map((m) => m.subject));
      assert.ok(inbox.some((m) => m.Msg_Subject === "Invitation to the parents' evening"));
    },
  },
  {
    name: "FindListMessage: a teacher's messages of a day",
    send: json('api/ProfileAp/FindListMessage', (s) => ({ Teacher_Id: s.teacher.id, PeriodDate: s.today, Language_ID: '1' })),
    word: 'success',
    check: (data, server) => {
      const list = rows(data);
      assert.deepEqual(list.map(field('Msg_Subject')), ['Homework reminder']);
      assert.equal(list[0].ENTRY_DATE, `${server.school.today}T00:00:00`);
    },
  },
  {
    name: 'PostEventFile',
    send: (server) => server.upload('api/ProfileAp/PostEventFile',
      [['name', 'notes.txt'], ['User_id', server.school.teacher.id], ['Message_Event_ID', '3']],
      { name: 'notes.txt', type: 'text/plain', content: 'Bring water.' }),
    word: 'Success',
    check: (data) => assert.equal((data as Row).ExtensionTitle, 'Text'),
  },
  {
    name: 'PostMessageFile',
    send: (server) => server.upload('api/ProfileAp/PostMessageFile',
      [['name', 'clip.mp4'], ['User_id', server.school.teacher.id], ['Msg_ID', '1']],
      { name: 'clip.mp4', type: 'video/mp4', content: Buffer.from([0, 0, 0, 24, 102, 116, 121, 112]) }),
    word: 'Success',
    check: (data) => assert.equal((data as Row).ExtensionTitle, 'Videos'),
  },
  {
    name: 'RemoveEvent',
    send: json('api/ProfileAp/RemoveEvent', (s) => ({ ENTRY_USER_ID: s.teacher.id, Event_Id: 2, Language_ID: '1' })),
    word: 'success',
    check: () => undefined,
  },
  {
    name: 'DeleteMessage',
    send: json('api/ProfileAp/DeleteMessage', (s) => ({ ENTRY_USER_ID: s.teacher.id, Msg_ID: 2, Language_ID: '1' })),
    word: 'success',
    check: () => undefined,
  },
];

describe('every endpoint answers the app as it expects', () => {
  for (const c of cases) {
    it(c.name, async () => {
      // Each case from a session of its own: the sign-in and logout cases change the client's.
      await t.signIn(c.as?.(t.school) ?? t.school.head.email);
      const answer = await c.send(t);
      assert.equal(answer.Result, c.word, `Result (Message: ${answer.Message})`);
      await c.check(answer.Data, t);
    });
  }
});

describe('date-only values go as midnight without a zone, on the record\'s own day', () => {
  // Each listed record beside its demo record's day (the records made by the tests above have none).
  type Pairs = (rows: Row[], s: DemoSchool) => [unknown, string | undefined][];
  const agendaDays: Pairs = (r, s) => r.map((e) => [e['<PeriodDate>k__BackingField'],
    s.agenda.find((a) => a.id === e['<AgrndaID>k__BackingField'])?.day]);
  const eventDays: Pairs = (r, s) => r.flatMap((e) => {
    const demo = [...s.events, ...s.news].find((d) => d.id === e.Event_Id);
    return [[e.Event_StartDate, demo?.start], [e.Event_EndDate, demo?.end]] as [unknown, string | undefined][];
  });
  const messageDays: Pairs = (r, s) => r.map((m) => [m.ENTRY_DATE, s.messages.find((d) => d.id === m.Msg_ID)?.day]);
  const cases: [string, string, (s: DemoSchool) => unknown, Pairs][] = [
    ['the family agenda', 'api/ProfileAp/FindAgendaDailyList',
      (s) => ({ studentId: s.student.id, searchDate: englishDay(s.today), Language_ID: '1' }), agendaDays],
    ['the teacher agenda', 'api/ProfileAp/ViewUpdateTeacherAgenda', (s) => ({
      ENTRY_USER_ID: s.head.id, Class_ID: 1, SearchDivision: 12, Course_Id: NIL_COURSE_ID, PeriodDate: s.today,
      SearchCycle_ID: '', Language_ID: '1',
    }), agendaDays],
    ["a student's events", 'api/ProfileAp/FindListEvent', (s) => ({ Event_UserId: s.student.id, Language_ID: '1' }), eventDays],
    ["the head's events of a day", 'api/ProfileAp/FindListEvent',
      (s) => ({ Event_UserId: s.head.id, PeriodDate: s.today, Language_ID: '1' }), eventDays],
    ['the news', 'api/ProfileAp/FindListEvent', () => ({ EventType_Id: '2', Language_ID: '1' }), eventDays],
    ["a student's inbox", 'api/ProfileAp/FindListMessage', (s) => ({ Msg_Reciver_ID: s.student.id, Language_ID: '1' }), messageDays],
    ["a teacher's messages of a day", 'api/ProfileAp/FindListMessage',
      (s) => ({ Teacher_Id: s.kgTeacher.id, PeriodDate: addDays(s.today, -1), Language_ID: '1' }), messageDays],
  ];
  for (const [name, url, body, pairs] of cases) {
    it(name, async () => {
      const answer = await t.post(url, body(t.school));
      assert.equal(answer.Result, 'success', String(answer.Message));
      const known = pairs(rows(answer.Data), t.school).filter((p): p is [unknown, string] => p[1] !== undefined);
      assert.ok(known.length > 0, 'the list holds demo records');
      assert.deepEqual(known.map(([value]) => value), known.map(([, day]) => `${day}T00:00:00`));
    });
  }
});
