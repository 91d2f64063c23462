/** One well-formed request for every endpoint, as the app sends it: what the sweeps start from. */
import { DemoSchool, NIL_COURSE_ID } from '../demo';
import { Client, UploadFile } from './harness';

/**
 * Describes requests as data: a path, the account that sends it, and a function that builds the
 * body or form fields from the demo school. Since these are functions, ids and dates are looked up
 * when a caller passes in the school, not when the module loads. Other ids are fixed numbers that
 * the seeded data has to contain. Requests that change agenda entries each take a different draft,
 * so one does not remove or publish what another needs.
 */
type Row = Record<string, unknown>;

/** The e-mail address of the account a request is sent by, signed in. */
export type Actor = (s: DemoSchool) => string;

/**
 * The body function also gets a client, so that it can make a request of its own first and build
 * on the answer. It may return a promise, so a caller has to await the result.
 */
export interface JsonRequest {
  kind: 'json';
  path: string;
  as: Actor;
  body: (s: DemoSchool, t: Client) => Row | Promise<Row>;
}

/**
 * Form fields are a list of text pairs, which keeps their order, and numbers have to be turned
 * into text. The file stands apart from them.
 */
export interface UploadRequest {
  kind: 'upload';
  path: string;
  as: Actor;
  fields: (s: DemoSchool) => [string, string][];
  file: UploadFile;
}

/**
 * Testing kind tells the two shapes apart and lets TypeScript narrow to body, or to fields and
 * file.
 */
export type CatalogueRequest = JsonRequest | UploadRequest;

/**
 * The class matters because the name alone need not be unique: each class has its own courses. A
 * class without Mathematics makes this throw.
 */
const math = (s: DemoSchool, classId = 1) => s.courses.find((c) => c.classId === classId && c.name === 'Mathematics')!.id;
/**
 * Counts from 0 through the demo teacher's unpublished entries in the order of s.agenda. It reads
 * the school object, not the server's data, so removing or publishing an entry through a request
 * does not shift the numbers. The entries below use 1 to 4, so the school needs at least five
 * drafts.
 */
const draft = (s: DemoSchool, n: number) => s.agenda.filter((e) => e.teacherId === s.teacher.id && !e.published)[n];
/**
 * The sender's id is passed in separately because the draft is the teacher's even when the head
 * acts on it. The remaining fields are copied from the draft, so they match the entry named by
 * Agenda_Id.
 */
const entryBody = (s: DemoSchool, n: number, by: string) => {
  const e = draft(s, n);
  return { ENTRY_USER_ID: by, Agenda_Id: e.id, Class_ID: e.classId, Division_ID: e.divisionId, Course_Id: e.courseId,
    PeriodDate: e.day, Language_ID: '1' };
};
/**
 * Its body parameter has the type of JsonRequest's body, so arrow functions in the list get their
 * parameter types from it.
 */
const json = (path: string, as: Actor, body: JsonRequest['body']): JsonRequest => ({ kind: 'json', path, as, body });
const student: Actor = (s) => s.student.email;
const parent: Actor = (s) => s.parent.email;
const teacher: Actor = (s) => s.teacher.email;
const head: Actor = (s) => s.head.email;
/** Logout ends its session: an account of its own, so that the other requests keep theirs. */
const leaving: Actor = () => 'maya.aziz@vandrel.edu';
/**
 * Shared by the agenda, event and message uploads, which differ in path and fields, not in the
 * file.
 */
const text: UploadFile = { name: 'notes.txt', type: 'text/plain', content: 'Bring water.' };

/**
 * Some entries depend on details that are easy to lose. ChangePassword sends the current password
 * as the new one, so the account can still sign in with it. The searchDate value is rearranged
 * from UTC text: 'Tue, 06 May 2031 12:00:00 GMT' becomes 'Tue May 06 2031'. RemoveEvent and
 * DeleteMessage name record 2, while the uploads to an event and a message name 5 and 1, so the
 * removals leave those targets alone.
 */
