// Throughput of the feeds and writes in a school whose year has filled up: 50,000 messages
// and 50,000 agenda entries on top of the demo school, against the fresh demo school.
// Indexed look-ups keep the ratio near 1; a table walked end to end drops it far below.
// Loopback only; each operation runs for a fixed time.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildServer, DATABASE_FILE } from '../server/app';
import { addDays, demoSchool, DemoSchool, NIL_COURSE_ID } from '../server/demo';
import { sessionCookieOf } from '../server/test/harness';

/**
 * Messages and agenda entries added to the full school, this many of each. fillYear also writes
 * one receiver row per message, so it makes 150,000 inserts in all.
 */
const ROWS = 50_000;
/**
 * Measured time per operation and school, split evenly over the rounds: 3 s in 6 rounds gives
 * slices of 0.5 s.
 */
const SECONDS_EACH = 3;
const ROUNDS = 6;
/**
 * Lowest accepted ratio of full to fresh rate. One operation below it fails the run, while exactly
 * 0.8 still passes.
 */
const FLOOR = 0.8;

/** Each operation is sent by the account it reads or writes for, signed in. */
type Operation = { name: string; as: (s: DemoSchool) => string; body: (s: DemoSchool, n: number) => [string, unknown] };

/**
 * Turns 2031-05-06 into "Tue May 06 2031" by reordering the UTC string "Tue, 06 May 2031 12:00:00
 * GMT". Both parsing and formatting use UTC, so the machine's time zone cannot shift the day.
 */
const englishDay = (day: string) =>
  new Date(`${day}T12:00:00Z`).toUTCString().replace(/^(\w{3}), (\d{2}) (\w{3}) (\d{4}).*$/, '$1 $3 $2 $4');
const math = (s: DemoSchool) => s.courses.find((c) => c.classId === 1 && c.name === 'Mathematics')!.id;

/**
 * The reads come before the two saves, so rows written by the benchmark itself are not yet there
 * while the reads are measured. Reads ignore n; the saves put it in their subject, title or day,
 * so each write differs from the last. For the agenda, n = 0 gives 2040-01-01 and n = 31 gives
 * 2040-02-01.
 */
const OPERATIONS: Operation[] = [
  { name: 'inbox', as: (s) => s.student.email, body: (s) => ['api/ProfileAp/FindListMessage', { Msg_Reciver_ID: s.student.id, Language_ID: '1' }] },
  { name: "teacher's messages of a day", as: (s) => s.teacher.email, body: (s) => ['api/ProfileAp/FindListMessage', { Teacher_Id: s.teacher.id, PeriodDate: s.today, Language_ID: '1' }] },
  { name: 'family agenda', as: (s) => s.student.email, body: (s) => ['api/ProfileAp/FindAgendaDailyList', { studentId: s.student.id, searchDate: englishDay(s.today), Language_ID: '1' }] },
  { name: "head's whole day", as: (s) => s.head.email, body: (s) => ['api/ProfileAp/ViewUpdateTeacherAgenda', {
    ENTRY_USER_ID: s.head.id, Class_ID: 1, SearchDivision: 11, Course_Id: NIL_COURSE_ID, PeriodDate: s.today, SearchCycle_ID: '', Language_ID: '1',
  }] },
  { name: 'events', as: (s) => s.student.email, body: (s) => ['api/ProfileAp/FindListEvent', { Event_UserId: s.student.id, Language_ID: '1' }] },
  { name: 'save a message', as: (s) => s.teacher.email, body: (s, n) => ['api/ProfileAp/SaveMessage', {
    ENTRY_USER_ID: s.teacher.id, Recivers_IDs: [s.account('nour.khoury@vandrel.edu').id], Class_ID: 1, Division_ID: 12, Cycle_ID: 3,
    Msg_Subject: `bench ${n}`, Msg_Content: 'text', ENTRY_DATE: '2031-05-06', IS_ACTIVE: true, Has_Attachemant: false, Language_ID: '1',
  }] },
  { name: 'save an agenda entry', as: (s) => s.teacher.email, body: (s, n) => ['api/ProfileAp/AddUpdateTeacherAgenda', {
    ENTRY_USER_ID: s.teacher.id, Class_ID: 1, Division_ID: 12, Course_Id: math(s), PeriodDate: addDays('2040-01-01', n),
    Title: `bench ${n}`, Description: 'text', Language_ID: '1',
  }] },
];

interface Running { base: string; close: () => Promise<unknown>; cookies: Map<string, string> }

/**
 * Port 0 lets the system pick a free port, so the fresh and the full server can listen side by
 * side. The base ends in a slash because the operations' paths start without one.
 */
async function run(dataDir: string, school: DemoSchool): Promise<Running> {
  const app = buildServer({ dataDir, webDir: path.join(dataDir, 'no-web'), settings: { demoPassword: school.password } });
  const base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
  const cookies = new Map<string, string>();
  for (const operation of OPERATIONS) {
    const email = operation.as(school);
    // Several operations share an account, so each address signs in once. Doing it here keeps
    // sign-in out of the measured time.
    if (!cookies.has(email)) cookies.set(email, await sessionCookieOf(base, email, school.password));
  }
  return { base, close: () => app.close(), cookies };
}

/**
 * Shared by both schools, warm-ups included, and never reset, so no number is used twice within a
 * run.
 */
