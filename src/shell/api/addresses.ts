import { BASE_URL } from './http';

// Addresses of files on the school server. Paths in records are relative to the base URL.

/** A stored picture's address, or the empty text when there is no path (the placeholder shows). */
export function pictureUrl(path: string): string {
  return path === '' ? '' : BASE_URL + path;
}

/** The stored path without its leading dots ("../Uploads/a.pdf" gives "/Uploads/a.pdf"). */
export function strippedPath(path: unknown): string {
  return typeof path === 'string' ? path.replace(/^\.+/, '') : '';
}

/** An attached file's web address. */
export function attachmentUrl(path: unknown): string {
  return BASE_URL + strippedPath(path);
}
