import { useEffect, type ComponentProps } from 'react';
import { startAppWorker } from '@/platform/appWorker';
import { lazyExport } from '@/shell/components/lazyFromScript';
import { arrivedOrLate, scriptGroup, type Arrival } from '@/shell/components/scriptGroup';
import { inBackground } from '@/shell/idle';
import { sessionRoute } from '@/shell/navigation/userDrawer';

// A signed-in start needs neither form, so the browser fetches them as a script of their
// own: at once on a signed-out start (the launcher's second hides the fetch), in the
// background on a signed-in one, for a sign-out to draw the form without a wait.
const forms = scriptGroup(() => import('./signedOut'));

/** The longest a start at a form's address waits for its script before drawing what it has. */
const FORMS_SCRIPT_WAIT_MS = 5000;
/** After a signed-in start, how long before the forms are fetched in the background: after the screens' scripts. */
const PREFETCH_AFTER_MS = 8000;

const LazyLogin = lazyExport(forms, 'Login', { testID: 'form', title: 'sign_in' });
export const Register = lazyExport(forms, 'Register', { testID: 'form', title: 'sign_up' });

/** The sign-in form; once it is on screen the app's worker is registered, in the background. */
export function Login(props: ComponentProps<typeof LazyLogin>) {
  useEffect(startAppWorker, []);
  return <LazyLogin {...props} />;
}
/** When the forms' script has arrived, or failed to (the form tells it), or after five seconds; null when it has already. */
export function signedOutArrived(): Arrival {
  return arrivedOrLate([forms], FORMS_SCRIPT_WAIT_MS);
}

/**
 * Fetches the forms ahead of need, once the start has drawn (a script that arrived and ran
 * before the start's first drawing held it back): a signed-out start at once, which the
 * launcher's second hides, a signed-in one in the background.
 */
export function fetchFormsAhead(): void {
  if (sessionRoute() === 'Login') forms.preload();
  else inBackground(forms.preload, PREFETCH_AFTER_MS, 1000);
}
