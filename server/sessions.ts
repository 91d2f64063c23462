/**
 * Who is asking: a sign-in starts a session, whose random id travels in an HttpOnly
 * cookie. The database keeps only a hash of each id, so that a copy of it opens none.
 */
import crypto from 'node:crypto';
import net from 'node:net';
import { Store } from './db';
import { Lang, Refusal } from './protocol';
import { UserRow } from './school';

export const SESSION_COOKIE = 'vandrel-session';
/**
 * The name over https: a browser takes it only Secure, for the whole host (Path=/) and
 * from this host alone, so a page of another port or subdomain cannot set one beside it.
 */
export const HOST_SESSION_COOKIE = '__Host-vandrel-session';
/** As long as the app keeps its stored sign-in. */
export const SESSION_SECONDS = 180 * 24 * 3600;
/** A session in use is renewed at most this often, so that a request is not also a write. */
const RENEW_MS = 24 * 3600 * 1000;
/** Sessions one user keeps (phones, browsers, tabs signed in again); the oldest go. */
export const SESSIONS_PER_USER = 20;

export const SIGNED_OUT = 'You are not signed in, or your sign-in has ended: sign in again';

/** A request with no session, or an ended one: answered with HTTP status 401. */
export class NotSignedIn extends Refusal {
  constructor() {
    super(SIGNED_OUT, 'لم تسجّل الدخول، أو انتهت جلستك: سجّل الدخول من جديد');
  }
}

/** The signed-in user of a request. */
export interface Viewer {
  user: UserRow;
  /** The session's hashed id, to end it. */
  key: string;
  /** The interface language the app last let this session know of: its refusals are told in it. */
  language: Lang;
}

function hashOf(id: string): string {
  return crypto.createHash('sha256').update(id).digest('hex');
}

/** Every value a Cookie header carries under the name, in its order (an undecodable one as null). */
export function cookieValues(header: string | undefined, name: string): (string | null)[] {
  const values: (string | null)[] = [];
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) {
      try {
        values.push(decodeURIComponent(part.slice(at + 1).trim()));
      } catch {
        values.push(null);
      }
    }
  }
  return values;
}

export function readCookie(header: string | undefined, name: string): string | null {
  return cookieValues(header, name)[0] ?? null;
}

/**
 * The session id a request carries: under the https name, else the older name that
 * phones signed in before keep. `doubled` when a name comes twice: a page of another
 * port of this host can set a second cookie of the name with a longer Path, which a
 * browser sends first; no such request is taken as anyone's.
 */
export function readSessionCookie(header: string | undefined): { id: string | null; doubled: boolean; olderName: boolean } {
  const host = cookieValues(header, HOST_SESSION_COOKIE);
  const plain = cookieValues(header, SESSION_COOKIE);
  const doubled = host.length > 1 || plain.length > 1;
  if (doubled) return { id: null, doubled, olderName: false };
  return { id: host[0] ?? plain[0] ?? null, doubled, olderName: host.length === 0 && plain.length === 1 };
}

export class Sessions {
  constructor(private readonly store: Store, private readonly now: () => number = Date.now) {
    store.db.prepare(`CREATE TABLE IF NOT EXISTS sessions (
      key TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      renewed_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, language TEXT NOT NULL DEFAULT '1')`).run();
    // A database from before sessions knew their language.
    const columns = store.db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
    if (!columns.some((column) => column.name === 'language')) {
      store.db.prepare("ALTER TABLE sessions ADD COLUMN language TEXT NOT NULL DEFAULT '1'").run();
    }
    store.db.prepare('CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id, renewed_at)').run();
    store.db.prepare('CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_at)').run();
  }

  /** A new session for the user, told in `language`; the id is returned once, for the cookie. */
  start(userId: string, language: Lang = '1'): string {
    const id = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    this.store.transaction(() => {
      this.store.run('DELETE FROM sessions WHERE expires_at <= ?', now);
      this.store.run('INSERT INTO sessions (key, user_id, renewed_at, expires_at, language) VALUES (?, ?, ?, ?, ?)',
        hashOf(id), userId, now, now + SESSION_SECONDS * 1000, language);
      this.store.run(`DELETE FROM sessions WHERE user_id = ? AND key NOT IN (
        SELECT key FROM sessions WHERE user_id = ? ORDER BY renewed_at DESC, rowid DESC LIMIT ?)`,
      userId, userId, SESSIONS_PER_USER);
    });
    return id;
  }

