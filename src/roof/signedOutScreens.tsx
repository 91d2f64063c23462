// On the phone the sign-in and registration forms are in the one bundle, at once.
export { Login, Register } from './signedOut';

/** When the forms' script has arrived: at once, with nothing to fetch. */
export function signedOutArrived(): Promise<void> {
  return Promise.resolve();
}
