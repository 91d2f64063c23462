/**
 * A few clients together cannot hold what ordinary requests need: bodies past their
 * route's size are refused at once, the connections that have sent least make room near
 * the cap, a large body is taken only from a signed-in user and a few at a time, hashes
 * are queued per address and served in turn, and an account that signed in from an
 * address before is not kept out by that address's failures. Over real HTTP on loopback:
 * the flooding clients bind to 127.0.0.2 to 127.0.0.9, the ordinary one to 127.0.0.10.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ADDRESS_RULES, PasswordGuard, PAIR_RULES } from '../attempts';
import { Envelope } from '../protocol';
import { hashPasswordSync, verifyPassword } from '../passwords';
import { onBehalfOf, TurnQueue } from '../turns';
import { startTestServer, TestServer } from './harness';

const FLOODERS = Array.from({ length: 8 }, (_, i) => `127.0.0.${i + 2}`);
const NINTH = '127.0.0.10';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Answer { status: number; text: string; ms: number }

/** One request on a connection of its own, from the given address; status 0 when it failed. */
function request(t: TestServer, method: string, rawPath: string, options: { body?: string; localAddress?: string; cookie?: string } = {}): Promise<Answer> {
  const start = performance.now();
  return new Promise((resolve) => {
    const headers: Record<string, string> = options.body === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(options.body)) };
    if (options.cookie) headers.Cookie = options.cookie;
    const req = http.request({
      host: '127.0.0.1', port: Number(new URL(t.base).port), path: rawPath, method, headers, localAddress: options.localAddress ?? NINTH, agent: false,
    }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString(), ms: performance.now() - start }));
    });
    req.setTimeout(10_000, () => req.destroy());
    req.on('error', () => resolve({ status: 0, text: '', ms: performance.now() - start }));
    req.end(options.body);
  });
}

const signInBody = (t: TestServer, email = t.school.parent.email, password = t.school.password) => JSON.stringify({ Email: email, Password: password });
const result = (answer: Answer) => (answer.text.startsWith('{') ? (JSON.parse(answer.text) as Envelope).Result : `HTTP ${answer.status}`);

/** A sign-in and a file download from the ninth address, each answered whole; their times. */
async function ordinary(t: TestServer): Promise<{ signIn: number; file: number }> {
  const file = fs.readdirSync(path.join(t.dataDir, 'Uploads', 'Attachments')).sort()[0];
  const [signIn, download] = await Promise.all([
    request(t, 'POST', '/api/ProfileAp/LoginUser', { body: signInBody(t) }),
    request(t, 'GET', `/Uploads/Attachments/${encodeURIComponent(file)}`),
  ]);
  assert.equal(result(signIn), 'Success');
  assert.equal(download.status, 200);
  return { signIn: signIn.ms, file: download.ms };
}

/**
 * Within 1 s; on a machine so busy (other test files hashing at the same time) that the
 * quiet request took more than a quarter of a second, within twice that and half a
 * second more. A starved request fails or waits for the flood to end, far past either.
 */
function assertPrompt(during: { signIn: number; file: number }[], quiet: { signIn: number; file: number }): void {
  for (const what of ['signIn', 'file'] as const) {
    const limit = Math.max(1000, 2 * quiet[what] + 500);
    for (const times of during) assert.ok(times[what] < limit, `${what} answered after ${times[what].toFixed(0)} ms (limit ${limit.toFixed(0)} ms)`);
  }
}

const summary = (times: { signIn: number; file: number }[]) => {
  const slowest = (what: 'signIn' | 'file') => Math.max(...times.map((x) => x[what])).toFixed(0);
  return `${times.length} sign-ins and downloads, the slowest ${slowest('signIn')} ms and ${slowest('file')} ms`;
};

/**
 * Connections from each flooding address that send a head, then a body a few bytes at a
 * time (2.3 KB/s each), and come back as soon as they are closed, until stopped.
 */
