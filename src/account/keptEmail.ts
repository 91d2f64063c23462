import AsyncStorage from '@react-native-async-storage/async-storage';

// The e-mail typed on the sign-in form, kept across the restart that a change of language
// makes, so that the form comes back filled in. Only the e-mail: a password is never stored.
const KEY = 'emailAcrossRestart';

/** Keeps the typed e-mail for the next start only. */
export async function keepEmailForRestart(email: string): Promise<void> {
  await AsyncStorage.setItem(KEY, email);
}

/** The kept e-mail at once, where the store can answer at once: the phone's answers only later. */
export function keptEmailNow(): string | null {
  return null;
}

/** The kept e-mail, if any, dropped as it is read: it fills one form, once. */
export async function takeKeptEmail(): Promise<string | null> {
  const email = await AsyncStorage.getItem(KEY);
  if (email !== null) await AsyncStorage.removeItem(KEY);
  return email;
}
