// The browser has no FCM: a token is made once per browser and kept in local storage,
// and permission is the browser's own notification permission. Once the app listens for
// notifications (a signed-in family screen), the page holds the stand-in server's event
// stream open under its registered token: in front, a notification goes to the foreground
// listener as on a phone; behind, it shows as a system notification whose click brings
// the page forward and goes to the opened-notification listener.
//
// With the browser's permission, the page also subscribes with the browser's push
// service and registers that subscription beside its token, so that the app's service
// worker shows a notification when no page is open or in front; a page that knows the
// worker shows them leaves its own out, so none is shown twice. The permission is asked
// for only on a press (the offer on the dashboard or the children list), never at load:
// browsers hide or refuse a prompt that no tap asked for.
//
// Journeys may hand notifications in themselves through `window.vandrelPush` (`receive`,
// `tap`, `data`), which exists only when local storage holds "vandrel.pushPort" = "on".
import { LAUNCH_PARAM, NOTIFICATION_CLICK } from '@/serviceWorker/pushMessages';
import { configuredBaseUrl } from './baseUrl';
import { isRTL } from './direction';
import { log } from './log';
import type { ForegroundNotification, NotificationData, PushOffer, Unsubscribe } from './pushTypes';

export type { ForegroundNotification, NotificationData, PushOffer, Unsubscribe } from './pushTypes';

const TOKEN_KEY = 'vandrel.pushToken';
const LAST_EVENT_KEY = 'vandrel.pushLastEvent';
const PORT_KEY = 'vandrel.pushPort';
/** The browser's answer to the offer was no: the offer stays hidden in this browser. */
const REFUSED_KEY = 'vandrel.pushRefused';
const STREAM_PATH = 'push/stream';
const SUBSCRIBE_PATH = 'push/subscribe';
const KEY_PATH = 'push/key';
const WEB_PUSH_PATH = 'push/webpush';
/** Waits before trying a refused or lost stream again: a registration may still be on its way. */
export const RETRY_DELAYS_MS = [1000, 2000, 5000, 10000, 30000];

const opened = new Set<(data: NotificationData) => void>();
const foreground = new Set<(notification: ForegroundNotification) => void>();
const dataMessages = new Set<(data: NotificationData) => void>();
let launchData: NotificationData | null = readLaunchData();

