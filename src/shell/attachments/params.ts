import type { AttachmentList, Id } from '@/shell/api/resources/common';
import type { AttachmentsParams } from '@/shell/navigation/types';

/**
 * What a row hands to `Attachments`. The item's own list, not a copy, so that a file
 * removed there is gone from the item too; anything that is not a list shows no files.
 * Families pass `isPublished` true and no head of teachers: they only ever look; a
 * parent's screens of one child pass that child, whom the header names.
 */
export function attachmentsParams(
  list: unknown,
  isPublished: boolean,
  isHeadOfTeachers: boolean,
  studentId?: Id,
): AttachmentsParams {
  const params: AttachmentsParams = { attachmentList: Array.isArray(list) ? (list as AttachmentList) : [], isPublished, isHeadOfTeachers };
  return studentId === undefined ? params : { ...params, studentId };
}
