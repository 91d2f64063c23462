/**
 * The server holding its ground: sign-ins that cannot starve it, connections that cannot
 * be held open, refusals instead of internal errors, and the hardening that costs the
 * protocol nothing.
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
import { buildServer, DATABASE_FILE, ServerOptions } from '../app';
import { TOO_MANY_ATTEMPTS } from '../attempts';
import { demoSchool, DemoSchool } from '../demo';
import { HASH_QUEUE_LIMIT, HashQueueFull, hashPasswordSync, verifyPassword } from '../passwords';
import { Envelope } from '../protocol';
import { loadSettings } from '../settings';
import { englishDay, sessionCookieInStore, sessionCookieOf, startTestServer, TestServer } from './harness';

type Row = Record<string, unknown>;

function refused(answer: Envelope, message: RegExp): void {
  assert.deepEqual([answer.Result, answer.Data], ['Failed', null]);
  assert.match(String(answer.Message), message);
  assert.deepEqual(Object.keys(answer).sort(), ['Data', 'ErrorMessage', 'Message', 'Result']);
}

interface Raw { status: number; text: string }

/** A request with headers as given (Host and Origin included), on a fresh connection. */
function raw(base: string, method: string, rawPath: string, headers: Record<string, string>, body = ''): Promise<Raw> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port: Number(port), path: rawPath, method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

