/**
 * A stored sign-in flag read at once, or null where the store cannot answer at once
 * (the phone's answers only later, so nothing is known before the first screen).
 */
export function readFlagNow(key: string): boolean | null {
  void key;
  return null;
}
