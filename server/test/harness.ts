/** A fresh stand-in server on a loopback port, with a new data folder, for one test file. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { buildServer, DATABASE_FILE } from '../app';
import type { LogLevel } from '../log';
import { openStore } from '../db';
import { demoSchool, DemoSchool } from '../demo';
import { LANGUAGE_COOKIE } from '../language';
import { Envelope } from '../protocol';
import { SESSION_COOKIE, Sessions } from '../sessions';
import { Settings } from '../settings';

export interface UploadFile {
  name: string;
  type: string;
  content: Buffer | string;
}

/** A client that keeps its session cookie, as a browser or the phone's HTTP client does. */
export interface Client {
  post(relativePath: string, body: unknown): Promise<Envelope>;
  /** As post, with the answer's HTTP status. */
  postStatus(relativePath: string, body: unknown): Promise<{ status: number; envelope: Envelope }>;
  /** Posts a body exactly as given, with the content type given. */
  postRaw(relativePath: string, raw: string, contentType?: string): Promise<{ status: number; text: string }>;
  upload(relativePath: string, fields: [string, string][], file?: UploadFile): Promise<Envelope>;
  /** Signs in a demo account (the demo password), keeping its session for the next requests. */
  signIn(email: string): Promise<Record<string, unknown>>;
  /** The session cookie held now ("name=value"), or null. */
  cookie(): string | null;
  setCookie(cookie: string | null): void;
}

/** Body fields that name the user a request acts as, or reads for. */
const ACTING_FIELDS = [
  'ENTRY_USER_ID', 'Teacher_Id', 'TeacherId', 'User_Id', 'User_id', 'UserId', 'USER_ID', 'Parent_Id', 'Event_UserId',
  'studentId', 'Msg_Reciver_ID',
];

/**
 * The server, and its first client. A server started `signedIn` sends each request of
 * post, postStatus and upload as the demo account its body names (signed in at first use),
 * and as the `signedIn` account when it names none: tests of what an endpoint does read as
 * the app would; tests of who may ask use their own clients (client, as, by).
 */
export interface TestServer extends Client {
  /** The base URL, ending with "/" as the app's does. */
  base: string;
  school: DemoSchool;
  dataDir: string;
  /** Another client, with no session until it signs in. */
  client(): Client;
  /** A new client signed in as the account. */
  as(email: string): Promise<Client>;
  /** One client per account, signed in at its first use and kept for the test file. */
  by(email: string): Promise<Client>;
  /** A GET whose path is sent as written (no "../" folding by a URL parser). */
  getRaw(rawPath: string): Promise<{ status: number; body: Buffer; headers: http.IncomingHttpHeaders }>;
  close(): Promise<void>;
}

