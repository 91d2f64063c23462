// Every endpoint of the school server. All are POSTs, also those named GET_*; paths keep
// the server's own letter case. `success` is the exact `Result` that counts as success.
export type Endpoint = {
  readonly path: string;
  readonly kind: 'json' | 'multipart';
  readonly success: 'success' | 'Success';
};

function json(path: string, success: Endpoint['success']): Endpoint {
  return { path, kind: 'json', success };
}

function multipart(path: string): Endpoint {
  return { path, kind: 'multipart', success: 'Success' };
}

export const POST_LOGIN = json('api/ProfileAp/LoginUser', 'Success');
export const POST_FILE = multipart('api/ProfileAp/PostFile');
export const POST_CHANGE_PASSWORD = json('api/ProfileAp/ChangePassword', 'Success');
export const GET_PARENT_STUDENTS = json('api/ProfileAp/FindProfilesParentList', 'success');
export const GET_SCHEDULE = json('api/ProfileAp/FindScheduleTableViewModel', 'success');
export const GET_NOTES = json('api/ProfileAp/FindListTerm', 'success');
export const GET_NOTES_DETAILS = json('api/ProfileAp/FindPrintStudentPS', 'success');
export const GET_EVENTS = json('api/ProfileAp/FindListEvent', 'success');
export const GET_AGENDA = json('api/ProfileAp/FindAgendaDailyList', 'success');
export const GET_EXAM_DETAILS = json('api/ProfileAp/FindJoinCourcesViewModelAp', 'success');
export const POST_NOTIFICATION_TOKEN = json('api/User_MobileTH/SaveUser_Mobile', 'Success');
export const POST_LOGOUT = json('api/User_MobileTH/RemoveUser_Mobile', 'Success');
export const GET_CLASS_LIST = json('api/ProfileAp/FindListClass', 'success');
export const GET_DIVISION_LIST = json('api/ProfileAp/FindListDivision', 'success');
export const GET_COURSE_LIST = json('api/ProfileAp/FindListCourse', 'success');
export const GET_AGENDA_LIST = json('api/ProfileAp/ViewUpdateTeacherAgenda', 'success');
export const POST_TEACHER_AGENDA = json('api/ProfileAp/AddUpdateTeacherAgenda', 'success');
export const POST_REMOVE_AGENDA = json('api/profileap/RemoveTeacherAgenda', 'success');
export const POST_PUBLISH_AGENDA = json('api/profileap/PublishTeacherAgenda', 'success');
export const POST_PUBLISH_ALL_AGENDA = json('api/profileap/PublishAllTeacherAgenda', 'success');
export const POST_AGENDA_FILE = multipart('api/profileap/PostAgendaFile');
export const POST_REMOVE_ATTACHMENT = json('api/profileap/RemoveAttachements', 'success');
export const GET_TERM_SEMESTER_LIST = json('api/profileap/FindListTermSemester', 'success');
export const GET_GRADES = json('api/profileap/FindMobileGrade', 'success');
export const POST_GRADE_BY_MATERIAL = json('api/profileap/SaveTeacherUserGradeBymaterial', 'success');
export const GET_ROLE_LIST = json('api/ProfileAp/FindListRole', 'success');
export const GET_USER_LIST = json('api/ProfileAp/FindListUser', 'success');
export const POST_SAVE_NEWS = json('api/ProfileAp/SaveNews', 'success');
export const POST_SAVE_EVENT = json('api/ProfileAp/SaveEvent', 'success');
export const POST_SAVE_MESSAGE = json('api/ProfileAp/SaveMessage', 'success');
export const GET_MESSAGE_LIST = json('api/ProfileAp/FindListMessage', 'success');
export const POST_EVENT_FILE = multipart('api/ProfileAp/PostEventFile');
export const POST_MESSAGE_FILE = multipart('api/ProfileAp/PostMessageFile');
export const POST_REMOVE_EVENT = json('api/ProfileAp/RemoveEvent', 'success');
export const POST_REMOVE_MESSAGE = json('api/ProfileAp/DeleteMessage', 'success');

// Values of `Language_ID`.
export const ENGLISH = '1';
export const ARABIC = '2';

// Values of `Type` in a push notification's data.
export const AGENDA = 'Agenda';
export const EVENT = 'Event';
export const NEWS = 'News';
