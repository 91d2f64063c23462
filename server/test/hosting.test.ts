/** The server as the browser build's host: compression, caching, the request log, the inbox at scale. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { after, before, describe, it } from 'node:test';
import { DATABASE_FILE } from '../app';
import { formatRecord, logLevelFrom } from '../log';
import { loggedRun, startTestServer, TestServer } from './harness';

type Row = Record<string, unknown>;

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE = '/assets/src/assets/images/menu.b0715d9e6a5f5ab7f493b54fbd9dc0d8@2x.png';
const INDEX_HTML = '<!doctype html><html><head><title>Vandrel</title></head><body><div id="root"></div></body></html>';
// A bundle-like text well over any compression threshold.
const BUNDLE_TEXT = Array.from({ length: 4000 }, (_, i) => `function f${i}(a){return a+${i};}`).join('\n');

function webBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-web-'));
  for (const [file, content] of [[BUNDLE, BUNDLE_TEXT], [PICTURE, 'png'], ['/index.html', INDEX_HTML], ['/favicon.ico', 'ico']]) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  }
  return dir;
}

interface Answer { status: number; headers: http.IncomingHttpHeaders; body: Buffer }

function request(base: string, method: string, rawPath: string, headers: Record<string, string> = {}, body?: string): Promise<Answer> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: Number(port), path: rawPath, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

function decoded(answer: Answer): string {
  switch (answer.headers['content-encoding']) {
    case 'br': return zlib.brotliDecompressSync(answer.body).toString();
    case 'gzip': return zlib.gunzipSync(answer.body).toString();
    default: return answer.body.toString();
  }
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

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

describe('compression', () => {
  for (const [accept, expected] of [['br, gzip', 'br'], ['gzip', 'gzip'], ['gzip, deflate, br', 'br'], ['identity', undefined]] as const) {
    it(`the bundle asked with "${accept}" comes ${expected ?? 'uncompressed'}, the same text`, async () => {
      const answer = await request(t.base, 'GET', BUNDLE, { 'Accept-Encoding': accept });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], expected);
      assert.equal(decoded(answer), BUNDLE_TEXT);
      if (expected) {
        assert.ok(answer.body.length < BUNDLE_TEXT.length / 4, `${answer.body.length} bytes`);
        assert.match(String(answer.headers.vary), /accept-encoding/i);
      }
    });
  }

  it('a long JSON answer is compressed and reads the same', async () => {
    // A parent's view of a child's inbox: the child's messages and the parent's own.
    const body = JSON.stringify({ Msg_Reciver_ID: t.school.student.id, Language_ID: '1' });
    const headers = { ...JSON_HEADERS, Cookie: (await t.as(t.school.parent.email)).cookie()! };
    const plain = await request(t.base, 'POST', '/api/ProfileAp/FindListMessage', headers, body);
    const packed = await request(t.base, 'POST', '/api/ProfileAp/FindListMessage', { ...headers, 'Accept-Encoding': 'gzip, br' }, body);
    assert.ok(plain.body.length > 1024, 'the inbox is long enough to be compressed');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(packed.headers['content-encoding'], 'br');
    assert.match(String(packed.headers['content-type']), /^application\/json/);
    assert.deepEqual(JSON.parse(decoded(packed)), JSON.parse(plain.body.toString()));
  });
});

describe('caching', () => {
  const cases: [string, string, RegExp | null][] = [
    ['the bundle', BUNDLE, /^public, max-age=31536000, immutable$/],
    ['a picture with its hash in the name', PICTURE, /^public, max-age=31536000, immutable$/],
    ['the start page', '/', /^no-cache$/],
    ['index.html by name', '/index.html', /^no-cache$/],
    ["an app's own address, answered with the start page", '/student/agenda', /^no-cache$/],
    ['a file without a hash', '/favicon.ico', /^no-cache$/],
  ];
  for (const [what, rawPath, expected] of cases) {
    it(`${what}: ${expected?.source ?? 'no cache header'}`, async () => {
      const answer = await request(t.base, 'GET', rawPath, { 'Accept-Encoding': 'gzip' });
      assert.equal(answer.status, 200);
      assert.match(String(answer.headers['cache-control']), expected!);
      if (rawPath === '/student/agenda') assert.equal(decoded(answer), INDEX_HTML);
    });
  }

  it('a missing bundle is a not-found answer, not the start page', async () => {
    const answer = await request(t.base, 'GET', '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js');
    assert.equal(answer.status, 404);
    assert.notEqual(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
  });
});

describe('the request log', () => {
  const logged = (level: Parameters<typeof logLevelFrom>[0], work: (base: string) => Promise<unknown>) =>
    loggedRun({ logLevel: logLevelFrom(level), webDir }, work);

  const SECRET = 'Secret-Typed-Password-1';
  const traffic = async (base: string) => {
    await request(base, 'GET', BUNDLE);
    await request(base, 'GET', '/student/agenda?token=abc');
    await request(base, 'POST', '/api/ProfileAp/LoginUser', JSON_HEADERS, JSON.stringify({ Email: 'nobody@vandrel.edu', Password: SECRET }));
    await request(base, 'POST', '/api/ProfileAp/LoginUser', JSON_HEADERS, `{"Password":"${SECRET}"`);
  };

  it('is quiet by default: a broken body is the one line', async () => {
    const lines = await logged(undefined, traffic);
    assert.equal(lines.length, 1, lines.join('\n'));
    assert.match(lines[0], /^\d\d:\d\d:\d\d WARN POST \/api\/ProfileAp\/LoginUser 200 \d+ ms client=127\.0\.0\.1 warning="unreadable request" code=FST_ERR_CTP_INVALID_JSON_BODY$/);
  });

  it('at "info", one readable line per request, without queries or bodies', async () => {
    const lines = await logged('info', traffic);
    assert.equal(lines.length, 4, lines.join('\n'));
    assert.match(lines[0], new RegExp(`^\\d\\d:\\d\\d:\\d\\d GET ${BUNDLE} 200 \\d+ ms client=127\\.0\\.0\\.1$`));
    assert.match(lines[1], /^\d\d:\d\d:\d\d GET \/student\/agenda 200 \d+ ms client=127\.0\.0\.1$/);
    assert.match(lines[2], /POST \/api\/ProfileAp\/LoginUser 200 \d+ ms client=127\.0\.0\.1 refusal=/);
    for (const line of lines) {
      assert.doesNotMatch(line, new RegExp(`${SECRET}|token=|[{]"level"`));
      assert.ok(!line.includes('\n'), line);
    }
  });

  it('rejects a level it does not know, and reads the usual spellings', () => {
    assert.throws(() => logLevelFrom('loud'), /LOG_LEVEL loud/);
    assert.equal(logLevelFrom(' INFO '), 'info');
    assert.equal(logLevelFrom(''), 'warn');
  });

  it('an error keeps its stack under its one line', () => {
    const line = formatRecord(JSON.stringify({
      level: 50, time: Date.UTC(2024, 0, 15, 9, 5, 7), msg: 'POST /api/x 200 1 ms',
      err: { type: 'TypeError', message: 'boom', stack: 'TypeError: boom\n    at handler (routes.ts:1:1)' },
    }));
    assert.equal(line, '09:05:07 ERROR POST /api/x 200 1 ms error="TypeError: boom"\n    at handler (routes.ts:1:1)');
  });
});

describe('the inbox at scale', () => {
  it("a thousand messages keep each one's sender and files, in the record the teacher's day gives", async () => {
    const { school } = t;
    const receiver = school.student;
    const teachers = school.accounts.filter((a) => a.kind === 'teacher').slice(0, 3);
    const db = new Database(path.join(t.dataDir, DATABASE_FILE));
    try {
      db.transaction(() => {
        for (let i = 0; i < 1000; i++) {
          const author = teachers[i % teachers.length];
          const { lastInsertRowid: id } = db.prepare(
            `INSERT INTO messages (author_id, class_id, division_id, subject, content, day, is_active)
             VALUES (?, ?, ?, ?, ?, ?, 1)`).run(author.id, receiver.classId, receiver.divisionId, `Bulk ${i}`, `<p>${i}</p>`, school.today);
          db.prepare('INSERT INTO message_receivers (message_id, receiver_id) VALUES (?, ?)').run(id, receiver.id);
          if (i % 7 === 0) {
            db.prepare(`INSERT INTO attachments (owner_kind, owner_id, file_name, group_title) VALUES ('message', ?, ?, ?)`)
              .run(id, `bulk-${i}.pdf`, i % 14 === 0 ? 'PDF' : 'Images');
          }
        }
      })();
    } finally {
      db.close();
    }

    const inbox = (await t.post('api/ProfileAp/FindListMessage', { Msg_Reciver_ID: receiver.id, Language_ID: '2' })).Data as Row[];
    const bulk = inbox.filter((m) => String(m.Msg_Subject).startsWith('Bulk '));
    assert.equal(bulk.length, 1000);
    for (const m of bulk) {
      const i = Number(String(m.Msg_Subject).slice(5));
      assert.equal(m.ENTRY_USER_ID, teachers[i % teachers.length].id);
      const files = (m.AttachementsList as Row[][]).flat().map((f) => f.Attachement_Path);
      assert.deepEqual(files, i % 7 === 0 ? [`../Uploads/Attachments/bulk-${i}.pdf`] : []);
      assert.equal(m.Has_Attachemant, i % 7 === 0);
    }

    // The teacher's day lists the same messages through the one-message record.
    let compared = 0;
    for (const teacher of teachers) {
      const day = (await t.post('api/ProfileAp/FindListMessage', { Teacher_Id: teacher.id, PeriodDate: school.today, Language_ID: '2' })).Data as Row[];
      for (const record of day.filter((m) => String(m.Msg_Subject).startsWith('Bulk '))) {
        assert.deepEqual(Object.entries(bulk.find((m) => m.Msg_ID === record.Msg_ID)!), Object.entries(record));
        compared += 1;
      }
    }
    assert.equal(compared, 1000);
  });
});

describe('starting on a busy port', () => {
  it('says which port is taken and how to choose another, and a reset leaves the data of the server there alone', async () => {
    const { startServer } = await import('../main');
    const holder = http.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const port = (holder.address() as { port: number }).port;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-busy-'));
    fs.writeFileSync(path.join(dataDir, DATABASE_FILE), 'the running server\'s data');
    try {
      await assert.rejects(
        startServer({ port, dataDir, reset: true, logLevel: 'silent' }),
        (error: Error) => error.message.includes(`Port ${port}`) && error.message.includes(`PORT=${port + 1}`),
      );
      assert.deepEqual(fs.readdirSync(dataDir), [DATABASE_FILE]);
      assert.equal(fs.readFileSync(path.join(dataDir, DATABASE_FILE), 'utf8'), 'the running server\'s data');
    } finally {
      holder.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
