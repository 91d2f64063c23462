import { shownFileName } from '@/shell/attachments/names';

export type WebFrameProps = {
  url: string;
  /** Called once the page has finished loading, or failed to. */
  onLoaded: () => void;
  /** The label of the download button for a file the browser cannot show. */
  downloadLabel: string;
  /** The same with the file's name, as a screen reader names the button. */
  downloadLabelOf: (name: string) => string;
};

/** The file's name as the lists show it, from the last part of its address. */
export function fileName(url: string): string {
  let name = url.split(/[?#]/)[0].split('/').pop() ?? '';
  try {
    name = decodeURIComponent(name);
  } catch {
    // Shown as it stands.
  }
  return shownFileName(name);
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
