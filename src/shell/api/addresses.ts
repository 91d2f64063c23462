import { servedFilePath, strippedPath } from './filePaths';
import { BASE_URL } from './http';

export { strippedPath, viewerParams, type ServerFilePath } from './filePaths';

// Addresses of files on the school server. Paths in records are relative to the base URL.

/** A stored picture's address, or the empty text when there is no path (the placeholder shows). */
export function pictureUrl(path: string): string {
  return path === '' ? '' : BASE_URL + path;
}

/** An attached file's web address. */
export function attachmentUrl(path: unknown): string {
  return BASE_URL + strippedPath(path);
}

/**
 * The address of a stored file on the school server from the viewer's parameter, or null
 * for anything else (see `servedFilePath`). The parameter arrives from the page's
 * address, so nothing about it is trusted.
 */
export function serverFileUrl(path: unknown): string | null {
  const served = servedFilePath(path);
  return served === null ? null : BASE_URL + served;
}
