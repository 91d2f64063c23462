import type { ComponentType } from 'react';
import { lazyFromScript } from '@/shell/components/lazyFromScript';
import { arrivedOrLate, scriptGroup, type ScriptGroup } from '@/shell/components/scriptGroup';
import { whenIdle } from '@/shell/idle';
import { sessionRoute } from '@/shell/navigation/sessionRoute';

// A signed-in start needs neither form, so the browser fetches them as a script of their
// own: at once on a signed-out start (the launcher's second hides the fetch), in the
// background on a signed-in one, for a sign-out to draw the form without a wait.
const forms = scriptGroup(() => import('./signedOut'));
type Forms = typeof import('./signedOut');

/** The longest a start at a form's address waits for its script before drawing what it has. */
const FORMS_SCRIPT_WAIT_MS = 5000;
/** After a signed-in start, how long before the forms are fetched in the background. */
const PREFETCH_AFTER_MS = 4000;

function lazyForm<Name extends keyof Forms>(name: Name, title: 'sign_in' | 'sign_up'): Forms[Name] {
  // The same props as the form it stands for: only its script comes later.
  const scripts = forms as unknown as ScriptGroup<Record<Name, ComponentType<object>>>;
  return lazyFromScript(scripts, (module) => module[name], { testID: 'form', title }) as unknown as Forms[Name];
}

export const Login = lazyForm('Login', 'sign_in');
export const Register = lazyForm('Register', 'sign_up');

/** When the forms' script has arrived, or failed to (the form tells it), or after five seconds. */
export function signedOutArrived(): Promise<void> {
  return arrivedOrLate([forms.load()], FORMS_SCRIPT_WAIT_MS);
}

if (sessionRoute() === 'Login') forms.preload();
else setTimeout(() => whenIdle(forms.preload, 1000), PREFETCH_AFTER_MS);
