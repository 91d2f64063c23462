/** Pulling a list down reloads it on the phone. */
export const PULL_TO_REFRESH: boolean = true;

/**
 * Calls `listener` with how long the app was out of sight each time it comes back to the
 * front. The phone's lists are refreshed by pulling, so nothing is reported there.
 */
export function onPageReturn(_listener: (hiddenMs: number) => void): () => void {
  return () => {};
}
