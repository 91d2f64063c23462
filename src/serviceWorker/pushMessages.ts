/** What the worker tells a page of the app: a notification of it was clicked, with its data. */
export const NOTIFICATION_CLICK = 'vandrel-notification-click';

/** Where the app's pages read the data of a notification that opened them. */
export const LAUNCH_PARAM = 'notification';

export const NOTIFICATION_ICON = '/icons/icon-192.png';
export const NOTIFICATION_BADGE = '/icons/badge-96.png';
