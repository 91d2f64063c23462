import { forgetPushToken } from '@/platform/push';

/**
 * A browser is often a family's shared computer: a sign-out leaves nothing of the user in
 * the page's storage, neither the record (names, e-mail, ids, picture) nor the browser's
 * push token registered under them. The language chosen stays, as it is not the user's.
 */
export function forgetSignedOutUser(keys: readonly string[]): readonly string[] {
  const forgotten: string[] = [];
  try {
    const storage = globalThis.localStorage;
    for (const key of keys) {
      storage?.removeItem(key);
      forgotten.push(key);
    }
  } catch {
    // A storage that refuses keeps what it holds; the next sign-in overwrites it.
  }
  forgetPushToken();
  return forgotten;
}
