// What the phone's push service and the browser's stand-in for it both hand the app.
export type NotificationData = Record<string, unknown>;
export type Unsubscribe = () => void;
export type ForegroundNotification = { title: string | null; body: string | null; data: NotificationData };
/**
 * What a signed-in family screen offers about notifications on this device: nothing (they
 * are on, or the phone asked at sign-in), a button to turn them on, first adding the app
 * to the Home Screen (an iPhone's browser), or, after a refusal, the drawer's word on how
 * to allow them again.
 */
export type PushOffer = 'none' | 'offer' | 'installFirst' | 'refused';
