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

/** How long background work waits after the user's last input and the end of the last request. */
export const QUIET_MS = 1000;
let lastActive = 0;
let requests = 0;

function active(): void {
  lastActive = Date.now();
}

// The user's input, where there is a page to listen to (the phone has none).
const page = globalThis as { addEventListener?: (type: string, listener: () => void, options: object) => void };
for (const type of ['pointerdown', 'keydown', 'wheel', 'touchstart']) page.addEventListener?.(type, active, { capture: true, passive: true });

/** A request under way, which background work waits for; gives the way to tell its end (once). */
export function requestUnderWay(): () => void {
  requests += 1;
  active();
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    requests -= 1;
    active();
  };
}

/**
 * Runs `run` in the background: `afterMs` after now, once the user's input and the app's
 * requests have let the page be for QUIET_MS, at its next idle moment (`latestMs` later at
 * the latest). A script fetched and run in the background takes the page for a while; it
 * should not land between a tap and what the tap shows. Gives the way to call it off.
 */
export function inBackground(run: () => void, afterMs: number, latestMs: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let callOff = () => clearTimeout(timer);
  const whenQuiet = () => {
    const wait = requests > 0 ? QUIET_MS : lastActive + QUIET_MS - Date.now();
    if (wait > 0) timer = setTimeout(whenQuiet, wait);
    else callOff = whenIdle(run, latestMs);
  };
  timer = setTimeout(whenQuiet, afterMs);
  return () => callOff();
}
