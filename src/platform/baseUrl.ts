import { withSlash } from './urls';

// The school server's address, fixed when the app is built. On an emulator the
// development machine's loopback is 10.0.2.2.
const DEFAULT_BASE_URL = 'http://10.0.2.2:8080/';

export function configuredBaseUrl(): string {
  return withSlash(process.env.EXPO_PUBLIC_BASE_URL || DEFAULT_BASE_URL);
}
