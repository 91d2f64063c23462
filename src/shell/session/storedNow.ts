/**
 * The stored texts of these keys read at once, or null where the store cannot answer at
 * once (the phone's answers only later, so the session is loaded before the first screen).
 */
export function readStoredNow(keys: readonly string[]): Map<string, string | null> | null {
  void keys;
  return null;
}
