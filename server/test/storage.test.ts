/**
 * What the server keeps when it cannot keep everything: a full disk refused plainly with
 * nothing half-written and told once per episode, and texts refused whole above their
 * maximum lengths.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { TEXT_LIMITS } from '../../src/shell/api/textLimits';
import { buildServer, DATABASE_FILE } from '../app';
import { DemoSchool, demoSchool } from '../demo';
import { DISK_FULL } from '../disk';
import { Envelope } from '../protocol';
import { CATALOGUE, JsonRequest } from './catalogue';
import { sessionCookieOf, startTestServer, TestServer } from './harness';
import { Canvas } from '../media';

type Row = Record<string, unknown>;

function refused(answer: Envelope, message: RegExp | string): void {
  assert.deepEqual([answer.Result, answer.Data], ['Failed', null], String(answer.Message));
  if (typeof message === 'string') assert.equal(answer.Message, message);
  else assert.match(String(answer.Message), message);
  assert.equal(answer.ErrorMessage, answer.Message);
}

/** A server whose log lines the test reads, and its own connection to the database, which the test can make full. */
async function serverWithItsDatabase() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-storage-'));
  const password = `pw-${crypto.randomBytes(6).toString('hex')}`;
  const lines: string[] = [];
  // The server's connection is the one opened while it is built; a page limit holds for one connection only.
  const opened: Database.Database[] = [];
  const pragma = Database.prototype.pragma;
  Database.prototype.pragma = function (this: Database.Database, ...args: Parameters<typeof pragma>) {
    opened.push(this);
    return pragma.apply(this, args);
  };
  let app: ReturnType<typeof buildServer>;
  try {
    app = buildServer({
      dataDir, webDir: path.join(dataDir, 'no-web'), settings: { demoPassword: password },
      logger: true, logLevel: 'info', logLine: (line: string) => lines.push(line),
    });
  } finally {
    Database.prototype.pragma = pragma;
  }
  const db = opened[0];
  const base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
  const cookie = await sessionCookieOf(base, demoSchool({ password }).head.email, password);
  const post = async (relativePath: string, body: unknown) => (await (await fetch(base + relativePath, {
    method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: cookie }, body: JSON.stringify(body),
  })).json()) as Envelope;
  const upload = async (relativePath: string, fields: [string, string][], file: { name: string; type: string; content: string | Buffer }) => {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    form.append('photo', new Blob([typeof file.content === 'string' ? file.content : new Uint8Array(file.content)], { type: file.type }), file.name);
    return (await (await fetch(base + relativePath, { method: 'POST', body: form, headers: { Cookie: cookie } })).json()) as Envelope;
  };
  db.exec('CREATE TABLE filler (x BLOB)');
  return {
    dataDir, lines, post, upload, db, school: demoSchool({ password }),
    /** No page left: the database may not grow by one. */
    fill() {
      db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
      for (const size of [4000, 500, 50]) {
        try {
          for (;;) db.prepare('INSERT INTO filler VALUES (?)').run(Buffer.alloc(size));
        } catch (error) {
          assert.equal((error as { code?: string }).code, 'SQLITE_FULL');
        }
      }
    },
    /** Room again. */
    free() {
      db.pragma('max_page_count = 1073741823');
      db.exec('DELETE FROM filler');
    },
    count: (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n,
    warnings: () => lines.filter((l) => /WARN/.test(l)),
    close: async () => { await app.close(); fs.rmSync(dataDir, { recursive: true, force: true }); },
  };
}

const files = (dataDir: string, folder: string) => fs.readdirSync(path.join(dataDir, folder)).sort();

