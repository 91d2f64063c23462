/**
 * Which pages may act with a user's session. Cookies do not keep to a port: a page on
 * another port of this host (a local tool, a development server) is "same-site" to a
 * browser and its requests carry the session. So a browser's request that changes
 * something is taken only from the server's own pages or from the origins the
 * corsOrigins setting names, and only those origins are let read answers.
 */
import type { IncomingHttpHeaders } from 'node:http';

/** What only reads: anything else a browser sends may change something. */
const READING = new Set(['GET', 'HEAD', 'OPTIONS']);

export function namedOrigins(list: string): Set<string> {
  return new Set(list.split(',').map((entry) => entry.trim()).filter((entry) => entry !== ''));
}

/**
 * Whether a request may change something. A browser tells where the page that sent it
 * is (Sec-Fetch-Site): only "same-origin", or "none" (the user's own navigation), is the
 * school's page. An older browser that does not tell sends an Origin, which must be the
 * server's own. The phone sends neither and is taken.
 */
export function mayChange(method: string, headers: IncomingHttpHeaders, ownOrigin: string, named: Set<string>): boolean {
  if (READING.has(method)) return true;
  const origin = headers.origin;
  if (typeof origin === 'string' && named.has(origin)) return true;
  const site = headers['sec-fetch-site'];
  if (typeof site === 'string') return site === 'same-origin' || site === 'none';
  return origin === undefined || origin === ownOrigin;
}
