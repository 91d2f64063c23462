/**
 * One client cannot take more than its share of the server: connections and event
 * streams per address, heads and bodies that trickle, streams that do not read, the size
 * of a notification, tokens per user, and the client's address behind a trusted proxy.
 * Over real HTTP; the flooding client binds to 127.0.0.5, the others come from 127.0.0.1.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { DATABASE_FILE } from '../app';
import { openStore } from '../db';
import { clip, Notifier } from '../notifications';
import { CONNECTION_DEFAULTS, loadSettings, NOTIFICATION_DEFAULTS } from '../settings';
import { startTestServer, TestServer } from './harness';

const FLOODER = '127.0.0.5';
const INDEX_HTML = '<!doctype html><html><head><title>Vandrel</title></head><body><div id="root"></div></body></html>';

function webBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
  return dir;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Answer { status: number; body: Buffer; ms: number }

/** One request on a connection of its own. */
function request(base: string, method: string, rawPath: string, options: {
  headers?: Record<string, string>; body?: string; localAddress?: string;
} = {}): Promise<Answer> {
  const { port } = new URL(base);
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: '127.0.0.1', port: Number(port), path: rawPath, method, headers: options.headers, localAddress: options.localAddress, agent: false,
    }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks), ms: performance.now() - start }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

/** A registration sent by the user itself, signed in. */
/** The session cookie that registered each token: its page subscribes and streams with it. */
const sessionOfToken = new Map<string, string>();

async function register(t: TestServer, userId: string, token: string): Promise<void> {
  const client = await t.by(t.school.accounts.find((a) => a.id === userId)!.email);
  const answer = await client.post('api/User_MobileTH/SaveUser_Mobile', { USER_ID: userId, APNS: '', GCM: token, SOCKET_CONNECTION: '' });
  assert.equal(answer.Result, 'Success');
  sessionOfToken.set(token, client.cookie()!);
}

async function subscribe(base: string, token: string): Promise<{ status: number; cookie: string }> {
  const session = sessionOfToken.get(token) ?? '';
  const response = await fetch(`${base}push/subscribe`, {
    method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: session }, body: JSON.stringify({ token, lang: '1' }),
  });
  const cookies = [session, ...response.headers.getSetCookie().map((c) => c.split(';')[0])].filter((c) => c !== '');
  return { status: response.status, cookie: cookies.join('; ') };
}

interface Stream {
  status: number;
  /** Everything received so far. */
  text: () => string;
  open: () => boolean;
  ended: Promise<void>;
  close: () => void;
}

/** An event stream as an EventSource opens it; status 0 when the connection was refused. */
function openStream(base: string, cookie: string, options: { localAddress?: string; headers?: Record<string, string> } = {}): Promise<Stream> {
  const { port } = new URL(base);
  return new Promise((resolve) => {
    let text = '';
    let open = true;
    let done: () => void = () => undefined;
    const ended = new Promise<void>((resolveEnded) => { done = () => { open = false; resolveEnded(); }; });
    const req = http.request({
      host: '127.0.0.1', port: Number(port), path: '/push/stream', localAddress: options.localAddress, agent: false,
      headers: { Cookie: cookie, Accept: 'text/event-stream', ...options.headers },
    }, (response) => {
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => { text += chunk; });
      response.on('end', done);
      response.on('close', done);
      resolve({ status: response.statusCode ?? 0, text: () => text, open: () => open, ended, close: () => req.destroy() });
    });
    req.on('error', () => {
      done();
      resolve({ status: 0, text: () => text, open: () => false, ended, close: () => undefined });
    });
    req.end();
  });
}

const signIn = (t: TestServer) => request(t.base, 'POST', '/api/ProfileAp/LoginUser', {
  headers: JSON_HEADERS, body: JSON.stringify({ Email: t.school.parent.email, Password: t.school.password }),
});

type Times = { page: number; file: number; signIn: number };