describe('a full disk', () => {
  let s: Awaited<ReturnType<typeof serverWithItsDatabase>>;
  before(async () => { s = await serverWithItsDatabase(); });
  after(() => s.close());

  const news = (description: string) => s.post('api/ProfileAp/SaveNews', {
    User_Id: s.school.head.id, Event_Title: 'Concert', Event_Description: description, IS_ACTIVE: true, Language_ID: '1',
  });
  const message = () => s.post('api/ProfileAp/SaveMessage', {
    ENTRY_USER_ID: s.school.head.id, Recivers_IDs: [s.school.student.id, s.school.parent.id], Class_ID: 1, Division_ID: 11,
    Cycle_ID: 3, Msg_Subject: 'Trip', Msg_Content: 'x'.repeat(20_000), ENTRY_DATE: '2031-05-06', IS_ACTIVE: true, Language_ID: '1',
  });
  const diskWarnings = () => s.warnings().filter((l) => /disk is full/.test(l));

  it('refuses a JSON save plainly, keeps nothing of it, and warns once until a write succeeds', async () => {
    const counts = () => ['events', 'messages', 'message_receivers'].map(s.count);
    const before = counts();
    s.lines.length = 0;
    s.fill();
    refused(await news('x'.repeat(20_000)), DISK_FULL);
    refused(await message(), DISK_FULL);
    refused(await news('y'.repeat(20_000)), DISK_FULL);
    assert.deepEqual(counts(), before, 'nothing half-written');
    assert.equal(diskWarnings().length, 1, s.lines.join('\n'));
    assert.ok(!s.lines.some((l) => /ERROR|could not handle/.test(l)), s.lines.join('\n'));

    s.free();
    assert.equal((await news('room again')).Result, 'success');
    assert.ok(s.lines.some((l) => /the disk has room again/.test(l)), s.lines.join('\n'));
    s.fill();
    refused(await message(), DISK_FULL);
    assert.equal(diskWarnings().length, 2, 'a new episode is told again');
    s.free();
    assert.equal((await news('room again')).Result, 'success');
  });

  it('refuses an upload that the disk cannot hold, leaving no temporary file, no row and no stored file', async () => {
    const createWriteStream = fs.createWriteStream;
    // The file system runs out of space after the upload's first bytes.
    const full = (() => {
      const stub = ((file: fs.PathLike, options?: Parameters<typeof createWriteStream>[1]) => {
        const stream = createWriteStream(file, options);
        const write = stream._write.bind(stream);
        stream._write = (chunk: Buffer, encoding: BufferEncoding, done: (error?: Error | null) => void) => {
          write(chunk.subarray(0, 10), encoding, () => done(Object.assign(new Error('ENOSPC: no space left on device, write'),
            { code: 'ENOSPC', errno: -28, syscall: 'write' })));
        };
        return stream;
      }) as typeof createWriteStream;
      return { on: () => { fs.createWriteStream = stub; }, off: () => { fs.createWriteStream = createWriteStream; } };
    })();
    const attach = () => s.upload('api/ProfileAp/PostMessageFile', [['name', 'notes.txt'], ['User_id', s.school.head.id], ['Msg_ID', '1']],
      { name: 'notes.txt', type: 'text/plain', content: 'Bring water.\n'.repeat(5000) });
    const picture = () => s.upload('api/ProfileAp/PostFile', [['name', 'me.png'], ['User_id', s.school.head.id]],
      { name: 'me.png', type: 'image/png', content: 'png'.repeat(1000) });
    const pictureOf = () => s.db.prepare('SELECT picture FROM users WHERE id = ?').get(s.school.head.id);
    const before = { attachments: files(s.dataDir, 'Uploads/Attachments'), profiles: files(s.dataDir, 'Uploads/Profiles'),
      rows: s.count('attachments'), picture: pictureOf() };
    s.lines.length = 0;
    full.on();
    try {
      refused(await attach(), DISK_FULL);
      refused(await picture(), DISK_FULL);
      refused(await attach(), DISK_FULL);
    } finally {
      full.off();
    }
    assert.deepEqual(files(s.dataDir, 'incoming'), []);
    assert.deepEqual({ attachments: files(s.dataDir, 'Uploads/Attachments'), profiles: files(s.dataDir, 'Uploads/Profiles'),
      rows: s.count('attachments'), picture: pictureOf() }, before);
    assert.equal(diskWarnings().length, 1, s.lines.join('\n'));
    assert.ok(!s.lines.some((l) => /ERROR/.test(l)), s.lines.join('\n'));
    // A write that succeeds ends the episode; the next failure is told again.
    assert.equal((await message()).Result, 'success');
    full.on();
    try {
      refused(await attach(), DISK_FULL);
    } finally {
      full.off();
    }
    assert.equal(diskWarnings().length, 2);
    assert.equal((await attach()).Result, 'Success');
  });

  it('leaves no new picture behind when its row cannot be written', async () => {
    const profiles = files(s.dataDir, 'Uploads/Profiles');
    s.db.exec("CREATE TRIGGER no_pictures BEFORE UPDATE OF picture ON users BEGIN SELECT RAISE(ABORT, 'no'); END");
    try {
      const answer = await s.upload('api/ProfileAp/PostFile', [['name', 'me.png'], ['User_id', s.school.head.id]],
        { name: 'me.png', type: 'image/png', content: new Canvas(4, 4, [20, 120, 60]).png() });
      assert.equal(answer.Result, 'Failed');
    } finally {
      s.db.exec('DROP TRIGGER no_pictures');
    }
    assert.deepEqual(files(s.dataDir, 'Uploads/Profiles'), profiles);
    assert.deepEqual(files(s.dataDir, 'incoming'), []);
  });
});