export const CATALOGUE: CatalogueRequest[] = [
  json('api/ProfileAp/LoginUser', student, (s) => ({ Email: s.student.email, Password: s.password })),
  { kind: 'upload', path: 'api/ProfileAp/PostFile', as: student, fields: (s) => [['name', 'me.png'], ['User_id', s.student.id]],
    file: { name: 'me.png', type: 'image/png', content: Buffer.from([137, 80, 78, 71]) } },
  json('api/ProfileAp/ChangePassword', () => 'sami.rahal@vandrel.edu', (s) => ({
    UserId: s.account('sami.rahal@vandrel.edu').id, OldPassword: s.password, NewPassword: s.password, ConfirmPassword: s.password,
  })),
  json('api/ProfileAp/FindProfilesParentList', parent, (s) => ({ Parent_Id: s.parent.id, Language_ID: '1' })),
  json('api/ProfileAp/FindScheduleTableViewModel', student, (s) => ({ studentId: s.student.id, Language_ID: '1' })),
  json('api/ProfileAp/FindListTerm', student, (s) => ({ ParentTerm: 0, USER_ID: s.student.id, Language_ID: '1' })),
  json('api/ProfileAp/FindPrintStudentPS', student, (s) => ({ studentId: s.student.id, Termid: 1, Language_ID: '1' })),
  json('api/ProfileAp/FindListEvent', student, (s) => ({ Event_UserId: s.student.id, Language_ID: '1' })),
  json('api/ProfileAp/FindAgendaDailyList', student, (s) => ({
    studentId: s.student.id,
    searchDate: new Date(`${s.today}T12:00:00Z`).toUTCString().replace(/^(\w{3}), (\d{2}) (\w{3}) (\d{4}).*$/, '$1 $3 $2 $4'),
    Language_ID: '1',
  })),
  json('api/ProfileAp/FindJoinCourcesViewModelAp', student, (s) => ({ studentId: s.student.id, Termid: '2', Language_ID: '1' })),
  json('api/User_MobileTH/SaveUser_Mobile', student, (s) => ({ USER_ID: s.student.id, APNS: '', GCM: 'device-token-1', SOCKET_CONNECTION: '' })),
  json('api/User_MobileTH/RemoveUser_Mobile', leaving, (s) => ({ USER_ID: s.student.id })),
  json('api/ProfileAp/FindListClass', teacher, (s) => ({ Teacher_Id: s.teacher.id, Language_ID: '1' })),
  json('api/ProfileAp/FindListDivision', teacher, (s) => ({ Teacher_Id: s.teacher.id, Class_ID: 1, Language_ID: '1' })),
  json('api/ProfileAp/FindListCourse', teacher, (s) => ({ Teacher_Id: s.teacher.id, Class_ID: 1, Division_ID: 11, Language_ID: '1' })),
  json('api/ProfileAp/ViewUpdateTeacherAgenda', head, (s) => ({
    ENTRY_USER_ID: s.head.id, Class_ID: 1, SearchDivision: 11, Course_Id: NIL_COURSE_ID, PeriodDate: s.today,
    SearchCycle_ID: '', Language_ID: '1',
  })),
  json('api/ProfileAp/AddUpdateTeacherAgenda', teacher, (s) => ({
    ENTRY_USER_ID: s.teacher.id, Class_ID: 1, Division_ID: 12, Course_Id: math(s), PeriodDate: '2031-05-06',
    Title: 'Revision', Description: 'Pages 10 to 12', Language_ID: '1',
  })),
  json('api/profileap/RemoveTeacherAgenda', teacher, (s) => entryBody(s, 1, s.teacher.id)),
  json('api/profileap/PublishTeacherAgenda', head, (s) => entryBody(s, 2, s.head.id)),
  json('api/profileap/PublishAllTeacherAgenda', head, (s) => {
    // Drops Agenda_Id, because this request names no single entry. Draft 3 still supplies the
    // class, division, course and day.
    const { Agenda_Id: _id, ...rest } = entryBody(s, 3, s.head.id);
    return rest;
  }),
  { kind: 'upload', path: 'api/profileap/PostAgendaFile', as: teacher,
    // Draft 4 is used by no other entry here, so the file's target is neither removed nor
    // published by name.
    fields: (s) => [['name', 'notes.txt'], ['User_id', s.teacher.id], ['Agenda_Id', String(draft(s, 4).id)]], file: text },
  json('api/profileap/RemoveAttachements', head, () => ({ SearchAttachement_Id: 1 })),
  json('api/profileap/FindListTermSemester', teacher, () => ({ Class_ID: 1, Division_Id: 11, Term_ID: 1, Language_ID: '1' })),
  json('api/profileap/FindMobileGrade', teacher, (s) => ({
    searchCycle: '3', searchClass: 1, searchDivision: 11, CourseId: math(s), SemesterId: 1, TermID: 12, Language_ID: '1',
  })),
  json('api/profileap/SaveTeacherUserGradeBymaterial', teacher, async (s, t) => {
    // The sheet to save is first fetched, so the body has the shape and the values the server
    // itself gave. It asks for division 12 and term 21, not the division 11 and term 12 of the
    // entry above.
    const sheet = (await t.post('api/profileap/FindMobileGrade', {
      searchCycle: '3', searchClass: 1, searchDivision: 12, CourseId: math(s), SemesterId: 2, TermID: 21, Language_ID: '1',
    })).Data as Row;
    // TeacherId comes after the spread, so it wins over a field of that name in the fetched sheet.
    return { ...sheet, TeacherId: s.teacher.id };
  }),
  json('api/ProfileAp/FindListRole', teacher, () => ({})),
  json('api/ProfileAp/FindListUser', teacher, () => ({
    SearchUserType: 2, SearchClass: 1, searchDivision: 11, SearchFirstName: '', SearchLastName: '', Language_ID: '1',
  })),
  json('api/ProfileAp/SaveNews', head, (s) => ({
    User_Id: s.head.id, Event_Title: 'Concert', Event_Description: 'In the hall', IS_ACTIVE: true, Language_ID: '1',
  })),
  json('api/ProfileAp/SaveEvent', teacher, (s) => ({
    User_Id: s.teacher.id, Class_ID: 1, Cycle_ID: 3, Event_Title: 'Chess club', Event_Description: 'Room 4',
    Event_StartDate: s.today, Event_EndDate: s.today, IS_ACTIVE: true, Language_ID: '1', Division_ID: 12, Roles_ID: 2,
  })),
  json('api/ProfileAp/SaveMessage', teacher, (s) => ({
    ENTRY_USER_ID: s.teacher.id, Recivers_IDs: [s.student.id], Class_ID: 1, Division_ID: 11,
    Cycle_ID: 3, Msg_Subject: 'Hello', Msg_Content: 'Welcome', ENTRY_DATE: '2031-05-06', IS_ACTIVE: true,
    Has_Attachemant: false, Language_ID: '1',
  })),
  json('api/ProfileAp/FindListMessage', student, (s) => ({ Msg_Reciver_ID: s.student.id, Language_ID: '1' })),
  { kind: 'upload', path: 'api/ProfileAp/PostEventFile', as: teacher,
    // The id is text, as form fields are, and names an event that must be in the seeded school.
    fields: (s) => [['name', 'notes.txt'], ['User_id', s.teacher.id], ['Message_Event_ID', '5']], file: text },
  { kind: 'upload', path: 'api/ProfileAp/PostMessageFile', as: teacher,
    // Message 1 has to be in the seeded school, and the id is sent as text here too.
    fields: (s) => [['name', 'notes.txt'], ['User_id', s.teacher.id], ['Msg_ID', '1']], file: text },
  json('api/ProfileAp/RemoveEvent', teacher, (s) => ({ ENTRY_USER_ID: s.teacher.id, Event_Id: 2, Language_ID: '1' })),
  json('api/ProfileAp/DeleteMessage', teacher, (s) => ({ ENTRY_USER_ID: s.teacher.id, Msg_ID: 2, Language_ID: '1' })),
];