/** The requests that must always find room: the page, a stored file, a sign-in, at once; each answered whole. */
async function ordinaryRequests(t: TestServer): Promise<Times> {
  const file = fs.readdirSync(path.join(t.dataDir, 'Uploads', 'Attachments')).sort()[0];
  const [page, download, login] = await Promise.all([
    request(t.base, 'GET', '/'),
    request(t.base, 'GET', `/Uploads/Attachments/${encodeURIComponent(file)}`),
    signIn(t),
  ]);
  assert.equal(page.status, 200);
  assert.equal(page.body.toString(), INDEX_HTML);
  assert.equal(download.status, 200);
  assert.ok(download.body.equals(fs.readFileSync(path.join(t.dataDir, 'Uploads', 'Attachments', file))));
  assert.equal((JSON.parse(login.body.toString()) as { Result: string }).Result, 'Success');
  return { page: page.ms, file: download.ms, signIn: login.ms };
}

/**
 * Each answered within 1 s; on a machine busy enough (other test files hashing passwords
 * at the same time) that the same request with no flood takes longer than a quarter of a
 * second, within twice that and half a second more. A sign-in alone costs one hash at the
 * full cost, which is most of a second here when several test files run; a starved request
 * is reset or waits for the flood to end, far past either bound.
 */
function withinASecond(flooded: Times[], quiet: Times[]): void {
  for (const what of ['page', 'file', 'signIn'] as const) {
    const limit = Math.max(1000, 2 * Math.max(...quiet.map((q) => q[what])) + 500);
    for (const times of flooded) assert.ok(times[what] < limit, `${what} answered after ${times[what].toFixed(0)} ms (limit ${limit.toFixed(0)} ms)`);
  }
}

const rounded = (times: Times) =>
  Object.entries(times).map(([what, ms]) => `${what} ${ms.toFixed(0)} ms`).join(', ');

describe('the limits are on by default', () => {
  it('every limit has its default without an entry in settings.json', () => {
    const settings = loadSettings({ NODE_ENV: 'test' });
    for (const [name, value] of Object.entries({ ...CONNECTION_DEFAULTS, ...NOTIFICATION_DEFAULTS })) {
      assert.equal(settings[name as keyof typeof settings], value, name);
    }
    assert.equal(settings.trustedProxy, '');
    assert.ok(settings.maxConnectionsPerAddress <= settings.maxConnections / 4);
    assert.ok(settings.maxStreamsPerAddress < settings.maxConnectionsPerAddress);
    assert.ok(settings.maxStreams <= settings.maxConnections * 0.75);
    assert.ok(settings.headersTimeoutMs <= 15_000);
    // A phone's slow uplink (GPRS, EDGE: 2.5 KB/s and up) passes; a trickle does not.
    assert.ok(settings.minBodyBytesPerSecond >= 512 && settings.minBodyBytesPerSecond <= 2500);
  });

  it('the trusted proxy is an address or a range, from the file or VANDREL_TRUSTED_PROXY', () => {
    assert.equal(loadSettings({ NODE_ENV: 'test', VANDREL_TRUSTED_PROXY: '10.0.0.0/8, 192.0.2.7' }).trustedProxy, '10.0.0.0/8, 192.0.2.7');
    assert.equal(loadSettings({ NODE_ENV: 'test', VANDREL_TRUSTED_PROXY: '::1' }).trustedProxy, '::1');
    for (const wrong of ['loopback', '10.0.0.0/33', 'proxy.example', '10.0.0.1/8/2']) {
      assert.throws(() => loadSettings({ NODE_ENV: 'test', VANDREL_TRUSTED_PROXY: wrong }), /trustedProxy/, wrong);
    }
  });

  it('a summary is cut at a character, never inside a pair, and marked', () => {
    assert.equal(clip('short', 10), 'short');
    assert.equal(clip('abcdefghijkl', 6), 'abcde…');
    assert.equal(clip('abcd😀fgh', 6), 'abcd…');
    assert.equal(clip('x'.repeat(900_000), 200).length, 200);
  });
});

