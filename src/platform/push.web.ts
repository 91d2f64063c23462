// The browser has no FCM: a token is made once per browser and kept in local storage,
// and permission is the browser's own notification permission. Notifications reach the
// app through the notification port, `window.vandrelPush`, that the page exposes: the
// page that hosts the app (a browser journey, a school's own delivery script) hands a
// notification in there as received (`receive`), tapped (`tap`) or as data (`data`).
import type { ForegroundNotification, NotificationData, Unsubscribe } from './pushTypes';

export type { ForegroundNotification, NotificationData, Unsubscribe } from './pushTypes';

const TOKEN_KEY = 'vandrel.pushToken';

const opened = new Set<(data: NotificationData) => void>();
const foreground = new Set<(notification: ForegroundNotification) => void>();
const dataMessages = new Set<(data: NotificationData) => void>();
let launchData: NotificationData | null = readLaunchData();

function readLaunchData(): NotificationData | null {
  // A page opened from a notification carries its data in the `notification` query value.
  try {
    const raw = new URLSearchParams(globalThis.location?.search ?? '').get('notification');
    return raw ? (JSON.parse(raw) as NotificationData) : null;
  } catch {
    return null;
  }
}

function permissionApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export async function hasPermission(): Promise<boolean> {
  return permissionApi()?.permission === 'granted';
}

export async function requestPermission(): Promise<boolean> {
  const api = permissionApi();
  if (!api) return false;
  return (await api.requestPermission()) === 'granted';
}

export async function getToken(): Promise<string | null> {
  const storage = globalThis.localStorage;
  if (!storage) return null;
  let token = storage.getItem(TOKEN_KEY);
  if (!token) {
    token = `web-${globalThis.crypto.randomUUID()}`;
    storage.setItem(TOKEN_KEY, token);
  }
  return token;
}

export function onForegroundNotification(listener: (notification: ForegroundNotification) => void): Unsubscribe {
  foreground.add(listener);
  return () => foreground.delete(listener);
}

export function onNotificationOpened(listener: (data: NotificationData) => void): Unsubscribe {
  opened.add(listener);
  return () => opened.delete(listener);
}

export async function getInitialNotification(): Promise<NotificationData | null> {
  const data = launchData;
  launchData = null;
  if (data) forgetLaunchAddress();
  return data;
}

/** Takes the notification out of the address, so that a reload does not route it again. */
function forgetLaunchAddress() {
  try {
    const url = new URL(globalThis.location.href);
    url.searchParams.delete('notification');
    globalThis.history?.replaceState(globalThis.history.state, '', url.pathname + url.search + url.hash);
  } catch {
    // Without a history to rewrite there is no reload to fear either.
  }
}

export function onDataMessage(listener: (data: NotificationData) => void): Unsubscribe {
  dataMessages.add(listener);
  return () => dataMessages.delete(listener);
}

if (typeof window !== 'undefined') {
  (window as unknown as { vandrelPush: unknown }).vandrelPush = {
    tap: (data: NotificationData) => opened.forEach((listener) => listener(data)),
    receive: (title: string, body: string, data: NotificationData = {}) =>
      foreground.forEach((listener) => listener({ title, body, data })),
    data: (data: NotificationData) => dataMessages.forEach((listener) => listener(data)),
  };
}
