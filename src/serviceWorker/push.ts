/**
 * The worker's push and notification-click handlers. Until notifications reach a closed
 * app, the worker shows none of its own: the open page's event stream tells the family.
 */
export function installPush(_scope: ServiceWorkerGlobalScope): void {}