describe('texts above their maximum length', () => {
  let t: TestServer;
  before(async () => { t = await startTestServer(); });
  after(() => t.close());

  const catalogued = (endpoint: string) => CATALOGUE.find((r): r is JsonRequest => r.kind === 'json' && r.path === endpoint)!;
  const draft = (s: DemoSchool) => s.agenda.find((e) => e.teacherId === s.teacher.id && !e.published)!;
  const agendaEdit = (s: DemoSchool) => {
    const e = draft(s);
    return { ENTRY_USER_ID: s.teacher.id, Agenda_Id: e.id, Class_ID: e.classId, Division_ID: e.divisionId, Course_Id: e.courseId,
      PeriodDate: e.day, Title: 'Revision', Description: 'Pages 10 to 12', Language_ID: '1' };
  };
  const title = /^The title is longer than 500 characters$/;
  const description = /^The description is longer than 200,000 characters$/;

  // [endpoint, a well-formed body, the field made too long, its length, the refusal, the tables it would change]
  const cases: [string, (s: DemoSchool) => Row, string, number, RegExp, string[]][] = [
    ['api/ProfileAp/AddUpdateTeacherAgenda', (s) => catalogued('api/ProfileAp/AddUpdateTeacherAgenda').body(s, t) as Row, 'Title',
      TEXT_LIMITS.title + 1, title, ['agenda']],
    ['api/ProfileAp/AddUpdateTeacherAgenda', (s) => catalogued('api/ProfileAp/AddUpdateTeacherAgenda').body(s, t) as Row, 'Description',
      TEXT_LIMITS.description + 1, description, ['agenda']],
    ['api/ProfileAp/AddUpdateTeacherAgenda', agendaEdit, 'Title', TEXT_LIMITS.title + 1, title, ['agenda']],
    ['api/ProfileAp/AddUpdateTeacherAgenda', agendaEdit, 'Description', TEXT_LIMITS.description + 1, description, ['agenda']],
    ['api/ProfileAp/SaveEvent', (s) => catalogued('api/ProfileAp/SaveEvent').body(s, t) as Row, 'Event_Title',
      TEXT_LIMITS.title + 1, title, ['events']],
    ['api/ProfileAp/SaveEvent', (s) => catalogued('api/ProfileAp/SaveEvent').body(s, t) as Row, 'Event_Description',
      TEXT_LIMITS.description + 1, description, ['events']],
    ['api/ProfileAp/SaveNews', (s) => catalogued('api/ProfileAp/SaveNews').body(s, t) as Row, 'Event_Title',
      900_000, title, ['events']], // the 900 KB title once accepted
    ['api/ProfileAp/SaveNews', (s) => catalogued('api/ProfileAp/SaveNews').body(s, t) as Row, 'Event_Description',
      TEXT_LIMITS.description + 1, description, ['events']],
    ['api/ProfileAp/SaveMessage', (s) => catalogued('api/ProfileAp/SaveMessage').body(s, t) as Row, 'Msg_Subject',
      TEXT_LIMITS.title + 1, /^The subject is longer than 500 characters$/, ['messages', 'message_receivers']],
    ['api/ProfileAp/SaveMessage', (s) => catalogued('api/ProfileAp/SaveMessage').body(s, t) as Row, 'Msg_Content',
      TEXT_LIMITS.description + 1, /^The message is longer than 200,000 characters$/, ['messages', 'message_receivers']],
    ['api/User_MobileTH/SaveUser_Mobile', (s) => catalogued('api/User_MobileTH/SaveUser_Mobile').body(s, t) as Row, 'GCM',
      TEXT_LIMITS.pushToken + 1, /^The push token is longer than 4,096 characters$/, ['push_tokens']],
  ];

  const tables = (names: string[]) => {
    const db = new Database(path.join(t.dataDir, DATABASE_FILE), { readonly: true });
    try {
      return names.map((name) => db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all());
    } finally {
      db.close();
    }
  };

  it('are refused whole, naming the field, on every endpoint that keeps texts', async () => {
    for (const [endpoint, body, field, length, message, changed] of cases) {
      const before = tables(changed);
      // Characters of two bytes, as Arabic is: the limit counts characters. The longest in plain letters, to fit in a request.
      const text = (length > TEXT_LIMITS.description + 1 ? 'x' : 'é').repeat(length);
      const client = await t.by(catalogued(endpoint).as(t.school));
      refused(await client.post(endpoint, { ...body(t.school), [field]: text }), message);
      assert.deepEqual(tables(changed), before, `${endpoint} ${field}: nothing stored`);
    }
  });

  it('are kept at exactly their maximum', async () => {
    const longest = { Event_Title: 'T'.repeat(TEXT_LIMITS.title), Event_Description: 'd\n'.repeat(TEXT_LIMITS.description / 2) };
    const saved = await (await t.by(t.school.head.email)).post('api/ProfileAp/SaveNews', { ...catalogued('api/ProfileAp/SaveNews').body(t.school, t), ...longest });
    assert.equal(saved.Result, 'success', String(saved.Message));
    assert.equal((saved.Data as Row).Event_Title, longest.Event_Title);
    const agenda = await (await t.by(t.school.teacher.email)).post('api/ProfileAp/AddUpdateTeacherAgenda', { ...agendaEdit(t.school), Title: 'é'.repeat(TEXT_LIMITS.title) });
    assert.equal(agenda.Result, 'success', String(agenda.Message));
  });
});
