/**
 * Push notifications of published agenda entries, saved events and saved news: who gets
 * them, in which words, and how they travel. Browser tokens ("web-...") are served by a
 * server-sent event stream that the page holds open; phone tokens go to Firebase Cloud
 * Messaging when a service account is configured, and are logged as not sent otherwise.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Store } from './db';
import { ROLE_PARENTS, ROLE_STUDENTS } from './demo';
import { Lang, pick } from './protocol';
import { AgendaRow, displayName, EventRow, UserRow } from './school';

export const AGENDA = 'Agenda';
export const EVENT = 'Event';
export const NEWS = 'News';

/** What the app routes: both values are texts, as a phone's data map holds them. */
export interface NotificationData {
  Type: typeof AGENDA | typeof EVENT | typeof NEWS;
  StudentId: string;
}

export interface Notification {
  title: string;
  body: string;
  data: NotificationData;
}

/** One notification for one registered token. */
export interface Delivery extends Notification {
  token: string;
  userId: string;
}

export interface NotifierLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
}

export interface NotifierOptions {
  /** A Firebase service account (JSON key file); phones are not notified without one. */
  fcmServiceAccountFile: string;
  log: NotifierLog;
  /** The HTTP client for Firebase; tests hand in a fake so that nothing leaves the machine. */
  fetch?: typeof fetch;
}

export const WEB_TOKEN_PREFIX = 'web-';
export const STREAM_PATH = '/push/stream';
export const SUBSCRIBE_PATH = '/push/subscribe';
const COOKIE = 'vandrel-push';
const LANGUAGE_COOKIE = 'vandrel-push-lang';
/** Events kept per browser token for a stream that comes back. */
export const PENDING_PER_TOKEN = 100;
// Below the server's idle-connection limit, so that a quiet stream stays open.
const HEARTBEAT_MS = 15_000;

/** Enough of a token to tell two apart in a log, never the token. */
export function cutToken(token: string): string {
  return `${token.slice(0, 6)}…(${token.length})`;
}

const WORDS = {
  agenda: { en: 'Agenda', ar: 'الأجندة' },
  event: { en: 'Event', ar: 'حدث' },
  news: { en: 'News', ar: 'الأخبار' },
};

// A phone's language is not known to the server: its text carries both.
type Wording = Lang | 'both';

function say(wording: Wording, en: string, ar: string): string {
  if (wording === 'both') return en === ar ? en : `${en} · ${ar}`;
  return pick(wording, en, ar);
}

interface Recipient {
  userId: string;
  /** The child concerned, for routing; the empty text when none is (news to a parent). */
  studentId: string;
  child: UserRow | null;
}

interface Stream {
  token: string;
  raw: ServerResponse;
  heartbeat: NodeJS.Timeout;
}

function readCookie(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) {
      try {
        return decodeURIComponent(part.slice(at + 1).trim());
      } catch {
        return null;
      }
    }
  }
  return null;
}

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

export interface ServiceAccount {
  client_email: string;
  private_key: string;
  project_id: string;
  token_uri?: string;
}

const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';

/** The signed assertion that trades for an OAuth access token (RS256, one hour). */
export function serviceAccountJwt(account: ServiceAccount, nowSeconds: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(JSON.stringify({
    iss: account.client_email,
    scope: FCM_SCOPE,
    aud: account.token_uri ?? GOOGLE_TOKEN_URI,
    iat: nowSeconds,
    exp: nowSeconds + 3600,
  }));
  const signature = crypto.sign('RSA-SHA256', Buffer.from(`${header}.${claims}`), account.private_key);
  return `${header}.${claims}.${base64url(signature)}`;
}

export class Notifier {
  private readonly streams = new Map<string, Set<Stream>>();
  private readonly languages = new Map<string, Lang>();
  private readonly fetch: typeof fetch;
  /** One request for an access token at a time, shared by the sends that wait for it. */
  private access: Promise<{ token: string; until: number }> | null = null;
  private account: ServiceAccount | null = null;

