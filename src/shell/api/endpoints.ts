// Every endpoint of the school server, in one table: the conformance checker posts to
// each, and a test holds it to the stand-in server's routes. Each endpoint, with its
// body, records and readers, belongs to its resource under ./resources.
export type { AnswerShape, Endpoint } from './resources/common';
export { ARABIC, ENGLISH } from './resources/common';
export { AGENDA, EVENT, NEWS } from './resources/device';

export { POST_LOGIN } from './resources/login';
export { POST_FILE } from './resources/picture';
export { POST_CHANGE_PASSWORD } from './resources/password';
export { GET_PARENT_STUDENTS } from './resources/children';
export { GET_SCHEDULE } from './resources/schedule';
export { GET_NOTES } from './resources/terms';
export { GET_NOTES_DETAILS } from './resources/reportCard';
export { GET_EVENTS, POST_EVENT_FILE, POST_REMOVE_EVENT, POST_SAVE_EVENT, POST_SAVE_NEWS } from './resources/events';
export { GET_AGENDA } from './resources/agenda';
export { GET_EXAM_DETAILS } from './resources/exams';
export { POST_LOGOUT, POST_NOTIFICATION_TOKEN } from './resources/device';
export { GET_CLASS_LIST, GET_COURSE_LIST, GET_DIVISION_LIST } from './resources/classes';
export {
  GET_AGENDA_LIST,
  POST_AGENDA_FILE,
  POST_PUBLISH_AGENDA,
  POST_PUBLISH_ALL_AGENDA,
  POST_REMOVE_AGENDA,
  POST_TEACHER_AGENDA,
} from './resources/teacherAgenda';
export { POST_REMOVE_ATTACHMENT } from './resources/attachments';
export { GET_GRADES, GET_TERM_SEMESTER_LIST, POST_GRADE_BY_MATERIAL } from './resources/grades';
export { GET_ROLE_LIST, GET_USER_LIST } from './resources/audience';
export { GET_MESSAGE_LIST, POST_MESSAGE_FILE, POST_REMOVE_MESSAGE, POST_SAVE_MESSAGE } from './resources/messages';
