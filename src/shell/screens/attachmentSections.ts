import { attachmentUrl as fileUrl, strippedPath } from '@/shell/api/addresses';
import { readAttachments, type AttachmentFile } from '@/shell/api/resources/attachments';
import type { AttachmentList, AttachmentRecord } from '@/shell/api/resources/common';
import { isRecord } from '@/shell/api/wire';
import { shownFileName } from '@/shell/attachments/names';

/**
 * One heading with its files. `group` is the caller's group itself, not a copy, so a
 * removal here also shows in the item that opened the attachments.
 */
export type AttachmentSection = { title: string; data: AttachmentFile[]; group: AttachmentRecord[] };

/**
 * Groups in their order, each headed by its first file; an empty group (or anything that
 * is not a group, or a group holding no file) is skipped, and an entry that is not a
 * record is left out rather than drawn.
 */
export function formatDataToSections(list: AttachmentList | null | undefined): AttachmentSection[] {
  if (!Array.isArray(list)) return [];
  const sections: AttachmentSection[] = [];
  for (const group of list) {
    if (!Array.isArray(group)) continue;
    const files = readAttachments(group.filter(isRecord) as AttachmentRecord[]);
    if (files.length === 0) continue;
    sections.push({ title: isRecord(group[0]) ? files[0].heading : '', data: files, group });
  }
  return sections;
}

/** The file's web address on the school server. */
export function attachmentUrl(file: Pick<AttachmentFile, 'path'>): string {
  return fileUrl(file.path);
}

/** The file's name as the lists show it, from its path. */
export function shownName(file: Pick<AttachmentFile, 'path'>): string {
  return shownFileName(strippedPath(file.path));
}

/** Families never remove files; teachers may, unless a published item needs a head of teachers. */
export function canRemove(isPublished: boolean, isHeadOfTeachers: boolean): boolean {
  return isHeadOfTeachers || !isPublished;
}

/**
 * Takes a removed file out of its section and its record out of the caller's group, both
 * in place, and gives the sections still holding files. Each is looked up again rather
 * than trusted by position.
 */
export function withoutRecord(sections: AttachmentSection[], file: AttachmentFile): AttachmentSection[] {
  for (const section of sections) {
    const shown = section.data.indexOf(file);
    if (shown < 0) continue;
    section.data.splice(shown, 1);
    const index = section.group.indexOf(file.record);
    if (index >= 0) section.group.splice(index, 1);
  }
  return sections.filter((section) => section.data.length > 0);
}