describe('300 event streams from one address', () => {
  let t: TestServer;
  let webDir: string;
  before(async () => {
    webDir = webBuild();
    t = await startTestServer({ webDir, signedIn: (school) => school.student.email });
  });
  after(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('hold no more than their share, and the page, a file and a sign-in from elsewhere answer within 1 s', { timeout: 30_000 }, async () => {
    // Thirty tokens of three students, ten streams each.
    const students = t.school.accounts.filter((a) => a.kind === 'student').slice(0, 3);
    const cookies: string[] = [];
    for (const student of students) {
      for (let i = 0; i < 10; i++) {
        const token = `web-${crypto.randomUUID()}`;
        await register(t, student.id, token);
        cookies.push((await subscribe(t.base, token)).cookie);
      }
    }
    const quietBefore = await ordinaryRequests(t);
    const start = performance.now();
    const streams: Stream[] = [];
    const during: Promise<Times>[] = [];
    // 150 at once, then waves of 30, with the ordinary requests in the middle of it.
    for (const [wave, size] of [150, 30, 30, 30, 30, 30].entries()) {
      const opened = Promise.all(Array.from({ length: size }, (_, i) => openStream(t.base, cookies[i % cookies.length], { localAddress: FLOODER })));
      if (wave === 0 || wave === 3) during.push(ordinaryRequests(t));
      streams.push(...(await opened));
    }
    const flood = performance.now() - start;
    const whileFlooded = await Promise.all(during);
    await pause(200);
    const afterwards = await ordinaryRequests(t);

    const accepted = streams.filter((s) => s.status === 200).length;
    const refused = streams.filter((s) => s.status === 0).length;
    const open = streams.filter((s) => s.open()).length;
    assert.equal(accepted + refused, 300);
    assert.ok(open <= CONNECTION_DEFAULTS.maxStreamsPerAddress, `${open} streams open from one address`);
    // Streams closed for newer ones were told to wait before they come back.
    assert.ok(streams.some((s) => s.status === 200 && !s.open() && s.text().includes('retry: 60000')));

    for (const s of streams) s.close();
    await pause(200);
    const quietAfter = await ordinaryRequests(t);
    withinASecond([...whileFlooded, afterwards], [quietBefore, quietAfter]);

    // A reload from the flooding address still gets its stream, and so does another browser.
    const reload = await openStream(t.base, cookies[0], { localAddress: FLOODER });
    const token = `web-${crypto.randomUUID()}`;
    await register(t, t.school.student.id, token);
    const other = await openStream(t.base, (await subscribe(t.base, token)).cookie);
    assert.equal(reload.status, 200);
    assert.equal(other.status, 200);
    console.log(`300 streams from ${FLOODER} in ${flood.toFixed(0)} ms: ${accepted} accepted, ${refused} refused at once, ${open} open at the end; `
      + `with no flood ${rounded(quietBefore)}; during the flood ${whileFlooded.map(rounded).join(' and ')}; `
      + `after it, its 16 streams still open, ${rounded(afterwards)}`);
    for (const s of [reload, other]) s.close();
  });
});

describe('300 bodies that trickle from one address', () => {
  let t: TestServer;
  let webDir: string;
  // A short window and grace, so that the test is short; the rate is the default one.
  const WINDOW = 1000;
  before(async () => {
    webDir = webBuild();
    t = await startTestServer({ webDir, settings: { bodyRateWindowMs: WINDOW, bodyRateGraceMs: WINDOW, headersTimeoutMs: 1000 }, signedIn: (school) => school.teacher.email });
  });
  after(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });
  const port = () => Number(new URL(t.base).port);

  /** A request that sends its head, then a byte of its body every `everyMs`; resolves when the server closes it. */
  const trickle = (head: string, everyMs: number, bodyBytes: number) => new Promise<{ closedAfter: number; answer: string }>((resolve) => {
    const start = performance.now();
    let answer = '';
    const socket = net.connect({ port: port(), host: '127.0.0.1', localAddress: FLOODER }, () => {
      socket.write(head);
      let sent = 0;
      const timer = setInterval(() => {
        if (socket.destroyed || sent >= bodyBytes) return clearInterval(timer);
        socket.write('x');
        sent++;
      }, everyMs);
      socket.on('close', () => clearInterval(timer));
    });
    socket.on('data', (chunk: Buffer) => { answer += chunk.toString(); });
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ closedAfter: performance.now() - start, answer }));
  });

  it('are closed as a stalled body is, while the page, a file and a sign-in from elsewhere answer within 1 s', { timeout: 30_000 }, async () => {
    const head = 'POST /api/ProfileAp/LoginUser HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n';
    const quietBefore = await ordinaryRequests(t);
    const start = performance.now();
    const trickles = Array.from({ length: 300 }, () => trickle(head, 300, 10_000));
    await pause(300);
    const whileTrickling = await ordinaryRequests(t);
    await pause(300);
    const later = await ordinaryRequests(t);
    const closed = await Promise.all(trickles);
    const quietAfter = await ordinaryRequests(t);
    withinASecond([whileTrickling, later], [quietBefore, quietAfter]);
    const held = closed.filter((c) => c.closedAfter > 500);
    // Each held trickle is closed after the grace and one window, give or take a check.
    const slowest = Math.max(...closed.map((c) => c.closedAfter));
    assert.ok(held.length <= CONNECTION_DEFAULTS.maxConnectionsPerAddress, `${held.length} trickles held at once`);
    assert.ok(slowest < 2 * WINDOW + 1500, `the last trickle closed after ${slowest.toFixed(0)} ms`);
    console.log(`300 trickled bodies from ${FLOODER}: ${300 - held.length} refused at once, ${held.length} held and closed, the last after `
      + `${slowest.toFixed(0)} ms (window and grace ${WINDOW} ms); with no trickle ${rounded(quietBefore)}; `
      + `while they trickled ${rounded(whileTrickling)}; then ${rounded(later)}; `
      + `${(performance.now() - start).toFixed(0)} ms in all`);
  });

  it('a head that trickles is closed once its time is up', { timeout: 10_000 }, async () => {
    const { closedAfter, answer } = await trickle('GET / HTTP/1.1\r\nHost: x\r\nX-Slow: ', 200, 1000);
    assert.ok(closedAfter < 1000 + 1500, `closed after ${closedAfter.toFixed(0)} ms`);
    assert.match(answer, /^HTTP\/1\.1 408/);
  });

  it('an attachment at a slow phone link\'s speed passes', { timeout: 15_000 }, async () => {
    // 24 KB at 8 KB/s, 4 KB every half second, with a longer silence in the middle (the
    // window here is a second; by default it is ten).
    const boundary = 'vandrelBoundary9';
    const content = crypto.randomBytes(12 * 1024).toString('hex');
    const message = t.school.messages.find((m) => m.authorId === t.school.teacher.id)!;
    const body = Buffer.from([
      ['name', 'slow.txt'], ['User_id', t.school.teacher.id], ['Msg_ID', String(message.id)],
    ].map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('')
      + `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="slow.txt"\r\nContent-Type: text/plain\r\n\r\n${content}\r\n--${boundary}--\r\n`);
    const start = performance.now();
    const answer = await new Promise<string>((resolve, reject) => {
      const req = http.request({
        host: '127.0.0.1', port: port(), path: '/api/ProfileAp/PostMessageFile', method: 'POST', agent: false, localAddress: FLOODER,
        headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': String(body.length), Cookie: t.cookie()! },
      }, (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => { text += chunk.toString(); });
        response.on('end', () => resolve(text));
      });
      req.on('error', reject);
      void (async () => {
        for (let at = 0; at < body.length; at += 4096) {
          req.write(body.subarray(at, at + 4096));
          await pause(at === 12 * 1024 ? 750 : 500);
        }
        req.end();
      })();
    });
    assert.equal((JSON.parse(answer) as { Result: string }).Result, 'Success');
    console.log(`an upload of ${body.length} bytes at 8 KB/s, with a pause of 0.75 s, passed in ${(performance.now() - start).toFixed(0)} ms`);
  });
});

