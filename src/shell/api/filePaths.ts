// Paths of stored files as records carry them and as the file viewer takes them. Plain
// TypeScript, so that the conformance checker holds a server's paths to the same rules.

/** The stored path without its leading dots ("../Uploads/a.pdf" gives "/Uploads/a.pdf"). */
export function strippedPath(path: unknown): string {
  return typeof path === 'string' ? path.replace(/^\.+/, '') : '';
}

/**
 * A file's path under the base URL as the file viewer takes it ("Uploads/Attachments/…").
 * Only `viewerParams` makes one, so that no screen hands the viewer an address of its own.
 */
declare const serverFile: unique symbol;
export type ServerFilePath = string & { readonly [serverFile]: true };

/** The file viewer's parameters for a stored path: the path without its leading dots and slashes. */
export function viewerParams(path: unknown): { path: ServerFilePath } {
  return { path: strippedPath(path).replace(/^\/+/, '') as ServerFilePath };
}

// The folders the school server serves stored files from, one plain name below each.
const FILE_PATH = /^Uploads\/(?:Attachments|Profiles)\/([^/\\?#]+)$/;

/** A name that is one file of its folder, even once its escapes are read: no climbing, no other folder. */
function plainName(name: string): boolean {
  return name !== '' && !name.startsWith('.') && !/[/\\\u0000-\u001f\u007f]/.test(name);
}

/**
 * The viewer's parameter when it names a stored file, or null for anything else: a whole
 * or protocol-relative address, another scheme, a path that climbs out of the file
 * folders (".." plain or escaped, backslashes), no path at all.
 */
export function servedFilePath(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  const match = FILE_PATH.exec(path);
  if (!match || !plainName(match[1])) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(match[1]);
  } catch {
    return null;
  }
  return plainName(decoded) ? path : null;
}
