import { currentSession, sessionLoaded } from '@/shell/session/session';
import type { RootRoute } from './types';

/** The root route of a start: the login form, or the drawer of the signed-in kind of user. */
export function startRouteFor(flags: { isLoggedIn: boolean; isParent: boolean; isTeacher: boolean }): RootRoute {
  if (!flags.isLoggedIn) return 'Login';
  if (flags.isParent) return 'DrawerStudents';
  if (flags.isTeacher) return 'DrawerTeacher';
  return 'Drawer';
}

// Which drawer an address may open: only the signed-in user's own. Known at once in the
// browser, whose session is there at start; on the phone once the launcher, a sign-in or
// a sign-out has told it.
let current: RootRoute | null = sessionLoaded() ? startRouteFor(currentSession()) : null;

export function setSessionRoute(route: RootRoute): void {
  current = route;
}

export function sessionRoute(): RootRoute | null {
  return current;
}
