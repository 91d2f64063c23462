import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Helper } from '@/shell/Helper';
import type { RootRoute } from '@/shell/navigation/types';
import { sessionRoute, startRouteFor } from '@/shell/navigation/userDrawer';
import { t } from '@/shell/strings';
import { waits } from '@/shell/waits';
import { watchRootRoute } from './browser';
import { otherTabChanged, signOut } from './session';

/** The wait before the sign-in form says why it is back, as answers' alerts wait. */
export const SIGNED_OUT_ALERT_DELAY_MS = waits.answerAlertMs;

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getParent'>;

/** The sign-out of logout and of a 401: "isLoggedIn" false and nothing else. */
export function writeSignedOut(): Promise<void> {
  return signOut();
}

// Each sign-out the server causes ends a period: a request's 401 counts only in the period
// it was sent in, so the screen's other requests that were out at the same time, and late
// answers of a session already left, do not sign out a second time (nor the next user).
let period = 0;
// From the first 401 until the form shows: requests sent meanwhile are of the ended session too.
let leaving = false;

/** The period a request goes out in; handed back with its 401. */
export function sessionPeriod(): number {
  return period;
}

function backToSignIn(navigation: AnyNavigation | null | undefined) {
  Helper.navigateTo(navigation, 'Login');
  setTimeout(() => Helper.showAlertWarning(t('sign_in'), t('session_ended')), SIGNED_OUT_ALERT_DELAY_MS);
}

/**
 * The server no longer knows this session (a 401): signed out as logout does, back on
 * the sign-in form with the reason, once for all the requests of that period.
 */
export function signedOut(sentIn: number, navigation?: AnyNavigation | null): void {
  // Signed out here already (a signed-in screen brought back by the browser's back, say).
  if (sentIn !== period || leaving || sessionRoute() === 'Login') return;
  period += 1;
  leaving = true;
  writeSignedOut()
    // The server has ended the session whatever the store does: the form follows.
    .catch(() => undefined)
    .then(() => {
      leaving = false;
      backToSignIn(navigation);
    });
}

// The tabs of a browser share the session cookie, so this tab follows another's sign-out
// (its 401 or its logout), unless it is on the sign-in form already, and another's
// sign-in, to that user's drawer.
otherTabChanged.listen(({ before, after }) => {
  if (!after.isLoggedIn) {
    if (!before.isLoggedIn || sessionRoute() === 'Login') return;
    period += 1;
    backToSignIn(null);
    return;
  }
  const route = startRouteFor(after);
  if (before.isLoggedIn && before.userId === after.userId && sessionRoute() === route) return;
  period += 1;
  Helper.navigateTo(null, route);
});

const DRAWERS: readonly string[] = ['Drawer', 'DrawerStudents', 'DrawerTeacher'] satisfies RootRoute[];

// Back in the browser brings back the screens of a session left (signed out, or another
// user since): the root goes to where the current session stands instead.
watchRootRoute((route) => {
  const current = sessionRoute();
  if (current === null || !DRAWERS.includes(route) || route === current) return;
  period += 1;
  Helper.navigateTo(null, current);
});
