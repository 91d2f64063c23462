// The request bodies the app sends, one builder per request, fields in the order the
// server reads them. Plain TypeScript without React Native, so that the conformance
// checker sends exactly these under Node.
import type { AgendaEntryBody, AgendaFileParts, AgendaSaveBody, EventFileParts, MessageFileParts } from './endpoints';
import type { UploadFile } from '@/platform/multipartTypes';
import type { GradeSheet, Id, StudentGradeRecord } from './records';
import { wireText } from './wire';

/** The teaching cycle every teacher's request names. */
const CYCLE = 3;

export function loginBody(email: string, password: string) {
  return { Email: email, Password: password };
}

/** `token` null: the push service gave none; the empty text: no permission. */
export function pushTokenBody(userId: string, token: string | null) {
  return { USER_ID: userId, APNS: '', GCM: token, SOCKET_CONNECTION: '' };
}

export function logoutBody(userId: string) {
  return { USER_ID: userId };
}

export function changePasswordBody(userId: string, oldPassword: string, newPassword: string, confirmPassword: string) {
  return { UserId: userId, OldPassword: oldPassword, NewPassword: newPassword, ConfirmPassword: confirmPassword };
}

/** A profile picture for the user itself, or for a parent's child. */
export function pictureParts(fileName: string, userId: string, file: UploadFile): [['name', string], ['User_id', string], ['photo', UploadFile]] {
  return [['name', fileName], ['User_id', userId], ['photo', file]];
}

// The family's reads. `studentId` is the viewed student: a parent's child as the children
// list gave it, or the signed-in user's own id.

export function childrenBody(parentId: string, languageId: string) {
  return { Parent_Id: parentId, Language_ID: languageId };
}

export function scheduleBody(studentId: Id, languageId: string) {
  return { studentId, Language_ID: languageId };
}

export function termsBody(studentId: Id, languageId: string) {
  return { ParentTerm: 0, USER_ID: studentId, Language_ID: languageId };
}

/** The term id goes back as the term list gave it: a number stays a number. */
export function reportCardBody(studentId: Id, termId: Id, languageId: string) {
  return { studentId, Termid: termId, Language_ID: languageId };
}

/** The exam timetable names its term as text. */
export function examsBody(studentId: Id, termId: Id, languageId: string) {
  return { studentId, Termid: String(termId), Language_ID: languageId };
}

/** `searchDate` as the app writes a day: "Mon Jan 15 2024". */
export function familyAgendaBody(studentId: Id, searchDate: string, languageId: string) {
  return { studentId, searchDate, Language_ID: languageId };
}

export function familyEventsBody(studentId: Id, languageId: string) {
  return { Event_UserId: studentId, Language_ID: languageId };
}

/** The same news for everybody, rows 1 to 30 of the server's list. */
export function familyNewsBody(languageId: string) {
  return { EventType_Id: '2', START_ROW: '1', END_ROW: '30', Language_ID: languageId };
}

export function inboxBody(receiverId: Id, languageId: string) {
  return { Msg_Reciver_ID: receiverId, Language_ID: languageId };
}

// The teacher's reads and writes. Record ids go back as they came.

export function classesBody(teacherId: string, languageId: string) {
  return { Teacher_Id: teacherId, Language_ID: languageId };
}

export function divisionsBody(teacherId: string, classId: Id, languageId: string) {
  return { Teacher_Id: teacherId, Class_ID: classId, Language_ID: languageId };
}

export function coursesBody(teacherId: string, classId: Id, divisionId: Id, languageId: string) {
  return { Teacher_Id: teacherId, Class_ID: classId, Division_ID: divisionId, Language_ID: languageId };
}

/** The grade sheets' semesters: the term list asked with an empty body. */
export function semestersBody(): Record<string, never> {
  return {};
}

export function termSemestersBody(classId: Id, divisionId: Id, semesterId: Id, languageId: string) {
  return { Class_ID: classId, Division_Id: divisionId, Term_ID: semesterId, Language_ID: languageId };
}

export function teacherAgendaBody(teacherId: string, classId: Id, divisionId: Id, courseId: Id, day: string, languageId: string) {
  return {
    ENTRY_USER_ID: teacherId,
    Class_ID: classId,
    SearchDivision: divisionId,
    Course_Id: courseId,
    PeriodDate: day,
    SearchCycle_ID: '',
    Language_ID: languageId,
  };
}

/** A new entry, or with the entry's id (always last) an edit of it. */
export function agendaSaveBody(
  where: { teacherId: string; classId: Id; divisionId: Id; courseId: Id; day: string },
  title: string,
  description: string,
  languageId: string,
  agendaId?: Id,
): AgendaSaveBody {
  return {
    ENTRY_USER_ID: where.teacherId,
    Class_ID: where.classId,
    Division_ID: where.divisionId,
    Course_Id: where.courseId,
    PeriodDate: where.day,
    Title: title,
    Description: description,
    Language_ID: languageId,
    ...(agendaId !== undefined ? { Agenda_Id: agendaId } : null),
  };
}

