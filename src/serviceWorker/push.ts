/**
 * The worker's push and notification-click handlers: a notification of the school server
 * that arrives while no page of the app is in front is shown by the worker, and its click
 * brings the app forward (or opens it) on the notified child's screen, as a tap does on a
 * phone. A page in front reads it from its own event stream, and shows nothing.
 */
import { LAUNCH_PARAM, NOTIFICATION_BADGE, NOTIFICATION_CLICK, NOTIFICATION_ICON } from './pushMessages';

/** What the server sends: the phones' summary, its id in the page's stream, and the item's tag. */
type PushMessage = { id?: unknown; title?: unknown; body?: unknown; data?: unknown; tag?: unknown };

/** The notification's data map, as the app routes it: `Type` and `StudentId` texts. */
function routedData(data: unknown): Record<string, string> {
  const fields = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const routed: Record<string, string> = {};
  for (const key of ['Type', 'StudentId']) if (typeof fields[key] === 'string') routed[key] = fields[key] as string;
  return routed;
}

function readMessage(event: PushEvent): PushMessage | null {
  try {
    const message = event.data?.json() as unknown;
    return message && typeof message === 'object' ? (message as PushMessage) : null;
  } catch {
    return null;
  }
}

async function windows(scope: ServiceWorkerGlobalScope): Promise<readonly WindowClient[]> {
  return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })) as readonly WindowClient[];
}

async function onPush(scope: ServiceWorkerGlobalScope, event: PushEvent): Promise<void> {
  const message = readMessage(event);
  if (!message || typeof message.title !== 'string') return;
  // A page in front has the same notification from its stream and, as a phone does in
  // front, shows no banner; shown here too, the family would get it twice.
  if ((await windows(scope)).some((client) => client.focused && client.visibilityState === 'visible')) return;
  const tag = typeof message.tag === 'string' && message.tag !== '' ? message.tag : `notification-${String(message.id)}`;
  await scope.registration.showNotification(message.title, {
    body: typeof message.body === 'string' ? message.body : '',
    tag,
    data: routedData(message.data),
    icon: NOTIFICATION_ICON,
    badge: NOTIFICATION_BADGE,
  });
}

async function onClick(scope: ServiceWorkerGlobalScope, event: NotificationEvent): Promise<void> {
  event.notification.close();
  const data = routedData(event.notification.data);
  const open = await windows(scope);
  // The app's own window, the one looked at last first; the page routes the tap itself.
  const target = open.find((client) => client.focused) ?? open.find((client) => client.visibilityState === 'visible') ?? open[0];
  if (target) {
    target.postMessage({ type: NOTIFICATION_CLICK, data });
    await target.focus().catch(() => undefined);
    return;
  }
  const url = new URL(scope.registration.scope);
  url.searchParams.set(LAUNCH_PARAM, JSON.stringify(data));
  await scope.clients.openWindow(url.href);
}

export function installPush(scope: ServiceWorkerGlobalScope): void {
  scope.addEventListener('push', (event) => event.waitUntil(onPush(scope, event)));
  scope.addEventListener('notificationclick', (event) => event.waitUntil(onClick(scope, event)));
}
