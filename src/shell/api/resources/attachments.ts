// A file taken out of an agenda entry, an event, a news item or a message. The files
// themselves arrive inside those records (`AttachmentList`, in ./common).
import { json, type AttachmentRecord, type Id } from './common';
import { f, fieldsOf, readAllBy, type PlainBy } from './fields';

export const POST_REMOVE_ATTACHMENT = json<{ SearchAttachement_Id: Id }, unknown>(
  'api/profileap/RemoveAttachements',
  'success',
  'any',
);

export function removeAttachmentBody(attachmentId: Id) {
  return { SearchAttachement_Id: attachmentId };
}

/** A file of an attachment list, as the attachments screen reads it. */
export const ATTACHMENT_FIELDS = fieldsOf<AttachmentRecord>()([
  // Relative to the base URL, leading dots aside ("../Uploads/Attachments/…").
  f('Attachement_Path', 'path', 'text'),
  f('ExtensionTitle', 'heading', 'text'),
  f('Message_Attachement_Id', 'id', 'id'),
]);

/** A file as its row reads it, with the received record that sits in the caller's group. */
export type AttachmentFile = PlainBy<typeof ATTACHMENT_FIELDS>;

export const readAttachments = (files: readonly AttachmentRecord[]): AttachmentFile[] => readAllBy(ATTACHMENT_FIELDS, files);
