import type { MultipartPart, UploadFile } from './http';
import type {
  AgendaRecord,
  ChildRecord,
  ClassRecord,
  CourseRecord,
  DivisionRecord,
  EventRecord,
  GradeSheet,
  Id,
  LoginRecord,
  MessageRecord,
  ProfilePictureRecord,
  RoleRecord,
  ScheduleRecord,
  TeacherAgendaRecord,
  TermRecord,
  TermSemesterRecord,
  UserRecord,
} from './records';

/**
 * What `Data` must be for an answer to be applied: a list (its entries that are not
 * records are left out), a record, or anything (the screen reads it itself). Any other
 * `Data` counts as a failed request.
 */
export type AnswerShape = 'records' | 'record' | 'any';

// Every endpoint of the school server. All are POSTs, also those named GET_*; paths keep
// the server's own letter case. `success` is the exact `Result` that counts as success.
// `Body` and `Data` are the request's and the answer's shapes, so that a screen is handed
// the records it asked for.
export type Endpoint<Body = unknown, Data = unknown> = {
  readonly path: string;
  readonly kind: 'json' | 'multipart';
  readonly success: 'success' | 'Success';
  readonly answer: AnswerShape;
  /** Carries the two shapes for the type check only; never set. */
  shapes?(body: Body): Data;
};

function json<Body extends object, Data>(
  path: string,
  success: Endpoint['success'],
  answer: AnswerShape,
): Endpoint<Body, Data> {
  return { path, kind: 'json', success, answer };
}

function multipart<Data>(path: string, answer: AnswerShape = 'any'): Endpoint<MultipartPart[], Data> {
  return { path, kind: 'multipart', success: 'Success', answer };
}

export const POST_LOGIN = json<{ Email: string; Password: string }, LoginRecord>(
  'api/ProfileAp/LoginUser',
  'Success',
  'record',
);
export const POST_FILE = multipart<ProfilePictureRecord>('api/ProfileAp/PostFile', 'record');
export const POST_CHANGE_PASSWORD = json<
  { UserId: string; OldPassword: string; NewPassword: string; ConfirmPassword: string },
  unknown
>('api/ProfileAp/ChangePassword', 'Success', 'any');
export const GET_PARENT_STUDENTS = json<{ Parent_Id: string; Language_ID: string }, ChildRecord[]>(
  'api/ProfileAp/FindProfilesParentList',
  'success',
  'records',
);
export const GET_SCHEDULE = json<{ studentId: Id; Language_ID: string }, ScheduleRecord>(
  'api/ProfileAp/FindScheduleTableViewModel',
  'success',
  'record',
);
/** The family's term list sends the viewed student; the grade sheets send an empty body. */
export const GET_NOTES = json<{ ParentTerm: number; USER_ID: Id; Language_ID: string } | Record<string, never>, TermRecord[]>(
  'api/ProfileAp/FindListTerm',
  'success',
  'records',
);
export const GET_NOTES_DETAILS = json<{ studentId: Id; Termid: Id; Language_ID: string }, unknown>(
  'api/ProfileAp/FindPrintStudentPS',
  'success',
  'any',
);
export const GET_EVENTS = json<
  | { EventType_Id: string; START_ROW: string; END_ROW: string; Language_ID: string }
  | { Event_UserId: Id; Language_ID: string }
  | { Event_UserId: string; PeriodDate: string; Language_ID: string }
  | { EventType_Id: string; Language_ID: string },
  EventRecord[]
>('api/ProfileAp/FindListEvent', 'success', 'records');
export const GET_AGENDA = json<{ studentId: Id; searchDate: string; Language_ID: string }, AgendaRecord[]>(
  'api/ProfileAp/FindAgendaDailyList',
  'success',
  'records',
);
export const GET_EXAM_DETAILS = json<{ studentId: Id; Termid: string; Language_ID: string }, unknown>(
  'api/ProfileAp/FindJoinCourcesViewModelAp',
  'success',
  'any',
);
export const POST_NOTIFICATION_TOKEN = json<
  { USER_ID: string; APNS: string; GCM: string | null; SOCKET_CONNECTION: string },
  unknown
