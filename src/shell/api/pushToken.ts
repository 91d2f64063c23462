import * as push from '@/platform/push';
import { log, serialiseError } from '@/platform/log';
import { sessionPeriod, signedOut } from '@/shell/session/signedOut';
import { currentSession, setPushToken } from '@/shell/session/session';
import { POST_NOTIFICATION_TOKEN, pushTokenBody } from './resources/device';
import { postJson } from './http';

/**
 * Registers this phone's push token for a user. Runs on its own: the outcome is only
 * logged, never shown, and nothing waits for it. `token` null means the push service
 * gave none; the empty text means there was no permission.
 */
export async function postNotificationToken(userId: string, token: string | null): Promise<void> {
  const period = sessionPeriod();
  const outcome = await postJson(POST_NOTIFICATION_TOKEN, pushTokenBody(userId, token));
  if (outcome.kind === 'success') log('post notification token success');
  else if (outcome.kind !== 'failed') log('post notification token failed');
  else log('call api:', serialiseError(outcome.error));
  if (outcome.kind === 'signedOut') signedOut(period);
}

/**
 * Whether notifications may come, asking the user when they may not yet. A refusal, or a
 * push service that fails to answer, is logged and counts as no.
 */
export async function ensurePushPermission(): Promise<boolean> {
  const granted =
    (await push.hasPermission().catch(() => false)) || (await push.requestPermission().catch(() => false));
  if (!granted) log('permission rejected');
  return granted;
}

/**
 * The push step of the sign-in form and the dashboard: permission (asked for when not yet
 * given), then the phone's token, which is kept in the session. `reuseStored` takes a
 * token stored before instead of asking the push service again; `beforeStoring` runs
 * between getting a fresh token and storing it (the dashboard registers it there).
 * `token` is null when the push service gave none.
 */
export async function obtainPushToken({ reuseStored, beforeStoring }: {
  reuseStored: boolean;
  beforeStoring?: (token: string) => Promise<void>;
}): Promise<{ granted: boolean; token: string | null }> {
  if (!(await ensurePushPermission())) return { granted: false, token: null };
  if (reuseStored) {
    const stored = currentSession().fcmToken;
    if (stored !== '') return { granted: true, token: stored };
  }
  const fresh = await push.getToken().catch(() => null);
  if (!fresh) return { granted: true, token: null };
  await beforeStoring?.(fresh);
  await setPushToken(fresh).catch(() => undefined);
  return { granted: true, token: fresh };
}
