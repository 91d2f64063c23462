/**
 * kill -9 during parallel writers: after each restart every acknowledged message and
 * file is there, whole, and the database passes its integrity check. Loopback only;
 * the cycles and writers are bounded and the test stops by itself.
 */
import assert from 'node:assert/strict';
import { ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DATABASE_FILE, PROJECT_DIR } from '../../app';
import { demoSchool } from '../../demo';
import { Envelope } from '../../protocol';
import { sessionCookieOf } from '../harness';

/**
 * Each cycle is one start and one kill. Cycles 1 to 5 check what the kill before them left, and
 * the start after the loop checks the sixth, so six kills get six checks.
 */
const CYCLES = 6;
const WRITERS = 12;

type Row = Record<string, unknown>;

/**
 * Every restart opens this same directory. That is what lets a check after a restart see what was
 * written before the kill.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-crash-'));
const password = `pw-${crypto.randomBytes(6).toString('hex')}`;
/**
 * The ids in this object are sent to the server and used in its answers, so demoSchool must give
 * the same ids here as in the child process.
 */
const school = demoSchool({ password });

interface Running { child: ChildProcess; base: string }

/**
 * PORT 0 lets the system choose a free port, so the address differs at each start and has to be
 * read from the child's output.
 */
function start(): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(PROJECT_DIR, 'server', 'main.ts')], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, VANDREL_DEMO_PASSWORD: password, LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A promise settles once. The later kill also fires the exit handler, but its reject then does
  // nothing because resolve came first.
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => { child.kill('SIGKILL'); reject(new Error(`no start: ${out}`)); }, 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // The match runs on all output so far, as one printed line may arrive split over two chunks.
      const match = /school server: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, base: match[1] });
      }
    });
    child.on('exit', () => { clearTimeout(timer); reject(new Error(`exited: ${out}`)); });
  });
}

/** The teacher's session, from a sign-in before the first kill: it outlives every restart. */
let cookie = '';