  constructor(private readonly store: Store, private readonly options: NotifierOptions) {
    this.fetch = options.fetch ?? fetch;
    store.db.prepare(`CREATE TABLE IF NOT EXISTS push_outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT, token TEXT NOT NULL, event TEXT NOT NULL)`).run();
    store.db.prepare('CREATE INDEX IF NOT EXISTS push_outbox_token ON push_outbox (token, id)').run();
  }

  // Who is concerned, and in which words.

  /** The entries of a day that a publish-all is about to publish. */
  unpublishedAgenda(divisionId: number, courseId: string | null, day: string): number[] {
    return this.store.all<{ id: number }>(
      `SELECT id FROM agenda WHERE division_id = ? AND day = ? AND published = 0
         AND (? IS NULL OR course_id = ?) ORDER BY id`, divisionId, day, courseId, courseId).map((row) => row.id);
  }

  /** The students of the entry's class and division, and each student's parent. */
  agendaPublished(entryIds: number[]): void {
    this.safely(() => {
      for (const id of entryIds) {
        const entry = this.store.get<AgendaRow>('SELECT * FROM agenda WHERE id = ?', id);
        if (!entry) continue;
        const course = this.store.get<{ name: string; name_ar: string }>('SELECT * FROM courses WHERE id = ?', entry.course_id);
        const students = this.students('division_id = ? AND class_id = ?', entry.division_id, entry.class_id);
        this.send(AGENDA, this.studentsAndParents(students, true, true), (wording, child) => ({
          title: say(wording, WORDS.agenda.en, WORDS.agenda.ar),
          body: `${say(wording, course?.name ?? '', course?.name_ar ?? '')}: ${entry.title}`
            + (child ? ` · ${say(wording, displayName(child, '1'), displayName(child, '2'))}` : ''),
        }));
      }
    });
  }

  /** An event's audience: its class, and its division and role when it names them. */
  eventSaved(event: EventRow): void {
    this.safely(() => {
      if (!event.is_active || event.class_id === null) return;
      const students = event.division_id === null
        ? this.students('class_id = ?', event.class_id)
        : this.students('class_id = ? AND division_id = ?', event.class_id, event.division_id);
      const toStudents = event.role_id === null || event.role_id === ROLE_STUDENTS;
      const toParents = event.role_id === null || event.role_id === ROLE_PARENTS;
      this.send(EVENT, this.studentsAndParents(students, toStudents, toParents), (wording, child) => ({
        title: say(wording, WORDS.event.en, WORDS.event.ar),
        body: say(wording, event.title, event.title_ar ?? event.title)
          + (child ? ` · ${say(wording, displayName(child, '1'), displayName(child, '2'))}` : ''),
      }));
    });
  }

  /** News is for everybody. */
  newsSaved(news: EventRow): void {
    this.safely(() => {
      if (!news.is_active) return;
      const users = this.store.all<UserRow>('SELECT * FROM users ORDER BY id');
      const recipients = users.map((u): Recipient => (u.kind === 'student'
        ? { userId: u.id, studentId: u.id, child: u } : { userId: u.id, studentId: '', child: null }));
      this.send(NEWS, recipients, (wording) => ({
        title: say(wording, WORDS.news.en, WORDS.news.ar),
        body: say(wording, news.title, news.title_ar ?? news.title),
      }));
    });
  }

  private students(where: string, ...params: number[]): UserRow[] {
    return this.store.all<UserRow>(`SELECT * FROM users WHERE kind = 'student' AND ${where} ORDER BY id`, ...params);
  }

  private studentsAndParents(students: UserRow[], toStudents: boolean, toParents: boolean): Recipient[] {
    const recipients: Recipient[] = [];
    for (const s of students) {
      if (toStudents) recipients.push({ userId: s.id, studentId: s.id, child: s });
      if (toParents && s.parent_id !== null) recipients.push({ userId: s.parent_id, studentId: s.id, child: s });
    }
    return recipients;
  }

