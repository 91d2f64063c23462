/**
 * Web Push: how a browser whose pages are all closed still hears of an agenda entry, an
 * event or news. The page subscribes with the browser's push service (under this server's
 * public VAPID key) and registers the subscription here, beside its notification token;
 * each notification for that token then also goes, encrypted for that browser alone, to
 * its push service, which wakes the app's service worker to show it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as webPush from 'web-push';
import { Store } from './db';
import { Lang } from './protocol';
import { Settings } from './settings';

export const KEY_PATH = '/push/key';
export const WEB_PUSH_PATH = '/push/webpush';
/** Where keys made at first start are kept, in the data folder. */
export const KEYS_FILE = 'web-push-keys.json';

export type WebPushSettings = Pick<Settings, 'webPushPublicKey' | 'webPushPrivateKey' | 'webPushSubject'
  | 'webPushTtlSeconds' | 'maxWebPushPerUser' | 'webPushLoopbackHttp'>;

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** What one notification carries to the service worker: the phones' summary, its place in the stream and its tag. */
export interface PushMessage {
  id: number;
  title: string;
  body: string;
  data: { Type: string; StudentId: string };
  tag: string;
}

export interface WebPushLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
}

/** Who may register under a browser token: the signed-in user and its children, or null. */
export type Holders = (token: string | null, userId: string) => Set<string> | null;
export type Viewer = (request: FastifyRequest) => { userId: string } | null;

interface SubscriptionRow {
  endpoint: string;
  token: string;
  user_id: string;
  p256dh: string;
  auth: string;
  lang: string;
}

// A P-256 public key (uncompressed point) and the 16-byte authentication secret.
const P256DH_BYTES = 65;
const AUTH_BYTES = 16;
const MAX_ENDPOINT_CHARS = 1024;
/** Sends in flight at once: a news item for the whole school waits its turn rather than opening a thousand sockets. */
const SENDS_AT_ONCE = 16;
const SEND_TIMEOUT_MS = 10_000;

function base64urlBytes(value: unknown): Buffer | null {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(value)) return null;
  return Buffer.from(value, 'base64url');
}

function loopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost') return true;
  if (net.isIPv4(host)) return host.startsWith('127.');
  return host === '::1';
}

/** A push service's address: https, or (for tests, when the setting allows it) plain http on loopback. */
export function acceptedEndpoint(value: unknown, loopbackHttp: boolean): string | null {
  if (typeof value !== 'string' || value.length > MAX_ENDPOINT_CHARS) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:') return value;
  return url.protocol === 'http:' && loopbackHttp && loopbackHost(url.hostname) ? value : null;
}

/**
 * The server's VAPID keys: those the settings give (both, or neither), else those made at
 * the first start and kept in the data folder, readable by the server's user alone.
 */
export function vapidKeys(dataDir: string, settings: Pick<Settings, 'webPushPublicKey' | 'webPushPrivateKey'>): VapidKeys {
  const { webPushPublicKey: publicKey, webPushPrivateKey: privateKey } = settings;
  if (publicKey !== '' || privateKey !== '') {
    if (publicKey === '' || privateKey === '') throw new Error('settings: webPushPublicKey and webPushPrivateKey are given together or not at all');
    if (base64urlBytes(publicKey)?.length !== P256DH_BYTES || base64urlBytes(privateKey)?.length !== 32) {
      throw new Error('settings: webPushPublicKey and webPushPrivateKey must be a VAPID key pair (URL-safe Base64)');
    }
    return { publicKey, privateKey };
  }
  const file = path.join(dataDir, KEYS_FILE);
  try {
    const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (typeof kept.publicKey === 'string' && typeof kept.privateKey === 'string') return { publicKey: kept.publicKey, privateKey: kept.privateKey };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw new Error(`${file} cannot be read: ${(error as Error).message}`);
  }
  const made = webPush.generateVAPIDKeys();
  // Written whole or not at all: a half-written key would sign nothing the push services accept.
  const partial = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(partial, `${JSON.stringify(made)}\n`, { mode: 0o600 });
  fs.renameSync(partial, file);
  return made;
}