>('api/User_MobileTH/SaveUser_Mobile', 'Success', 'any');
export const POST_LOGOUT = json<{ USER_ID: string }, unknown>('api/User_MobileTH/RemoveUser_Mobile', 'Success', 'any');
export const GET_CLASS_LIST = json<{ Teacher_Id: string; Language_ID: string }, ClassRecord[]>(
  'api/ProfileAp/FindListClass',
  'success',
  'records',
);
export const GET_DIVISION_LIST = json<{ Teacher_Id: string; Class_ID: Id; Language_ID: string }, DivisionRecord[]>(
  'api/ProfileAp/FindListDivision',
  'success',
  'records',
);
export const GET_COURSE_LIST = json<
  { Teacher_Id: string; Class_ID: Id; Division_ID: Id; Language_ID: string },
  CourseRecord[]
>('api/ProfileAp/FindListCourse', 'success', 'records');
export const GET_AGENDA_LIST = json<
  {
    ENTRY_USER_ID: string;
    Class_ID: Id;
    SearchDivision: Id;
    Course_Id: Id;
    PeriodDate: string;
    SearchCycle_ID: string;
    Language_ID: string;
  },
  TeacherAgendaRecord[]
>('api/ProfileAp/ViewUpdateTeacherAgenda', 'success', 'records');
/** A new entry, or with `Agenda_Id` (always last) an edit of an existing one. */
export type AgendaSaveBody = {
  ENTRY_USER_ID: string;
  Class_ID: Id;
  Division_ID: Id;
  Course_Id: Id;
  PeriodDate: string;
  Title: string;
  Description: string;
  Language_ID: string;
  Agenda_Id?: Id;
};
export const POST_TEACHER_AGENDA = json<AgendaSaveBody, unknown>('api/ProfileAp/AddUpdateTeacherAgenda', 'success', 'any');
/** Removal and publishing name the entry, where it is and its own day. */
export type AgendaEntryBody = {
  ENTRY_USER_ID: string;
  Agenda_Id: Id;
  Class_ID: Id;
  Division_ID: Id;
  Course_Id: Id;
  PeriodDate: string;
  Language_ID: string;
};
export const POST_REMOVE_AGENDA = json<AgendaEntryBody, unknown>('api/profileap/RemoveTeacherAgenda', 'success', 'any');
export const POST_PUBLISH_AGENDA = json<AgendaEntryBody, unknown>('api/profileap/PublishTeacherAgenda', 'success', 'any');
export const POST_PUBLISH_ALL_AGENDA = json<
  { ENTRY_USER_ID: string; Class_ID: Id; Division_ID: Id; Course_Id: Id; PeriodDate: string; Language_ID: string },
  unknown
>('api/profileap/PublishAllTeacherAgenda', 'success', 'any');
/** A file for an agenda entry: its name, the uploader, the entry (as text), the file. */
export type AgendaFileParts = [['name', string], ['User_id', string], ['Agenda_Id', string], ['photo', UploadFile]];
export const POST_AGENDA_FILE: Endpoint<AgendaFileParts, unknown> = {
  path: 'api/profileap/PostAgendaFile',
  kind: 'multipart',
  success: 'Success',
  answer: 'any',
};
export const POST_REMOVE_ATTACHMENT = json<{ SearchAttachement_Id: Id }, unknown>(
  'api/profileap/RemoveAttachements',
  'success',
  'any',
);
export const GET_TERM_SEMESTER_LIST = json<
  { Class_ID: Id; Division_Id: Id; Term_ID: Id; Language_ID: string },
  TermSemesterRecord[]
>('api/profileap/FindListTermSemester', 'success', 'records');
export const GET_GRADES = json<
  {
    searchCycle: string;
    searchClass: Id;
    searchDivision: Id;
    CourseId: Id;
    SemesterId: Id;
    TermID: Id;
    Language_ID: string;
  },
  GradeSheet