  /**
   * One notification per token and child. A parent's token is registered under the parent
   * and again under each child whose dashboard was opened: those meet here as one.
   */
  deliveriesFor(type: NotificationData['Type'], recipients: Recipient[],
    words: (wording: Wording, child: UserRow | null) => { title: string; body: string }): Delivery[] {
    const seen = new Set<string>();
    const deliveries: Delivery[] = [];
    for (const recipient of recipients) {
      const tokens = this.store.all<{ token: string }>('SELECT token FROM push_tokens WHERE user_id = ? ORDER BY token', recipient.userId);
      for (const { token } of tokens) {
        const key = type === NEWS ? token : `${token}\n${recipient.studentId}`;
        if (seen.has(key)) continue;
        seen.add(key);
        const wording: Wording = token.startsWith(WEB_TOKEN_PREFIX) ? this.languages.get(token) ?? '1' : 'both';
        deliveries.push({
          token, userId: recipient.userId, ...words(wording, recipient.child),
          data: { Type: type, StudentId: recipient.studentId },
        });
      }
    }
    return deliveries;
  }

  private send(type: NotificationData['Type'], recipients: Recipient[],
    words: (wording: Wording, child: UserRow | null) => { title: string; body: string }): void {
    for (const delivery of this.deliveriesFor(type, recipients, words)) this.deliver(delivery);
  }

  /** Hook for tests: every delivery passes here. */
  deliver(delivery: Delivery): void {
    if (delivery.token.startsWith(WEB_TOKEN_PREFIX)) this.toBrowser(delivery);
    else void this.toPhone(delivery);
  }

