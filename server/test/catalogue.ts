/** One well-formed request for every endpoint, as the app sends it: what the sweeps start from. */
import { DemoSchool, NIL_COURSE_ID } from '../demo';
import { TestServer, UploadFile } from './harness';

type Row = Record<string, unknown>;

export interface JsonRequest {
  kind: 'json';
  path: string;
  body: (s: DemoSchool, t: TestServer) => Row | Promise<Row>;
}

export interface UploadRequest {
  kind: 'upload';
  path: string;
  fields: (s: DemoSchool) => [string, string][];
  file: UploadFile;
}

export type CatalogueRequest = JsonRequest | UploadRequest;

const math = (s: DemoSchool, classId = 1) => s.courses.find((c) => c.classId === classId && c.name === 'Mathematics')!.id;
const draft = (s: DemoSchool, n: number) => s.agenda.filter((e) => e.teacherId === s.teacher.id && !e.published)[n];
const entryBody = (s: DemoSchool, n: number, by: string) => {
  const e = draft(s, n);
  return { ENTRY_USER_ID: by, Agenda_Id: e.id, Class_ID: e.classId, Division_ID: e.divisionId, Course_Id: e.courseId,
    PeriodDate: e.day, Language_ID: '1' };
};
const json = (path: string, body: JsonRequest['body']): JsonRequest => ({ kind: 'json', path, body });
const text: UploadFile = { name: 'notes.txt', type: 'text/plain', content: 'Bring water.' };