function readLaunchData(): NotificationData | null {
  // A page opened from a notification carries its data in the `notification` query value.
  try {
    const raw = new URLSearchParams(globalThis.location?.search ?? '').get(LAUNCH_PARAM);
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

/**
 * What the sign-in form and the dashboard ask at their opening: the browser is not asked
 * then (no tap asked for it), so this says only whether it was given before.
 */
export async function requestPermission(): Promise<boolean> {
  return permissionApi()?.permission === 'granted';
}

const offerListeners = new Set<() => void>();

function pushSupported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof PushManager !== 'undefined'
    && globalThis.isSecureContext === true;
}

/** An iPhone or iPad (which calls itself a Mac), where only an app added to the Home Screen gets push. */
function appleMobile(): boolean {
  if (typeof navigator === 'undefined') return false;
  return /iPhone|iPad|iPod/.test(navigator.userAgent) || (/Macintosh/.test(navigator.userAgent) && navigator.maxTouchPoints > 1);
}

function installed(): boolean {
  return (navigator as Navigator & { standalone?: boolean }).standalone === true
    || globalThis.matchMedia?.('(display-mode: standalone)').matches === true;
}

export function pushOffer(): PushOffer {
  const api = permissionApi();
  if (api?.permission === 'granted') return 'none';
  if (appleMobile() && !installed()) return 'installFirst';
  if (!api || !pushSupported()) return 'none';
  if (api.permission === 'denied' || storedText(REFUSED_KEY) !== null) return 'refused';
  return 'offer';
}

export function onPushOfferChange(listener: () => void): Unsubscribe {
  offerListeners.add(listener);
  return () => offerListeners.delete(listener);
}

/** The browser's own question; called first thing in a press, while the tap still counts. */
export async function askPermission(): Promise<boolean> {
  const api = permissionApi();
  if (!api) return false;
  let answer: NotificationPermission = 'default';
  try {
    answer = await api.requestPermission();
  } catch {
    // A browser that refuses to ask counts as a no.
  }
  try {
    if (answer === 'granted') globalThis.localStorage?.removeItem(REFUSED_KEY);
    else globalThis.localStorage?.setItem(REFUSED_KEY, answer);
  } catch {
    // Without storage the offer comes back at the next start; the browser still decides.
  }
  offerListeners.forEach((listener) => listener());
  return answer === 'granted';
}

/**
 * Once the token is registered: the stream opens under it, and this browser subscribes
 * with its push service. True when the worker will show the notifications of a closed app.
 */
export async function startDevicePush(token: string): Promise<boolean> {
  stream.want();
  stream.now();
  return webPush.register(token);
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

/**
 * Forgets this browser's token and the stream's place under it, at a sign-out: the
 * token was registered under the user who left. The next sign-in makes a new one.
 */
export function forgetPushToken(): void {
  webPush.leave();
  try {
    const storage = globalThis.localStorage;
    if (!storage) return;
    const places = Array.from({ length: storage.length }, (_, index) => storage.key(index))
      .filter((key): key is string => key?.startsWith(`${LAST_EVENT_KEY}.`) === true);
    for (const key of [TOKEN_KEY, ...places]) storage.removeItem(key);
  } catch {
    // A storage that refuses keeps the token; the server has forgotten it all the same.
  }
}

export function onForegroundNotification(listener: (notification: ForegroundNotification) => void): Unsubscribe {
  return listen(foreground, listener);
}

export function onNotificationOpened(listener: (data: NotificationData) => void): Unsubscribe {
  return listen(opened, listener);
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
    url.searchParams.delete(LAUNCH_PARAM);
    globalThis.history?.replaceState(globalThis.history.state, '', url.pathname + url.search + url.hash);
  } catch {
    // Without a history to rewrite there is no reload to fear either.
  }
}

export function onDataMessage(listener: (data: NotificationData) => void): Unsubscribe {
  return listen(dataMessages, listener);
}

/** The stream is open while anyone listens: from a family screen's opening to sign-out. */
function listen<T>(set: Set<T>, listener: T): Unsubscribe {
  set.add(listener);
  stream.want();
  return () => {
    set.delete(listener);
    if (opened.size + foreground.size + dataMessages.size === 0) stream.stop();
  };
}

type Incoming = { title?: unknown; body?: unknown; data?: unknown };

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function pageInFront(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** One notification from the stream, handed on as a phone's push service would. */
function deliver(incoming: Incoming) {
  const data = (incoming.data && typeof incoming.data === 'object' ? incoming.data : {}) as NotificationData;
  const title = text(incoming.title);
  const body = text(incoming.body);
  if (title === null && body === null) {
    dataMessages.forEach((listener) => listener(data));
    return;
  }
  if (pageInFront() || permissionApi()?.permission !== 'granted') {
    foreground.forEach((listener) => listener({ title, body, data }));
    return;
  }
  // The worker has it from the push service, and shows it.
  if (webPush.active()) return;
  let shown: Notification;
  try {
    shown = new Notification(title ?? '', { body: body ?? '', data });
  } catch {
    // Some browsers (Chrome on Android) show notifications only from a service worker.
    foreground.forEach((listener) => listener({ title, body, data }));
    return;
  }
  shown.onclick = () => {
    globalThis.focus?.();
    shown.close();
    opened.forEach((listener) => listener(data));
  };
}

function storedText(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * The event stream. EventSource reconnects by itself after a drop and names the last
 * event it got; when the server refuses it (a token not yet, or no longer, registered)
 * it gives up, and this tries again a little later. The last event id is kept per token
 * in local storage, so a reload resumes too, and an event is never handed on twice.
 */
const stream = (() => {
  let wanted = false;
  let source: EventSource | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let attempt = 0;
  let opening = false;
  let lastSeen = 0;

  const lastEventKey = (token: string) => `${LAST_EVENT_KEY}.${token}`;

  const retryLater = () => {
    if (!wanted || timer) return;
    const delay = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)];
    attempt += 1;
    timer = setTimeout(() => {
      timer = null;
      void open();
    }, delay);
  };

  const open = async () => {
    const token = storedText(TOKEN_KEY);
    if (!wanted || source || opening || !token || typeof EventSource === 'undefined') return;
    opening = true;
    const base = configuredBaseUrl();
    const subscribed = await fetch(base + SUBSCRIBE_PATH, {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, lang: isRTL() ? '2' : '1' }),
    }).then(async (response) => (response.ok ? ((await response.json()) as { after?: unknown }) : null), () => null);
    opening = false;
    if (!wanted || source) return;
    if (!subscribed) {
      retryLater();
      return;
    }
    void webPush.register(token);
    // A first stream of this page starts where the server stood when it answered.
    const stored = Number(storedText(lastEventKey(token)) ?? 0) || 0;
    const serverAt = typeof subscribed.after === 'number' ? subscribed.after : 0;
    lastSeen = Math.max(lastSeen, stored > 0 ? stored : serverAt);
    const after = lastSeen > 0 ? String(lastSeen) : null;
    const opened = new EventSource(base + STREAM_PATH + (after ? `?after=${encodeURIComponent(after)}` : ''), { withCredentials: true });
    source = opened;
    opened.onopen = () => {
      attempt = 0;
    };
    opened.onmessage = (event: MessageEvent<string>) => {
      const id = Number(event.lastEventId);
      if (Number.isInteger(id) && id > 0) {
        if (id <= lastSeen) return;
        lastSeen = id;
        try {
          // Not for a token forgotten at a sign-out while its stream was still open.
          if (storedText(TOKEN_KEY) === token) globalThis.localStorage?.setItem(lastEventKey(token), String(id));
        } catch {
          // Without storage only a reload starts afresh; this page still counts.
        }
      }
      let incoming: Incoming;
      try {
        incoming = JSON.parse(event.data) as Incoming;
      } catch {
        return;
      }
      if (incoming && typeof incoming === 'object') deliver(incoming);
    };
    opened.onerror = () => {
      if (opened.readyState !== EventSource.CLOSED) return;
      if (source === opened) source = null;
      retryLater();
    };
  };

  return {
    want() {
      if (wanted) return;
      wanted = true;
      attempt = 0;
      void open();
    },
    /** A token has just been made: no need to wait for the next try. */
    now() {
      if (!wanted || source) return;
      if (timer) clearTimeout(timer);
      timer = null;
      attempt = 0;
      void open();
    },
    stop() {
      wanted = false;
      if (timer) clearTimeout(timer);
      timer = null;
      source?.close();
      source = null;
    },
  };
})();

