/**
 * The stand-in school server: every endpoint of the app's protocol, the browser build
 * and the stored files, on one origin.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fastifyCompress } from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, LogController } from 'fastify';
import { compressionOptions, passOverStaleCopies } from './compression';
import { openStore } from './db';
import { demoSchool } from './demo';
import { DISK_FULL, DISK_FULL_AR, isDiskFull } from './disk';
import { ATTACHMENTS, dropStaleIncoming, ensureUploadDirs, openStoredFile, PROFILES, servedType } from './files';
import { buildSources, pageHeaders, storedFileHeaders } from './headers';
import { cookieLanguage, keepLanguage, toldLanguage } from './language';
import { closeUnread, guardConnections, plainAddress, trustedProxyTest } from './limits';
import { LogLevel, logRequest, noteOnRequest, terminalStream } from './log';
import { mayChange, namedOrigins } from './origins';
import { prepareDecoy } from './passwords';
import { proxyHints } from './proxyHints';
import { requestedRange } from './ranges';
import { Body, Envelope, Lang, refusal, Refusal, Said, success, SuccessWord } from './protocol';
import { accountRoutes } from './routes/account';
import { announcementRoutes } from './routes/announcements';
import { familyRoutes } from './routes/family';
import { Call, Context, IncomingFile, readUpload, Routes } from './routes/kit';
import { teacherRoutes } from './routes/teacher';
import { Notifier, SUBSCRIBE_PATH } from './notifications';
import { School } from './school';
import { seedDemoSchool } from './seed';
import {
  NotSignedIn, olderSessionCookieRemoved, readSessionCookie, sessionCookie, sessionCookiesCleared, Sessions, Viewer,
} from './sessions';
import { loadSettings, Settings } from './settings';
import { WebPush } from './webPush';

export const PROJECT_DIR = path.resolve(__dirname, '..');
export const DATABASE_FILE = 'school.sqlite';

export interface ServerOptions {
  /** Holds the database and the uploaded files; created and seeded when new. */
  dataDir: string;
  /** The browser build served at "/"; the project's dist folder by default. */
  webDir?: string;
  settings?: Partial<Settings>;
  /** Request logging (method, URL and status; never bodies), one line per request. */
  logger?: boolean;
  /** What the log shows when on: warnings and errors by default, each request at "info". */
  logLevel?: LogLevel;
  /** Where the log's lines go; the terminal by default. */
  logLine?: (line: string) => void;
  /** The day the demo school's dates are counted from, when it is seeded; today (UTC) by default. */
  today?: string;
}

