// What the two document pickers share: the kinds of file offered, the result of a pick,
// and the MIME type of a file whose type the platform did not tell.

/** One file of these kinds may be attached to an agenda entry, event, news or message. */
export const DOCUMENT_TYPES = ['image/*', 'video/*', 'application/pdf', 'text/plain'];

/** A picked file as an upload takes it: a local URI on the phone, the file itself in the browser. */
export type PickedDocument = {
  uri?: string;
  blob?: Blob;
  name: string;
  type: string;
  /** In bytes; null when the platform did not tell. */
  size: number | null;
};

export type PickDocumentResult =
  | { kind: 'picked'; file: PickedDocument }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: unknown };

const TYPE_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

/**
 * The type a file is sent with: the one the platform reported, else the one its name's
 * extension tells. Android's upload of a file part without a type fails as if the
 * connection had, so a file of an unknown kind goes as plain bytes.
 */
export function documentMimeType(name: string, reported?: string | null): string {
  if (reported) return reported;
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return TYPE_BY_EXTENSION[extension] ?? 'application/octet-stream';
}