const BOUNDARY = 'vandrelBoundary7';
function multipartBody(fields: [string, string][], file?: { name: string; type: string; content: string }, close = `--${BOUNDARY}--\r\n`): string {
  let body = '';
  for (const [name, value] of fields) body += `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  if (file) {
    body += `--${BOUNDARY}\r\nContent-Disposition: form-data; name="photo"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n${file.content}\r\n`;
  }
  return body + close;
}

const attachmentFiles = (dataDir: string) => fs.readdirSync(path.join(dataDir, 'Uploads', 'Attachments')).sort();
const incoming = (dataDir: string) => fs.readdirSync(path.join(dataDir, 'incoming'));

/** A server of its own whose log lines the test reads. */
async function loggedServer(settings: ServerOptions['settings'] = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-hard-'));
  const password = `pw-${crypto.randomBytes(6).toString('hex')}`;
  const lines: string[] = [];
  const app = buildServer({
    dataDir, webDir: path.join(dataDir, 'no-web'), settings: { demoPassword: password, ...settings },
    logger: true, logLevel: 'info', logLine: (line: string) => lines.push(line),
  } as ServerOptions);
  const base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
  const school = demoSchool({ password });
  const cookie = await sessionCookieOf(base, school.head.email, password);
  const postWith = async (session: string, relativePath: string, body: unknown) => (await (await fetch(base + relativePath, {
    method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json', Cookie: session }, body: JSON.stringify(body),
  })).json()) as Envelope;
  const post = (relativePath: string, body: unknown) => postWith(cookie, relativePath, body);
  /** As post, from a session of the account named. */
  const postAs = async (email: string, relativePath: string, body: unknown) =>
    postWith(await sessionCookieOf(base, email, password), relativePath, body);
  return {
    base, dataDir, lines, post, postAs, school, cookie,
    close: async () => { await app.close(); fs.rmSync(dataDir, { recursive: true, force: true }); },
  };
}

describe('sign-in that cannot starve the server', () => {
  let t: TestServer;
  before(async () => { t = await startTestServer(); });
  after(() => t.close());

  const students = (s: DemoSchool) => s.accounts.filter((a) => a.kind === 'student');
  const hashOf = (email: string) => {
    const db = new Database(path.join(t.dataDir, DATABASE_FILE), { readonly: true });
    try {
      return (db.prepare('SELECT password_hash FROM users WHERE email = ?').get(email) as { password_hash: string }).password_hash;
    } finally {
      db.close();
    }
  };
  const login = (email: string, password: string) => t.post('api/ProfileAp/LoginUser', { Email: email, Password: password });
  const FULL_COST = /^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/;

  it('an older server\'s scrypt hash is checked, and raised to Argon2id at its next sign-in, which keeps working', async () => {
    const { email } = students(t.school)[3];
    assert.match(hashOf(email), FULL_COST, 'seeded at the full cost');
    const db = new Database(path.join(t.dataDir, DATABASE_FILE));
    try {
      db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(hashPasswordSync(t.school.password, { N: 2 ** 14, r: 8, p: 1 }), email);
    } finally {
      db.close();
    }
    refused(await login(email, 'wrong'), /incorrect/);
    assert.match(hashOf(email), /^scrypt\$16384\$/, 'a wrong password changes nothing');
    assert.equal((await login(email, t.school.password)).Result, 'Success');
    assert.match(hashOf(email), FULL_COST);
    assert.equal((await login(email, t.school.password)).Result, 'Success');
    refused(await login(email, `${t.school.password} `), /incorrect/);
  });

  it('ten failures make the account wait at that address, for any password, the password change included, and leave others be', async () => {
    const [target, other] = [students(t.school)[4], students(t.school)[5]];
    const failures = await Promise.all(Array.from({ length: 10 }, (_, i) => login(target.email, `guess-${i}`)));
    for (const answer of failures) refused(answer, /incorrect/);
    refused(await login(target.email, t.school.password), new RegExp(TOO_MANY_ATTEMPTS));
    refused(await login(target.email.toUpperCase(), t.school.password), /Too many failed attempts/);
    // From a session of the target's made in the database: a sign-in would count with the failures.
    const targetClient = t.client();
    targetClient.setCookie(sessionCookieInStore(t, target.id));
    const change = await targetClient.post('api/ProfileAp/ChangePassword', {
      UserId: target.id, OldPassword: t.school.password, NewPassword: 'n3w-secret', ConfirmPassword: 'n3w-secret',
    });
    refused(change, /Too many failed attempts/);
    assert.equal(change.ErrorMessage, change.Message, 'the password screen shows ErrorMessage');
    assert.equal((await login(other.email, t.school.password)).Result, 'Success');

    // An address that is not anyone's is locked alike, so guessing which exist gains nothing.
    const nobody = 'nobody.here@vandrel.edu';
    await Promise.all(Array.from({ length: 10 }, (_, i) => login(nobody, `guess-${i}`)));
    refused(await login(nobody, 'guess'), /Too many failed attempts/);
  });

  it('an unknown address takes as long as a wrong password', async () => {
    const { email } = students(t.school)[6];
    await login(email, t.school.password); // at the full cost from here on
    const timed = async (who: string) => {
      const start = performance.now();
      refused(await login(who, 'not-the-password'), /incorrect/);
      return performance.now() - start;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 3; i++) {
      known.push(await timed(email));
      unknown.push(await timed(`ghost${i}@vandrel.edu`));
    }
    const median = (values: number[]) => values.sort((a, b) => a - b)[1];
    const ratio = median(unknown) / median(known);
    assert.ok(ratio > 0.5 && ratio < 2, `unknown/known ${ratio.toFixed(2)}`);
  });

  it('a file is served at once while sign-ins queue for the hashing threads', async () => {
    const picture = String(((await login(t.school.student.email, t.school.password)).Data as Row).Profile_Url);
    const started = performance.now();
    const signIns = Promise.all(students(t.school).slice(7, 19).map((a) => login(a.email, t.school.password)));
    const reads: number[] = [];
    for (let i = 0; i < 10; i++) {
      const start = performance.now();
      const file = await t.getRaw(`/${picture}`);
      reads.push(performance.now() - start);
      assert.equal(file.status, 200);
    }
    const answers = await signIns;
    const signInTime = performance.now() - started;
    assert.ok(answers.every((a) => a.Result === 'Success'));
    assert.ok(Math.max(...reads) < 250, `slowest file read ${Math.max(...reads).toFixed(0)} ms while sign-ins took ${signInTime.toFixed(0)} ms`);
  });
});

describe('the hashing threads', () => {
  it('turn a burst beyond their queue away at once, and take the next request when it has passed', async () => {
    const cheap = hashPasswordSync('p', { N: 1024, r: 8, p: 1 });
    const burst = await Promise.allSettled(Array.from({ length: HASH_QUEUE_LIMIT + 40 }, () => verifyPassword('p', cheap)));
    const turnedAway = burst.filter((r) => r.status === 'rejected');
    assert.ok(turnedAway.length >= 30, `${turnedAway.length} turned away`);
    assert.ok(turnedAway.every((r) => (r as PromiseRejectedResult).reason instanceof HashQueueFull));
    assert.ok(burst.filter((r) => r.status === 'fulfilled').every((r) => (r as PromiseFulfilledResult<boolean>).value));
    assert.equal(await verifyPassword('p', cheap), true);
    assert.equal(await verifyPassword('q', cheap), false);
  });
});

describe('connections that cannot be held open', () => {
  let t: TestServer;
  // The whole-request limit well above the silence limit: a stalled body must be closed by the silence.
  before(async () => { t = await startTestServer({ settings: { requestTimeoutMs: 60_000, connectionTimeoutMs: 1000, maxConnections: 20 }, signedIn: (school) => school.teacher.email }); });
  after(() => t.close());
  const port = () => Number(new URL(t.base).port);

  it('the limits are on by default: 30 s of silence, 10 minutes for a whole request, and a connection cap', () => {
    const settings = loadSettings({ NODE_ENV: 'test' });
    assert.ok(settings.requestTimeoutMs >= 120_000 && settings.requestTimeoutMs <= 600_000);
    assert.ok(settings.connectionTimeoutMs > 0 && settings.connectionTimeoutMs <= 30_000);
    assert.ok(settings.maxConnections > 0 && settings.maxConnections <= 8192);
  });

  it('a head or a body that never completes is closed', async () => {
    const cases: [string, string][] = [
      ['a body that stops', 'POST /api/ProfileAp/LoginUser HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"Email":'],
      ['a head that stops', 'POST /api/ProfileAp/LoginUser HTTP/1.1\r\nHost: x\r\nContent-Ty'],
    ];
    await Promise.all(cases.map(async ([what, sent]) => {
      const start = performance.now();
      await new Promise<void>((resolve, reject) => {
        const socket = net.connect(port(), '127.0.0.1', () => socket.write(sent));
        socket.on('data', () => undefined);
        socket.on('close', () => resolve());
        socket.on('error', () => undefined);
        setTimeout(() => { socket.destroy(); reject(new Error(`${what}: still open`)); }, 5000).unref();
      });
      assert.ok(performance.now() - start < 4000, what);
    }));
  });

  it('a flood of idle connections is capped, and the server answers within a second after it ends', async () => {
    let turnedAway = 0;
    const sockets = await Promise.all(Array.from({ length: 60 }, () => new Promise<net.Socket>((resolve) => {
      const socket = net.connect(port(), '127.0.0.1', () => resolve(socket));
      socket.on('error', () => resolve(socket));
      socket.on('close', () => turnedAway++);
      socket.resume();
    })));
    // Give the server the time to turn the surplus away.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.ok(turnedAway >= 60 - 20, `${turnedAway} of 60 connections turned away under a cap of 20`);
    for (const socket of sockets) socket.destroy();
    const start = performance.now();
    let answer: Envelope | undefined;
    while (!answer && performance.now() - start < 1000) {
      answer = await t.post('api/ProfileAp/FindListRole', {}).catch(() => undefined);
    }
    assert.equal(answer?.Result, 'success');
    assert.ok(performance.now() - start < 1000, `answered after ${(performance.now() - start).toFixed(0)} ms`);
  });
});

describe('refusals, not internal errors', () => {
  let s: Awaited<ReturnType<typeof loggedServer>>;
  before(async () => { s = await loggedServer(); });
  after(() => s.close());
  const upload = (body: string, type = `multipart/form-data; boundary=${BOUNDARY}`) =>
    raw(s.base, 'POST', '/api/ProfileAp/PostMessageFile', { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)), Cookie: s.cookie }, body);

  it('a malformed multipart body gets the envelope and a warning, never an error line', async () => {
    const fields: [string, string][] = [['name', 'a.txt'], ['User_id', s.school.teacher.id], ['Msg_ID', '1']];
    const file = { name: 'a.txt', type: 'text/plain', content: 'hello' };
    const cases: [string, string, string][] = [
      ['no boundary', multipartBody(fields, file), 'multipart/form-data'],
      ['a wrong closing boundary', multipartBody(fields, file, '--anotherBoundary--\r\n'), `multipart/form-data; boundary=${BOUNDARY}`],
      ['no closing boundary', multipartBody(fields, file, ''), `multipart/form-data; boundary=${BOUNDARY}`],
      ['garbage', '\u0000\u0001garbage\r\n--nothing', `multipart/form-data; boundary=${BOUNDARY}`],
    ];
    const before = attachmentFiles(s.dataDir);
    for (const [what, body, type] of cases) {
      s.lines.length = 0;
      const answer = await upload(body, type);
      assert.equal(answer.status, 200, what);
      refused(JSON.parse(answer.text) as Envelope, /not a well-formed multipart form/);
      assert.ok(s.lines.some((l) => /WARN/.test(l) && /malformed multipart form/.test(l)), `${what}: ${s.lines.join(' | ')}`);
      assert.ok(!s.lines.some((l) => /ERROR|    at /.test(l)), `${what}: ${s.lines.join(' | ')}`);
    }
    assert.deepEqual(attachmentFiles(s.dataDir), before);
    assert.deepEqual(incoming(s.dataDir), []);
  });

  it('a file name too long for the file system is not found', async () => {
    for (const name of ['a'.repeat(256), `${'b'.repeat(300)}.png`, 'c'.repeat(5000)]) {
      const answer = await raw(s.base, 'GET', `/Uploads/Attachments/${name}`, {});
      assert.equal(answer.status, 404, `${name.length} characters`);
      refused(JSON.parse(answer.text) as Envelope, /Not found/);
    }
  });

  it('an upload cut off midway leaves no file, and the server goes on', async () => {
    const before = attachmentFiles(s.dataDir);
    const head = multipartBody([['name', 'big.txt'], ['User_id', s.school.teacher.id], ['Msg_ID', '1']],
      { name: 'big.txt', type: 'text/plain', content: 'x'.repeat(64 * 1024) }, '');
    await new Promise<void>((resolve) => {
      const socket = net.connect(Number(new URL(s.base).port), '127.0.0.1', () => {
        socket.write(`POST /api/ProfileAp/PostMessageFile HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\n`
          + `Content-Length: ${Buffer.byteLength(head) + 1024 * 1024}\r\n\r\n${head}`, () => setTimeout(() => { socket.destroy(); resolve(); }, 100));
      });
      socket.on('error', () => undefined);
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.deepEqual(attachmentFiles(s.dataDir), before);
    assert.deepEqual(incoming(s.dataDir), []);
    assert.equal((await s.post('api/ProfileAp/FindListRole', {})).Result, 'success');
  });

  it('a stored file that no row names (kept just before a crash) is dropped at the next start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-unlisted-'));
    const options = { dataDir: dir, webDir: path.join(dir, 'no-web'), settings: { demoPassword: 'unlisted-test' } };
    try {
      await buildServer(options).close();
      const folders = ['Attachments', 'Profiles'].map((f) => path.join(dir, 'Uploads', f));
      const listed = folders.map((f) => fs.readdirSync(f).sort());
      assert.ok(listed.every((names) => names.length > 0));
      fs.writeFileSync(path.join(folders[0], '0123456789abcdef_orphan.txt'), 'no row');
      fs.writeFileSync(path.join(folders[1], '0123456789abcdef.png'), 'no row');
      await buildServer(options).close();
      assert.deepEqual(folders.map((f) => fs.readdirSync(f).sort()), listed);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the agenda answers when the seen-by record cannot be written, and says so in the log', async () => {
    const db = new Database(path.join(s.dataDir, DATABASE_FILE));
    // The write fails as on a full disk.
    db.exec(`CREATE TRIGGER full_disk_insert BEFORE INSERT ON agenda_seen BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;
             CREATE TRIGGER full_disk_update BEFORE UPDATE ON agenda_seen BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`);
    try {
      s.lines.length = 0;
      const answer = await s.postAs(s.school.student.email, 'api/ProfileAp/FindAgendaDailyList', {
        studentId: s.school.student.id, searchDate: englishDay(s.school.today), Language_ID: '1',
      });
      assert.equal(answer.Result, 'success');
      assert.deepEqual((answer.Data as Row[]).map((e) => e['<Title>k__BackingField']), s.school.agendaFor(s.school.student).map((e) => e.title));
      assert.ok(s.lines.some((l) => /WARN/.test(l) && /seen-by record not written/.test(l)), s.lines.join(' | '));
    } finally {
      db.exec('DROP TRIGGER full_disk_insert; DROP TRIGGER full_disk_update;');
      db.close();
    }
  });

  it('no password reaches a log line, and a long id is cut in the line and the answer', async () => {
    s.lines.length = 0;
    await s.post('api/ProfileAp/LoginUser', { Email: s.school.parent.email, Password: 'typed-secret-1' });
    await s.post('api/ProfileAp/LoginUser', { Email: s.school.parent.email, Password: s.school.password });
    await s.post('api/ProfileAp/ChangePassword', {
      UserId: s.school.parent.id, OldPassword: 'typed-secret-2', NewPassword: 'typed-secret-3', ConfirmPassword: 'typed-secret-3',
    });
    const record = await s.post('api/ProfileAp/LoginUser', { Email: s.school.parent.email, Password: s.school.password });
    assert.doesNotMatch(JSON.stringify(record), /scrypt|password/i, 'no hash in the answer');
    const longId = `9${'7'.repeat(10_000)}`;
    const answer = await s.post('api/ProfileAp/RemoveEvent', { ENTRY_USER_ID: s.school.head.id, Event_Id: longId, Language_ID: '1' });
    refused(answer, /Unknown event 9777/);
    assert.ok(String(answer.Message).length <= 201);
    // A file address of thousands of characters, asked for as a page would.
    await fetch(`${s.base}Uploads/Attachments/${'a'.repeat(5000)}.pdf`);
    assert.ok(s.lines.length > 0);
    for (const line of s.lines) {
      for (const secret of ['typed-secret', s.school.password]) assert.ok(!line.includes(secret), line);
      assert.ok(line.length < 2000, `a log line of ${line.length} characters`);
    }
  });
});

describe('hardening that costs the protocol nothing', () => {
  let t: TestServer;
  let pinned: TestServer;
  before(async () => {
    t = await startTestServer({ signedIn: (school) => school.teacher.email });
    pinned = await startTestServer({ settings: { publicUrl: 'http://school.example:9000/' } });
  });
  after(async () => { await t.close(); await pinned.close(); });

  it('a post from another site is refused, multipart or JSON, and stores nothing', async () => {
    const body = multipartBody([['name', 'a.txt'], ['User_id', t.school.teacher.id], ['Msg_ID', '1']],
      { name: 'a.txt', type: 'text/plain', content: 'hello' });
    const form = { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, Cookie: t.cookie()! };
    const json = { 'Content-Type': 'application/json' };
    const login = JSON.stringify({ Email: t.school.student.email, Password: t.school.password });
    const before = attachmentFiles(t.dataDir);
    // Another port of this host too: cookies do not keep to a port.
    for (const origin of ['https://evil.example', 'null', 'http://127.0.0.1.evil.example', 'http://localhost:8081']) {
      refused(JSON.parse((await raw(t.base, 'POST', '/api/ProfileAp/PostMessageFile', { ...form, Origin: origin }, body)).text) as Envelope,
        /another site/);
      refused(JSON.parse((await raw(t.base, 'POST', '/api/ProfileAp/LoginUser', { ...json, Origin: origin }, login)).text) as Envelope,
        /another site/);
    }
    assert.deepEqual(attachmentFiles(t.dataDir), before);
    // The page's own origin is welcome; the phone sends none.
    for (const headers of [{ Origin: new URL(t.base).origin }, {}] as Record<string, string>[]) {
      const answer = JSON.parse((await raw(t.base, 'POST', '/api/ProfileAp/PostMessageFile', { ...form, ...headers }, body)).text) as Envelope;
      assert.equal(answer.Result, 'Success', JSON.stringify(headers));
    }
  });

  it("absolute addresses come from the public URL, never from the request's Host", async () => {
    const children = async (server: TestServer, host: string) => {
      const parent = await server.as(server.school.parent.email);
      const answer = await raw(server.base, 'POST', '/api/ProfileAp/FindProfilesParentList',
        { 'Content-Type': 'application/json', Host: host, Cookie: parent.cookie()! }, JSON.stringify({ Parent_Id: server.school.parent.id, Language_ID: '1' }));
      const urls = ((JSON.parse(answer.text) as Envelope).Data as Row[]).map((c) => c['<ImageUrl>k__BackingField']).filter((u) => u !== null);
      assert.ok(urls.length > 0);
      return urls.map(String);
    };
    for (const host of ['evil.example', 'evil.example:80', '127.0.0.1:1']) {
      for (const url of await children(t, host)) assert.ok(url.startsWith(`${t.base}Uploads/Profiles/`), `${host}: ${url}`);
      for (const url of await children(pinned, host)) assert.ok(url.startsWith('http://school.example:9000/Uploads/Profiles/'), `${host}: ${url}`);
    }
  });

  it('links under the upload folder are never followed', async () => {
    const attachments = path.join(t.dataDir, 'Uploads', 'Attachments');
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-outside-'));
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'outside the data folder');
    try {
      fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(attachments, 'aaaa_link.txt'));
      fs.symlinkSync(path.join(t.dataDir, DATABASE_FILE), path.join(attachments, 'bbbb_db.txt'));
      fs.symlinkSync(outside, path.join(attachments, 'cccc_dir'));
      for (const url of ['/Uploads/Attachments/aaaa_link.txt', '/Uploads/Attachments/bbbb_db.txt', '/Uploads/Attachments/cccc_dir']) {
        const answer = await t.getRaw(url);
        assert.equal(answer.status, 404, url);
        assert.ok(!answer.body.toString().includes('outside the data folder'));
      }
      // A whole folder swapped for a link is refused too.
      const profiles = path.join(t.dataDir, 'Uploads', 'Profiles');
      const real = `${profiles}-real`;
      fs.renameSync(profiles, real);
      fs.symlinkSync(real, profiles);
      const picture = fs.readdirSync(real)[0];
      try {
        assert.equal((await t.getRaw(`/Uploads/Profiles/${picture}`)).status, 404);
      } finally {
        fs.rmSync(profiles);
        fs.renameSync(real, profiles);
      }
      assert.equal((await t.getRaw(`/Uploads/Profiles/${picture}`)).status, 200);
    } finally {
      fs.rmSync(outside, { recursive: true, force: true });
      for (const name of ['aaaa_link.txt', 'bbbb_db.txt', 'cccc_dir']) fs.rmSync(path.join(attachments, name), { force: true });
    }
  });
});
