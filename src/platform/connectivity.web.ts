// The browser says whether it is online, and when that changes; the phone's connectivity
// library would also fetch the page itself again and again to check, on every screen's start.
export type Unsubscribe = () => void;

/** Reports the connected state once at once, as the phone does, then each change. */
export function onConnectivityChange(listener: (connected: boolean) => void): Unsubscribe {
  let subscribed = true;
  const report = () => {
    if (subscribed) listener(globalThis.navigator?.onLine !== false);
  };
  void Promise.resolve().then(report);
  globalThis.addEventListener?.('online', report);
  globalThis.addEventListener?.('offline', report);
  return () => {
    subscribed = false;
    globalThis.removeEventListener?.('online', report);
    globalThis.removeEventListener?.('offline', report);
  };
}