function flood(t: TestServer, head: string, piece: (text: string) => string, perAddress = 32) {
  let stopped = false;
  const sockets = new Set<net.Socket>();
  const firstAnswers: string[] = [];
  let closed = 0;
  const open = (localAddress: string) => {
    if (stopped) return;
    let answer = '';
    const socket = net.connect({ port: Number(new URL(t.base).port), host: '127.0.0.1', localAddress }, () => {
      socket.write(head);
      const timer = setInterval(() => {
        if (socket.destroyed) clearInterval(timer);
        else socket.write(piece('x'.repeat(230)));
      }, 100);
      socket.once('close', () => clearInterval(timer));
    });
    sockets.add(socket);
    socket.on('data', (chunk: Buffer) => { answer += chunk.toString(); });
    socket.on('error', () => undefined);
    socket.once('close', () => {
      sockets.delete(socket);
      closed++;
      if (answer !== '' && firstAnswers.length < 50) firstAnswers.push(answer);
      setTimeout(() => open(localAddress), 50);
    });
  };
  for (const address of FLOODERS) for (let i = 0; i < perAddress; i++) open(address);
  return {
    firstAnswers,
    closed: () => closed,
    held: () => sockets.size,
    stop() {
      stopped = true;
      for (const socket of sockets) socket.destroy();
    },
  };
}

/** Ordinary requests from the ninth address every 200 ms for a while. */
async function throughout(t: TestServer, ms: number) {
  const times: { signIn: number; file: number }[] = [];
  const until = performance.now() + ms;
  while (performance.now() < until) {
    times.push(await ordinary(t));
    await pause(200);
  }
  return times;
}

const DECLARED = 'POST /api/ProfileAp/LoginUser HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1048576\r\n\r\n{"Email":"';
const CHUNKED = 'POST /api/ProfileAp/LoginUser HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n';
const chunk = (text: string) => `${text.length.toString(16)}\r\n${text}\r\n`;

describe('eight addresses trickling 1 MB sign-in bodies, 32 connections each', () => {
  let t: TestServer;
  before(async () => { t = await startTestServer(); });
  after(() => t.close());

  it('are refused at once when the length is declared, and after a few KB when it is not; a sign-in and a download from a ninth address answer within 1 s throughout', { timeout: 60_000 }, async () => {
    const quiet = await ordinary(t);
    const figures: string[] = [];
    for (const [what, head, piece, ms] of [
      ['declared', DECLARED, (text: string) => text, 3000],
      // 16 KB at 2.3 KB/s take seven seconds: long enough for the refusal to come, and the flood to hold its all.
      ['chunked', CHUNKED, chunk, 9000],
    ] as const) {
      const attack = flood(t, head, piece);
      let during: { signIn: number; file: number }[];
      try {
        await pause(300);
        during = await throughout(t, ms);
      } finally {
        attack.stop();
      }
      const { closed, held, firstAnswers } = { closed: attack.closed(), held: attack.held(), firstAnswers: attack.firstAnswers };
      assertPrompt(during, quiet);
      assert.ok(closed >= 8 * 32, `${what}: ${closed} trickles closed`);
      for (const answer of firstAnswers) {
        assert.match(answer, /^HTTP\/1\.1 413 /, what);
        assert.match(answer, /"Result":"Failed"/, what);
        assert.match(answer, /"Message":"The request body is too large"/, what);
      }
      assert.ok(firstAnswers.length > 0, what);
      figures.push(`${what}: ${closed} trickles refused, ${held} open at the end; ${summary(during)}`);
    }
    console.log(`trickled sign-in bodies from 8 addresses x 32 (alone a sign-in took ${quiet.signIn.toFixed(0)} ms, a download ${quiet.file.toFixed(0)} ms): ${figures.join('; ')}`);
  });

  it('a body that fits its route is still read whole, and a too large one sent at once gets its answer', async () => {
    const fits = await request(t, 'POST', '/api/ProfileAp/LoginUser', { body: JSON.stringify({ Email: t.school.parent.email, Password: t.school.password, pad: 'x'.repeat(15_000) }) });
    assert.equal(result(fits), 'Success');
    const large = await request(t, 'POST', '/api/ProfileAp/LoginUser', { body: JSON.stringify({ Email: 'x'.repeat(300_000) }) });
    assert.equal(large.status, 413);
    assert.equal(result(large), 'Failed');
  });
});

