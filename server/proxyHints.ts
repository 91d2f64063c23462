/**
 * Warnings for a server set up for another place than the one it is reached at: behind a
 * school's reverse proxy without `publicUrl` nobody can sign in, and without
 * `trustedProxy` every family is one address. Each is said once (per origin, per proxy), in
 * words that name the setting to change, so the log tells the school's IT what is wrong
 * instead of a row of 200s.
 */
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import { plainAddress, trustedProxyTest } from './limits';

/** Distinct origins and peers remembered; past these, an attacker's variety is not logged. */
const REMEMBERED = 64;
const LONGEST = 200;

const cut = (text: string) => (text.length > LONGEST ? `${text.slice(0, LONGEST)}…` : text);

export interface ProxyHints {
  /** A post refused because its Origin is not the server's own. */
  refusedOrigin(request: FastifyRequest, origin: string, expected: string): void;
  /** Warns when the request carries X-Forwarded-* headers from a peer that is not the trusted proxy. */
  checkForwarded(request: FastifyRequest): void;
}

function oncePer(log: () => FastifyBaseLogger, what: string) {
  const seen = new Set<string>();
  let full = false;
  return (key: string, say: () => void) => {
    if (seen.has(key) || full) return;
    if (seen.size >= REMEMBERED) {
      full = true;
      log().warn(`more than ${REMEMBERED} ${what}: no more are logged until the server restarts`);
      return;
    }
    seen.add(key);
    say();
  };
}

export function proxyHints(publicUrl: string, trustedProxy: string, log: () => FastifyBaseLogger): ProxyHints {
  const origins = oncePer(log, 'refused origins');
  const peers = oncePer(log, 'peers sending X-Forwarded headers');
  const isProxy = trustedProxyTest(trustedProxy);
  return {
    refusedOrigin(request, origin, expected) {
      origins(cut(origin), () => {
        const setting = publicUrl === ''
          ? `publicUrl is not set, so the server expects its own listening address; if families open the app at ${cut(origin)}, set publicUrl (server/settings.json, or VANDREL_PUBLIC_URL) to "${cut(origin)}/"`
          : `if families open the app at ${cut(origin)}, set publicUrl (server/settings.json, or VANDREL_PUBLIC_URL) to "${cut(origin)}/"`;
        request.log.warn({ origin: cut(origin), expected, hint: setting }, 'refused a post from another site (once per origin)');
      });
    },
    checkForwarded(request) {
      const headers = Object.keys(request.headers).filter((name) => name.startsWith('x-forwarded-'));
      if (headers.length === 0) return;
      const peer = plainAddress(request.socket.remoteAddress);
      if (isProxy(peer)) return;
      peers(peer, () => {
        const hint = trustedProxy === ''
          ? `trustedProxy is not set, so these headers are ignored and every client behind ${peer} counts as one address; if ${peer} is the school's reverse proxy, set trustedProxy (server/settings.json, or VANDREL_TRUSTED_PROXY) to "${peer}"`
          : `${peer} is not in trustedProxy ("${trustedProxy}"), so these headers are ignored; if ${peer} is the school's reverse proxy, add it to trustedProxy (server/settings.json, or VANDREL_TRUSTED_PROXY)`;
        request.log.warn({ peer, headers: cut(headers.join(',')), hint }, 'X-Forwarded headers from a peer that is not the trusted proxy (once per peer)');
      });
    },
  };
}