const NO_BUILD_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Vandrel</title></head>
<body><p>The browser build of the app is missing. Run <code>npm run web:build</code> (or <code>npm start</code>) and reload this page.</p></body></html>`;

const NOT_FOUND: Said = { en: 'Not found', ar: 'غير موجود' };
const BUSY: Said = { en: 'The server is busy; try again in a moment', ar: 'الخادم مشغول؛ حاول مرة أخرى بعد قليل' };

/**
 * The saves whose bodies carry a teacher's texts (up to 200,000 characters), a grade
 * sheet or a message's receivers; every other JSON body is a few kilobytes at most.
 */
const LARGE_BODY_ROUTES = new Set([
  '/api/ProfileAp/AddUpdateTeacherAgenda',
  '/api/ProfileAp/SaveEvent', '/api/ProfileAp/SaveNews', '/api/ProfileAp/SaveMessage',
  '/api/profileap/SaveTeacherUserGradeBymaterial',
]);
const LARGE_BODY_BYTES = 1024 * 1024;

function megabytes(bytes: number): Said {
  if (bytes < 1024 * 1024) return { en: `${bytes} bytes`, ar: `${bytes} بايت` };
  const mb = Number((bytes / (1024 * 1024)).toFixed(1));
  return { en: `${mb} MB`, ar: `${mb} ميغابايت` };
}

/** Refusal texts for the framework's own errors (unreadable bodies and the like). */
function messageFor(error: FastifyError, settings: Settings): Said {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY': return { en: 'The request body is not valid JSON', ar: 'متن الطلب ليس JSON صالحًا' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY': return { en: 'The request body is empty', ar: 'متن الطلب فارغ' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE': return { en: 'The request body is too large', ar: 'متن الطلب كبير جدًا' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { en: 'The request must be JSON or, for an upload, a multipart form', ar: 'يجب أن يكون الطلب JSON، أو نموذجًا متعدد الأجزاء إن كان رفعًا لملف' };
    case 'FST_REQ_FILE_TOO_LARGE': {
      const limit = megabytes(settings.uploadLimitBytes);
      return { en: `The file is larger than ${limit.en}`, ar: `الملف أكبر من ${limit.ar}` };
    }
    case 'FST_FILES_LIMIT': return { en: 'An upload carries one file', ar: 'يحمل الرفع ملفًا واحدًا فقط' };
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT': return { en: 'The form has too many parts', ar: 'في النموذج أجزاء أكثر من اللازم' };
    default:
      return error.statusCode !== undefined && error.statusCode < 500
        ? { en: 'The request could not be read', ar: 'تعذّرت قراءة الطلب' }
        : { en: 'The server could not handle the request', ar: 'تعذّر على الخادم معالجة الطلب' };
  }
}

const told = (said: Said, lang: Lang) => (lang === '2' ? said.ar : said.en);

/** Names that change with their content (the bundle, the pictures): cached for good. */
const HASHED_ASSET = /(^|[\\/])_expo[\\/]static[\\/]|\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

function webCacheHeaders(reply: FastifyReply, file: string): void {
  reply.header('Cache-Control', HASHED_ASSET.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

function plainFileName(name: string): boolean {
  return name.length > 0 && !name.startsWith('.') && !/[\\/\0]/.test(name);
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const settings: Settings = { ...loadSettings(), ...options.settings };
  const dataDir = path.resolve(options.dataDir);
  const webDir = path.resolve(options.webDir ?? path.join(PROJECT_DIR, 'dist'));
  fs.mkdirSync(dataDir, { recursive: true });
  ensureUploadDirs(dataDir);
  // Uploads left half-way by an earlier run.
  for (const name of fs.readdirSync(path.join(dataDir, 'incoming'))) fs.rmSync(path.join(dataDir, 'incoming', name), { force: true });

  const databaseFile = path.join(dataDir, DATABASE_FILE);
  const { store, created } = openStore(databaseFile);
  if (created) {
    try {
      seedDemoSchool(store, dataDir, demoSchool({ today: options.today, password: settings.demoPassword }));
    } catch (error) {
      // A half-seeded school would pass for a seeded one at the next start.
      store.close();
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(databaseFile + suffix, { force: true });
      throw error;
    }
  }

  // Set once the sessions are open, below; the hooks and handlers that ask run only later, on requests.
  let languageOf: (request: FastifyRequest, reply: FastifyReply) => Lang = () => '1';

  const app = Fastify({
    logger: options.logger ? { level: options.logLevel ?? 'warn', stream: terminalStream(options.logLine) } : false,
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreDuplicateSlashes: true },
    // Sign-in, logout, lists and removals; the large saves name their own limit below.
    bodyLimit: settings.smallBodyBytes,
    // A client that stops sending mid-request holds a socket for no longer than these.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    http: {
      // Node refuses a head's limit above the whole request's.
      headersTimeout: settings.requestTimeoutMs > 0 ? Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs) : settings.headersTimeoutMs,
      // How often Node looks for heads and requests past their limits (30 s by default).
      connectionsCheckingInterval: Math.max(100, Math.min(1000, settings.headersTimeoutMs)),
    },
    // X-Forwarded-For is believed from the trusted proxy alone; without one, never.
    trustProxy: settings.trustedProxy === '' ? false : trustedProxyTest(settings.trustedProxy),
  });
  // The overall cap is the guard's: it makes room near the cap before it turns anyone away.
  const guard = guardConnections(app.server, settings);
  app.addHook('onClose', async () => guard.stop());
  prepareDecoy();
  /** Where phones reach us: the setting, else the address we listen on. */
  const publicOrigin = (): string => {
    if (settings.publicUrl !== '') return settings.publicUrl.replace(/\/$/, '');
    const address = app.server.address();
    if (address === null || typeof address === 'string') return 'http://127.0.0.1';
    return `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`;
  };
  const hints = proxyHints(settings.publicUrl, settings.trustedProxy, () => app.log);
  // Every line a request logs names the client as the server sees it, and the proxy it came through.
  app.addHook('onRequest', async (request, reply) => {
    if (options.logger) {
      const peer = plainAddress(request.socket.remoteAddress);
      const client = plainAddress(request.ip);
      request.log = request.log.child(client === peer ? { client } : { client, proxy: peer });
      reply.log = request.log;
    }
    hints.checkForwarded(request);
  });
  // A browser posts a form from any page without asking first, and a page on another port
  // of this host carries the session: what changes something comes from our own pages.
  const corsOrigins = namedOrigins(settings.corsOrigins);
  app.addHook('onRequest', async (request, reply) => {
    if (mayChange(request.method, request.headers, publicOrigin(), corsOrigins)) return;
    const origin = request.headers.origin;
    if (typeof origin === 'string') hints.refusedOrigin(request, origin, publicOrigin());
    noteOnRequest(request, { refusal: 'Requests from another site are not accepted' });
    return reply.code(200).type('application/json; charset=utf-8').send(refusal(told(
      { en: 'Requests from another site are not accepted', ar: 'لا تُقبل الطلبات الواردة من موقع آخر' }, cookieLanguage(request.headers.cookie) ?? '1')));
  });
  // Two session cookies of one name: one was set by another page of this host (with a
  // longer Path, so a browser sends it first). Nobody is signed in by it, and both go.
  app.addHook('onRequest', async (request, reply) => {
    const url = request.url.replace(/\/{2,}/g, '/');
    if (!(url.startsWith('/api/') || url.startsWith('/push/')) || !readSessionCookie(request.headers.cookie).doubled) return;
    const signedOut = new NotSignedIn();
    noteOnRequest(request, { refusal: 'two session cookies' });
    for (const line of sessionCookiesCleared(url, request.hostname.replace(/:\d+$/, ''), secureCookie)) reply.header('Set-Cookie', line);
    return reply.code(401).type('application/json; charset=utf-8').send(refusal(signedOut.in(cookieLanguage(request.headers.cookie) ?? '1')));
  });
  app.addHook('onClose', async () => store.close());
  app.addHook('onResponse', async (request, reply) => logRequest(request, reply));
  // Compression works through an onRoute hook, so it is installed at once rather than
  // registered: the API routes below are added before any registered plugin loads.
  fastifyCompress(app, compressionOptions, (error?: Error) => { if (error) throw error; });
  app.addHook('onRequest', passOverStaleCopies(webDir));
  // The app's development server, when the setting names it, calls the API from its own origin.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !corsOrigins.has(origin)) return;
    // The session cookie goes with the development server's requests: the exact origin, never "*".
    reply.header('Access-Control-Allow-Origin', origin).header('Access-Control-Allow-Credentials', 'true').header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply.code(204).header('Access-Control-Allow-Methods', 'POST, GET')
        .header('Access-Control-Allow-Headers', 'Accept, Content-Type').header('Access-Control-Max-Age', '600').send();
    }
  });
  app.register(multipart);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // No space for a write: the writes undo themselves, so the user is told plainly.
    if (isDiskFull(error)) {
      store.disk.failed(request.log, error);
      noteOnRequest(request, { refusal: DISK_FULL });
      return reply.code(200).type('application/json; charset=utf-8').send(refusal(told({ en: DISK_FULL, ar: DISK_FULL_AR }, languageOf(request, reply))));
    }
    if (error.statusCode !== undefined && error.statusCode < 500) {
      // Only the code: parser messages can quote the body.
      noteOnRequest(request, { warning: 'unreadable request', code: error.code });
    } else {
      noteOnRequest(request, { err: { type: error.name, message: error.message, stack: error.stack } });
    }
    // Outside the API (files, the browser build) a refused path reads as a missing one.
    if (!request.url.replace(/\/{2,}/g, '/').startsWith('/api/') && error.statusCode !== undefined && error.statusCode < 500) {
      return reply.code(404).type('application/json; charset=utf-8').send(refusal(told(NOT_FOUND, cookieLanguage(request.headers.cookie) ?? '1')));
    }
    // A body past its route's limit is told so by its status as well, before it is read.
    const status = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? 413 : 200;
    return reply.code(status).type('application/json; charset=utf-8').send(refusal(told(messageFor(error, settings), languageOf(request, reply))));
  });

  const endpoints = new Set<string>();
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0].replace(/\/{2,}/g, '/');
    const lang = cookieLanguage(request.headers.cookie) ?? '1';
    if (url.startsWith('/api/')) {
      return reply.code(200).send(refusal(told(endpoints.has(url)
        ? { en: 'This endpoint answers POST requests only', ar: 'لا تجيب نقطة الطلب هذه إلا عن طلبات POST' }
        : { en: 'Unknown endpoint', ar: 'نقطة طلب غير معروفة' }, lang)));
    }
    // The app's own addresses (/student/agenda, /teacher/grades ...) are pages of the
    // browser build: a reload or a shared link opens the app, which shows that screen.
    const lastSegment = url.split('/').pop() ?? '';
    if (request.method === 'GET' && !url.startsWith('/Uploads/') && !lastSegment.includes('.')
      && fs.existsSync(path.join(webDir, 'index.html'))) {
      // Not returned: a returned reply is awaited, which adds one more listener to a file
      // response that the static and compression layers already listen to nine times.
      reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      return;
    }
    return reply.code(404).send(refusal(told(NOT_FOUND, lang)));
  });

  const answer = async (request: FastifyRequest, reply: FastifyReply, word: SuccessWord, work: () => unknown): Promise<Envelope> => {
    try {
      return success(word, await work());
    } catch (error) {
      if (error instanceof Refusal) {
        noteOnRequest(request, { refusal: error.message });
        // The app takes a 401 as the end of its sign-in and goes back to the sign-in form.
        if (error instanceof NotSignedIn) reply.code(401);
        return refusal(error.in(languageOf(request, reply)));
      }
      throw error;
    }
  };

  const school = new School(store, dataDir);
  // Files kept by a server that stopped before their rows were committed, and, while it
  // runs, any a failed removal left: each sweep is one synchronous pass, so no upload is
  // between keeping its file and committing its row meanwhile.
  school.dropUnlistedFiles();
  const sweep = setInterval(() => {
    try {
      school.dropUnlistedFiles();
      dropStaleIncoming(dataDir, settings.requestTimeoutMs + 60_000);
    } catch (error) {
      app.log.warn({ code: (error as { code?: string }).code }, 'stored files could not be swept');
    }
  }, settings.fileSweepMs);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  const webPush = new WebPush(store, dataDir, settings, app.log);
  const notifier = new Notifier(store, {
    fcmServiceAccountFile: settings.fcmServiceAccountFile,
    log: app.log,
    secureCookies: settings.publicUrl.startsWith('https:'),
    webPush,
    // Ordinary requests keep a quarter of the connections, whatever the streams' setting says.
    limits: { ...settings, maxStreams: Math.min(settings.maxStreams, Math.floor(settings.maxConnections * 0.75)) },
  });
  const sessions = new Sessions(store);
  notifier.routes(app, (request) => {
    const found = sessions.find(readSessionCookie(request.headers.cookie).id);
    return found ? { userId: found.viewer.user.id, sessionKey: found.viewer.key } : null;
  }, (key) => sessions.live(key));
  webPush.routes(app, (request) => {
    const found = sessions.find(readSessionCookie(request.headers.cookie).id);
    return found ? { userId: found.viewer.user.id } : null;
  }, (token, userId) => notifier.holders(token, userId), (token, lang) => notifier.setLanguage(token, lang));
  const secureCookie = settings.publicUrl.startsWith('https:');
  // Looked up once a request: its language is settled before the handler asks who it is.
  const sessionsFound = new WeakMap<FastifyRequest, Viewer | null>();
  /** The request's session, its cookie sent again when the session was renewed. */
  const sessionOf = (request: FastifyRequest, reply: FastifyReply): Viewer | null => {
    if (sessionsFound.has(request)) return sessionsFound.get(request) ?? null;
    const { id, olderName } = readSessionCookie(request.headers.cookie);
    const found = sessions.find(id);
    // Over https a phone signed in under the older name moves to the new one, still signed in.
    if (found && (found.renew || (secureCookie && olderName))) reply.header('Set-Cookie', sessionCookie(id, secureCookie));
    if (found && secureCookie && olderName) reply.header('Set-Cookie', olderSessionCookieRemoved());
    sessionsFound.set(request, found?.viewer ?? null);
    return found?.viewer ?? null;
  };
  const languages = new WeakMap<FastifyRequest, Lang>();
  /**
   * The language the request is answered in: the one its body tells, kept by its session
   * from now on; else its session's; else, signed out, the one its client last kept.
   */
  languageOf = (request: FastifyRequest, reply: FastifyReply): Lang => {
    const known = languages.get(request);
    if (known) return known;
    const held = cookieLanguage(request.headers.cookie);
    const sent = request.method === 'POST' ? toldLanguage(request.routeOptions.url ?? '', request.body) : null;
    const viewer = sessionOf(request, reply);
    if (viewer && sent) sessions.setLanguage(viewer, sent);
    const language = viewer?.language ?? sent ?? held ?? '1';
    if (viewer || sent) keepLanguage(reply, held, language, secureCookie);
    languages.set(request, language);
    return language;
  };
  app.addHook('preHandler', async (request, reply) => {
    const route = request.routeOptions.url ?? '';
    if (request.method === 'POST' && (route.startsWith('/api/') || route === SUBSCRIBE_PATH)) languageOf(request, reply);
  });
  const viewerOf = (request: FastifyRequest, reply: FastifyReply): Viewer => {
    const viewer = sessionOf(request, reply);
    if (!viewer) throw new NotSignedIn();
    return viewer;
  };
  const context: Context = { school, settings, dataDir, notifier, sessions };
  const callOf = (request: FastifyRequest, body: Body): Omit<Call, 'viewer'> =>
    ({ body, lang: body.language(), origin: publicOrigin(), address: request.ip, log: request.log });
  // A large body is read only for a signed-in user, and only so many at once: each is held
  // in memory whole until it has all arrived.
  let largeBodies = 0;
  const largeBodiesOf = new Map<string, number>();
  const admitLargeBody = async (request: FastifyRequest, reply: FastifyReply) => {
    const viewer = sessionOf(request, reply);
    const json = (code: number, text: string) => reply.code(code).type('application/json; charset=utf-8').send(refusal(text));
    if (!viewer) return json(401, new NotSignedIn().in(cookieLanguage(request.headers.cookie) ?? '1'));
    const userId = viewer.user.id;
    const held = largeBodiesOf.get(userId) ?? 0;
    if (largeBodies >= settings.maxLargeBodies || held >= settings.maxLargeBodiesPerUser) {
      noteOnRequest(request, { refusal: BUSY.en });
      return json(503, told(BUSY, viewer.language));
    }
    largeBodies++;
    largeBodiesOf.set(userId, held + 1);
    reply.raw.once('close', () => {
      largeBodies--;
      const left = (largeBodiesOf.get(userId) ?? 1) - 1;
      if (left > 0) largeBodiesOf.set(userId, left);
      else largeBodiesOf.delete(userId);
    });
  };
  // What a refused request has not sent yet is not waited for, but for a signed-in user's
  // save or upload, whose refusal (too large) the app shows only once it has sent it all.
  app.addHook('onResponse', async (request) => {
    if (request.raw.complete) return;
    const route = request.routeOptions.url ?? '';
    const signedIn = (sessionsFound.get(request) ?? null) !== null;
    if (!(signedIn && (LARGE_BODY_ROUTES.has(route) || request.isMultipart()))) closeUnread(request.raw);
  });
  const routes: Routes = {
    json(url, word, handler) {
      endpoints.add(url);
      const large = LARGE_BODY_ROUTES.has(url);
      const options = large ? { bodyLimit: LARGE_BODY_BYTES, onRequest: admitLargeBody } : {};
      app.post(url, options, (request: FastifyRequest, reply: FastifyReply) => answer(request, reply, word, () => {
        const viewer = viewerOf(request, reply);
        return handler({ ...callOf(request, Body.of(request.body)), viewer });
      }));
    },
    open(url, word, handler) {
      endpoints.add(url);
      app.post(url, (request: FastifyRequest, reply: FastifyReply) => answer(request, reply, word, () => {
        let viewer = sessionOf(request, reply);
        return handler({
          ...callOf(request, Body.of(request.body)),
          viewer,
          startSession(user) {
            // This client's interface, else the one the user last had elsewhere.
            const language = cookieLanguage(request.headers.cookie) ?? sessions.lastLanguage(user.id) ?? '1';
            reply.header('Set-Cookie', sessionCookie(sessions.start(user.id, language), secureCookie));
          },
          endSession() {
            if (viewer) sessions.end(viewer.key);
            viewer = null;
            sessionsFound.set(request, null);
            reply.header('Set-Cookie', sessionCookie(null, secureCookie));
            if (secureCookie) reply.header('Set-Cookie', olderSessionCookieRemoved());
          },
        });
      }));
    },
    upload(url, word, handler) {
      endpoints.add(url);
      app.post(url, async (request: FastifyRequest, reply: FastifyReply) => {
        let file: IncomingFile | null = null;
        try {
          return await answer(request, reply, word, async () => {
            // Before the form is read: nothing of an unknown client's file is kept, even for a while.
            const viewer = viewerOf(request, reply);
            const form = await readUpload(request, settings, dataDir);
            file = form.file;
            if (!file) throw new Refusal('The upload lacks its file (the form part photo)', 'لا يحمل الرفع ملفه (جزء النموذج photo)');
            return handler({ body: Body.of(form.fields), file, origin: publicOrigin(), log: request.log, viewer });
          });
        } finally {
          // Whatever a handler did not keep is dropped.
          if (file) fs.rmSync((file as IncomingFile).tempPath, { force: true });
        }
      });
    },
  };
  accountRoutes(routes, context);
  familyRoutes(routes, context);
  teacherRoutes(routes, context);
  announcementRoutes(routes, context);

  // Stored files, under the relative paths that answers carry, and only from the data folder.
  app.get('/Uploads/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const segments = (request.params as { '*': string })['*'].split('/');
    const [folder, name] = segments;
    if (segments.length !== 2 || (folder !== PROFILES && folder !== ATTACHMENTS) || !plainFileName(name)) {
      return reply.callNotFound();
    }
    const stored = openStoredFile(dataDir, folder, name);
    if (!stored) return reply.callNotFound();
    const { type, inline } = servedType(name);
    storedFileHeaders(reply);
    reply.header('Accept-Ranges', 'bytes');
    if (!inline) reply.header('Content-Disposition', 'attachment');
    const ifRange = request.headers['if-range'];
    const wanted = requestedRange(request.headers.range, stored.size, typeof ifRange === 'string' ? ifRange : undefined);
    if (wanted.kind === 'unsatisfiable') {
      fs.closeSync(stored.fd);
      return reply.code(416).header('Content-Range', `bytes */${stored.size}`).send();
    }
    reply.header('Content-Type', type);
    if (wanted.kind === 'part') {
      const { start, end } = wanted.range;
      reply.code(206).header('Content-Range', `bytes ${start}-${end}/${stored.size}`).header('Content-Length', end - start + 1);
      return reply.send(fs.createReadStream('', { fd: stored.fd, start, end }));
    }
    reply.header('Content-Length', stored.size);
    return reply.send(fs.createReadStream('', { fd: stored.fd }));
  });

  // The browser build; "/" explains how to make it when it is missing. Every file of it,
  // the page at "/" and at the app's addresses included, carries the page's headers.
  app.register(fastifyStatic, {
    root: webDir, index: false, wildcard: true, dotfiles: 'deny', cacheControl: false,
    // The build's own brotli and gzip copies, by the request's Accept-Encoding (with Vary).
    preCompressed: true,
    setHeaders: (reply: FastifyReply, file: string) => {
      webCacheHeaders(reply, file);
      pageHeaders(reply, buildSources(webDir, publicOrigin()));
    },
  });
  app.get('/', (_request, reply) => {
    if (fs.existsSync(path.join(webDir, 'index.html'))) {
      reply.sendFile('index.html');
      return;
    }
    pageHeaders(reply, {});
    return reply.type('text/html; charset=utf-8').send(NO_BUILD_PAGE);
  });

  return app;
}