  /** A publish or a save has happened whatever becomes of its notifications. */
  private safely(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.options.log.warn({ err: { type: (error as Error).name, message: (error as Error).message } }, 'notifications not sent');
    }
  }

  // Browsers: an outbox per token, and the streams open on it.

  private toBrowser(delivery: Delivery): void {
    const { token } = delivery;
    const notification: Notification = { title: delivery.title, body: delivery.body, data: delivery.data };
    const event = JSON.stringify(notification);
    const id = Number(this.store.run('INSERT INTO push_outbox (token, event) VALUES (?, ?)', token, event).lastInsertRowid);
    this.store.run(
      `DELETE FROM push_outbox WHERE token = ? AND id <= (
         SELECT id FROM push_outbox WHERE token = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`, token, token, PENDING_PER_TOKEN);
    for (const stream of this.streams.get(token) ?? []) this.write(stream, id, event);
  }

  private write(stream: Stream, id: number, event: string): void {
    stream.raw.write(`id: ${id}\ndata: ${event}\n\n`);
  }

  /** A signed-out device: once no user holds its token, its pending events and streams go. */
  forget(tokens: string[]): void {
    for (const token of tokens) {
      if (this.store.get('SELECT 1 FROM push_tokens WHERE token = ?', token) !== undefined) continue;
      this.store.run('DELETE FROM push_outbox WHERE token = ?', token);
      for (const stream of this.streams.get(token) ?? []) stream.raw.end();
      this.streams.delete(token);
      this.languages.delete(token);
    }
  }

  private registered(token: string | null): token is string {
    return token !== null && token.startsWith(WEB_TOKEN_PREFIX)
      && this.store.get('SELECT 1 FROM push_tokens WHERE token = ?', token) !== undefined;
  }

  /**
   * The browser's two paths. The page names its registered token once (POST, JSON); the
   * answer keeps it in a cookie of the stream's path only, so that the stream, which an
   * EventSource opens without a body or headers of its own, never carries it in its URL
   * (and so never in a log line).
   */
  routes(app: FastifyInstance): void {
    app.addHook('preClose', async () => {
      for (const set of this.streams.values()) for (const stream of set) stream.raw.end();
    });

    app.post(SUBSCRIBE_PATH, async (request: FastifyRequest, reply: FastifyReply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const token = typeof body.token === 'string' ? body.token : null;
      if (!this.registered(token)) return reply.code(403).send({ subscribed: false });
      const lang: Lang = body.lang === '2' ? '2' : '1';
      this.languages.set(token, lang);
      reply.header('Set-Cookie', [
        `${COOKIE}=${encodeURIComponent(token)}; Path=/push; HttpOnly; SameSite=Strict`,
        `${LANGUAGE_COOKIE}=${lang}; Path=/push; HttpOnly; SameSite=Strict`,
      ]);
      // Where a first stream starts: what comes after this answer is not missed while it opens.
      const latest = this.store.get<{ id: number | null }>('SELECT max(id) AS id FROM push_outbox WHERE token = ?', token);
      return { subscribed: true, after: latest?.id ?? 0 };
    });

    app.get(STREAM_PATH, (request: FastifyRequest, reply: FastifyReply) => {
      const token = readCookie(request.headers.cookie, COOKIE);
      if (!this.registered(token)) return reply.code(403).send({ subscribed: false });
      this.languages.set(token, readCookie(request.headers.cookie, LANGUAGE_COOKIE) === '2' ? '2' : '1');
      // Written by hand: the stream must not wait in a compressor's buffer.
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      raw.write('retry: 2000\n\n');
      const stream: Stream = { token, raw, heartbeat: setInterval(() => raw.write(': still here\n\n'), HEARTBEAT_MS) };
      let set = this.streams.get(token);
      if (!set) this.streams.set(token, (set = new Set()));
      set.add(stream);
      request.raw.on('close', () => {
        clearInterval(stream.heartbeat);
        this.streams.get(token)?.delete(stream);
        if (this.streams.get(token)?.size === 0) this.streams.delete(token);
      });
      // What was sent while the stream was away: after the last event the page received.
      const query = request.query as Record<string, unknown>;
      const resumeFrom = Number(request.headers['last-event-id'] ?? query.after);
      if (Number.isInteger(resumeFrom) && resumeFrom >= 0) {
        for (const row of this.store.all<{ id: number; event: string }>(
          'SELECT id, event FROM push_outbox WHERE token = ? AND id > ? ORDER BY id', token, resumeFrom)) {
          this.write(stream, row.id, row.event);
        }
      }
    });
  }

  // Phones: Firebase Cloud Messaging's HTTP v1 API.

  private async toPhone(delivery: Delivery): Promise<void> {
    const fields = { token: cutToken(delivery.token), type: delivery.data.Type };
    if (this.options.fcmServiceAccountFile === '') {
      this.options.log.info(fields, 'not sent: no Firebase service account is configured');
      return;
    }
    try {
      const account = this.serviceAccount();
      const response = await this.fetch(`https://fcm.googleapis.com/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${await this.accessToken(account)}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          message: {
            token: delivery.token,
            notification: { title: delivery.title, body: delivery.body },
            data: delivery.data,
          },
        }),
      });
      if (!response.ok) this.options.log.warn({ ...fields, status: response.status }, 'not sent: Firebase refused it');
    } catch (error) {
      this.options.log.warn({ ...fields, reason: (error as Error).message }, 'not sent');
    }
  }

  private serviceAccount(): ServiceAccount {
    if (!this.account) {
      const account = JSON.parse(fs.readFileSync(this.options.fcmServiceAccountFile, 'utf8')) as Partial<ServiceAccount>;
      if (typeof account.client_email !== 'string' || typeof account.private_key !== 'string'
        || typeof account.project_id !== 'string') {
        throw new Error('the service account file lacks client_email, private_key or project_id');
      }
      this.account = account as ServiceAccount;
    }
    return this.account;
  }

  private async accessToken(account: ServiceAccount): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    const current = this.access && (await this.access.catch(() => null));
    if (current && current.until > now + 60) return current.token;
    if (!this.access || current) this.access = this.fetchAccessToken(account, now);
    try {
      return (await this.access).token;
    } catch (error) {
      this.access = null;
      throw error;
    }
  }

  private async fetchAccessToken(account: ServiceAccount, now: number): Promise<{ token: string; until: number }> {
    const response = await this.fetch(account.token_uri ?? GOOGLE_TOKEN_URI, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: serviceAccountJwt(account, now),
      }).toString(),
    });
    const answer = (await response.json()) as { access_token?: string; expires_in?: number };
    if (!response.ok || typeof answer.access_token !== 'string') throw new Error(`no access token (HTTP ${response.status})`);
    return { token: answer.access_token, until: now + (answer.expires_in ?? 3600) };
  }
}