let sent = 0;
/** Requests answered in `seconds` of one operation. */
async function slice(server: Running, school: DemoSchool, operation: Operation, seconds: number): Promise<number> {
  // Requests go out one after another, each waiting for the full reply. The deadline is checked
  // only before sending, so a request begun just in time is still finished and counted.
  const until = performance.now() + seconds * 1000;
  let done = 0;
  while (performance.now() < until) {
    const [url, body] = operation.body(school, sent++);
    const answer = await (await fetch(server.base + url, {
      method: 'POST', body: JSON.stringify(body),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', Cookie: server.cookies.get(operation.as(school))! },
    })).json() as { Result: string; Message: string | null };
    // A refused request ends the whole benchmark; counted as done, quick error replies would pass
    // for high throughput.
    if (!/^success$/i.test(answer.Result)) throw new Error(`${operation.name}: ${answer.Message}`);
    done++;
  }
  return done;
}

/**
 * Both schools are measured in alternating short slices, so that whatever else the
 * machine does at the time weighs on both alike.
 */
async function measure(fresh: Running, full: Running, school: DemoSchool): Promise<Map<string, [number, number]>> {
  const rates = new Map<string, [number, number]>();
  for (const operation of OPERATIONS) {
    // A short warm-up for each server, whose counts are discarded.
    await slice(fresh, school, operation, 0.2);
    await slice(full, school, operation, 0.2);
    let [a, b] = [0, 0];
    for (let round = 0; round < ROUNDS; round++) {
      a += await slice(fresh, school, operation, SECONDS_EACH / ROUNDS);
      b += await slice(full, school, operation, SECONDS_EACH / ROUNDS);
    }
    // The sums cover all rounds, so 1,500 answers over 3 s become 500 per second.
    rates.set(operation.name, [a / SECONDS_EACH, b / SECONDS_EACH]);
  }
  return rates;
}

/** Fills the year: messages to every other student, entries on days far from the measured one. */
function fillYear(dataDir: string, school: DemoSchool): void {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    // The measured student and the account under its parentId receive none of the added messages,
    // so the inbox should return the same rows in both schools and only the table around them
    // grows.
    const students = school.accounts.filter((a) => a.kind === 'student' && a.id !== school.student.id && a.id !== school.student.parentId);
    const teachers = school.accounts.filter((a) => a.kind === 'teacher');
    const divisions = db.prepare('SELECT id, class_id FROM divisions').all() as { id: number; class_id: number }[];
    const courses = db.prepare('SELECT id, class_id FROM courses').all() as { id: string; class_id: number }[];
    const message = db.prepare(`INSERT INTO messages (author_id, class_id, division_id, cycle_id, subject, content, day, is_active)
                                VALUES (?, ?, ?, 3, ?, '<p>text</p>', ?, 1)`);
    const receiver = db.prepare('INSERT INTO message_receivers (message_id, receiver_id) VALUES (?, ?)');
    const entry = db.prepare(`INSERT INTO agenda (teacher_id, class_id, division_id, course_id, day, title, description_html,
                              description_plain, published) VALUES (?, ?, ?, ?, ?, ?, '<p>text</p>', 'text', ?)`);
    // One transaction spares a commit per insert, and an error rolls everything back.
    // db.transaction only returns a function, hence the call at the end.
    db.transaction(() => {
      for (let i = 0; i < ROWS; i++) {
        const division = divisions[i % divisions.length];
        // Days run from 400 to 3,399 days before today and then repeat: i = 2999 gives 3,399 and i
        // = 3000 gives 400 again. That puts 16 or 17 messages on each day and none on the measured
        // one.
        const day = addDays(school.today, -400 - (i % 3000));
        const id = message.run(teachers[i % teachers.length].id, division.class_id, division.id, `year ${i}`, day).lastInsertRowid;
        receiver.run(id, students[i % students.length].id);
        // The course must belong to the division's class, so every class with a division needs at
        // least one course; with none, the next line throws and the fill rolls back.
        const ofClass = courses.filter((c) => c.class_id === division.class_id);
        entry.run(teachers[i % teachers.length].id, division.class_id, division.id, ofClass[i % ofClass.length].id, day, `year ${i}`, i % 2);
      }
    })();
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-year-'));
  // This one object supplies the ids and password for both servers and for fillYear, so it relies
  // on both databases being seeded with the same ids.
  const school = demoSchool({ password: `pw-${crypto.randomBytes(6).toString('hex')}` });
  try {
    const fullDir = path.join(root, 'full');
    // Building and closing a server once leaves the database with its tables, which fillYear needs
    // before it can prepare its inserts.
    await buildServer({ dataDir: fullDir, webDir: path.join(fullDir, 'no-web'), settings: { demoPassword: school.password } }).close();
    fillYear(fullDir, school);
    const [fresh, full] = [await run(path.join(root, 'fresh'), school), await run(fullDir, school)];
    // Both servers are closed even when a measurement throws, and before the outer finally deletes
    // their directories.
    const rates = await measure(fresh, full, school).finally(() => Promise.all([fresh.close(), full.close()]));
    let lowest = Infinity;
    for (const [name, [freshRate, fullRate]] of rates) {
      // With 500/s fresh and 450/s full the ratio is 0.90 and passes; 300/s gives 0.60 and fails.
      const ratio = fullRate / freshRate;
      lowest = Math.min(lowest, ratio);
      console.log(`${name.padEnd(30)} fresh ${freshRate.toFixed(0).padStart(5)}/s  full year ${fullRate.toFixed(0).padStart(5)}/s  ratio ${ratio.toFixed(2)}`);
    }
    console.log(`lowest ratio with ${ROWS} messages and ${ROWS} agenda entries: ${lowest.toFixed(2)} (at least ${FLOOR} expected)`);
    // Setting the exit code instead of exiting at once lets the finally block still remove the
    // temporary directory.
    if (lowest < FLOOR) process.exitCode = 1;
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

void main();
