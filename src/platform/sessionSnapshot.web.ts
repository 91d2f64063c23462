// The browser's session store is the page's local storage, which can be read at once:
// a reload then restores the screen in its address before anything is drawn.
export function readFlagNow(key: string): boolean | null {
  try {
    const text = globalThis.localStorage?.getItem(key);
    return text == null ? false : JSON.parse(text) === true;
  } catch {
    return null;
  }
}
