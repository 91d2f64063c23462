// A push service the test controls: permission, the token, and notifications to hand in.
import type { ForegroundNotification, NotificationData, PushOffer, Unsubscribe } from '@/platform/pushTypes';

export type { ForegroundNotification, NotificationData, PushOffer, Unsubscribe };

export const pushState = {
  permission: true,
  grantOnRequest: true,
  token: 'token-abc' as string | null,
  initial: null as NotificationData | null,
  opened: new Set<(data: NotificationData) => void>(),
  foreground: new Set<(notification: ForegroundNotification) => void>(),
  dataMessages: new Set<(data: NotificationData) => void>(),
  tokenRequests: 0,
  offer: 'none' as PushOffer,
  offerListeners: new Set<() => void>(),
  /** The tokens the app started the device's push with. */
  started: [] as string[],
};

export async function hasPermission() {
  return pushState.permission;
}
export async function requestPermission() {
  return pushState.grantOnRequest;
}
export async function getToken() {
  pushState.tokenRequests++;
  return pushState.token;
}
export function forgetPushToken() {}
export function pushOffer() {
  return pushState.offer;
}
export function onPushOfferChange(listener: () => void): Unsubscribe {
  pushState.offerListeners.add(listener);
  return () => pushState.offerListeners.delete(listener);
}
export async function askPermission() {
  pushState.permission = pushState.grantOnRequest;
  if (pushState.offer === 'offer') pushState.offer = pushState.grantOnRequest ? 'none' : 'refused';
  pushState.offerListeners.forEach((listener) => listener());
  return pushState.grantOnRequest;
}
export async function startDevicePush(token: string) {
  pushState.started.push(token);
  return true;
}
export function onForegroundNotification(listener: (n: ForegroundNotification) => void): Unsubscribe {
  pushState.foreground.add(listener);
  return () => pushState.foreground.delete(listener);
}
export function onNotificationOpened(listener: (data: NotificationData) => void): Unsubscribe {
  pushState.opened.add(listener);
  return () => pushState.opened.delete(listener);
}
export async function getInitialNotification() {
  const data = pushState.initial;
  pushState.initial = null;
  return data;
}
export function onDataMessage(listener: (data: NotificationData) => void): Unsubscribe {
  pushState.dataMessages.add(listener);
  return () => pushState.dataMessages.delete(listener);
}

/** Plays a tap on a notification while the app runs. */
export function tapNotification(data: NotificationData) {
  pushState.opened.forEach((listener) => listener(data));
}
