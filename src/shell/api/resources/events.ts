// Events and news items, both events to the server: the family's feeds, a teacher's
// lists, their saving and removal, and the files attached to them.
import type { UploadFile } from '@/platform/multipartTypes';
import { wireText } from '../wire';
import { CYCLE, fileParts, json, multipart, type AttachmentList, type FileParts, type Id } from './common';
import { f, fieldsOf, MAYBE, NULLABLE, readAllBy, readBy, type PlainBy } from './fields';

export type EventRecord = {
  Event_Id: Id;
  Event_Title: string;
  Event_Description: string | null;
  Event_StartDate?: string;
  Event_EndDate?: string;
  AttachementsList: AttachmentList | null;
  /** The audience: null where the teacher chose none (no division, every role). */
  Class_ID?: Id | null;
  Division_ID?: Id | null;
  Roles_ID?: Id | null;
  Class_Title?: string | null;
  Division_Name?: string | null;
  ROLE_NAME?: string | null;
};

export const GET_EVENTS = json<
  | { EventType_Id: string; START_ROW: string; END_ROW: string; Language_ID: string }
  | { Event_UserId: Id; Language_ID: string }
  | { Event_UserId: string; PeriodDate: string; Language_ID: string }
  | { EventType_Id: string; Language_ID: string },
  EventRecord[]
>('api/ProfileAp/FindListEvent', 'success', 'records');

/** The viewed student's events: a parent's child as the children list gave it, or the signed-in user's own id. */
export function familyEventsBody(studentId: Id, languageId: string) {
  return { Event_UserId: studentId, Language_ID: languageId };
}

/** The same news for everybody, rows 1 to 30 of the server's list. */
export function familyNewsBody(languageId: string) {
  return { EventType_Id: '2', START_ROW: '1', END_ROW: '30', Language_ID: languageId };
}

/** Every news item: no user, no day and no row window. */
export function allNewsBody(languageId: string) {
  return { EventType_Id: '2', Language_ID: languageId };
}

export function teacherEventsBody(userId: string, day: string, languageId: string) {
  return { Event_UserId: userId, PeriodDate: day, Language_ID: languageId };
}

export const POST_SAVE_NEWS = json<
  { User_Id: string; Event_Title: string; Event_Description: string; IS_ACTIVE: true; Language_ID: string },
  unknown
>('api/ProfileAp/SaveNews', 'success', 'any');

export function newsSaveBody(userId: string, title: string, description: string, languageId: string) {
  return { User_Id: userId, Event_Title: title, Event_Description: description, IS_ACTIVE: true as const, Language_ID: languageId };
}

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

/** The parts of a file for an event or a news item. */
export type EventFileParts = FileParts<'Message_Event_ID'>;
export const POST_EVENT_FILE = multipart<unknown, EventFileParts>('api/ProfileAp/PostEventFile');

export const eventFileParts = (file: UploadFile, userId: string, eventId: Id): EventFileParts =>
  fileParts('Message_Event_ID', file, userId, wireText(eventId));

export const POST_REMOVE_EVENT = json<{ ENTRY_USER_ID: string; Event_Id: Id; Language_ID: string }, unknown>(
  'api/ProfileAp/RemoveEvent',
  'success',
  'any',
);

export function removeEventBody(userId: string, eventId: Id, languageId: string) {
  return { ENTRY_USER_ID: userId, Event_Id: eventId, Language_ID: languageId };
}

export const EVENT_FIELDS = fieldsOf<EventRecord>()([
  f('Event_Id', 'id', 'id'),
  f('Event_Title', 'title', 'text'),
  f('Event_Description', 'descriptionHtml', 'text', NULLABLE),
  f('Event_StartDate', 'start', 'date', { optional: true }),
  f('Event_EndDate', 'end', 'date', { optional: true }),
  f('AttachementsList', 'files', 'attachments', NULLABLE),
  // Whom the event is for, as the teacher chose it: ids (only compared, so taken as they
  // come), and names where the server adds them.
  f('Class_ID', 'classId', 'any', MAYBE),
  f('Division_ID', 'divisionId', 'any', MAYBE),
  f('Roles_ID', 'roleId', 'any', MAYBE),
  f('Class_Title', 'className', 'text', MAYBE),
  f('Division_Name', 'divisionName', 'text', MAYBE),
  f('ROLE_NAME', 'roleName', 'text', MAYBE),
]);

/** An event or a news item as the lists draw it. */
export type EventItem = PlainBy<typeof EVENT_FIELDS>;

export const readEvent = (record: EventRecord): EventItem => readBy(EVENT_FIELDS, record);
export const readEvents = (rows: readonly EventRecord[]): EventItem[] => readAllBy(EVENT_FIELDS, rows);