describe('the text-bearing saves', () => {
  let t: TestServer;
  before(async () => { t = await startTestServer({ settings: { maxLargeBodiesPerUser: 2 } }); });
  after(() => t.close());

  const SAVE = '/api/ProfileAp/SaveNews';
  const news = (t: TestServer, description: string) =>
    JSON.stringify({ User_Id: t.school.head.id, Event_Title: 'Long news', Event_Description: description, IS_ACTIVE: true, Language_ID: '1' });

  it('take a long text from a signed-in user, and without a session are refused before their body is read', async () => {
    const head = await t.as(t.school.head.email);
    const saved = await request(t, 'POST', SAVE, { body: news(t, 'd'.repeat(150_000)), cookie: head.cookie()! });
    assert.equal(result(saved), 'success');
    // Without a session: 401 with the envelope, though the body has not come.
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      const socket = net.connect({ port: Number(new URL(t.base).port), host: '127.0.0.1' }, () => {
        socket.write(`POST ${SAVE} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 900000\r\n\r\n{"User_Id":`);
      });
      socket.on('data', (c: Buffer) => { text += c.toString(); });
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(text));
    });
    assert.match(answer, /^HTTP\/1\.1 401 /);
    assert.match(answer, /"Result":"Failed"/);
  });

  it('are taken a few at a time per user: one more while they arrive is answered as busy', async () => {
    const head = await t.as(t.school.head.email);
    const cookie = head.cookie()!;
    const body = news(t, 'e'.repeat(100_000));
    // Two saves whose bodies are still coming, then a third.
    const arriving = [0, 1].map(() => net.connect({ port: Number(new URL(t.base).port), host: '127.0.0.1' }, function (this: net.Socket) {
      this.write(`POST ${SAVE} HTTP/1.1\r\nHost: x\r\nCookie: ${cookie}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 1000)}`);
    }));
    for (const socket of arriving) socket.on('error', () => undefined);
    await pause(200);
    const third = await request(t, 'POST', SAVE, { body, cookie });
    assert.equal(third.status, 503);
    assert.match(third.text, /"Message":"The server is busy; try again in a moment"/);
    for (const socket of arriving) socket.destroy();
    await pause(200);
    assert.equal(result(await request(t, 'POST', SAVE, { body, cookie })), 'success');
  });
});

describe('near the connection cap', () => {
  let t: TestServer;
  // A cap the flood passes: 8 addresses of 32 connections each, beside a cap of 128.
  before(async () => { t = await startTestServer({ settings: { maxConnections: 128 } }); });
  after(() => t.close());

  it('the connections that have sent least make room, never one being answered', { timeout: 30_000 }, async () => {
    const quiet = await ordinary(t);
    // A file going out slowly to a reader that has not read it yet: its answer is under way.
    const big = fs.readdirSync(path.join(t.dataDir, 'Uploads', 'Attachments')).sort()[0];
    const reader = net.connect({ port: Number(new URL(t.base).port), host: '127.0.0.1', localAddress: NINTH }, () => {
      reader.write(`GET /Uploads/Attachments/${encodeURIComponent(big)} HTTP/1.1\r\nHost: x\r\n\r\n`);
    });
    reader.pause();
    let readerClosed = false;
    reader.on('close', () => { readerClosed = true; });
    reader.on('error', () => undefined);
    await pause(1500);
    // Heads that trickle: each holds its connection for up to ten seconds without a byte of body.
    const attack = flood(t, 'POST /api/ProfileAp/LoginUser HTTP/1.1\r\nHost: x\r\n', () => 'X-Pad: y\r\n');
    let during: { signIn: number; file: number }[];
    let closed: number;
    try {
      await pause(1500);
      during = await throughout(t, 3000);
      closed = attack.closed();
    } finally {
      attack.stop();
      reader.destroy();
    }
    assertPrompt(during, quiet);
    assert.ok(closed > 0, 'no connection made room');
    assert.equal(readerClosed, false, 'the answer under way was closed');
    console.log(`256 trickling heads from 8 addresses beside a cap of 128: ${closed} closed or turned away; ${summary(during)}`);
  });
});