describe('notifications of a bounded size', () => {
  let t: TestServer;
  before(async () => { t = await startTestServer({ settings: { notificationTextChars: 60, maxTokensPerUser: 3 }, signedIn: (school) => school.student.email }); });
  after(() => t.close());

  it('a long title reaches a stream cut to its summary; the stored news keeps it whole', async () => {
    const token = `web-${crypto.randomUUID()}`;
    await register(t, t.school.student.id, token);
    const stream = await openStream(t.base, (await subscribe(t.base, token)).cookie);
    const title = `A very long news title ${'that goes on and on '.repeat(8)}end`;
    const saved = await t.post('api/ProfileAp/SaveNews', {
      User_Id: t.school.head.id, Event_Title: title, Event_Description: 'x', IS_ACTIVE: true, Language_ID: '1',
    });
    assert.equal(saved.Result, 'success');
    await pause(150);
    stream.close();
    const event = JSON.parse(/^data: (.*)$/m.exec(stream.text())![1]) as { title: string; body: string };
    assert.equal(event.title, 'News');
    assert.equal(event.body.length, 60);
    assert.ok(event.body.endsWith('…'));
    assert.ok(title.startsWith(event.body.slice(0, -1)));
    const db = new Database(path.join(t.dataDir, DATABASE_FILE), { readonly: true });
    try {
      assert.equal((db.prepare('SELECT title FROM events ORDER BY id DESC LIMIT 1').get() as { title: string }).title, title);
    } finally {
      db.close();
    }
  });

  it('a user keeps the newest tokens: an older one is dropped, with its stream and its pending events', async () => {
    const user = t.school.account('maya.aziz@vandrel.edu');
    const tokens = Array.from({ length: 6 }, () => `web-${crypto.randomUUID()}`);
    await register(t, user.id, tokens[0]);
    const first = await openStream(t.base, (await subscribe(t.base, tokens[0])).cookie);
    assert.equal(first.status, 200);
    for (const token of tokens.slice(1, 5)) await register(t, user.id, token);
    // Registering an old token again makes it the newest.
    await register(t, user.id, tokens[2]);
    await register(t, user.id, tokens[5]);
    const db = new Database(path.join(t.dataDir, DATABASE_FILE), { readonly: true });
    try {
      const kept = (db.prepare('SELECT token FROM push_tokens WHERE user_id = ?').all(user.id) as { token: string }[]).map((r) => r.token);
      assert.deepEqual(kept.sort(), [tokens[2], tokens[4], tokens[5]].sort());
      assert.equal((db.prepare('SELECT count(*) AS n FROM push_outbox WHERE token = ?').get(tokens[0]) as { n: number }).n, 0);
    } finally {
      db.close();
    }
    await Promise.race([first.ended, pause(2000)]);
    assert.equal(first.open(), false, 'the dropped token\'s stream is closed');
    assert.equal((await subscribe(t.base, tokens[0])).status, 403);
    assert.equal((await subscribe(t.base, tokens[5])).status, 200);
  });
});

