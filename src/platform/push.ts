import * as Notifications from 'expo-notifications';

import type { ForegroundNotification, NotificationData, PushOffer, Unsubscribe } from './pushTypes';

export type { ForegroundNotification, NotificationData, PushOffer, Unsubscribe } from './pushTypes';

// Foreground notifications are read and not presented; the screens decide what to do.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

// A tap that launched the app is captured as soon as this module loads (at start-up),
// so that it is not lost before the first screen installs its listeners.
let launchResponseId: string | null = null;
let launchData: NotificationData | null = null;
let launchConsumed = false;
const launchCapture = Notifications.getLastNotificationResponseAsync()
  .then((response) => {
    if (response) {
      launchResponseId = response.notification.request.identifier;
      launchData = response.notification.request.content.data ?? {};
    }
  })
  .catch(() => undefined);

export async function hasPermission(): Promise<boolean> {
  const settings = await Notifications.getPermissionsAsync();
  return settings.granted;
}

export async function requestPermission(): Promise<boolean> {
  const settings = await Notifications.requestPermissionsAsync();
  return settings.granted;
}

// The phone asks at sign-in, as it always has: no screen offers anything more.
export function pushOffer(): PushOffer {
  return 'none';
}

export function onPushOfferChange(_listener: () => void): Unsubscribe {
  return () => {};
}

export async function askPermission(): Promise<boolean> {
  return requestPermission();
}

/** Firebase delivers to the phone once its token is registered: nothing more to start. */
export async function startDevicePush(_token: string): Promise<boolean> {
  return true;
}

/** The phone's FCM registration token, or null when the service gives none. */
export async function getToken(): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

/** The phone's token is the phone's own, whoever signs in next: nothing to forget. */
export function forgetPushToken(): void {}

export function onForegroundNotification(listener: (notification: ForegroundNotification) => void): Unsubscribe {
  const subscription = Notifications.addNotificationReceivedListener((notification) => {
    const content = notification.request.content;
    if (content.title == null && content.body == null) return;
    listener({ title: content.title, body: content.body, data: content.data ?? {} });
  });
  return () => subscription.remove();
}

export function onNotificationOpened(listener: (data: NotificationData) => void): Unsubscribe {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    // The launch tap is delivered once, through getInitialNotification.
    if (response.notification.request.identifier === launchResponseId) return;
    listener(response.notification.request.content.data ?? {});
  });
  return () => subscription.remove();
}

/** The notification whose tap launched the app; given once per process. */
export async function getInitialNotification(): Promise<NotificationData | null> {
  await launchCapture;
  if (launchConsumed || !launchData) return null;
  launchConsumed = true;
  return launchData;
}

export function onDataMessage(listener: (data: NotificationData) => void): Unsubscribe {
  const subscription = Notifications.addNotificationReceivedListener((notification) => {
    const content = notification.request.content;
    if (content.title == null && content.body == null) listener(content.data ?? {});
  });
  return () => subscription.remove();
}