async function post(base: string, relativePath: string, body: unknown): Promise<Envelope> {
  const response = await fetch(base + relativePath, {
    method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json', Cookie: cookie }, body: JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
}

/**
 * No Content-Type is set here: fetch writes it itself for a form, with the boundary that separates
 * the parts.
 */
async function upload(base: string, messageId: number, content: Buffer): Promise<Envelope> {
  const form = new FormData();
  form.append('name', 'notes.txt');
  form.append('User_id', school.teacher.id);
  form.append('Msg_ID', String(messageId));
  form.append('photo', new Blob([new Uint8Array(content)], { type: 'text/plain' }), 'notes.txt');
  return (await (await fetch(`${base}api/ProfileAp/PostMessageFile`, { method: 'POST', body: form, headers: { Cookie: cookie } })).json()) as Envelope;
}

/** What the server said it kept. */
const messages = new Map<number, string>();
/**
 * Keyed by stored file name, with the SHA-256 of the sent bytes as value, so the content need not
 * be kept in memory.
 */
const files = new Map<string, string>();
let kills = 0;

async function writer(base: string, id: number, stop: { now: boolean }): Promise<void> {
  let n = 0;
  while (!stop.now) {
    n++;
    try {
      // Rounds 1 and 2 save a message and round 3 uploads a file, and so on. While no message is
      // acknowledged yet, round 3 saves a message too, as an upload needs a target.
      if (n % 3 !== 0 || messages.size === 0) {
        const subject = `crash ${kills}-${id}-${n}-${crypto.randomBytes(4).toString('hex')}`;
        const answer = await post(base, 'api/ProfileAp/SaveMessage', {
          ENTRY_USER_ID: school.teacher.id, Recivers_IDs: [school.student.id], Class_ID: 1, Division_ID: 11, Cycle_ID: 3,
          Msg_Subject: subject, Msg_Content: 'kept', ENTRY_DATE: '2031-05-06', IS_ACTIVE: true, Has_Attachemant: false, Language_ID: '1',
        });
        // The entry is made after the answer has arrived, so a write cut off by the kill is not
        // expected later. Messages answer 'success' and uploads 'Success'; the comparison is
        // exact.
        if (answer.Result === 'success') messages.set(Number((answer.Data as Row).Msg_ID), subject);
      } else {
        // Between 2,048 and 202,047 bytes, so that kills meet uploads of different lengths.
        const content = crypto.randomBytes(2048 + Math.floor(Math.random() * 200_000));
        const target = [...messages.keys()][Math.floor(Math.random() * messages.size)];
        const answer = await upload(base, target, content);
        if (answer.Result === 'Success') {
          const name = String((answer.Data as Row).Attachement_Path).split('/').pop()!;
          files.set(name, crypto.createHash('sha256').update(content).digest('hex'));
        }
      }
    } catch {
      return; // the server is gone: what was not acknowledged is not counted
    }
  }
}

/**
 * Acknowledged writes must all be present, but an extra row is allowed: the server may have
 * committed a write whose answer was lost. Rows and files on disk, however, must match in both
 * directions.
 */
function check(): void {
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    assert.equal((db.pragma('integrity_check') as { integrity_check: string }[])[0].integrity_check, 'ok');
    const subject = db.prepare('SELECT subject FROM messages WHERE id = ?');
    for (const [id, expected] of messages) assert.equal((subject.get(id) as { subject: string } | undefined)?.subject, expected, `message ${id}`);
    const attachments = path.join(dataDir, 'Uploads', 'Attachments');
    const rows = new Set((db.prepare("SELECT file_name FROM attachments").all() as { file_name: string }[])
      .map((r) => r.file_name));
    for (const [name, sha] of files) {
      assert.ok(rows.has(name), `row of ${name}`);
      assert.equal(crypto.createHash('sha256').update(fs.readFileSync(path.join(attachments, name))).digest('hex'), sha, `content of ${name}`);
    }
    for (const name of rows) assert.ok(fs.existsSync(path.join(attachments, name)), `file of row ${name}`);
    assert.deepEqual(fs.readdirSync(path.join(dataDir, 'incoming')), [], 'half-way uploads are cleared at start');
    // A file kept just before the kill, whose row was never committed, is gone after the restart.
    assert.deepEqual(fs.readdirSync(attachments).filter((name) => !rows.has(name)), [], 'files that no row names');
  } finally {
    db.close();
  }
}

after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('kill -9 while writers write', () => {
  it('every acknowledged write and file is there after each restart', { timeout: 240_000 }, async () => {
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      const running = await start();
      if (cycle === 0) cookie = await sessionCookieOf(running.base, school.teacher.email, password);
      // The check comes before the writers start; a running upload could otherwise leave an entry
      // in the incoming folder and fail it.
      if (cycle > 0) check();
      const stop = { now: false };
      const writers = Array.from({ length: WRITERS }, (_, id) => writer(running.base, id, stop));
      await new Promise((resolve) => setTimeout(resolve, 400 + Math.random() * 1200));
      // The listener is attached before the kill so that the exit cannot be missed.
      const exited = new Promise((resolve) => running.child.once('exit', resolve));
      running.child.kill('SIGKILL');
      kills++;
      // Most writers end on a failed request; the flag stops one that is between two requests.
      stop.now = true;
      await Promise.all(writers);
      // The next start must not share the data directory with a process that is still ending.
      await exited;
    }
    const last = await start();
    check();
    last.child.kill('SIGKILL');
    // Without this floor the test would pass with empty maps, having compared nothing.
    assert.ok(messages.size > 50 && files.size > 10, `too few writes to mean much: ${messages.size} messages, ${files.size} files`);
    console.log(`kill -9 test: ${kills} faults survived, ${messages.size + files.size} acknowledged writes checked `
      + `(${messages.size} messages, ${files.size} files), integrity ok, no unlisted file`);
  });
});
