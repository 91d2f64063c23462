import type { Arrival } from '@/shell/components/scriptGroup';
import type { RootRoute } from '@/shell/navigation/types';

// On the phone the drawers are part of the app; only the browser build loads them late.
export { ParentDrawer, StudentDrawer, TeacherDrawer } from './drawers';

/** Starts loading the drawers ahead of need; nothing to load on the phone. */
export function preloadDrawers(): void {}

/** When a drawer's scripts have arrived: there already on the phone. */
export function drawerArrived(_drawer: RootRoute, _routes: readonly string[] = []): Arrival {
  return null;
}
