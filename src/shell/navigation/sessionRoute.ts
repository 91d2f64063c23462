import { readFlagNow } from '@/platform/sessionSnapshot';
import { IS_LOGGED_IN, IS_PARENT, IS_TEACHER } from '@/shell/SessionStore';
import type { RootRoute } from './types';

/** The root route of a start: the login form, or the drawer of the signed-in kind of user. */
export function startRouteFor(flags: { isLoggedIn: boolean; isParent: boolean; isTeacher: boolean }): RootRoute {
  if (!flags.isLoggedIn) return 'Login';
  if (flags.isParent) return 'DrawerStudents';
  if (flags.isTeacher) return 'DrawerTeacher';
  return 'Drawer';
}

function startRouteNow(): RootRoute | null {
  const isLoggedIn = readFlagNow(IS_LOGGED_IN);
  const isParent = readFlagNow(IS_PARENT);
  const isTeacher = readFlagNow(IS_TEACHER);
  if (isLoggedIn === null || isParent === null || isTeacher === null) return null;
  return startRouteFor({ isLoggedIn, isParent, isTeacher });
}

// Which drawer an address may open: only the signed-in user's own. Known at once in the
// browser; on the phone once the launcher, a sign-in or a sign-out has told it.
let current: RootRoute | null = startRouteNow();

export function setSessionRoute(route: RootRoute): void {
  current = route;
}

export function sessionRoute(): RootRoute | null {
  return current;
}
