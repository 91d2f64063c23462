/**
 * The language a request's refusals are told in. Many bodies carry no `Language_ID`, and
 * many teacher requests always send "1", so a "1" means English only where the app sends
 * its interface language; a "2" comes from the Arabic interface alone, wherever it is
 * sent. A session keeps the last language it was told; a browser or phone also keeps it
 * in a cookie, so that what it is told before it signs in, or after its session ended,
 * follows its interface too.
 */
import type { FastifyReply } from 'fastify';
import { SUBSCRIBE_PATH } from './notifications';
import { Lang } from './protocol';
import { readCookie } from './sessions';

export const LANGUAGE_COOKIE = 'vandrel-language';

/** A year: longer than any session, as the interface language outlives sign-ins. */
const COOKIE_SECONDS = 365 * 24 * 3600;

/**
 * The cookie's values: words, not the bare ids, since a client that hides its cookies'
 * values from what it shows (the server checker) would otherwise hide every "1" and "2".
 */
const COOKIE_VALUE: Record<Lang, string> = { 1: 'english', 2: 'arabic' };

/** Endpoints whose `Language_ID` is always the interface's: the family's screens and the teacher's feeds. */
const FOLLOWS_INTERFACE: ReadonlySet<string> = new Set([
  '/api/ProfileAp/FindProfilesParentList',
  '/api/ProfileAp/FindScheduleTableViewModel',
  '/api/ProfileAp/FindPrintStudentPS',
  '/api/ProfileAp/FindListEvent',
  '/api/ProfileAp/FindAgendaDailyList',
  '/api/ProfileAp/FindJoinCourcesViewModelAp',
  '/api/ProfileAp/FindListMessage',
]);

const asLang = (value: unknown): Lang | null => (value === '2' || value === 2 ? '2' : value === '1' || value === 1 ? '1' : null);

/** The interface language a request tells, or null when it tells none. */
export function toldLanguage(path: string, body: unknown): Lang | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const fields = body as Record<string, unknown>;
  // A browser's notification subscription names the page's language, whichever it is.
  if (path === SUBSCRIBE_PATH) return asLang(fields.lang);
  const sent = asLang(fields.Language_ID);
  return sent === '2' || FOLLOWS_INTERFACE.has(path) ? sent : null;
}

/** The language the client's cookie keeps, if any. */
export function cookieLanguage(cookieHeader: string | undefined): Lang | null {
  const value = readCookie(cookieHeader, LANGUAGE_COOKIE);
  return value === COOKIE_VALUE[2] ? '2' : value === COOKIE_VALUE[1] ? '1' : null;
}

/** Keeps the language on the client; sent only when it differs from what the client holds. */
export function keepLanguage(reply: FastifyReply, held: Lang | null, language: Lang, secure: boolean): void {
  if (held === language) return;
  reply.header('Set-Cookie', `${LANGUAGE_COOKIE}=${COOKIE_VALUE[language]}; Path=/; Max-Age=${COOKIE_SECONDS}; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`);
}
