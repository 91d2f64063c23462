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
import { plainAddress } from './limits';
import { Lang, pick } from './protocol';
import { AgendaRow, displayName, EventRow, UserRow } from './school';
import { readCookie } from './sessions';
import { CONNECTION_DEFAULTS, NOTIFICATION_DEFAULTS, Settings } from './settings';
import type { WebPush } from './webPush';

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
  /** The item and child it is about: a browser shows a repeat in the place of the first. */
  tag?: string;
}

export interface NotifierLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
}

export type NotifierLimits = Pick<Settings, 'maxStreams' | 'maxStreamsPerAddress' | 'maxStreamsPerUser' | 'maxStreamsPerToken'
  | 'streamBufferBytes' | 'notificationTitleChars' | 'notificationTextChars' | 'maxTokensPerUser'>;

export interface NotifierOptions {
  /** A Firebase service account (JSON key file); phones are not notified without one. */
  fcmServiceAccountFile: string;
  log: NotifierLog;
  /** The HTTP client for Firebase; tests hand in a fake so that nothing leaves the machine. */
  fetch?: typeof fetch;
  /** The settings' defaults for what is not given. */
  limits?: Partial<NotifierLimits>;
  /** The push cookies are Secure: the server is reached over https (its publicUrl). */
  secureCookies?: boolean;
  /** Sends each browser notification to the browser's push service too, for a browser with no page open. */
  webPush?: WebPush;
}

/** Who a browser's request comes from: the signed-in user's id and session, or null. */
export type StreamViewer = (request: FastifyRequest) => { userId: string; sessionKey: string } | null;

export const WEB_TOKEN_PREFIX = 'web-';
export const STREAM_PATH = '/push/stream';
export const SUBSCRIBE_PATH = '/push/subscribe';
const COOKIE = 'vandrel-push';
const LANGUAGE_COOKIE = 'vandrel-push-lang';
/** Events kept per browser token for a stream that comes back. */
export const PENDING_PER_TOKEN = 100;
// Below the server's idle-connection limit, so that a quiet stream stays open.
const HEARTBEAT_MS = 15_000;
/** How long a page whose stream was closed for a newer one waits before it asks again. */
const RETRY_AFTER_EVICTION_MS = 60_000;

/**
 * At most `max` characters (UTF-16 units, never half of a pair), the cut marked with
 * "…". Only the first `max` + 1 characters are looked at, however long the text.
 */