export async function startTestServer(
  options: { settings?: Partial<Settings>; webDir?: string; signedIn?: (school: DemoSchool) => string } = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-server-'));
  const password = `pw-${crypto.randomBytes(6).toString('hex')}`;
  const webDir = options.webDir ?? path.join(dataDir, 'no-web-build');
  const app = buildServer({ dataDir, webDir, settings: { demoPassword: password, ...options.settings } });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `${address}/`;
  const { port } = new URL(base);

  const school = demoSchool({ password });
  const client = (): Client => {
    let cookie: string | null = null;
    // The interface language the server keeps on the client, across sign-ins, as a browser keeps it.
    let language: string | null = null;
    const send = async (relativePath: string, init: RequestInit) => {
      const headers = new Headers(init.headers);
      const sent = [cookie, language].filter((pair) => pair !== null);
      if (sent.length > 0) headers.set('Cookie', sent.join('; '));
      const response = await fetch(base + relativePath, { ...init, headers });
      const set = response.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`));
      if (set !== undefined) {
        const pair = set.split(';')[0];
        cookie = /Max-Age=0(;|$)/.test(set) || pair === `${SESSION_COOKIE}=` ? null : pair;
      }
      const kept = response.headers.getSetCookie().find((c) => c.startsWith(`${LANGUAGE_COOKIE}=`));
      if (kept !== undefined) language = kept.split(';')[0];
      return response;
    };
    const postStatus = async (relativePath: string, body: unknown) => {
      const response = await send(relativePath, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: response.status, envelope: (await response.json()) as Envelope };
    };
    const self: Client = {
      postStatus,
      post: async (relativePath, body) => (await postStatus(relativePath, body)).envelope,
      async postRaw(relativePath, raw, contentType = 'application/json') {
        const response = await send(relativePath, { method: 'POST', headers: { 'Content-Type': contentType }, body: raw });
        return { status: response.status, text: await response.text() };
      },
      async upload(relativePath, fields, file) {
        const form = new FormData();
        for (const [name, value] of fields) form.append(name, value);
        if (file) {
          const part = typeof file.content === 'string' ? file.content : new Uint8Array(file.content);
          form.append('photo', new Blob([part], { type: file.type }), file.name);
        }
        const response = await send(relativePath, { method: 'POST', body: form });
        return (await response.json()) as Envelope;
      },
      async signIn(email) {
        const answer = await self.post('api/ProfileAp/LoginUser', { Email: email, Password: password });
        if (answer.Result !== 'Success') throw new Error(`sign-in of ${email} refused: ${answer.Message}`);
        return answer.Data as Record<string, unknown>;
      },
      cookie: () => cookie,
      setCookie(value) { cookie = value; },
    };
    return self;
  };
  const first = client();
  const kept = new Map<string, Promise<Client>>();
  if (options.signedIn) {
    const email = options.signedIn(school);
    await first.signIn(email);
  }

  const by = async (email: string): Promise<Client> => {
    let found = kept.get(email);
    // A client whose session a test ended signs in again.
    if (found && (await found).cookie() === null) found = undefined;
    if (!found) {
      const other = client();
      found = other.signIn(email).then(() => other);
      kept.set(email, found);
    }
    return found;
  };
  // The account a body names, or null for the signedIn client as the test left it.
  const actingAccount = (named: (field: string) => unknown): string | null => {
    if (!options.signedIn) return null;
    for (const field of ACTING_FIELDS) {
      const value = named(field);
      const account = value === undefined || value === null ? undefined
        : school.accounts.find((a) => a.id === String(value));
      if (account) return account.email;
    }
    return null;
  };
  // Sends as the named account; a kept session that the server has since ended (a logout,
  // a password change) signs in again once.
  const acting = async <T>(
    named: (field: string) => unknown, relativePath: string, run: (c: Client) => Promise<T>, ended: (answer: T) => boolean,
  ): Promise<T> => {
    // A sign-in is tried on a client of its own: it must not replace the default session.
    if (/LoginUser$/i.test(relativePath) && options.signedIn) return run(client());
    const email = actingAccount(named);
    if (email === null) return run(first);
    const answer = await run(await by(email));
    if (!ended(answer)) return answer;
    kept.delete(email);
    return run(await by(email));
  };
  const fieldOf = (body: unknown) => (field: string) =>
    (body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[field] : undefined);
  const endedEnvelope = (e: Envelope) => /not signed in, or your sign-in has ended/.test(String(e.Message));

  return {
    ...first,
    post(relativePath, body) {
      return acting(fieldOf(body), relativePath, (c) => c.post(relativePath, body), endedEnvelope);
    },
    postStatus(relativePath, body) {
      return acting(fieldOf(body), relativePath, (c) => c.postStatus(relativePath, body), (a) => a.status === 401);
    },
    upload(relativePath, fields, file) {
      const named = (field: string) => fields.find(([name]) => name === field)?.[1];
      return acting(named, relativePath, (c) => c.upload(relativePath, fields, file), endedEnvelope);
    },
    base,
    dataDir,
    school,
    client,
    async as(email) {
      const other = client();
      await other.signIn(email);
      return other;
    },
    by,
    getRaw(rawPath) {
      return new Promise((resolve, reject) => {
        const request = http.request({ host: '127.0.0.1', port: Number(port), path: rawPath, method: 'GET' }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks), headers: response.headers }));
        });
        request.on('error', reject);
        request.end();
      });
    },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A session cookie ("name=value") of a demo account, for tests that send their own requests. */
export async function sessionCookieOf(base: string, email: string, password: string): Promise<string> {
  const response = await fetch(`${base}api/ProfileAp/LoginUser`, {
    method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ Email: email, Password: password }),
  });
  const set = response.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`));
  if (!set) throw new Error(`sign-in of ${email} refused`);
  return set.split(';')[0];
}

