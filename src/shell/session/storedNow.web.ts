// The browser's session store is the page's local storage, which can be read at once:
// a reload then has the session, and restores the screen in its address, before anything
// is drawn.
export function readStoredNow(keys: readonly string[]): Map<string, string | null> | null {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return null;
    return new Map(keys.map((key) => [key, storage.getItem(key)]));
  } catch {
    return null;
  }
}