describe('a stream that does not read', () => {
  let t: TestServer;
  before(async () => { t = await startTestServer({ signedIn: (school) => school.student.email }); });
  after(() => t.close());

  it('is closed once what waits for it passes the bound, and the others are not', { timeout: 20_000 }, async () => {
    // A notifier of its own on the test school's database, so that the test can hand it
    // notifications larger than any summary.
    const { store } = openStore(path.join(t.dataDir, DATABASE_FILE));
    const notifier = new Notifier(store, { fcmServiceAccountFile: '', log: { info: () => undefined, warn: () => undefined } });
    const app = Fastify();
    notifier.routes(app, () => ({ userId: t.school.student.id, sessionKey: 'the test' }));
    const base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
    try {
      const [stuck, reading] = [`web-${crypto.randomUUID()}`, `web-${crypto.randomUUID()}`];
      await register(t, t.school.student.id, stuck);
      await register(t, t.school.student.id, reading);
      // The stuck client sends its request and never reads a byte of the answer.
      const socket = net.connect(Number(new URL(base).port), '127.0.0.1');
      socket.pause();
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      socket.on('error', () => undefined);
      socket.write(`GET /push/stream HTTP/1.1\r\nHost: x\r\nCookie: ${(await subscribe(base, stuck)).cookie}\r\n\r\n`);
      const other = await openStream(base, (await subscribe(base, reading)).cookie);
      await pause(100);
      assert.equal(notifier.streamsOpen(), 2);

      // Each event well under the bound (which a reading client never reaches), far over a summary.
      const big = 'x'.repeat(64 * 1024);
      const rssBefore = process.memoryUsage().rss;
      let sent = 0;
      for (let n = 0; n < 300 && notifier.streamsOpen({ token: stuck }) > 0; n++) {
        for (const token of [stuck, reading]) {
          notifier.deliver({ token, userId: t.school.student.id, title: 'News', body: big, data: { Type: 'News', StudentId: '' } });
        }
        sent += big.length;
        await pause(10);
      }
      assert.equal(notifier.streamsOpen({ token: stuck }), 0, 'the stuck stream is still open');
      assert.equal(notifier.streamsOpen({ token: reading }), 1);
      assert.equal(other.open(), true);
      // What reached the stuck client before the close is far less than what was sent.
      let received = 0;
      socket.on('data', (chunk: Buffer) => { received += chunk.length; });
      socket.resume();
      await Promise.race([closed, pause(3000)]);
      assert.ok(socket.destroyed || socket.readableEnded, 'the stuck socket is closed');
      assert.ok(received < sent, `${received} of ${sent} bytes`);
      console.log(`a stream that does not read: closed after ${(sent / 1024 / 1024).toFixed(1)} MB of events were sent to it, `
        + `${(received / 1024 / 1024).toFixed(1)} MB had reached its socket (the rest never held); the test process's memory `
        + `${(rssBefore / 1024 / 1024).toFixed(0)} MB before, ${(process.memoryUsage().rss / 1024 / 1024).toFixed(0)} MB after`);
      other.close();
    } finally {
      await app.close();
      store.close();
    }
  });
});