/**
 * A session cookie made straight in the database, for tests of sign-in's own counting,
 * which a sign-in to get the cookie would disturb.
 */
export function sessionCookieInStore(server: TestServer, userId: string): string {
  const { store } = openStore(path.join(server.dataDir, DATABASE_FILE));
  try {
    return `${SESSION_COOKIE}=${new Sessions(store).start(userId)}`;
  } finally {
    store.close();
  }
}

/** Signs in a demo account on the server's first client and returns its login record. */
export async function signIn(server: Client, email: string): Promise<Record<string, unknown>> {
  return server.signIn(email);
}

/** "Mon Jan 15 2024", the family agenda's day text. */
export function englishDay(day: string): string {
  return new Date(`${day}T12:00:00Z`).toUTCString().replace(/^(\w{3}), (\d{2}) (\w{3}) (\d{4}).*$/, '$1 $3 $2 $4');
}

/** What the app strips from a school text before it shows it: the web editor's styles. */
const APP_DROPS = ['font-family:Tahoma, Geneva, sans-serif;', 'font-family:arial, sans-serif;',
  "font-family:'Jalal Light', 'Noto Naskh Arabic', Tahoma, Arial, sans-serif", '&amp;nbsp;', 'font-size:22.4px;',
  'font-size:small;', 'font-family:Tahoma', "font-family:'Arial','sans-serif'", 'font-size:medium;'];
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"' };

/**
 * The text a family reads from a school text made of typed text: the app's clean-up
 * (escaped tags become tags, editor styles go), then the HTML view's reading of a
 * paragraph with line breaks. Any other markup that would reach the view throws.
 */
export function familyReads(html: string): string {
  let shown = html.split('&lt;').join('<').split('&gt;').join('>');
  for (const drop of APP_DROPS) shown = shown.split(drop).join('');
  const body = /^<p>([\s\S]*)<\/p>$/.exec(shown)?.[1];
  if (body === undefined) throw new Error(`not one paragraph: ${shown}`);
  const text = body.split('<br />').join('\n');
  if (/[<>]/.test(text)) throw new Error(`markup reaches the HTML view: ${shown}`);
  return text.replace(/&(#\d+|[a-z]+);/g, (whole, name: string) =>
    (name.startsWith('#') ? String.fromCodePoint(Number(name.slice(1))) : ENTITIES[name] ?? whole));
}

/**
 * A server whose log is read into lines while `work` runs against it; the lines it writes
 * of itself (where it listens) are left out. It serves the build in `webDir`, or none.
 */
export async function loggedRun(
  options: { logLevel: LogLevel; webDir?: string; settings?: Partial<Settings> },
  work: (base: string) => Promise<unknown>,
): Promise<string[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-log-'));
  const lines: string[] = [];
  const webDir = options.webDir ?? path.join(dataDir, 'no-web-build');
  fs.mkdirSync(webDir, { recursive: true });
  const app = buildServer({
    dataDir, webDir, logger: true, logLevel: options.logLevel, logLine: (line) => lines.push(line),
    settings: { demoPassword: `pw-${crypto.randomBytes(6).toString('hex')}`, ...options.settings },
  });
  try {
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    await work(`${address}/`);
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return lines.filter((line) => !/Server listening at/.test(line));
}