/** The item a notification is about, for the tag (repeats replace) and the push service's topic. */
export function topicOf(tag: string): string {
  return crypto.createHash('sha256').update(tag).digest('base64url').slice(0, 32);
}

export class WebPush {
  readonly keys: VapidKeys;
  private readonly fetch: typeof fetch;
  private inFlight = 0;
  private readonly queue: (() => void)[] = [];
  /** Sends under way, for tests and a clean stop. */
  private readonly pending = new Set<Promise<void>>();

  constructor(private readonly store: Store, dataDir: string, private readonly settings: WebPushSettings,
    private readonly log: WebPushLog, fetchFn?: typeof fetch) {
    this.keys = vapidKeys(dataDir, settings);
    this.fetch = fetchFn ?? fetch;
    // A subscription belongs to the browser token it was registered with, and so goes when that token goes (a logout).
    store.db.prepare(`CREATE TABLE IF NOT EXISTS web_push_subscriptions (
      endpoint TEXT PRIMARY KEY, token TEXT NOT NULL,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      p256dh TEXT NOT NULL, auth TEXT NOT NULL, lang TEXT NOT NULL DEFAULT '1', registered_at INTEGER NOT NULL)`).run();
    store.db.prepare('CREATE INDEX IF NOT EXISTS web_push_by_token ON web_push_subscriptions (token)').run();
    store.db.prepare('CREATE INDEX IF NOT EXISTS web_push_by_user ON web_push_subscriptions (user_id, registered_at)').run();
    store.db.exec(`
      DROP TRIGGER IF EXISTS temp.web_push_token_gone;
      CREATE TEMP TRIGGER web_push_token_gone AFTER DELETE ON main.push_tokens
        WHEN NOT EXISTS (SELECT 1 FROM push_tokens WHERE token = OLD.token) BEGIN
        DELETE FROM web_push_subscriptions WHERE token = OLD.token;
      END;`);
  }

  /** The language a token's browser last registered its subscription in, if it did. */
  languageOf(token: string): Lang | null {
    const row = this.store.get<{ lang: string }>('SELECT lang FROM web_push_subscriptions WHERE token = ? ORDER BY registered_at DESC LIMIT 1', token);
    return row ? (row.lang === '2' ? '2' : '1') : null;
  }

  subscriptions(token: string): number {
    return this.store.get<{ n: number }>('SELECT count(*) AS n FROM web_push_subscriptions WHERE token = ?', token)?.n ?? 0;
  }

  /**
   * One notification to every subscription of the token whose user may read it: the
   * user who registered it, or a child of that user.
   */
  send(token: string, userId: string, message: PushMessage): void {
    const rows = this.store.all<SubscriptionRow>(
      `SELECT * FROM web_push_subscriptions WHERE token = ? AND (user_id = ?
         OR user_id IN (SELECT parent_id FROM users WHERE id = ? AND parent_id IS NOT NULL))`, token, userId, userId);
    for (const row of rows) this.enqueue(() => this.sendOne(row, message));
  }

  /** Resolves once every send started so far has ended. */
  async settled(): Promise<void> {
    while (this.pending.size > 0 || this.queue.length > 0) await Promise.all([...this.pending]);
  }

  private enqueue(work: () => Promise<void>): void {
    const start = () => {
      this.inFlight += 1;
      const done = work().finally(() => {
        this.inFlight -= 1;
        this.pending.delete(done);
        this.queue.shift()?.();
      });
      this.pending.add(done);
    };
    if (this.inFlight < SENDS_AT_ONCE) start();
    else this.queue.push(start);
  }

