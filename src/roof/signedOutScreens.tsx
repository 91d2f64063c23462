import type { Arrival } from '@/shell/components/scriptGroup';

// On the phone the sign-in and registration forms are in the one bundle, at once.
export { Login, Register } from './signedOut';

/** Fetches the forms ahead of need: nothing to fetch on the phone. */
export function fetchFormsAhead(): void {}

/** When the forms' script has arrived: there already, with nothing to fetch. */
export function signedOutArrived(): Arrival {
  return null;
}
