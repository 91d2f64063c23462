// In the browser I18nManager always reports left to right, so the preference lives in
// local storage and the document's dir attribute carries it to the layout.
const KEY = 'vandrel.forceRTL';

function readPreference(): boolean {
  try {
    return globalThis.localStorage?.getItem(KEY) === 'true';
  } catch {
    return false;
  }
}

const rtlAtStart = readPreference();

if (typeof document !== 'undefined') {
  document.documentElement.dir = rtlAtStart ? 'rtl' : 'ltr';
  document.documentElement.lang = rtlAtStart ? 'ar' : 'en';
}

export function isRTL(): boolean {
  return rtlAtStart;
}

export async function setForcedRTL(rtl: boolean): Promise<void> {
  globalThis.localStorage?.setItem(KEY, rtl ? 'true' : 'false');
}

export async function restart(): Promise<void> {
  globalThis.location?.reload();
}

/** The browser does not swap left and right, so the start side is named here. */
export function textAlignStart(): 'left' | 'right' {
  return rtlAtStart ? 'right' : 'left';
}