/**
 * This browser's subscription with its push service, registered with the server under
 * the page's token. One that the server finds registered by another user (someone who
 * left this browser without signing out) is dropped for a new one.
 */
const webPush = (() => {
  let registered: string | null = null;
  let running: Promise<boolean> | null = null;

  const registration = () => navigator.serviceWorker.ready;

  const send = (token: string, subscription: PushSubscription) => fetch(configuredBaseUrl() + WEB_PUSH_PATH, {
    method: 'POST',
    credentials: 'include',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, ...subscription.toJSON(), lang: isRTL() ? '2' : '1' }),
  }).then((response) => response.status, () => 0);

  const subscribe = async (manager: PushManager): Promise<PushSubscription> => {
    const answer = await fetch(configuredBaseUrl() + KEY_PATH, { credentials: 'include' });
    const { publicKey } = (await answer.json()) as { publicKey: string };
    return manager.subscribe({ userVisibleOnly: true, applicationServerKey: publicKey });
  };

  const attempt = async (token: string): Promise<boolean> => {
    const manager = (await registration()).pushManager;
    let subscription = (await manager.getSubscription()) ?? (await subscribe(manager));
    let status = await send(token, subscription);
    if (status === 403) {
      await subscription.unsubscribe().catch(() => false);
      subscription = await subscribe(manager);
      status = await send(token, subscription);
    }
    if (status !== 200) return false;
    registered = token;
    return true;
  };

  return {
    register(token: string): Promise<boolean> {
      if (!pushSupported() || permissionApi()?.permission !== 'granted') return Promise.resolve(false);
      if (registered === token) return Promise.resolve(true);
      running ??= attempt(token).catch((error: unknown) => {
        // No push service within reach: open pages still hear of everything through the stream.
        log('Web Push not available:', error instanceof Error ? error.message : String(error));
        return false;
      }).finally(() => {
        running = null;
      });
      return running;
    },
    /** Whether the worker shows what arrives while the page is behind. */
    active: () => registered !== null && registered === storedText(TOKEN_KEY),
    /** At a sign-out: the next user of this browser gets a subscription of their own. */
    leave() {
      registered = null;
      if (!pushSupported()) return;
      void navigator.serviceWorker.getRegistration()
        .then((found) => found?.pushManager.getSubscription())
        .then((subscription) => subscription?.unsubscribe())
        .catch(() => undefined);
    },
  };
})();

// A click on a notification the worker showed, while a page of the app was open: routed
// as a tap, or kept for the first screen that listens.
if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const message = event.data as { type?: unknown; data?: unknown } | null;
    if (message?.type !== NOTIFICATION_CLICK) return;
    const data = (message.data && typeof message.data === 'object' ? message.data : {}) as NotificationData;
    if (opened.size === 0) launchData = data;
    else opened.forEach((listener) => listener(data));
  });
  navigator.serviceWorker.startMessages?.();
}

if (typeof window !== 'undefined' && storedText(PORT_KEY) === 'on') {
  (window as unknown as { vandrelPush: unknown }).vandrelPush = {
    tap: (data: NotificationData) => opened.forEach((listener) => listener(data)),
    receive: (title: string, body: string, data: NotificationData = {}) =>
      foreground.forEach((listener) => listener({ title, body, data })),
    data: (data: NotificationData) => dataMessages.forEach((listener) => listener(data)),
  };
}