describe('behind a reverse proxy', () => {
  /** A stream of a token of its own for each client named, from one connection source, one after the other. */
  async function streamsFor(t: TestServer, localAddress: string, clients: string[]): Promise<Stream[]> {
    const streams: Stream[] = [];
    for (const client of clients) {
      const token = `web-${crypto.randomUUID()}`;
      await register(t, t.school.student.id, token);
      streams.push(await openStream(t.base, (await subscribe(t.base, token)).cookie, { localAddress, headers: { 'X-Forwarded-For': client } }));
      await pause(20);
    }
    await pause(100);
    return streams;
  }
  // The test's own requests come from 127.0.0.1 as well: room for them beside the streams.
  const limits = { maxStreamsPerAddress: 2, maxConnectionsPerAddress: 3, maxTokensPerUser: 50 };
  const FOUR = ['203.0.113.1', '203.0.113.1', '203.0.113.2', '203.0.113.2'];
  const THREE = ['203.0.113.1', '203.0.113.2', '203.0.113.3'];

  it('the forwarded address is believed from the named proxy only', async () => {
    const t = await startTestServer({ settings: { trustedProxy: '127.0.0.1', ...limits }, signedIn: (school) => school.student.email });
    try {
      // Through the proxy: two clients, two streams each; the proxy's four connections are not capped as one client's.
      const proxied = await streamsFor(t, '127.0.0.1', FOUR);
      assert.deepEqual(proxied.map((s) => [s.status, s.open()]), [[200, true], [200, true], [200, true], [200, true]]);
      // From elsewhere the header is ignored: one client, whose oldest stream makes room.
      const direct = await streamsFor(t, FLOODER, THREE);
      assert.deepEqual(direct.map((s) => [s.status, s.open()]), [[200, false], [200, true], [200, true]]);
      for (const s of [...proxied, ...direct]) s.close();
    } finally {
      await t.close();
    }
  });

  for (const [what, trustedProxy] of [['without the setting', ''], ['with another proxy named', '127.0.0.9, 10.0.0.0/8']]) {
    it(`${what}, a forwarded address from 127.0.0.1 is not believed`, async () => {
      const t = await startTestServer({ settings: { trustedProxy, ...limits, maxConnectionsPerAddress: 16 }, signedIn: (school) => school.student.email });
      try {
        const streams = await streamsFor(t, '127.0.0.1', THREE);
        assert.deepEqual(streams.map((s) => s.open()), [false, true, true]);
        for (const s of streams) s.close();
      } finally {
        await t.close();
      }
    });
  }
});