  /** The session a cookie names, if it has not ended; `renew` when its cookie is to be sent again. */
  find(id: string | null): { viewer: Viewer; renew: boolean } | null {
    if (id === null || id === '') return null;
    const key = hashOf(id);
    const now = this.now();
    const row = this.store.get<{ user_id: string; renewed_at: number; expires_at: number; language: string }>(
      'SELECT user_id, renewed_at, expires_at, language FROM sessions WHERE key = ?', key);
    if (!row || row.expires_at <= now) return null;
    const user = this.store.get<UserRow>('SELECT * FROM users WHERE id = ?', row.user_id);
    if (!user) return null;
    const renew = now - row.renewed_at >= RENEW_MS;
    if (renew) {
      this.store.run('UPDATE sessions SET renewed_at = ?, expires_at = ? WHERE key = ?', now, now + SESSION_SECONDS * 1000, key);
    }
    return { viewer: { user, key, language: row.language === '2' ? '2' : '1' }, renew };
  }

  /** The session's language from now on; a write only when it changes. */
  setLanguage(viewer: Viewer, language: Lang): void {
    if (viewer.language === language) return;
    this.store.run('UPDATE sessions SET language = ? WHERE key = ?', language, viewer.key);
    viewer.language = language;
  }

  /** The language of the user's latest session, for a new one that knows none of its own. */
  lastLanguage(userId: string): Lang | null {
    const row = this.store.get<{ language: string }>(
      'SELECT language FROM sessions WHERE user_id = ? AND expires_at > ? ORDER BY renewed_at DESC, rowid DESC LIMIT 1',
      userId, this.now());
    return row ? (row.language === '2' ? '2' : '1') : null;
  }

  /** Whether the session of a hashed id is still on. */
  live(key: string): boolean {
    return this.store.get('SELECT 1 FROM sessions WHERE key = ? AND expires_at > ?', key, this.now()) !== undefined;
  }

  end(key: string): void {
    this.store.run('DELETE FROM sessions WHERE key = ?', key);
  }

  /** Every session of a user but one (after a password change, the one that made it). */
  endOthers(userId: string, keep: string): void {
    this.store.run('DELETE FROM sessions WHERE user_id = ? AND key <> ?', userId, keep);
  }
}

/** The cookie's header value: Secure, and under the https name, where the server is reached over https. */
export function sessionCookie(id: string | null, secure: boolean): string {
  const value = id === null ? '' : encodeURIComponent(id);
  const maxAge = id === null ? 0 : SESSION_SECONDS;
  return `${secure ? HOST_SESSION_COOKIE : SESSION_COOKIE}=${value}; Path=/; Max-Age=${maxAge}; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`;
}

/** Over https, the older name's cookie goes once the session travels under the new one. */
export function olderSessionCookieRemoved(): string {
  return `${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`;
}

/**
 * Removes every session cookie a request to `urlPath` may carry: the older name on each
 * path above it, with and without its last "/" (a cookie goes only by the Path it was
 * set with), for this host alone and, by a name, for its domain; the https one at "/".
 */
export function sessionCookiesCleared(urlPath: string, hostname: string, secure: boolean): string[] {
  const segments = urlPath.split('?')[0].split('/').filter((segment) => segment !== '');
  const paths = ['/', ...segments.flatMap((_, i) => [`/${segments.slice(0, i + 1).join('/')}`, `/${segments.slice(0, i + 1).join('/')}/`])];
  const named = hostname !== '' && net.isIP(hostname.replace(/^\[|\]$/g, '')) === 0 && /^[a-z0-9.-]+$/i.test(hostname);
  const cleared = paths.flatMap((p) => [
    `${SESSION_COOKIE}=; Path=${p}; Max-Age=0; HttpOnly; SameSite=Lax`,
    ...(named ? [`${SESSION_COOKIE}=; Path=${p}; Domain=${hostname}; Max-Age=0; HttpOnly; SameSite=Lax`] : []),
  ]);
  return secure ? [...cleared, sessionCookie(null, true)] : cleared;
}
