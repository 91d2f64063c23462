import { withSlash } from './urls';

// In the browser the stand-in server serves the app and the API on one origin, so the
// page's own origin is the default.
export function configuredBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_BASE_URL;
  if (configured) return withSlash(configured);
  return withSlash(globalThis.location?.origin ?? 'http://127.0.0.1:8080');
}
