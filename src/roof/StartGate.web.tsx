import { useEffect, useState, type ReactNode } from 'react';
import { sessionRoute } from '@/shell/navigation/sessionRoute';
import { linking, routeNamesOf } from './linking';
import { preloadScreens } from './screens';
import { drawersArrived } from './signedInDrawers';

/** The longest a signed-in start waits for its scripts before drawing what it has. */
const START_SCRIPTS_WAIT_MS = 5000;

/**
 * A start at a signed-in user's address, when the drawers' script and the screens' it
 * opens are still on their way. React holds a drawn placeholder for 300 ms at least once
 * it has shown, so drawing the app only when they have arrived shows it sooner; the
 * page's launch picture stays meanwhile.
 */
function startScripts(): Promise<void> | null {
  const drawer = sessionRoute();
  const state = linking.getStateFromPath?.(`${window.location.pathname}${window.location.search}`, linking.config);
  const routes = state ? routeNamesOf(state) : [];
  if (!drawer || !routes.includes(drawer)) return null;
  return Promise.all([drawersArrived(), preloadScreens(routes)]).then(() => undefined);
}

export function StartGate({ children }: { children: ReactNode }) {
  const [waiting] = useState(startScripts);
  const [ready, setReady] = useState(waiting === null);
  useEffect(() => {
    if (!waiting) return;
    let open = true;
    const done = () => open && setReady(true);
    // A fetch that hangs leaves the screens to show their own placeholder.
    const timer = setTimeout(done, START_SCRIPTS_WAIT_MS);
    void waiting.then(done);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [waiting]);
  return ready ? children : null;
}
