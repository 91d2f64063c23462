/**
 * What a sign-out forgets of the user besides "isLoggedIn", given the session's other
 * keys; the keys it removed. The phone keeps them all: the next sign-in overwrites them.
 */
export function forgetSignedOutUser(keys: readonly string[]): readonly string[] {
  void keys;
  return [];
}