export function clip(text: string, max: number): string {
  if (text.length <= max) return text;
  if (max <= 0) return '';
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end).trimEnd()}…`;
}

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

/** As say, within `max` characters: in both languages, each gets half. */
function sayWithin(wording: Wording, en: string, ar: string, max: number): string {
  if (wording === 'both' && en !== ar) {
    const half = Math.floor((max - 3) / 2);
    return `${clip(en, half)} · ${clip(ar, half)}`;
  }
  return clip(say(wording, en, ar), max);
}

interface Recipient {
  userId: string;
  /** The child concerned, for routing; the empty text when none is (news to a parent). */
  studentId: string;
  child: UserRow | null;
}

interface Stream {
  token: string;
  /** The session that opened it, its user, and the users whose notifications it may carry. */
  sessionKey: string;
  userId: string;
  users: ReadonlySet<string>;
  /** The client's address (the forwarded one behind the trusted proxy). */
  address: string;
  raw: ServerResponse;
  heartbeat: NodeJS.Timeout;
  gone: boolean;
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
  /** Open streams by token, by address and by user, each in the order they opened. */
  private readonly streams = new Map<string, Set<Stream>>();
  private readonly streamsFrom = new Map<string, Set<Stream>>();
  private readonly streamsOf = new Map<string, Set<Stream>>();
  private streamCount = 0;
  private readonly languages = new Map<string, Lang>();
  private readonly limits: NotifierLimits;
  /** Tokens that no user holds any more, whose streams are to be closed. */
  private readonly dropped = new Set<string>();
  /** Inside a send's transaction: the stream writes that wait for its commit. */
  private afterCommit: (() => void)[] | null = null;
  private readonly fetch: typeof fetch;
  /** One request for an access token at a time, shared by the sends that wait for it. */
  private access: Promise<{ token: string; until: number }> | null = null;
  private account: ServiceAccount | null = null;

  constructor(private readonly store: Store, private readonly options: NotifierOptions) {
    this.fetch = options.fetch ?? fetch;
    this.limits = { ...CONNECTION_DEFAULTS, ...NOTIFICATION_DEFAULTS, ...options.limits };
    store.db.prepare(`CREATE TABLE IF NOT EXISTS push_outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT, token TEXT NOT NULL, event TEXT NOT NULL)`).run();
    store.db.prepare('CREATE INDEX IF NOT EXISTS push_outbox_token ON push_outbox (token, id)').run();
    // The last event a stream of each token was sent: a page that opens its first stream
    // is sent what came after, so nothing sent while no page was open is missed.
    store.db.prepare(`CREATE TABLE IF NOT EXISTS push_delivered (
      token TEXT PRIMARY KEY, last_id INTEGER NOT NULL)`).run();
    // Whose notification each row is, so that a stream carries only its session's users'.
    if (!store.all<{ name: string }>('PRAGMA table_info(push_outbox)').some((c) => c.name === 'user_id')) {
      store.db.prepare('ALTER TABLE push_outbox ADD COLUMN user_id TEXT').run();
    }
    this.capTokens();
  }

  /**
   * A user keeps the newest maxTokensPerUser tokens, whichever code registers them: a
   * trigger of this connection (temporary, so that the cap is always the setting's) drops
   * the oldest after each registration. A token that no user holds any more loses its
   * pending events at once, and its streams just after.
   */
  private capTokens(): void {
    const cap = Math.max(1, Math.floor(this.limits.maxTokensPerUser));
    this.store.db.function('vandrel_push_token_dropped', (token: unknown) => {
      if (this.dropped.size === 0) setImmediate(() => this.closeDropped());
      this.dropped.add(String(token));
      return null;
    });
    this.store.db.exec(`
      DROP TRIGGER IF EXISTS temp.push_tokens_cap;
      DROP TRIGGER IF EXISTS temp.push_tokens_gone;
      CREATE TEMP TRIGGER push_tokens_cap AFTER INSERT ON main.push_tokens BEGIN
        DELETE FROM push_tokens WHERE user_id = NEW.user_id AND rowid NOT IN (
          SELECT rowid FROM push_tokens WHERE user_id = NEW.user_id ORDER BY rowid DESC LIMIT ${cap});
      END;
      CREATE TEMP TRIGGER push_tokens_gone AFTER DELETE ON main.push_tokens
        WHEN NOT EXISTS (SELECT 1 FROM push_tokens WHERE token = OLD.token) BEGIN
        DELETE FROM push_outbox WHERE token = OLD.token;
        DELETE FROM push_delivered WHERE token = OLD.token;
        SELECT vandrel_push_token_dropped(OLD.token);
      END;`);
  }

  private closeDropped(): void {
    const tokens = [...this.dropped];
    this.dropped.clear();
    for (const token of tokens) {
      if (this.store.get('SELECT 1 FROM push_tokens WHERE token = ?', token) !== undefined) continue;
      for (const stream of [...(this.streams.get(token) ?? [])]) this.close(stream);
      this.languages.delete(token);
    }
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
        this.send(AGENDA, this.studentsAndParents(students, true, true), (wording, child) => this.summary(
          say(wording, WORDS.agenda.en, WORDS.agenda.ar),
          (max) => clip(`${say(wording, course?.name ?? '', course?.name_ar ?? '')}: ${entry.title}`, max),
          wording, child,
        ), `agenda-${entry.id}`);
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
      this.send(EVENT, this.studentsAndParents(students, toStudents, toParents), (wording, child) => this.summary(
        say(wording, WORDS.event.en, WORDS.event.ar),
        (max) => sayWithin(wording, event.title, event.title_ar ?? event.title, max),
        wording, child,
      ), `event-${event.id}`);
    });
  }

  /** News is for everybody. */
  newsSaved(news: EventRow): void {
    this.safely(() => {
      if (!news.is_active) return;
      const users = this.store.all<UserRow>('SELECT * FROM users ORDER BY id');
      const recipients = users.map((u): Recipient => (u.kind === 'student'
        ? { userId: u.id, studentId: u.id, child: u } : { userId: u.id, studentId: '', child: null }));
      this.send(NEWS, recipients, (wording) => this.summary(
        say(wording, WORDS.news.en, WORDS.news.ar),
        (max) => sayWithin(wording, news.title, news.title_ar ?? news.title, max),
        wording, null,
      ), `news-${news.id}`);
    });
  }

  /**
   * A notification's words within the settings' lengths, the stored item's title cut to
   * leave room for the child's name (which says whom it is about).
   */
  private summary(title: string, text: (max: number) => string, wording: Wording, child: UserRow | null): { title: string; body: string } {
    const max = this.limits.notificationTextChars;
    const name = child
      ? ` · ${sayWithin(wording, displayName(child, '1'), displayName(child, '2'), Math.floor(max / 3))}` : '';
    return { title: clip(title, this.limits.notificationTitleChars), body: clip(text(max - name.length) + name, max) };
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
    words: (wording: Wording, child: UserRow | null) => { title: string; body: string }, item?: string): Delivery[] {
    const seen = new Set<string>();
    const deliveries: Delivery[] = [];
    for (const recipient of recipients) {
      const tokens = this.store.all<{ token: string }>('SELECT token FROM push_tokens WHERE user_id = ? ORDER BY token', recipient.userId);
      for (const { token } of tokens) {
        const key = type === NEWS ? token : `${token}\n${recipient.studentId}`;
        if (seen.has(key)) continue;
        seen.add(key);
        const wording: Wording = token.startsWith(WEB_TOKEN_PREFIX)
          ? this.languages.get(token) ?? this.options.webPush?.languageOf(token) ?? '1' : 'both';
        deliveries.push({
          token, userId: recipient.userId, ...words(wording, recipient.child),
          data: { Type: type, StudentId: recipient.studentId },
          ...(item === undefined ? {} : { tag: type === NEWS ? item : `${item}-${recipient.studentId}` }),
        });
      }
    }
    return deliveries;
  }

  /**
   * In one transaction, so that each outbox row is not a commit of its own; the streams
   * hear of the rows once they are committed (an event id is never sent and then undone).
   */
  private send(type: NotificationData['Type'], recipients: Recipient[],
    words: (wording: Wording, child: UserRow | null) => { title: string; body: string }, item?: string): void {
    const writes: (() => void)[] = [];
    this.afterCommit = writes;
    try {
      this.store.transaction(() => {
        for (const delivery of this.deliveriesFor(type, recipients, words, item)) this.deliver(delivery);
      });
    } finally {
      this.afterCommit = null;
    }
    for (const write of writes) write();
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
    const id = Number(this.store.run('INSERT INTO push_outbox (token, event, user_id) VALUES (?, ?, ?)',
      token, event, delivery.userId).lastInsertRowid);
    this.store.run(
      `DELETE FROM push_outbox WHERE token = ? AND id <= (
         SELECT id FROM push_outbox WHERE token = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`, token, token, PENDING_PER_TOKEN);
    const write = () => {
      for (const stream of [...(this.streams.get(token) ?? [])]) {
        if (stream.users.has(delivery.userId)) this.write(stream, id, event);
      }
      // The same id as the stream's, so that a page that has both tells them apart.
      this.options.webPush?.send(token, delivery.userId, { id, ...notification, tag: delivery.tag ?? `notification-${id}` });
    };
    if (this.afterCommit) this.afterCommit.push(write);
    else write();
  }

  private write(stream: Stream, id: number, event: string): void {
    this.writeText(stream, `id: ${id}\ndata: ${event}\n\n`);
    if (stream.gone) return;
    this.store.run(`INSERT INTO push_delivered (token, last_id) VALUES (?, ?)
      ON CONFLICT (token) DO UPDATE SET last_id = max(last_id, excluded.last_id)`, stream.token, id);
  }

  /** A client that does not read is closed once what waits for it passes the bound. */
  private writeText(stream: Stream, text: string): void {
    if (stream.gone) return;
    stream.raw.write(text);
    if (stream.raw.writableLength > this.limits.streamBufferBytes) {
      this.forgetStream(stream);
      stream.raw.destroy();
    }
  }

  private forgetStream(stream: Stream): void {
    if (stream.gone) return;
    stream.gone = true;
    clearInterval(stream.heartbeat);
    this.streamCount -= 1;
    for (const [map, key] of [[this.streams, stream.token], [this.streamsFrom, stream.address], [this.streamsOf, stream.userId]] as const) {
      const set = map.get(key);
      set?.delete(stream);
      if (set?.size === 0) map.delete(key);
    }
  }

  /** Ends a stream; one that does not take its last words is cut off a second later. */
  private close(stream: Stream, retryMs?: number): void {
    if (stream.gone) return;
    this.forgetStream(stream);
    if (retryMs !== undefined) stream.raw.write(`retry: ${retryMs}\n\n`);
    stream.raw.end();
    setTimeout(() => stream.raw.destroy(), 1000).unref();
  }

  /** Room for one more stream in a share: its oldest go. */
  private makeRoom(set: Set<Stream> | undefined, max: number): void {
    while (set && set.size > 0 && set.size >= Math.max(1, max)) {
      this.close(set.values().next().value as Stream, RETRY_AFTER_EVICTION_MS);
    }
  }

  /** Streams open now: in all, for a token, from an address, of a user. */
  streamsOpen(by: { token?: string; address?: string; userId?: string } = {}): number {
    if (by.token !== undefined) return this.streams.get(by.token)?.size ?? 0;
    if (by.address !== undefined) return this.streamsFrom.get(by.address)?.size ?? 0;
    if (by.userId !== undefined) return this.streamsOf.get(by.userId)?.size ?? 0;
    return this.streamCount;
  }

  /** A signed-out device: once no user holds its token, its pending events and streams go. */
  forget(tokens: string[]): void {
    for (const token of tokens) {
      if (this.store.get('SELECT 1 FROM push_tokens WHERE token = ?', token) !== undefined) continue;
      this.store.run('DELETE FROM push_outbox WHERE token = ?', token);
      this.store.run('DELETE FROM push_delivered WHERE token = ?', token);
      for (const stream of [...(this.streams.get(token) ?? [])]) this.close(stream);
      this.languages.delete(token);
    }
  }

  /** The interface language of a browser token's page, which its notifications are worded in. */
  setLanguage(token: string, lang: Lang): void {
    this.languages.set(token, lang);
  }

  /** The signed-in user and its children, when the browser token is registered under one of them. */
  holders(token: string | null, userId: string): Set<string> | null {
    if (token === null || !token.startsWith(WEB_TOKEN_PREFIX)) return null;
    const users = new Set([userId, ...this.store.all<{ id: string }>(
      'SELECT id FROM users WHERE parent_id = ?', userId).map((row) => row.id)]);
    const held = this.store.all<{ user_id: string }>('SELECT user_id FROM push_tokens WHERE token = ?', token);
    return held.some((row) => users.has(row.user_id)) ? users : null;
  }

  /** A session has ended (a logout): the streams it opened close. */
  sessionEnded(sessionKey: string): void {
    for (const set of [...this.streams.values()]) {
      for (const stream of [...set]) if (stream.sessionKey === sessionKey) this.close(stream);
    }
  }

  /**
   * The browser's two paths. The page names its registered token once (POST, JSON); the
   * answer keeps it in a cookie of the stream's path only, so that the stream, which an
   * EventSource opens without a body or headers of its own, never carries it in its URL
   * (and so never in a log line).
   */
  routes(app: FastifyInstance, viewerOf: StreamViewer, signedIn: (sessionKey: string) => boolean = () => true): void {
    app.addHook('preClose', async () => {
      for (const set of [...this.streams.values()]) for (const stream of [...set]) this.close(stream);
    });

    app.post(SUBSCRIBE_PATH, async (request: FastifyRequest, reply: FastifyReply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const token = typeof body.token === 'string' ? body.token : null;
      const viewer = viewerOf(request);
      if (!viewer) return reply.code(401).send({ subscribed: false });
      if (token === null || !this.holders(token, viewer.userId)) return reply.code(403).send({ subscribed: false });
      const lang: Lang = body.lang === '2' ? '2' : '1';
      this.languages.set(token, lang);
      reply.header('Set-Cookie', [
        `${COOKIE}=${encodeURIComponent(token)}; Path=/push; HttpOnly; SameSite=Strict${this.options.secureCookies ? '; Secure' : ''}`,
        `${LANGUAGE_COOKIE}=${lang}; Path=/push; HttpOnly; SameSite=Strict${this.options.secureCookies ? '; Secure' : ''}`,
      ]);
      // Where a first stream of the page starts: after the last event a stream of this token
      // was sent, so that what came while no page was open arrives once.
      const delivered = this.store.get<{ last_id: number }>('SELECT last_id FROM push_delivered WHERE token = ?', token);
      return { subscribed: true, after: delivered?.last_id ?? 0 };
    });

    app.get(STREAM_PATH, (request: FastifyRequest, reply: FastifyReply) => {
      const token = readCookie(request.headers.cookie, COOKIE);
      // The stream belongs to the session that asks for it, and carries its users' notifications only.
      const viewer = viewerOf(request);
      if (!viewer) return reply.code(401).send({ subscribed: false });
      const users = this.holders(token, viewer.userId);
      if (token === null || !users) return reply.code(403).send({ subscribed: false });
      // A new tab or a reload always gets its stream: the oldest of its token, then of its
      // user, then of its address, make room (one account's browsers, wherever they are,
      // hold no more than their share). Past the overall cap, the page asks again later.
      const address = plainAddress(request.ip);
      this.makeRoom(this.streams.get(token), this.limits.maxStreamsPerToken);
      this.makeRoom(this.streamsOf.get(viewer.userId), this.limits.maxStreamsPerUser);
      this.makeRoom(this.streamsFrom.get(address), this.limits.maxStreamsPerAddress);
      if (this.streamCount >= this.limits.maxStreams) this.makeRoom(this.streams.get(token), 1);
      if (this.streamCount >= this.limits.maxStreams) this.makeRoom(this.streamsFrom.get(address), 1);
      if (this.streamCount >= this.limits.maxStreams) {
        return reply.code(503).header('Retry-After', '30').send({ subscribed: false });
      }
      this.languages.set(token, readCookie(request.headers.cookie, LANGUAGE_COOKIE) === '2' ? '2' : '1');
      // Written by hand: the stream must not wait in a compressor's buffer.
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        // A stream's connection is not kept for another request once the stream ends.
        Connection: 'close',
        'X-Accel-Buffering': 'no',
      });
      const stream: Stream = {
        token, sessionKey: viewer.sessionKey, userId: viewer.userId, users, address, raw, gone: false, heartbeat: setInterval(() => {
          // A session ended elsewhere (a password change, its expiry) takes its stream with it.
          if (signedIn(stream.sessionKey)) this.writeText(stream, ': still here\n\n');
          else this.close(stream);
        }, HEARTBEAT_MS),
      };
      this.streamCount += 1;
      for (const [map, key] of [[this.streams, token], [this.streamsFrom, address], [this.streamsOf, viewer.userId]] as const) {
        let set = map.get(key);
        if (!set) map.set(key, (set = new Set()));
        set.add(stream);
      }
      request.raw.on('close', () => this.forgetStream(stream));
      raw.on('close', () => this.forgetStream(stream));
      this.writeText(stream, 'retry: 2000\n\n');
      // What was sent while the stream was away: after the last event the page received.
      const query = request.query as Record<string, unknown>;
      const resumeFrom = Number(request.headers['last-event-id'] ?? query.after);
      if (Number.isInteger(resumeFrom) && resumeFrom >= 0) {
        for (const row of this.store.all<{ id: number; event: string; user_id: string | null }>(
          'SELECT id, event, user_id FROM push_outbox WHERE token = ? AND id > ? ORDER BY id', token, resumeFrom)) {
          if (row.user_id !== null && users.has(row.user_id)) this.write(stream, row.id, row.event);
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