/** Teacher-side reads that the catalogue's single requests leave out, for the query-plan check. */
export const MORE_READS: JsonRequest[] = [
  json('api/ProfileAp/FindListEvent', teacher, (s) => ({ Event_UserId: s.teacher.id, PeriodDate: s.today, Language_ID: '1' })),
  json('api/ProfileAp/FindListEvent', student, () => ({ EventType_Id: '2', START_ROW: '1', END_ROW: '30', Language_ID: '1' })),
  json('api/ProfileAp/FindListMessage', teacher, (s) => ({ Teacher_Id: s.teacher.id, PeriodDate: s.today, Language_ID: '1' })),
  json('api/ProfileAp/ViewUpdateTeacherAgenda', teacher, (s) => ({
    ENTRY_USER_ID: s.teacher.id, Class_ID: 1, SearchDivision: 11, Course_Id: math(s), PeriodDate: s.today,
    SearchCycle_ID: '', Language_ID: '1',
  })),
  json('api/ProfileAp/FindPrintStudentPS', (s) => s.parentOfOne.email, (s) => ({ studentId: s.kgStudent.id, Termid: '2', Language_ID: '1' })),
  json('api/ProfileAp/FindListClass', head, (s) => ({ Teacher_Id: s.head.id, Language_ID: '1' })),
  json('api/ProfileAp/FindListUser', teacher, () => ({
    SearchUserType: 3, SearchClass: 1, searchDivision: 11, SearchFirstName: 'a', SearchLastName: '', Language_ID: '1',
  })),
];