  private async sendOne(row: SubscriptionRow, message: PushMessage): Promise<void> {
    // The push service's host, never the address: the address is what lets anyone send to that browser.
    let service = '';
    try {
      service = new URL(row.endpoint).host;
      const request = webPush.generateRequestDetails(
        { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } },
        JSON.stringify(message),
        {
          vapidDetails: { subject: this.settings.webPushSubject, ...this.keys },
          TTL: this.settings.webPushTtlSeconds,
          urgency: 'normal',
          topic: topicOf(message.tag),
          contentEncoding: 'aes128gcm',
        },
      );
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        // The body's length is the client's to set.
        if (name.toLowerCase() !== 'content-length') headers[name] = String(value);
      }
      const response = await this.fetch(request.endpoint, {
        method: 'POST', headers, body: request.body ? new Uint8Array(request.body) : undefined, signal: AbortSignal.timeout(SEND_TIMEOUT_MS), redirect: 'error',
      });
      await response.arrayBuffer().catch(() => undefined);
      if (response.status === 404 || response.status === 410) {
        // The browser left its subscription (or the push service forgot it): never again.
        this.store.run('DELETE FROM web_push_subscriptions WHERE endpoint = ?', row.endpoint);
        this.log.info({ service, status: response.status }, 'web push subscription removed: gone from its push service');
      } else if (!response.ok) {
        this.log.warn({ service, status: response.status }, 'web push not sent: the push service refused it');
      }
    } catch (error) {
      this.log.warn({ service, reason: (error as Error).message }, 'web push not sent');
    }
  }

  /**
   * The page's two requests: the public key to subscribe with, and the subscription to
   * register. A subscription is taken only from a signed-in session, under a browser
   * token that session's user or children hold, and never over one registered by
   * someone else; each user keeps the newest maxWebPushPerUser.
   */
  routes(app: FastifyInstance, viewerOf: Viewer, holders: Holders, languageSet: (token: string, lang: Lang) => void): void {
    app.get(KEY_PATH, async (_request: FastifyRequest, reply: FastifyReply) => {
      reply.header('Cache-Control', 'no-cache');
      return { publicKey: this.keys.publicKey };
    });

    app.post(WEB_PUSH_PATH, async (request: FastifyRequest, reply: FastifyReply) => {
      reply.header('Cache-Control', 'no-store');
      const viewer = viewerOf(request);
      if (!viewer) return reply.code(401).send({ subscribed: false });
      const body = (request.body ?? {}) as Record<string, unknown>;
      const token = typeof body.token === 'string' ? body.token : null;
      if (!holders(token, viewer.userId)) return reply.code(403).send({ subscribed: false });
      const keys = (body.keys ?? {}) as Record<string, unknown>;
      const endpoint = acceptedEndpoint(body.endpoint, this.settings.webPushLoopbackHttp);
      const p256dh = base64urlBytes(keys.p256dh);
      const auth = base64urlBytes(keys.auth);
      if (!endpoint || p256dh?.length !== P256DH_BYTES || p256dh[0] !== 0x04 || auth?.length !== AUTH_BYTES) {
        return reply.code(400).send({ subscribed: false });
      }
      const held = this.store.get<{ user_id: string }>('SELECT user_id FROM web_push_subscriptions WHERE endpoint = ?', endpoint);
      if (held && held.user_id !== viewer.userId) return reply.code(403).send({ subscribed: false });
      const lang: Lang = body.lang === '2' ? '2' : '1';
      const cap = Math.max(1, Math.floor(this.settings.maxWebPushPerUser));
      this.store.transaction(() => {
        this.store.run(`INSERT INTO web_push_subscriptions (endpoint, token, user_id, p256dh, auth, lang, registered_at)
          VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (endpoint) DO UPDATE SET token = excluded.token,
          p256dh = excluded.p256dh, auth = excluded.auth, lang = excluded.lang, registered_at = excluded.registered_at`,
        endpoint, token, viewer.userId, p256dh.toString('base64url'), auth.toString('base64url'), lang, Date.now());
        this.store.run(`DELETE FROM web_push_subscriptions WHERE user_id = ? AND endpoint NOT IN (
          SELECT endpoint FROM web_push_subscriptions WHERE user_id = ? ORDER BY registered_at DESC, rowid DESC LIMIT ?)`,
        viewer.userId, viewer.userId, cap);
      });
      languageSet(token!, lang);
      return { subscribed: true };
    });
  }
}