describe('hashes from a few addresses', () => {
  it('a turn queue serves its clients in turn and bounds each', () => {
    const queue = new TurnQueue<string>(3, 5);
    for (const item of ['a1', 'a2', 'a3', 'a4']) queue.push('a', item);
    assert.equal(queue.waitingFor('a'), 3);
    queue.push('b', 'b1');
    queue.push('c', 'c1');
    assert.equal(queue.push('d', 'd1'), false, 'past the total');
    assert.deepEqual(Array.from({ length: 6 }, () => queue.shift()), ['a1', 'b1', 'c1', 'a2', 'a3', undefined]);
  });

  it('one address\'s flood holds up another\'s hash by about one hash per flooding address', async () => {
    const cheap = hashPasswordSync('p', { N: 2 ** 12, r: 8, p: 1 });
    const done: string[] = [];
    const floods = FLOODERS.flatMap((address) => Array.from({ length: 40 }, () =>
      onBehalfOf(address, () => verifyPassword('p', cheap)).then(() => done.push(address))));
    await pause(0);
    const ninth = onBehalfOf(NINTH, () => verifyPassword('p', cheap)).then(() => done.push(NINTH));
    await Promise.all([...floods, ninth]);
    const before = done.indexOf(NINTH);
    // The hashes under way on the four threads at most, then one round of the eight, give
    // or take those that end out of turn; in one line, it would come after all of them.
    assert.ok(before <= 2 * (4 + FLOODERS.length), `${before} of ${floods.length} flooding hashes went first`);
  });

  it('over HTTP, a sign-in from a ninth address answers within 2 s while eight keep 16 sign-ins each in flight', { timeout: 60_000 }, async () => {
    const t = await startTestServer();
    try {
      const quiet = (await request(t, 'POST', '/api/ProfileAp/LoginUser', { body: signInBody(t) })).ms;
      let stopped = false;
      let flooded = 0;
      const accounts = t.school.accounts.filter((a) => a.email !== t.school.parent.email);
      const loops = FLOODERS.flatMap((address) => Array.from({ length: 16 }, async (_, i) => {
        while (!stopped) {
          await request(t, 'POST', '/api/ProfileAp/LoginUser', { body: signInBody(t, accounts[i % accounts.length].email), localAddress: address });
          flooded++;
        }
      }));
      await pause(1500);
      const times: number[] = [];
      for (let i = 0; i < 4; i++) {
        const answer = await request(t, 'POST', '/api/ProfileAp/LoginUser', { body: signInBody(t) });
        assert.equal(result(answer), 'Success');
        times.push(answer.ms);
        await pause(300);
      }
      stopped = true;
      await Promise.all(loops);
      // Two seconds, or on a machine where one hash alone takes longer, one round of the eight on its threads.
      const threads = Math.max(1, Math.min(4, os.availableParallelism() - 1));
      const limit = Math.max(2000, (2 + Math.ceil(FLOODERS.length / threads)) * quiet);
      assert.ok(Math.max(...times) < limit, `slowest ${Math.max(...times).toFixed(0)} ms (limit ${limit.toFixed(0)} ms)`);
      console.log(`sign-ins from a ninth address while 8 addresses kept 16 each in flight (${flooded} flooding sign-ins): `
        + `${times.map((ms) => ms.toFixed(0)).join(', ')} ms; alone ${quiet.toFixed(0)} ms`);
    } finally {
      await t.close();
    }
  });
});