>('api/profileap/FindMobileGrade', 'success', 'record');
/** The sheet as it came, with the edited students and the teacher's id. */
export const POST_GRADE_BY_MATERIAL = json<GradeSheet, unknown>(
  'api/profileap/SaveTeacherUserGradeBymaterial',
  'success',
  'any',
);
export const GET_ROLE_LIST = json<Record<string, never>, RoleRecord[]>('api/ProfileAp/FindListRole', 'success', 'records');
export const GET_USER_LIST = json<
  {
    SearchUserType: Id;
    SearchClass: Id;
    searchDivision: Id;
    SearchFirstName: string;
    SearchLastName: string;
    Language_ID: string;
  },
  UserRecord[]
>('api/ProfileAp/FindListUser', 'success', 'records');
export const POST_SAVE_NEWS = json<
  { User_Id: string; Event_Title: string; Event_Description: string; IS_ACTIVE: true; Language_ID: string },
  unknown
>('api/ProfileAp/SaveNews', 'success', 'any');
/** `Division_ID` and `Roles_ID` go last, and only for an audience that names them. */
export const POST_SAVE_EVENT = json<
  {
    User_Id: string;
    Class_ID: Id;
    Cycle_ID: 3;
    Event_Title: string;
    Event_Description: string;
    Event_StartDate: string;
    Event_EndDate: string;
    IS_ACTIVE: true;
    Language_ID: string;
    Division_ID?: Id;
    Roles_ID?: Id;
  },
  unknown
>('api/ProfileAp/SaveEvent', 'success', 'any');
export const POST_SAVE_MESSAGE = json<
  {
    ENTRY_USER_ID: string;
    Recivers_IDs: Id[];
    Class_ID: Id;
    Division_ID: Id;
    Cycle_ID: 3;
    Msg_Subject: string;
    Msg_Content: string;
    ENTRY_DATE: string;
    IS_ACTIVE: true;
    Has_Attachemant: false;
    Language_ID: string;
  },
  unknown
>('api/ProfileAp/SaveMessage', 'success', 'any');
/** A family's inbox by its receiver, or a teacher's messages of one day. */
export const GET_MESSAGE_LIST = json<
  { Msg_Reciver_ID: Id; Language_ID: string } | { Teacher_Id: string; PeriodDate: string; Language_ID: string },
  MessageRecord[]
>('api/ProfileAp/FindListMessage', 'success', 'records');
/** The parts of a file for an event or a news item (both are events to the server). */
export type EventFileParts = [['name', string], ['User_id', string], ['Message_Event_ID', string], ['photo', UploadFile]];
export type MessageFileParts = [['name', string], ['User_id', string], ['Msg_ID', string], ['photo', UploadFile]];
export const POST_EVENT_FILE: Endpoint<EventFileParts, unknown> = {
  path: 'api/ProfileAp/PostEventFile',
  kind: 'multipart',
  success: 'Success',
  answer: 'any',
};
export const POST_MESSAGE_FILE: Endpoint<MessageFileParts, unknown> = {
  path: 'api/ProfileAp/PostMessageFile',
  kind: 'multipart',
  success: 'Success',
  answer: 'any',
};
export const POST_REMOVE_EVENT = json<{ ENTRY_USER_ID: string; Event_Id: Id; Language_ID: string }, unknown>(
  'api/ProfileAp/RemoveEvent',
  'success',
  'any',
);
export const POST_REMOVE_MESSAGE = json<{ ENTRY_USER_ID: string; Msg_ID: Id; Language_ID: string }, unknown>(
  'api/ProfileAp/DeleteMessage',
  'success',
  'any',
);

// Values of `Language_ID`.
export const ENGLISH = '1';
export const ARABIC = '2';

// Values of `Type` in a push notification's data.
export const AGENDA = 'Agenda';
export const EVENT = 'Event';
export const NEWS = 'News';
