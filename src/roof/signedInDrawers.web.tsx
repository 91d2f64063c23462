import { useEffect, type ComponentType, type ReactElement } from 'react';
import { startAppWorker } from '@/platform/appWorker';
import { lazyFromScript } from '@/shell/components/lazyFromScript';
import { arrivedOrLate, scriptGroup, type Arrival } from '@/shell/components/scriptGroup';
import { DRAWERS, STACKS, type DrawerName, type ScreenName } from '@/shell/navigation/routes';
import { sessionRoute } from '@/shell/navigation/userDrawer';
import type { RootRoute } from '@/shell/navigation/types';
import { prefetchScreensOf, screenGroupsOf } from './screens';
// What the drawers share with the screens' scripts, held in the start script so that the
// drawers and a student's dashboard run without the screens' shared script, which then
// comes with the first screen that needs it (the build's test checks that they do).
import '@/family/children';
import '@/family/notifications';
import '@/platform/Picture';
import '@/shell/api/pushToken';
import '@/shell/components/HeaderButton';
import '@/shell/components/NotificationOffer';
import '@/shell/components/ProgressDialog';
import '@/shell/notificationOffer';
import '@/shell/pictures';

// The drawers and their first screens; the launcher and the sign-in form need none of
// them, so the browser fetches them as their own script, started as soon as a signed-in
// start or the sign-in form makes them likely.
const drawers = scriptGroup(() => import('./drawers'));

/** The screen a drawer opens at: its first item's first screen (whose script, if it has one of its own, a move waits for). */
function firstScreenOf(drawer: RootRoute): ScreenName | undefined {
  return drawer in DRAWERS ? STACKS[DRAWERS[drawer as DrawerName].items[0]].first : undefined;
}

/** The longest a move into a drawer waits for its scripts before drawing what it has. */
const DRAWER_SCRIPTS_WAIT_MS = 5000;

/**
 * When the drawers' script and those of the drawer's first screen and of `routes` have
 * arrived, or failed to, or after five seconds (null when they have already). React holds
 * a drawn placeholder for 300 ms at least once it has shown, so a move into a drawer
 * draws it sooner after them; a script that fails or hangs is the screen's to tell.
 */
export function drawerArrived(drawer: RootRoute, routes: readonly string[] = []): Arrival {
  const first = firstScreenOf(drawer);
  return arrivedOrLate([drawers, ...screenGroupsOf(first ? [first, ...routes] : routes)], DRAWER_SCRIPTS_WAIT_MS);
}

export function preloadDrawers(): void {
  // Only ahead of need: should it fail, the drawer that needs the script fetches it again
  // and tells the user.
  drawers.preload();
}

function lazyDrawer(route: RootRoute, pick: (module: typeof import('./drawers')) => ComponentType): ComponentType {
  // Which of the user's screens was to open is known only to the script that failed, so
  // the alert carries the app's name.
  const Drawer = lazyFromScript(drawers, pick, { testID: 'drawer', title: 'app_name' });
  function LazyDrawer(): ReactElement {
    // The user's other screens follow once this start has drawn, and the app's worker.
    useEffect(() => {
      prefetchScreensOf(route);
      startAppWorker();
    }, []);
    return <Drawer />;
  }
  return LazyDrawer;
}

export const StudentDrawer = lazyDrawer('Drawer', (module) => module.StudentDrawer);
export const ParentDrawer = lazyDrawer('DrawerStudents', (module) => module.ParentDrawer);
export const TeacherDrawer = lazyDrawer('DrawerTeacher', (module) => module.TeacherDrawer);

const startRoute = sessionRoute();
if (startRoute !== 'Login' && startRoute !== null) drawerArrived(startRoute);
