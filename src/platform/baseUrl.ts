import { DEFAULT_BASE_URL } from '../../plugins/defaultBaseUrl';
import { withSlash } from './urls';

// The school server's address, fixed when the app is built. The Android prebuild reads it
// the same way (plugins/schoolServer.js) to allow plain http to this host alone.
export function configuredBaseUrl(): string {
  return withSlash(process.env.EXPO_PUBLIC_BASE_URL || DEFAULT_BASE_URL);
}
