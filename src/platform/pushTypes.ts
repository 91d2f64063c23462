// What the phone's push service and the browser's stand-in for it both hand the app.
export type NotificationData = Record<string, unknown>;
export type Unsubscribe = () => void;
export type ForegroundNotification = { title: string | null; body: string | null; data: NotificationData };
