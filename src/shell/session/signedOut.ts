import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Helper } from '@/shell/Helper';
import { sessionRoute } from '@/shell/navigation/sessionRoute';
import type { RootRoute } from '@/shell/navigation/types';
import { IS_LOGGED_IN, SessionStore } from '@/shell/SessionStore';
import { t } from '@/shell/strings';
import { watchOtherTabs, watchRootRoute } from './browser';

/** The wait before the sign-in form says why it is back, as answers' alerts wait. */
export const SIGNED_OUT_ALERT_DELAY_MS = 300;

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getParent'>;

/** The stored sign-out: "isLoggedIn" false and nothing else, so the next sign-in overwrites the rest. */
export function writeSignedOut(): Promise<void> {
  return SessionStore.writeJson(IS_LOGGED_IN, false);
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

// Another tab of this browser signed out (its 401 or its logout): the session cookie they
// share is gone, so this tab follows, unless it is on the sign-in form already.
watchOtherTabs(IS_LOGGED_IN, (text) => {
  if (text !== 'false' || sessionRoute() === 'Login') return;
  period += 1;
  backToSignIn(null);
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
