type IdleScope = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs `run` at the page's next idle moment, or after `latestMs` at the latest; where the
 * browser has no idle callbacks, at the next turn. Gives the way to call it off.
 */
export function whenIdle(run: () => void, latestMs: number): () => void {
  const scope = globalThis as IdleScope;
  if (!scope.requestIdleCallback) {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const id = scope.requestIdleCallback(run, { timeout: latestMs });
  return () => scope.cancelIdleCallback?.(id);
}

/** Runs `run` in the background: `afterMs` after now, at the page's next idle moment from then, `latestMs` later at the latest. */
export function inBackground(run: () => void, afterMs: number, latestMs: number): void {
  setTimeout(() => whenIdle(run, latestMs), afterMs);
}
