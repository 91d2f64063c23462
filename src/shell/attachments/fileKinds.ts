// The kinds of file that travel as attachments: what the pickers offer, the type a file
// is sent with, and how the viewer shows it. Plain TypeScript, free of React Native.

/** How the viewer shows a file: in a frame, as a picture, a player, or else as a download. */
export type FileKind = 'pdf' | 'image' | 'video' | 'audio' | 'text' | 'other';

/** One file of these kinds may be attached to an agenda entry, event, news or message. */
export const DOCUMENT_TYPES = ['image/*', 'video/*', 'application/pdf', 'text/plain'];

/**
 * By extension: how the viewer shows the file, and the type it is sent with when the
 * platform did not tell one. A kind a browser cannot show (HEIC, Matroska) is offered
 * as a download; one never picked from the phone needs no type to be sent with.
 */
const KINDS: Record<string, { shown: FileKind; type?: string }> = {
  pdf: { shown: 'pdf', type: 'application/pdf' },
  jpg: { shown: 'image', type: 'image/jpeg' },
  jpeg: { shown: 'image', type: 'image/jpeg' },
  png: { shown: 'image', type: 'image/png' },
  gif: { shown: 'image', type: 'image/gif' },
  webp: { shown: 'image', type: 'image/webp' },
  bmp: { shown: 'image' },
  heic: { shown: 'other', type: 'image/heic' },
  mp4: { shown: 'video', type: 'video/mp4' },
  m4v: { shown: 'video' },
  mov: { shown: 'video', type: 'video/quicktime' },
  webm: { shown: 'video', type: 'video/webm' },
  '3gp': { shown: 'video', type: 'video/3gpp' },
  mkv: { shown: 'other', type: 'video/x-matroska' },
  mp3: { shown: 'audio' },
  m4a: { shown: 'audio' },
  wav: { shown: 'audio' },
  ogg: { shown: 'audio' },
  oga: { shown: 'audio' },
  txt: { shown: 'text', type: 'text/plain' },
  text: { shown: 'text' },
  csv: { shown: 'text' },
  log: { shown: 'text' },
  md: { shown: 'text' },
};

function kindOf(name: string) {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : KINDS[name.slice(dot + 1).toLowerCase()];
}

/**
 * The type a file is sent with: the one the platform reported, else the one its name's
 * extension tells. Android's upload of a file part without a type fails as if the
 * connection had, so a file of an unknown kind goes as plain bytes.
 */
export function documentMimeType(name: string, reported?: string | null): string {
  if (reported) return reported;
  return kindOf(name)?.type ?? 'application/octet-stream';
}

/** How the viewer shows a file, by the extension of its address (query and fragment aside). */
export function fileKind(url: string): FileKind {
  const name = url.split(/[?#]/)[0].split('/').pop() ?? '';
  return kindOf(name)?.shown ?? 'other';
}
