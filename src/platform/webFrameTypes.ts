export type WebFrameProps = {
  url: string;
  /** Called once the page has finished loading, or failed to. */
  onLoaded: () => void;
  /** The label of the download button for a file the browser cannot show. */
  downloadLabel: string;
};

export type FileKind = 'pdf' | 'image' | 'video' | 'audio' | 'text' | 'other';

const KINDS: Record<string, FileKind> = {
  pdf: 'pdf',
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  gif: 'image',
  webp: 'image',
  bmp: 'image',
  mp4: 'video',
  m4v: 'video',
  mov: 'video',
  webm: 'video',
  '3gp': 'video',
  mp3: 'audio',
  m4a: 'audio',
  wav: 'audio',
  ogg: 'audio',
  oga: 'audio',
  txt: 'text',
  text: 'text',
  csv: 'text',
  log: 'text',
  md: 'text',
};

/** What a file is, by the extension of its address (query and fragment aside). */
export function fileKind(url: string): FileKind {
  const name = url.split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? 'other' : (KINDS[name.slice(dot + 1).toLowerCase()] ?? 'other');
}

/**
 * The file's name as the lists show it: the last part of its address, without the ids
 * the school server puts before the last "_".
 */
export function fileName(url: string): string {
  let name = url.split(/[?#]/)[0].split('/').pop() ?? '';
  try {
    name = decodeURIComponent(name);
  } catch {
    // Shown as it stands.
  }
  return name.slice(name.lastIndexOf('_') + 1) || name;
}

/**
 * Whether an address is a file of the school server: below its base address (which ends
 * with "/", so the origin is the server's) with no step that climbs back out of it.
 */
export function onServer(url: string, base: string): boolean {
  if (!/^https?:\/\/[^/?#\\]+\//i.test(base) || !base.endsWith('/') || !url.startsWith(base)) return false;
  const path = url.slice(base.length).split(/[?#]/)[0];
  if (path === '' || path.includes('\\')) return false;
  return path.split('/').every((step) => {
    let read = step;
    try {
      read = decodeURIComponent(step);
    } catch {
      return false;
    }
    return read !== '.' && read !== '..' && !/[/\\]/.test(read);
  });
}
