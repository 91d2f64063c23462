/**
 * A stored file's name as the lists show it: the school server prefixes stored names
 * with ids up to the last "_". A name ending in "_" is shown whole, so that it is never blank.
 */
export function shownFileName(stored: string): string {
  return stored.slice(stored.lastIndexOf('_') + 1) || stored;
}