describe('an address that fails a lot', () => {
  /** A guard on a clock of the test's own, and a check that passes for the right password only. */
  function setup() {
    let now = 0;
    const guard = new PasswordGuard(PAIR_RULES, ADDRESS_RULES, () => now);
    const attempt = (account: string, right: boolean) => guard.check(account, '198.51.100.7', async () => right)
      .then((passed) => (passed ? 'in' : 'wrong'), (error: Error) => (/Too many failed attempts/.test(error.message) ? 'waits' : error.message));
    return { attempt, later: (ms: number) => { now += ms; } };
  }

  it('keeps out no account that signed in from it before, while a sprayer there waits', async () => {
    const { attempt } = setup();
    const regulars = ['user:1', 'user:2', 'user:3'];
    for (const account of regulars) assert.equal(await attempt(account, true), 'in');
    // 120 failures of other attempts from the same address, on accounts never used from it.
    const failures = await Promise.all(Array.from({ length: 120 }, (_, i) => attempt(`email:${crypto.randomUUID()}-${i}`, false)));
    assert.ok(failures.filter((f) => f === 'wrong').length >= 100, 'the first hundred are checked');
    assert.equal(failures.filter((f) => f === 'waits').length, 120 - failures.filter((f) => f === 'wrong').length);
    for (const account of regulars) assert.equal(await attempt(account, true), 'in', account);
    // One guess on every other account: each waits, right password or not.
    for (const account of ['user:4', 'user:5', 'user:6']) assert.equal(await attempt(account, true), 'waits', account);
    for (const account of ['user:7', 'user:8']) assert.equal(await attempt(account, false), 'waits', account);
  });

  it('a guess at an account that signed in from it spends that account\'s one try there until it is forgiven', async () => {
    const { attempt, later } = setup();
    assert.equal(await attempt('user:1', true), 'in');
    await Promise.all(Array.from({ length: 100 }, (_, i) => attempt(`email:${i}`, false)));
    assert.equal(await attempt('user:1', false), 'wrong');
    assert.equal(await attempt('user:1', false), 'waits');
    assert.equal(await attempt('user:1', true), 'waits');
    later(15 * 60_000);
    assert.equal(await attempt('user:1', true), 'in');
  });

  it('two checks of one such account at once are not both let past the address', async () => {
    const { attempt } = setup();
    assert.equal(await attempt('user:1', true), 'in');
    await Promise.all(Array.from({ length: 100 }, (_, i) => attempt(`email:${i}`, false)));
    const both = await Promise.all([attempt('user:1', false), attempt('user:1', false)]);
    assert.deepEqual(both.sort(), ['waits', 'wrong']);
  });
});

describe('one account\'s event streams', () => {
  it('are bounded per user wherever they come from: a new one over the share closes that user\'s oldest', { timeout: 20_000 }, async () => {
    const t = await startTestServer({ settings: { maxStreamsPerUser: 2 } });
    try {
      const student = await t.as(t.school.student.email);
      const streams: { closed: () => boolean; stop: () => void }[] = [];
      // Three browsers of one student, on three addresses, each with a token of its own.
      for (const localAddress of FLOODERS.slice(0, 3)) {
        const token = `web-${crypto.randomUUID()}`;
        assert.equal((await student.post('api/User_MobileTH/SaveUser_Mobile', { USER_ID: t.school.student.id, APNS: '', GCM: token, SOCKET_CONNECTION: '' })).Result, 'Success');
        const subscribed = await fetch(`${t.base}push/subscribe`, {
          method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: student.cookie()! }, body: JSON.stringify({ token, lang: '1' }),
        });
        const cookie = [student.cookie()!, ...subscribed.headers.getSetCookie().map((c) => c.split(';')[0])].join('; ');
        streams.push(await new Promise((resolve) => {
          let closed = false;
          const req = http.request({ host: '127.0.0.1', port: Number(new URL(t.base).port), path: '/push/stream', localAddress, agent: false, headers: { Cookie: cookie } }, (response) => {
            response.resume();
            response.on('close', () => { closed = true; });
            resolve({ closed: () => closed, stop: () => req.destroy() });
          });
          req.end();
        }));
        await pause(50);
      }
      await pause(200);
      assert.deepEqual(streams.map((s) => s.closed()), [true, false, false]);
      for (const s of streams) s.stop();
    } finally {
      await t.close();
    }
  });
});
