import * as push from '@/platform/push';
import { log, serialiseError } from '@/platform/log';
import { POST_NOTIFICATION_TOKEN } from './endpoints';
import { postJson } from './http';

/**
 * Registers this phone's push token for a user. Runs on its own: the outcome is only
 * logged, never shown, and nothing waits for it. `token` null means the push service
 * gave none; the empty text means there was no permission.
 */
export async function postNotificationToken(userId: string, token: string | null): Promise<void> {
  const outcome = await postJson(POST_NOTIFICATION_TOKEN, {
    USER_ID: userId,
    APNS: '',
    GCM: token,
    SOCKET_CONNECTION: '',
  });
  if (outcome.kind === 'success') log('post notification token success');
  else if (outcome.kind === 'rejected') log('post notification token failed');
  else log('call api:', serialiseError(outcome.error));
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