export const CATALOGUE: CatalogueRequest[] = [
  json('api/ProfileAp/LoginUser', (s) => ({ Email: s.student.email, Password: s.password })),
  { kind: 'upload', path: 'api/ProfileAp/PostFile', fields: (s) => [['name', 'me.png'], ['User_id', s.student.id]],
    file: { name: 'me.png', type: 'image/png', content: Buffer.from([137, 80, 78, 71]) } },
  json('api/ProfileAp/ChangePassword', (s) => ({
    UserId: s.account('sami.rahal@vandrel.edu').id, OldPassword: s.password, NewPassword: s.password, ConfirmPassword: s.password,
  })),
  json('api/ProfileAp/FindProfilesParentList', (s) => ({ Parent_Id: s.parent.id, Language_ID: '1' })),
  json('api/ProfileAp/FindScheduleTableViewModel', (s) => ({ studentId: s.student.id, Language_ID: '1' })),
  json('api/ProfileAp/FindListTerm', (s) => ({ ParentTerm: 0, USER_ID: s.student.id, Language_ID: '1' })),
  json('api/ProfileAp/FindPrintStudentPS', (s) => ({ studentId: s.student.id, Termid: 1, Language_ID: '1' })),
  json('api/ProfileAp/FindListEvent', (s) => ({ Event_UserId: s.student.id, Language_ID: '1' })),
  json('api/ProfileAp/FindAgendaDailyList', (s) => ({
    studentId: s.student.id,
    searchDate: new Date(`${s.today}T12:00:00Z`).toUTCString().replace(/^(\w{3}), (\d{2}) (\w{3}) (\d{4}).*$/, '$1 $3 $2 $4'),
    Language_ID: '1',
  })),
  json('api/ProfileAp/FindJoinCourcesViewModelAp', (s) => ({ studentId: s.student.id, Termid: '2', Language_ID: '1' })),
  json('api/User_MobileTH/SaveUser_Mobile', (s) => ({ USER_ID: s.student.id, APNS: '', GCM: 'device-token-1', SOCKET_CONNECTION: '' })),
  json('api/User_MobileTH/RemoveUser_Mobile', (s) => ({ USER_ID: s.student.id })),
  json('api/ProfileAp/FindListClass', (s) => ({ Teacher_Id: s.teacher.id, Language_ID: '1' })),
  json('api/ProfileAp/FindListDivision', (s) => ({ Teacher_Id: s.teacher.id, Class_ID: 1, Language_ID: '1' })),
  json('api/ProfileAp/FindListCourse', (s) => ({ Teacher_Id: s.teacher.id, Class_ID: 1, Division_ID: 11, Language_ID: '1' })),
  json('api/ProfileAp/ViewUpdateTeacherAgenda', (s) => ({
    ENTRY_USER_ID: s.head.id, Class_ID: 1, SearchDivision: 11, Course_Id: NIL_COURSE_ID, PeriodDate: s.today,
    SearchCycle_ID: '', Language_ID: '1',
  })),
  json('api/ProfileAp/AddUpdateTeacherAgenda', (s) => ({
    ENTRY_USER_ID: s.teacher.id, Class_ID: 1, Division_ID: 12, Course_Id: math(s), PeriodDate: '2031-05-06',
    Title: 'Revision', Description: 'Pages 10 to 12', Language_ID: '1',
  })),
  json('api/profileap/RemoveTeacherAgenda', (s) => entryBody(s, 1, s.teacher.id)),
  json('api/profileap/PublishTeacherAgenda', (s) => entryBody(s, 2, s.head.id)),
  json('api/profileap/PublishAllTeacherAgenda', (s) => {
    const { Agenda_Id: _id, ...rest } = entryBody(s, 3, s.head.id);
    return rest;
  }),
  { kind: 'upload', path: 'api/profileap/PostAgendaFile',
    fields: (s) => [['name', 'notes.txt'], ['User_id', s.teacher.id], ['Agenda_Id', String(draft(s, 4).id)]], file: text },
  json('api/profileap/RemoveAttachements', () => ({ SearchAttachement_Id: 1 })),
  json('api/profileap/FindListTermSemester', () => ({ Class_ID: 1, Division_Id: 11, Term_ID: 1, Language_ID: '1' })),
  json('api/profileap/FindMobileGrade', (s) => ({
    searchCycle: '3', searchClass: 1, searchDivision: 11, CourseId: math(s), SemesterId: 1, TermID: 12, Language_ID: '1',
  })),
  json('api/profileap/SaveTeacherUserGradeBymaterial', async (s, t) => {
    const sheet = (await t.post('api/profileap/FindMobileGrade', {
      searchCycle: '3', searchClass: 1, searchDivision: 12, CourseId: math(s), SemesterId: 2, TermID: 21, Language_ID: '1',
    })).Data as Row;
    return { ...sheet, TeacherId: s.teacher.id };
  }),
  json('api/ProfileAp/FindListRole', () => ({})),
  json('api/ProfileAp/FindListUser', () => ({
    SearchUserType: 2, SearchClass: 1, searchDivision: 11, SearchFirstName: '', SearchLastName: '', Language_ID: '1',
  })),
  json('api/ProfileAp/SaveNews', (s) => ({
    User_Id: s.head.id, Event_Title: 'Concert', Event_Description: 'In the hall', IS_ACTIVE: true, Language_ID: '1',
  })),
  json('api/ProfileAp/SaveEvent', (s) => ({
    User_Id: s.teacher.id, Class_ID: 1, Cycle_ID: 3, Event_Title: 'Chess club', Event_Description: 'Room 4',
    Event_StartDate: s.today, Event_EndDate: s.today, IS_ACTIVE: true, Language_ID: '1', Division_ID: 12, Roles_ID: 2,
  })),
  json('api/ProfileAp/SaveMessage', (s) => ({
    ENTRY_USER_ID: s.teacher.id, Recivers_IDs: [s.student.id], Class_ID: 1, Division_ID: 11,
    Cycle_ID: 3, Msg_Subject: 'Hello', Msg_Content: 'Welcome', ENTRY_DATE: '2031-05-06', IS_ACTIVE: true,
    Has_Attachemant: false, Language_ID: '1',
  })),
  json('api/ProfileAp/FindListMessage', (s) => ({ Msg_Reciver_ID: s.student.id, Language_ID: '1' })),
  { kind: 'upload', path: 'api/ProfileAp/PostEventFile',
    fields: (s) => [['name', 'notes.txt'], ['User_id', s.teacher.id], ['Message_Event_ID', '5']], file: text },
  { kind: 'upload', path: 'api/ProfileAp/PostMessageFile',
    fields: (s) => [['name', 'notes.txt'], ['User_id', s.teacher.id], ['Msg_ID', '1']], file: text },
  json('api/ProfileAp/RemoveEvent', (s) => ({ ENTRY_USER_ID: s.teacher.id, Event_Id: 2, Language_ID: '1' })),
  json('api/ProfileAp/DeleteMessage', (s) => ({ ENTRY_USER_ID: s.teacher.id, Msg_ID: 2, Language_ID: '1' })),
];

/** Teacher-side reads that the catalogue's single requests leave out, for the query-plan check. */
export const MORE_READS: JsonRequest[] = [
  json('api/ProfileAp/FindListEvent', (s) => ({ Event_UserId: s.teacher.id, PeriodDate: s.today, Language_ID: '1' })),
  json('api/ProfileAp/FindListEvent', () => ({ EventType_Id: '2', START_ROW: '1', END_ROW: '30', Language_ID: '1' })),
  json('api/ProfileAp/FindListMessage', (s) => ({ Teacher_Id: s.teacher.id, PeriodDate: s.today, Language_ID: '1' })),
  json('api/ProfileAp/ViewUpdateTeacherAgenda', (s) => ({
    ENTRY_USER_ID: s.teacher.id, Class_ID: 1, SearchDivision: 11, Course_Id: math(s), PeriodDate: s.today,
    SearchCycle_ID: '', Language_ID: '1',
  })),
  json('api/ProfileAp/FindPrintStudentPS', (s) => ({ studentId: s.kgStudent.id, Termid: '2', Language_ID: '1' })),
  json('api/ProfileAp/FindListClass', (s) => ({ Teacher_Id: s.head.id, Language_ID: '1' })),
  json('api/ProfileAp/FindListUser', () => ({
    SearchUserType: 3, SearchClass: 1, searchDivision: 11, SearchFirstName: 'a', SearchLastName: '', Language_ID: '1',
  })),
];
