// The phone app is installed from its store and updated by it: no worker, no notice.

/** Registers the browser app's service worker once the page is quiet. */
export function startAppWorker(): void {}

/** Calls `listener` once, when a new build of the app is ready and waiting for this page. */
export function onUpdateReady(_listener: () => void): () => void {
  return () => {};
}

/** Has the waiting build take over and opens the page anew with it. */
export function applyUpdate(): void {}
