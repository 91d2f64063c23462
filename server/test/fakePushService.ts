/**
 * A browser's push service on loopback, for tests: it takes the server's Web Push
 * requests as a real one does, checks their VAPID signature (an ES256 token signed by the
 * key the request names, for this service's origin, not yet expired), and opens each
 * payload with the keys of a subscription it made, as the browser would (RFC 8291).
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { decrypt } from 'http_ece';

/** What a page's PushSubscription.toJSON() gives. */
export interface SubscriptionJson {
  endpoint: string;
  expirationTime: null;
  keys: { p256dh: string; auth: string };
}

export interface Received {
  /** Which subscription it was sent to. */
  subscription: string;
  headers: http.IncomingHttpHeaders;
  /** The VAPID key the request was signed with, and the token's claims. */
  vapidKey: string;
  claims: { aud: string; exp: number; sub: string };
  /** The payload opened with the subscription's keys, as bytes and as the JSON it holds. */
  plain: Buffer;
  message: unknown;
}

export interface FakePushService {
  origin: string;
  /** A new subscription whose endpoint is this service, with its own keys. */
  subscribe(): SubscriptionJson;
  /** The status the service answers a subscription with from now on (201 by default). */
  answer(endpoint: string, status: number): void;
  received: Received[];
  /** Requests refused, with why (a bad signature, a payload that does not open). */
  refused: { subscription: string; reason: string }[];
  /** Resolves once `count` messages have arrived in all. */
  waitFor(count: number, timeoutMs?: number): Promise<Received[]>;
  close(): Promise<void>;
}

function jwkOf(raw: Buffer): crypto.KeyObject {
  return crypto.createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33, 65).toString('base64url') },
    format: 'jwk',
  });
}

/** The claims of a VAPID token, once its ES256 signature holds against `key`; else why not. */
export function verifyVapid(authorization: string | undefined, origin: string, nowSeconds: number): { key: string; claims: Received['claims'] } | string {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(authorization ?? '');
  if (!match) return 'no VAPID authorization';
  const [, token, key] = match;
  const [header, claims, signature] = token.split('.');
  const head = JSON.parse(Buffer.from(header, 'base64url').toString()) as { alg?: string };
  if (head.alg !== 'ES256') return `alg ${head.alg}`;
  const raw = Buffer.from(key, 'base64url');
  if (raw.length !== 65 || raw[0] !== 4) return 'the key is not a P-256 point';
  const valid = crypto.verify('sha256', Buffer.from(`${header}.${claims}`), { key: jwkOf(raw), dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'));
  if (!valid) return 'bad signature';
  const read = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Received['claims'];
  if (read.aud !== origin) return `aud ${read.aud}`;
  if (!(read.exp > nowSeconds && read.exp <= nowSeconds + 24 * 3600)) return 'exp out of range';
  if (!/^(mailto:|https:)/.test(read.sub ?? '')) return 'no subject';
  return { key, claims: read };
}

export async function startFakePushService(): Promise<FakePushService> {
  const keys = new Map<string, { ecdh: crypto.ECDH; auth: Buffer }>();
  const answers = new Map<string, number>();
  const received: Received[] = [];
  const refused: FakePushService['refused'] = [];
  const waiters: (() => void)[] = [];
  let origin = '';

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const id = (request.url ?? '').replace(/^\/push\//, '');
      const subscription = keys.get(id);
      const status = answers.get(id) ?? 201;
      const refuse = (reason: string, code = 400) => {
        refused.push({ subscription: id, reason });
        response.writeHead(code).end(reason);
      };
      if (request.method !== 'POST' || !subscription) return refuse('unknown subscription', 404);
      if (status !== 201) return response.writeHead(status).end();
      const vapid = verifyVapid(request.headers.authorization, origin, Math.floor(Date.now() / 1000));
      if (typeof vapid === 'string') return refuse(vapid, 403);
      if (request.headers['content-encoding'] !== 'aes128gcm') return refuse(`encoding ${request.headers['content-encoding']}`);
      let plain: Buffer;
      try {
        plain = decrypt(Buffer.concat(chunks), { version: 'aes128gcm', privateKey: subscription.ecdh, authSecret: subscription.auth });
      } catch (error) {
        return refuse(`does not open: ${(error as Error).message}`);
      }
      let message: unknown = null;
      try {
        message = JSON.parse(plain.toString('utf8'));
      } catch {
        // Kept as bytes; the test says what it expected.
      }
      received.push({ subscription: id, headers: request.headers, vapidKey: vapid.key, claims: vapid.claims, plain, message });
      waiters.splice(0).forEach((wake) => wake());
      response.writeHead(201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    received,
    refused,
    subscribe() {
      const id = crypto.randomBytes(12).toString('base64url');
      const ecdh = crypto.createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = crypto.randomBytes(16);
      keys.set(id, { ecdh, auth });
      return {
        endpoint: `${origin}/push/${id}`,
        expirationTime: null,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
      };
    },
    answer(endpoint, status) {
      answers.set(endpoint.slice(`${origin}/push/`.length), status);
    },
    async waitFor(count, timeoutMs = 5000) {
      const until = Date.now() + timeoutMs;
      while (received.length < count) {
        const left = until - Date.now();
        if (left <= 0) throw new Error(`${received.length} of ${count} push messages arrived (refused: ${JSON.stringify(refused)})`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiters.push(() => { clearTimeout(timer); resolve(); });
        });
      }
      return received;
    },
    close: () => new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}
