import { attachmentUrl as fileUrl, strippedPath } from '@/shell/api/addresses';
import type { AttachmentList, AttachmentRecord } from '@/shell/api/records';
import { shownFileName } from '@/shell/attachments/names';

/**
 * One heading with its files. `data` is the caller's group itself, not a copy, so a
 * removal here also shows in the item that opened the attachments.
 */
export type AttachmentSection = { title: string; data: AttachmentRecord[] };

/** Groups in their order; an empty group (or anything that is not a group) is skipped. */
export function formatDataToSections(list: AttachmentList | null | undefined): AttachmentSection[] {
  if (!Array.isArray(list)) return [];
  const sections: AttachmentSection[] = [];
  for (const group of list) {
    if (!Array.isArray(group) || group.length === 0) continue;
    const heading = group[0]?.ExtensionTitle;
    sections.push({ title: typeof heading === 'string' ? heading : '', data: group });
  }
  return sections;
}

/** The file's web address on the school server. */
export function attachmentUrl(record: Pick<AttachmentRecord, 'Attachement_Path'>): string {
  return fileUrl(record.Attachement_Path);
}

/** The file's name as the lists show it, from its path. */
export function shownName(record: Pick<AttachmentRecord, 'Attachement_Path'>): string {
  return shownFileName(strippedPath(record.Attachement_Path));
}

/** Families never remove files; teachers may, unless a published item needs a head of teachers. */
export function canRemove(isPublished: boolean, isHeadOfTeachers: boolean): boolean {
  return isHeadOfTeachers || !isPublished;
}

/**
 * Takes a removed file out of its group, in place, and gives the sections still holding
 * files. The record is looked up again rather than trusted by position.
 */
export function withoutRecord(sections: AttachmentSection[], record: AttachmentRecord): AttachmentSection[] {
  for (const section of sections) {
    const index = section.data.indexOf(record);
    if (index >= 0) section.data.splice(index, 1);
  }
  return sections.filter((section) => section.data.length > 0);
}
