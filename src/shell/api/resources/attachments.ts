// A file taken out of an agenda entry, an event, a news item or a message. The files
// themselves arrive inside those records (`AttachmentList`, in ./common).
import { json, type Id } from './common';

export const POST_REMOVE_ATTACHMENT = json<{ SearchAttachement_Id: Id }, unknown>(
  'api/profileap/RemoveAttachements',
  'success',
  'any',
);

export function removeAttachmentBody(attachmentId: Id) {
  return { SearchAttachement_Id: attachmentId };
}
