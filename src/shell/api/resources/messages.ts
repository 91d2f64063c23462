// Messages: a family's inbox, a teacher's messages of one day, their saving and removal,
// and the files attached to them.
import type { UploadFile } from '@/platform/multipartTypes';
import { wireText } from '../wire';
import { CYCLE, fileParts, json, multipart, type AttachmentList, type FileParts, type Id } from './common';
import { f, fieldsOf, MAYBE, NULLABLE, readAllBy, readBy, type PlainBy } from './fields';

export type MessageRecord = {
  Msg_ID: Id;
  Msg_Subject: string;
  Msg_Content: string | null;
  ENTRY_DATE: string;
  AttachementsList: AttachmentList | null;
  SenderName?: string | null;
  Class_ID?: Id | null;
  Division_ID?: Id | null;
  Class_Title?: string | null;
  Division_Name?: string | null;
  /** The receivers' role, when they share one. */
  ROLE_NAME?: string | null;
};

/** A family's inbox by its receiver, or a teacher's messages of one day. */
export const GET_MESSAGE_LIST = json<
  { Msg_Reciver_ID: Id; Language_ID: string } | { Teacher_Id: string; PeriodDate: string; Language_ID: string },
  MessageRecord[]
>('api/ProfileAp/FindListMessage', 'success', 'records');

/** The viewed student's inbox: a parent's child as the children list gave it, or the signed-in user's own id. */
export function inboxBody(receiverId: Id, languageId: string) {
  return { Msg_Reciver_ID: receiverId, Language_ID: languageId };
}

export function teacherMessagesBody(teacherId: string, day: string, languageId: string) {
  return { Teacher_Id: teacherId, PeriodDate: day, Language_ID: languageId };
}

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

export type MessageFileParts = FileParts<'Msg_ID'>;
export const POST_MESSAGE_FILE = multipart<unknown, MessageFileParts>('api/ProfileAp/PostMessageFile');

export const messageFileParts = (file: UploadFile, userId: string, messageId: Id): MessageFileParts =>
  fileParts('Msg_ID', file, userId, wireText(messageId));

export const POST_REMOVE_MESSAGE = json<{ ENTRY_USER_ID: string; Msg_ID: Id; Language_ID: string }, unknown>(
  'api/ProfileAp/DeleteMessage',
  'success',
  'any',
);

export function removeMessageBody(userId: string, messageId: Id, languageId: string) {
  return { ENTRY_USER_ID: userId, Msg_ID: messageId, Language_ID: languageId };
}

export const MESSAGE_FIELDS = fieldsOf<MessageRecord>()([
  f('Msg_ID', 'id', 'id'),
  f('Msg_Subject', 'subject', 'text'),
  f('Msg_Content', 'contentHtml', 'text', NULLABLE),
  f('ENTRY_DATE', 'day', 'date'),
  f('AttachementsList', 'files', 'attachments', NULLABLE),
  f('SenderName', 'sender', 'text', MAYBE),
  // Whom the message went to: its class and division, and the receivers' role where the server names it.
  f('Class_ID', 'classId', 'any', MAYBE),
  f('Division_ID', 'divisionId', 'any', MAYBE),
  f('Class_Title', 'className', 'text', MAYBE),
  f('Division_Name', 'divisionName', 'text', MAYBE),
  f('ROLE_NAME', 'roleName', 'text', MAYBE),
]);

export type MessageItem = PlainBy<typeof MESSAGE_FIELDS>;

export const readMessage = (record: MessageRecord): MessageItem => readBy(MESSAGE_FIELDS, record);
export const readMessages = (rows: readonly MessageRecord[]): MessageItem[] => readAllBy(MESSAGE_FIELDS, rows);
