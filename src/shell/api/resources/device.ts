// The phone (or browser) registered for a user's notifications, its removal at logout,
// and what a notification carries.
import { json } from './common';

export const POST_NOTIFICATION_TOKEN = json<
  { USER_ID: string; APNS: string; GCM: string | null; SOCKET_CONNECTION: string },
  unknown
>('api/User_MobileTH/SaveUser_Mobile', 'Success', 'any');
export const POST_LOGOUT = json<{ USER_ID: string }, unknown>('api/User_MobileTH/RemoveUser_Mobile', 'Success', 'any');

/** `token` null: the push service gave none; the empty text: no permission. */
export function pushTokenBody(userId: string, token: string | null) {
  return { USER_ID: userId, APNS: '', GCM: token, SOCKET_CONNECTION: '' };
}

export function logoutBody(userId: string) {
  return { USER_ID: userId };
}

// Values of `Type` in a push notification's data.
export const AGENDA = 'Agenda';
export const EVENT = 'Event';
export const NEWS = 'News';

/** The data map of a push notification. */
export type NotificationPayload = { Type?: unknown; StudentId?: unknown } & Record<string, unknown>;
