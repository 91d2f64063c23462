import { useEffect, useState, type ReactNode } from 'react';
import type { Arrival } from '@/shell/components/scriptGroup';
import { sessionRoute } from '@/shell/navigation/userDrawer';
import { linking, routeNamesOf } from './linking';
import { drawerArrived } from './signedInDrawers';
import { fetchFormsAhead, signedOutArrived } from './signedOutScreens';

/**
 * A start at a signed-in user's address, when the drawers' script and the screens' it
 * opens are still on their way, or at a form's address before the forms' script. React
 * holds a drawn placeholder for 300 ms at least once it has shown, so drawing the app
 * only when they have arrived shows it sooner; the page's launch picture stays meanwhile.
 */
function startScripts(): Arrival {
  const drawer = sessionRoute();
  const state = linking.getStateFromPath?.(`${window.location.pathname}${window.location.search}`, linking.config);
  const routes = state ? routeNamesOf(state) : [];
  if (routes.includes('Login') || routes.includes('Register')) return signedOutArrived();
  if (!drawer || !routes.includes(drawer)) return null;
  return drawerArrived(drawer, routes);
}

export function StartGate({ children }: { children: ReactNode }) {
  const [waiting] = useState(startScripts);
  const [ready, setReady] = useState(waiting === null);
  useEffect(fetchFormsAhead, []);
  useEffect(() => {
    let open = true;
    void waiting?.then(() => open && setReady(true));
    return () => {
      open = false;
    };
  }, [waiting]);
  return ready ? children : null;
}
