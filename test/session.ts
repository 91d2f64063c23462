import AsyncStorage from '@react-native-async-storage/async-storage';
import { forgetSession, loadSession } from '@/shell/session/session';

/** Starts the session from the store as it stands, as a start of the app does. */
export async function startSession(): Promise<void> {
  forgetSession();
  await loadSession();
}

/**
 * Stores these session keys (texts as stored: flags as "true"/"false") and starts the
 * session from the store.
 */
export async function storeSession(values: Record<string, string> | [string, string][]): Promise<void> {
  await AsyncStorage.multiSet(Array.isArray(values) ? values : Object.entries(values));
  await startSession();
}
