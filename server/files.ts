/**
 * Stored files: profile pictures and attachments under <dataDir>/Uploads. Every stored
 * name is made here; a name sent by a client only lends its readable part.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const UPLOADS = 'Uploads';
export const PROFILES = 'Profiles';
export const ATTACHMENTS = 'Attachments';

export type GroupTitle = 'PDF' | 'Images' | 'Videos' | 'Text' | 'Files';
/** The order in which attachment groups are listed. */
export const GROUP_ORDER: GroupTitle[] = ['PDF', 'Images', 'Videos', 'Text', 'Files'];

const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'heic', 'heif']);
const VIDEO_EXTENSIONS = new Set(['mp4', 'm4v', 'mov', '3gp', 'webm', 'mkv', 'avi']);
const TEXT_EXTENSIONS = new Set(['txt', 'text', 'csv', 'log', 'md']);

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function groupTitleFor(name: string, mimeType: string): GroupTitle {
  const ext = extensionOf(name);
  if (ext === 'pdf' || mimeType === 'application/pdf') return 'PDF';
  if (IMAGE_EXTENSIONS.has(ext) || (ext === '' && mimeType.startsWith('image/'))) return 'Images';
  if (VIDEO_EXTENSIONS.has(ext) || (ext === '' && mimeType.startsWith('video/'))) return 'Videos';
  if (TEXT_EXTENSIONS.has(ext) || (ext === '' && mimeType === 'text/plain')) return 'Text';
  return 'Files';
}

export function isImageName(name: string): boolean {
  return IMAGE_EXTENSIONS.has(extensionOf(name));
}

/**
 * The readable part of a stored name: the client's base name with every "_" (the app
 * shows what follows the last "_") and every character that is not a letter, a digit,
 * "." or "-" turned into "-".
 */
export function readableName(clientName: string): string {
  const base = clientName.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^\p{L}\p{N}.-]/gu, '-').replace(/^\.+/, '').slice(-100);
  return cleaned.length > 0 ? cleaned : 'file';
}

function randomHex(): string {
  return crypto.randomBytes(8).toString('hex');
}

export function attachmentFileName(clientName: string): string {
  return `${randomHex()}_${readableName(clientName)}`;
}

export function profileFileName(clientName: string): string {
  const ext = extensionOf(readableName(clientName));
  return `${randomHex()}.${IMAGE_EXTENSIONS.has(ext) ? ext : 'png'}`;
}

/** The path that answers carry for an attachment; the app drops the leading dots. */
export function attachmentWirePath(fileName: string): string {
  return `../${UPLOADS}/${ATTACHMENTS}/${fileName}`;
}

export function profileWirePath(fileName: string): string {
  return `${UPLOADS}/${PROFILES}/${fileName}`;
}

export function uploadsDir(dataDir: string, folder: typeof PROFILES | typeof ATTACHMENTS): string {
  return path.join(dataDir, UPLOADS, folder);
}

export function ensureUploadDirs(dataDir: string): void {
  for (const folder of [PROFILES, ATTACHMENTS] as const) fs.mkdirSync(uploadsDir(dataDir, folder), { recursive: true });
  fs.mkdirSync(path.join(dataDir, 'incoming'), { recursive: true });
}

/**
 * Removes uploads left in the incoming folder for longer than any request may last (a
 * request cut off in a way that left its file); younger ones may still be arriving.
 */
export function dropStaleIncoming(dataDir: string, olderThanMs: number, now = Date.now()): number {
  const dir = path.join(dataDir, 'incoming');
  let dropped = 0;
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    try {
      if (now - fs.lstatSync(file).mtimeMs > olderThanMs) {
        fs.rmSync(file, { force: true });
        dropped++;
      }
    } catch {
      // Gone meanwhile: its request kept or dropped it.
    }
  }
  return dropped;
}

/** Removes a stored file; a file that is already gone is no fault. */
export function removeStoredFile(dataDir: string, folder: typeof PROFILES | typeof ATTACHMENTS, fileName: string): void {
  if (fileName.includes('/') || fileName.includes('\\') || fileName.startsWith('.')) return;
  fs.rmSync(path.join(uploadsDir(dataDir, folder), fileName), { force: true });
}

/**
 * Opens a stored file for serving, or gives null when there is none to serve: a missing
 * file, a name the file system cannot hold, anything but a plain file. Links are never
 * followed, neither the file nor the folders above it inside the data folder.
 */
export function openStoredFile(
  dataDir: string, folder: typeof PROFILES | typeof ATTACHMENTS, fileName: string,
): { fd: number; size: number } | null {
  let fd: number | undefined;
  try {
    for (const dir of [path.join(dataDir, UPLOADS), uploadsDir(dataDir, folder)]) {
      if (!fs.lstatSync(dir).isDirectory()) return null;
    }
    fd = fs.openSync(path.join(uploadsDir(dataDir, folder), fileName), fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW | fs.constants.O_NONBLOCK);
    const stat = fs.fstatSync(fd);
    if (!stat.isFile()) {
      fs.closeSync(fd);
      return null;
    }
    return { fd, size: stat.size };
  } catch {
    if (fd !== undefined) fs.closeSync(fd);
    return null;
  }
}

/** How a stored file is served: only kinds that a browser shows harmlessly are shown inline. */
export function servedType(fileName: string): { type: string; inline: boolean } {
  const ext = extensionOf(fileName);
  const inline: Record<string, string> = {
    pdf: 'application/pdf', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif',
    webp: 'image/webp', bmp: 'image/bmp', heic: 'image/heic', heif: 'image/heif',
    mp4: 'video/mp4', m4v: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm', '3gp': 'video/3gpp',
    mp3: 'audio/mpeg', m4a: 'audio/mp4', wav: 'audio/wav', ogg: 'audio/ogg', oga: 'audio/ogg',
    txt: 'text/plain; charset=utf-8', text: 'text/plain; charset=utf-8', csv: 'text/plain; charset=utf-8',
    log: 'text/plain; charset=utf-8', md: 'text/plain; charset=utf-8',
  };
  return inline[ext] ? { type: inline[ext], inline: true } : { type: 'application/octet-stream', inline: false };
}
