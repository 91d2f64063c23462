/** The browser draws no pull-to-refresh: lists offer a refresh button instead. */
export const PULL_TO_REFRESH: boolean = false;

/**
 * Calls `listener` with how long the page was hidden (another tab, a minimised window, a
 * locked phone) each time it becomes visible again.
 */
export function onPageReturn(listener: (hiddenMs: number) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  let hiddenSince: number | null = document.visibilityState === 'hidden' ? Date.now() : null;
  const changed = () => {
    if (document.visibilityState === 'hidden') {
      hiddenSince ??= Date.now();
      return;
    }
    if (hiddenSince === null) return;
    const hiddenMs = Date.now() - hiddenSince;
    hiddenSince = null;
    listener(hiddenMs);
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