/** Removal and publishing of one entry; `day` is the entry's own. */
export function agendaEntryBody(
  where: { teacherId: string; classId: Id; divisionId: Id; courseId: Id },
  agendaId: Id,
  day: string,
  languageId: string,
): AgendaEntryBody {
  return {
    ENTRY_USER_ID: where.teacherId,
    Agenda_Id: agendaId,
    Class_ID: where.classId,
    Division_ID: where.divisionId,
    Course_Id: where.courseId,
    PeriodDate: day,
    Language_ID: languageId,
  };
}

export function publishAllBody(where: { teacherId: string; classId: Id; divisionId: Id; courseId: Id }, day: string, languageId: string) {
  return {
    ENTRY_USER_ID: where.teacherId,
    Class_ID: where.classId,
    Division_ID: where.divisionId,
    Course_Id: where.courseId,
    PeriodDate: day,
    Language_ID: languageId,
  };
}

/** The entry's id goes as text in a form. */
export function agendaFileParts(file: UploadFile, userId: string, agendaId: Id): AgendaFileParts {
  return [['name', file.name], ['User_id', userId], ['Agenda_Id', String(agendaId)], ['photo', file]];
}

export function removeAttachmentBody(attachmentId: Id) {
  return { SearchAttachement_Id: attachmentId };
}

export function gradesBody(where: { classId: Id; divisionId: Id; courseId: Id; semesterId: Id; termId: Id }, languageId: string) {
  return {
    searchCycle: String(CYCLE),
    searchClass: where.classId,
    searchDivision: where.divisionId,
    CourseId: where.courseId,
    SemesterId: where.semesterId,
    TermID: where.termId,
    Language_ID: languageId,
  };
}

/** The sheet as it came, every member in its place, with the edited students and the teacher (added last when new). */
export function gradeSaveBody(sheet: GradeSheet, students: StudentGradeRecord[] | null, teacherId: string): GradeSheet {
  return { ...sheet, LstStudent: students, TeacherId: teacherId };
}

export function rolesBody(): Record<string, never> {
  return {};
}

export function usersBody(roleId: Id, classId: Id, divisionId: Id, languageId: string) {
  return {
    SearchUserType: roleId,
    SearchClass: classId,
    searchDivision: divisionId,
    SearchFirstName: '',
    SearchLastName: '',
    Language_ID: languageId,
  };
}

/** Every news item: no user, no day and no row window. */
export function allNewsBody(languageId: string) {
  return { EventType_Id: '2', Language_ID: languageId };
}

export function teacherEventsBody(userId: string, day: string, languageId: string) {
  return { Event_UserId: userId, PeriodDate: day, Language_ID: languageId };
}

export function teacherMessagesBody(teacherId: string, day: string, languageId: string) {
  return { Teacher_Id: teacherId, PeriodDate: day, Language_ID: languageId };
}

export function newsSaveBody(userId: string, title: string, description: string, languageId: string) {
  return { User_Id: userId, Event_Title: title, Event_Description: description, IS_ACTIVE: true as const, Language_ID: languageId };
}

/** `Division_ID` and `Roles_ID` go last, and only for an audience that names them. */
export function eventSaveBody(
  audience: { userId: string; classId: Id; divisionId?: Id; roleId?: Id },
  title: string,
  description: string,
  day: string,
  languageId: string,
) {
  return {
    User_Id: audience.userId,
    Class_ID: audience.classId,
    Cycle_ID: CYCLE as typeof CYCLE,
    Event_Title: title,
    Event_Description: description,
    Event_StartDate: day,
    Event_EndDate: day,
    IS_ACTIVE: true as const,
    Language_ID: languageId,
    ...(audience.divisionId !== undefined ? { Division_ID: audience.divisionId } : null),
    ...(audience.roleId !== undefined ? { Roles_ID: audience.roleId } : null),
  };
}

export function messageSaveBody(
  audience: { userId: string; receiverIds: Id[]; classId: Id; divisionId: Id },
  subject: string,
  content: string,
  day: string,
  languageId: string,
) {
  return {
    ENTRY_USER_ID: audience.userId,
    Recivers_IDs: audience.receiverIds,
    Class_ID: audience.classId,
    Division_ID: audience.divisionId,
    Cycle_ID: CYCLE as typeof CYCLE,
    Msg_Subject: subject,
    Msg_Content: content,
    ENTRY_DATE: day,
    IS_ACTIVE: true as const,
    Has_Attachemant: false as const,
    Language_ID: languageId,
  };
}

/** Events and news items are both events to the server. */
export function eventFileParts(file: UploadFile, userId: string, eventId: Id): EventFileParts {
  return [['name', file.name], ['User_id', userId], ['Message_Event_ID', wireText(eventId)], ['photo', file]];
}

export function messageFileParts(file: UploadFile, userId: string, messageId: Id): MessageFileParts {
  return [['name', file.name], ['User_id', userId], ['Msg_ID', wireText(messageId)], ['photo', file]];
}

export function removeEventBody(userId: string, eventId: Id, languageId: string) {
  return { ENTRY_USER_ID: userId, Event_Id: eventId, Language_ID: languageId };
}

export function removeMessageBody(userId: string, messageId: Id, languageId: string) {
  return { ENTRY_USER_ID: userId, Msg_ID: messageId, Language_ID: languageId };
}
