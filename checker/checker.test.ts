/**
 * The conformance checker against the stand-in server, which answers as the app reads, and
 * against a fixture in front of it that departs from the protocol in known ways.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import https from 'node:https';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { buildServer, DATABASE_FILE } from '../server/app';
import { demoSchool, type DemoSchool } from '../server/demo';
import * as endpoints from '../src/shell/api/endpoints';
import { envelopeProblems, type Check } from './answers';
import { main, type Io } from './main';
import { Run, runChecks } from './run';

type StandIn = { url: string; school: DemoSchool; dataDir: string; close: () => Promise<void> };

/** A fresh stand-in on a loopback port with its own data folder, as the server's tests start it. */
async function startStandIn(): Promise<StandIn> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-checker-'));
  const password = `pw-${Math.random().toString(36).slice(2, 10)}`;
  const app = buildServer({ dataDir, webDir: path.join(dataDir, 'no-web-build'), settings: { demoPassword: password } });
  const url = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
  return {
    url,
    dataDir,
    school: demoSchool({ password }),
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** How many agenda entries, events and news, messages and files the stand-in holds. */
function holdings(standIn: StandIn): Record<string, number> {
  const db = new Database(path.join(standIn.dataDir, DATABASE_FILE), { readonly: true });
  try {
    return Object.fromEntries(['agenda', 'events', 'messages', 'attachments'].map((table) =>
      [table, (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n]));
  } finally {
    db.close();
  }
}

type Envelope = Record<string, unknown> & { Data?: unknown };
type Rewrite = (envelope: Envelope, seen: Seen) => Envelope;
/** What passed through the fixture that must never reach a report. */
type Seen = { secrets: Set<string>; cookies: Set<string>; cookie: string };
/**
 * `busyOnce`: the first request is refused as too many, with a wait to keep, as a server's
 * per-client limit does. `fakeSuccess`: the word of success, and nothing done. `cookie`:
 * each Set-Cookie line rewritten. `encoding`: the answer sent compressed so. `page`: a web
 * page in place of the answer, with status 200. `silent`: the request is taken and never answered.
 */
type Departure = {
  rewrite?: Rewrite;
  delayMs?: number;
  busyOnce?: true;
  redirect?: string;
  fakeSuccess?: true;
  cookie?: (line: string) => string;
  encoding?: 'br' | 'gzip';
  page?: string;
  silent?: true;
};

/**
 * A server in front of the stand-in that passes every exchange on, keeps the secrets it
 * sees (passwords, push tokens, cookies), and rewrites or holds back the answers of the
 * paths it is given.
 */
async function startFixture(upstream: string, departures: Record<string, Departure> = {}) {
  const seen: Seen = { secrets: new Set(), cookies: new Set(), cookie: '' };
  const refusedOnce = new Set<string>();
  const server = http.createServer(async (request, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks);
    const relative = (request.url ?? '/').slice(1);
    seen.cookie = request.headers.cookie ?? '';
    if (request.headers['content-type']?.startsWith('application/json')) {
      const body = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
      for (const field of ['Password', 'GCM']) if (typeof body[field] === 'string') seen.secrets.add(body[field] as string);
    }
    if (departures[relative]?.busyOnce && !refusedOnce.has(relative)) {
      refusedOnce.add(relative);
      response.writeHead(429, { 'Retry-After': '1', 'Content-Type': 'application/json' }).end('{"Message":"Too many requests"}');
      return;
    }
    const redirect = departures[relative]?.redirect;
    if (redirect) {
      response.writeHead(301, { Location: redirect }).end();
      return;
    }
    if (departures[relative]?.silent || departures['*']?.silent) return;
    if (departures[relative]?.fakeSuccess) {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"Result":"success","Data":null}');
      return;
    }
    const page = departures[relative]?.page;
    if (page) {
      response.writeHead(200, { 'Content-Type': 'text/html' }).end(page);
      return;
    }
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value === 'string' && !['host', 'content-length', 'connection', 'accept-encoding'].includes(name)) headers.set(name, value);
    }
    const answer = await fetch(upstream + relative, { method: request.method, headers, body: request.method === 'GET' ? undefined : raw, redirect: 'manual' });
    let body = Buffer.from(await answer.arrayBuffer());
    for (const cookie of answer.headers.getSetCookie()) {
      const value = cookie.split(';')[0].split('=').slice(1).join('=');
      if (value !== '') {
        seen.secrets.add(value);
        seen.cookies.add(value);
      }
    }
    const departure = departures[relative];
    // Refusals (a client that never signed in) pass as they are.
    if (departure?.rewrite && (JSON.parse(body.toString('utf8')) as Envelope).Data != null) body = Buffer.from(JSON.stringify(departure.rewrite(JSON.parse(body.toString('utf8')) as Envelope, seen)));
    if (departure?.delayMs) await new Promise((resolve) => setTimeout(resolve, departure.delayMs));
    const kept: Record<string, string | string[]> = {};
    answer.headers.forEach((value, name) => {
      if (!['content-encoding', 'content-length', 'set-cookie', 'transfer-encoding', 'connection'].includes(name)) kept[name] = value;
    });
    kept['set-cookie'] = answer.headers.getSetCookie().map((line) => departure?.cookie?.(line) ?? line);
    if (departure?.encoding) {
      body = departure.encoding === 'br' ? zlib.brotliCompressSync(body) : zlib.gzipSync(body);
      kept['content-encoding'] = departure.encoding;
    }
    if (response.destroyed) return;
    response.writeHead(answer.status, kept).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    seen,
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

type Outcome = { code: number; out: string; err: string; checks: Check[]; html: string };

async function run(argv: string[], options: Io['run'] = {}): Promise<Outcome> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(argv, { out: (line) => out.push(line), err: (line) => err.push(line), run: { paceMs: 0, ...options } });
  const json = out.find((line) => line.startsWith('{'));
  const htmlAt = argv.indexOf('--html');
  return {
    code,
    out: out.join('\n'),
    err: err.join('\n'),
    checks: json ? (JSON.parse(json) as { checks: Check[] }).checks : [],
    html: htmlAt >= 0 && fs.existsSync(argv[htmlAt + 1]) ? fs.readFileSync(argv[htmlAt + 1], 'utf8') : '',
  };
}

/** No secret in any output, and of a session cookie not even the start or the end that a cut would leave. */
function mustHide(outcome: Outcome, secrets: Iterable<string>, cookies: Iterable<string> = []) {
  const all = [outcome.out, outcome.err, outcome.html].join('\n');
  for (const secret of secrets) assert.ok(!all.includes(secret), `a secret (${secret.length} characters) reached the output`);
  for (const cookie of cookies) {
    for (const part of [cookie.slice(0, 12), cookie.slice(-12)]) assert.ok(!all.includes(part), 'part of a session cookie reached the output');
  }
}

/** The teacher's course in the demo student's division, and a grade sheet that is not published. */
function writeTarget(school: DemoSchool) {
  const teaching = school.teaching.find((t) => t.teacherId === school.teacher.id && t.divisionId === school.student.divisionId)!;
  const term = school.terms.find((t) => t.id === 12)!;
  return ['--class', String(teaching.classId), '--division', String(teaching.divisionId), '--course', teaching.courseId,
    '--semester', String(term.parentId), '--term', String(term.id)];
}

/** A family other than the demo student's, for the access checks. */
function otherFamily(school: DemoSchool) {
  const parent = school.accounts.find((a) => a.kind === 'parent' && a.id !== school.parent.id && a.children.length > 0
    && a.children.every((child) => child.parentId !== school.student.parentId))!;
  return ['--other-student', parent.children[0].email, '--other-parent', parent.email];
}

describe('the checker against the stand-in server', () => {
  let standIn: StandIn;
  let fixture: Awaited<ReturnType<typeof startFixture>>;
  let folder: string;
  before(async () => {
    standIn = await startStandIn();
    fixture = await startFixture(standIn.url);
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-checker-out-'));
  });
  after(async () => {
    await fixture.close();
    await standIn.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('holds every check, writes included, and undoes its writes; no secret reaches any output', async () => {
    const { school } = standIn;
    // One password per account from the file, as a school keeps them out of its shell history.
    const passwords = path.join(folder, 'passwords');
    const accounts = [school.student, school.parent, school.teacher, school.head];
    fs.writeFileSync(passwords, `# test accounts\n${accounts.map((a) => `${a.email} ${school.password}`).join('\n')}\n`);
    const other = otherFamily(school);
    fs.appendFileSync(passwords, `${other[1]} ${school.password}\n${other[3]} ${school.password}\n`);
    const html = path.join(folder, 'report.html');
    const before = holdings(standIn);
    const outcome = await run(['--url', fixture.url, '--password-file', passwords,
      '--student', school.student.email, '--parent', school.parent.email, '--teacher', school.teacher.email, '--head', school.head.email,
      ...other, '--write', '--write-news', ...writeTarget(school), '--html', html, '--json']);

    // What the stand-in allows another family is the server's own choice, reported as warnings.
    const failed = outcome.checks.filter((check) => check.status === 'fail' || (check.status === 'warn' && check.group !== 'access'));
    assert.deepEqual(failed, [], 'nothing fails, nothing but access warns');
    assert.equal(outcome.code, 0);
    assert.deepEqual(outcome.checks.filter((check) => check.status === 'skip'), [], 'nothing is skipped with every account and --write-news');

    // Every endpoint the app uses is held to something, but for those whose writes cannot be undone.
    const notWritten = new Set([endpoints.POST_FILE, endpoints.POST_CHANGE_PASSWORD, endpoints.POST_LOGOUT, endpoints.POST_PUBLISH_ALL_AGENDA].map((e) => e.path));
    const held = new Set(outcome.checks.filter((check) => check.status === 'pass').map((check) => check.endpoint));
    const table = Object.values(endpoints).filter((value): value is endpoints.Endpoint => typeof value === 'object' && 'path' in value);
    assert.deepEqual(table.map((e) => e.path).filter((p) => !notWritten.has(p) && !held.has(p)), []);

    // The writes are gone again, read back from every list that showed them.
    assert.ok(outcome.checks.some((check) => check.what === 'everything written is removed again' && check.status === 'pass'));
    const gone = outcome.checks.filter((check) => check.what.includes('gone from the lists that showed it')).map((check) => check.what.replace(/ "Vandrel check: [^"]*"/, ''));
    assert.deepEqual(gone.map((what) => what.replace(/ on \d{4}-\d{2}-\d{2}/, '')), [
      'agenda entry gone from the lists that showed it (the teacher, the student)',
      'event gone from the lists that showed it (the teacher, the student, the parent)',
      'message gone from the lists that showed it (the teacher, the student, the parent)',
      'news item gone from the lists that showed it (the head, the student, the parent)',
    ]);
    assert.deepEqual(holdings(standIn), before);
    assert.match(outcome.err, /--write changes the server/);

    assert.match(outcome.html, /<meta name="viewport"/);
    for (const title of ['Student', 'Parent', 'Teacher', 'Head of teachers', 'Access', 'Writes']) assert.match(outcome.html, new RegExp(`<h2>${title}`));
    assert.doesNotMatch(outcome.html, /<script|<link|src=/, 'the page needs nothing from outside');
    assert.ok(fixture.seen.secrets.size >= 6, 'passwords, tokens and cookies passed through');
    mustHide(outcome, fixture.seen.secrets, fixture.seen.cookies);
  });

  it('stopped half-way through the writes, removes what it wrote before it ends', async () => {
    const { school } = standIn;
    const before = holdings(standIn);
    const stop = new AbortController();
    const [, classId, , divisionId, , courseId] = writeTarget(school);
    const report = await runChecks({
      url: standIn.url,
      accounts: Object.fromEntries((['teacher', 'head', 'student'] as const).map((role) => [role, { email: school[role].email, password: school.password }])),
      write: { classId, divisionId, courseId },
      paceMs: 0,
      // Stopped once the entry has its file and is published: the head must remove it.
      onCheck: (check) => {
        if (check.endpoint === endpoints.POST_PUBLISH_AGENDA.path) stop.abort();
      },
      signal: stop.signal,
    });
    assert.equal(report.stopped, true);
    assert.equal(report.created.length, 1);
    assert.deepEqual(report.removed, report.created);
    assert.ok(!report.checks.some((check) => check.endpoint === endpoints.POST_SAVE_EVENT.path), 'no write after the stop');
    assert.deepEqual(holdings(standIn), before);
  });

  it('with --write and no grade sheet named, saves one that is not published and says which in its plan', async () => {
    const { school } = standIn;
    const before = holdings(standIn);
    const [, classId, , divisionId, , courseId, , semesterId, , termId] = writeTarget(school);
    const outcome = await run(['--url', standIn.url, '--password', school.password, '--teacher', school.teacher.email,
      '--write', '--class', classId, '--division', divisionId, '--course', courseId, '--json']);
    assert.match(outcome.err, new RegExp(`saves the grade sheet of semester ${semesterId}, term ${termId} back unchanged`));
    assert.equal(outcome.checks.find((check) => check.what === 'the grades the same after saving them back')?.status, 'pass');
    assert.equal(outcome.code, 0);
    assert.deepEqual(holdings(standIn), before);
  });

  it('fails on warnings only under --strict', async () => {
    const { school } = standIn;
    const argv = ['--url', standIn.url, '--password', school.password, '--student', school.student.email];
    // Every request is slower than no time at all: each one warns.
    const plain = await run(argv, { slowMs: -1 });
    const strict = await run([...argv, '--strict'], { slowMs: -1 });
    assert.match(plain.out, /⚠ student: timetable/);
    assert.deepEqual([plain.code, strict.code], [0, 1]);
  });

    it('lists the teacher’s classes, divisions, courses, semesters and terms with their ids', async () => {
    const { school } = standIn;
    const outcome = await run(['--url', standIn.url, '--password', school.password, '--teacher', school.teacher.email, '--list']);
    assert.equal(outcome.code, 0);
    const [, classId, , divisionId, , courseId, , semesterId, , termId] = writeTarget(school);
    for (const line of [`class ${classId} `, `division ${divisionId} `, `course ${courseId} `, `semester ${semesterId} `, `term ${termId} `]) {
      assert.ok(outcome.out.includes(line), `${line} in\n${outcome.out}`);
    }
    mustHide(outcome, [school.password]);
  });
});

const rows = (data: unknown) => data as Record<string, unknown>[];

type Expected = 'fail' | 'warn' | 'pass';

/** The timetable with its lessons changed one way. */
const lessons = (change: (lesson: Record<string, unknown>) => Record<string, unknown>): Rewrite => (e) => {
  const data = e.Data as Record<string, unknown>;
  return { ...e, Data: { ...data, '<ScheduleTableGrid>k__BackingField': rows(data['<ScheduleTableGrid>k__BackingField']).map(change) } };
};

/**
 * Ways a server can depart from what the app reads, one endpoint each, all in one run (they
 * do not meet): the verdict the app's reading gives at that endpoint, and the words the
 * report must say.
 */
const DEPARTURES: { difference: string; path: string; departure: Departure; verdict: Expected; said: string[] }[] = [
  {
    difference: 'a renamed field',
    path: endpoints.GET_EVENTS.path,
    departure: { rewrite: (e) => ({ ...e, Data: rows(e.Data).map(({ Event_Title, ...rest }) => ({ ...rest, EventTitle: Event_Title })) }) },
    verdict: 'fail',
    said: ['`Event_Title` is missing'],
  },
  {
    difference: 'the success word in the other case',
    path: endpoints.GET_ROLE_LIST.path,
    departure: { rewrite: (e) => ({ ...e, Result: 'Success' }) },
    verdict: 'fail',
    said: ['`Result` is "Success" where the app expects "success"'],
  },
  {
    difference: 'lessons whose period ids are texts while the periods carry numbers',
    path: endpoints.GET_SCHEDULE.path,
    departure: { rewrite: lessons((lesson) => ({ ...lesson, Schedule_Times_ID: String(lesson.Schedule_Times_ID) })) },
    verdict: 'fail',
    said: ['`<ScheduleTableGrid>k__BackingField[].Schedule_Times_ID` is a text', 'is a number', 'leaves its cells empty'],
  },
  {
    difference: 'a list where a record is expected',
    path: endpoints.GET_GRADES.path,
    departure: { rewrite: (e) => ({ ...e, Data: [e.Data] }) },
    verdict: 'fail',
    said: ['`Data` is a list where the app expects a record'],
  },
  {
    difference: 'a missing file',
    path: endpoints.GET_AGENDA.path,
    departure: {
      rewrite: (e) => ({
        ...e,
        Data: rows(e.Data).map((entry) => ({
          ...entry,
          '<AttachementsList>k__BackingField': (entry['<AttachementsList>k__BackingField'] as Record<string, unknown>[][] | null)?.map((group) =>
            group.map((file) => ({ ...file, Attachement_Path: '../Uploads/Attachments/gone_missing.pdf' }))) ?? null,
        })),
      }),
    },
    verdict: 'fail',
    said: ['`Attachement_Path` "../Uploads/Attachments/gone_missing.pdf" answers HTTP 404'],
  },
  {
    difference: 'a redirect',
    path: endpoints.GET_EXAM_DETAILS.path,
    departure: { redirect: 'https://school.example/api/ProfileAp/FindJoinCourcesViewModelAp' },
    verdict: 'fail',
    said: ['answers HTTP 301, a redirect to https://school.example/'],
  },
  {
    difference: 'a refusal that repeats the request’s secrets',
    path: endpoints.POST_NOTIFICATION_TOKEN.path,
    departure: { rewrite: (e, seen) => ({ ...e, Result: 'Failed', Message: `no ${[...seen.secrets].join(' ')} ${seen.cookie}` }) },
    verdict: 'fail',
    said: ['`Result` is a text ("Failed")', '[hidden]'],
  },
  {
    difference: 'a captive portal’s page with status 200',
    path: endpoints.GET_NOTES_DETAILS.path,
    departure: { page: `<!doctype html><html><head><meta charset="utf-8">\n<title>Sign in to the school Wi-Fi</title></head><body>${'<p>Terms of use</p>'.repeat(20)}</body></html>` },
    verdict: 'fail',
    said: ['is not the JSON record the app reads; it is a web page titled "Sign in to the school Wi-Fi"'],
  },
  {
    difference: 'a brotli answer the request never asked for',
    path: endpoints.GET_AGENDA_LIST.path,
    departure: { encoding: 'br' },
    verdict: 'fail',
    said: ['`Content-Encoding: br`, which the request did not accept'],
  },
  {
    difference: 'a child’s picture on plain http at another host',
    path: endpoints.GET_PARENT_STUDENTS.path,
    departure: { rewrite: (e) => ({ ...e, Data: rows(e.Data).map((child) => ({ ...child, '<ImageUrl>k__BackingField': 'http://pictures.school.example/lina.jpg' })) }) },
    verdict: 'fail',
    said: ["is on plain http at pictures.school.example, another host than the server's", 'refuses it'],
  },
  { difference: 'a gzip answer', path: endpoints.GET_CLASS_LIST.path, departure: { encoding: 'gzip' }, verdict: 'pass', said: [] },
  { difference: 'a first request refused as too many, with a wait', path: endpoints.GET_DIVISION_LIST.path, departure: { busyOnce: true }, verdict: 'pass', said: [] },
];

/** The statuses of the checks of one endpoint, the worst first. */
function verdictAt(checks: Check[], endpoint: string): Expected | 'none' {
  const at = checks.filter((check) => check.endpoint === endpoint).map((check) => check.status);
  if (at.length === 0) return 'none';
  return at.includes('fail') ? 'fail' : at.includes('warn') ? 'warn' : 'pass';
}

describe('the checker against a server that departs from the protocol', () => {
  let standIn: StandIn;
  let fixture: Awaited<ReturnType<typeof startFixture>>;
  let outcome: Outcome;
  before(async () => {
    standIn = await startStandIn();
    fixture = await startFixture(standIn.url, Object.fromEntries(DEPARTURES.map((d) => [d.path, d.departure])));
    const { school } = standIn;
    outcome = await run(['--url', fixture.url, '--password', school.password, '--student', school.student.email, '--parent', school.parent.email,
      '--teacher', school.teacher.email, '--json']);
  });
  after(async () => {
    await fixture.close();
    await standIn.close();
  });

  for (const { difference, path: endpoint, verdict, said } of DEPARTURES) {
    it(`gives ${difference} the verdict ${verdict} at ${endpoint}, in words`, () => {
      assert.equal(verdictAt(outcome.checks, endpoint), verdict, outcome.checks.filter((check) => check.endpoint === endpoint).flatMap((check) => check.problems).join('\n'));
      const words = outcome.checks.filter((check) => check.endpoint === endpoint).flatMap((check) => check.problems).join('\n');
      for (const text of said) assert.ok(words.includes(text), `"${text}" in the problems of ${endpoint}:\n${words}`);
    });
  }

  it('fails nothing else, names the check a skipped one waited on, exits 1 and shows no secret', () => {
    const others = outcome.checks.filter((check) => check.status === 'fail' && !DEPARTURES.some((d) => d.path === check.endpoint));
    assert.deepEqual(others, []);
    assert.equal(outcome.code, 1);
    assert.match(outcome.err, /✘ student: timetable \[api\/ProfileAp\/FindScheduleTableViewModel\]/);
    // The roles failed: the users of a role were not asked, and the line says why.
    const users = outcome.checks.find((check) => check.endpoint === endpoints.GET_USER_LIST.path)!;
    assert.equal(users.status, 'skip');
    assert.match(users.problems[0], /waits on "roles" \[api\/ProfileAp\/FindListRole\], which failed/);
    mustHide(outcome, [...fixture.seen.secrets, standIn.school.password], fixture.seen.cookies);
  });
});

/**
 * Departures that change a whole run (a cookie a phone drops, a warning under --strict, a
 * removal that removes nothing): one run each, against a stand-in of its own where the run writes.
 */
const ALONE: {
  difference: string;
  departures: (school: DemoSchool) => Record<string, Departure>;
  accounts: (school: DemoSchool) => string[];
  endpoint: string;
  verdict: Expected;
  code: number;
  said: string[];
  /** What the write plan must say. */
  plan?: RegExp;
}[] = [
  {
    difference: 'a school day sent as the text "1"',
    departures: () => ({ [endpoints.GET_SCHEDULE.path]: { rewrite: lessons((lesson) => ({ ...lesson, Schedule_Day: String(lesson.Schedule_Day) })) } }),
    accounts: (school) => ['--student', school.student.email],
    endpoint: endpoints.GET_SCHEDULE.path,
    verdict: 'warn',
    code: 0,
    said: ['`Schedule_Day` is a text ("1") where the protocol has a number; the app reads the digits as that number'],
  },
  {
    difference: 'a parent without children, under --strict',
    departures: () => ({ [endpoints.GET_PARENT_STUDENTS.path]: { rewrite: (e) => ({ ...e, Data: [] }) } }),
    accounts: (school) => ['--parent', school.parent.email, '--strict'],
    endpoint: endpoints.GET_PARENT_STUDENTS.path,
    verdict: 'warn',
    code: 1,
    said: ["the list is empty: the child's dashboard, agenda, timetable"],
  },
  {
    difference: 'a Secure session cookie over http',
    departures: () => ({ [endpoints.POST_LOGIN.path]: { cookie: (line) => `${line}; Secure` } }),
    accounts: (school) => ['--student', school.student.email],
    endpoint: endpoints.POST_LOGIN.path,
    verdict: 'fail',
    code: 1,
    said: ['has `Secure` but comes over http: a phone does not keep it'],
  },
  {
    difference: 'a session cookie whose path has another letter case than some endpoints',
    departures: () => ({ [endpoints.POST_LOGIN.path]: { cookie: (line) => line.replace('Path=/;', 'Path=/api/ProfileAp;') } }),
    accounts: (school) => ['--student', school.student.email],
    endpoint: endpoints.POST_LOGIN.path,
    verdict: 'fail',
    code: 1,
    said: ['has `Path=/api/ProfileAp`', 'does not send it to api/profileap/'],
  },
  {
    difference: 'a session cookie for another domain',
    departures: () => ({ [endpoints.POST_LOGIN.path]: { cookie: (line) => `${line}; Domain=school.example` } }),
    accounts: (school) => ['--student', school.student.email],
    endpoint: endpoints.POST_LOGIN.path,
    verdict: 'fail',
    code: 1,
    said: ['has `Domain=school.example`, which is not the server\'s host 127.0.0.1: a phone drops it'],
  },
  {
    difference: 'every grade sheet published, with --write',
    departures: () => ({ [endpoints.GET_GRADES.path]: { rewrite: (e) => ({ ...e, Data: { ...(e.Data as object), IsPublish: '1' } }) } }),
    accounts: (school) => ['--teacher', school.teacher.email, '--write', ...writeTarget(school).slice(0, 6)],
    endpoint: endpoints.GET_GRADES.path,
    verdict: 'pass',
    code: 0,
    said: [],
    plan: /and saves no grade sheet: none of the \d+ grade sheets of the course can be saved \(each is published\)/,
  },
  {
    difference: 'an event removal that answers success and removes nothing',
    departures: () => ({ [endpoints.POST_REMOVE_EVENT.path]: { fakeSuccess: true } }),
    accounts: (school) => ['--teacher', school.teacher.email, '--student', school.student.email, '--write', ...writeTarget(school)],
    endpoint: endpoints.GET_EVENTS.path,
    verdict: 'fail',
    code: 1,
    said: ['still in the teacher’s list [api/ProfileAp/FindListEvent]', 'still in the student’s list [api/ProfileAp/FindListEvent]'],
  },
  {
    difference: 'a message removal that answers success and removes nothing',
    departures: () => ({ [endpoints.POST_REMOVE_MESSAGE.path]: { fakeSuccess: true } }),
    accounts: (school) => ['--teacher', school.teacher.email, '--student', school.student.email, '--write', ...writeTarget(school)],
    endpoint: endpoints.GET_MESSAGE_LIST.path,
    verdict: 'fail',
    code: 1,
    said: ['still in the teacher’s list [api/ProfileAp/FindListMessage]', 'still in the student’s list [api/ProfileAp/FindListMessage]'],
  },
];

describe('the checker against a server that departs in a way that changes the whole run', () => {
  for (const { difference, departures, accounts, endpoint, verdict, code, said, plan } of ALONE) {
    it(`gives ${difference} the verdict ${verdict} at ${endpoint} and exits ${code}`, async () => {
      const standIn = await startStandIn();
      const fixture = await startFixture(standIn.url, departures(standIn.school));
      try {
        const outcome = await run(['--url', fixture.url, '--password', standIn.school.password, ...accounts(standIn.school), '--json']);
        const at = outcome.checks.filter((check) => check.endpoint === endpoint);
        const words = at.flatMap((check) => check.problems).join('\n');
        assert.equal(verdictAt(outcome.checks, endpoint), verdict, words);
        for (const text of said) assert.ok(words.includes(text), `"${text}" in the problems of ${endpoint}:\n${words}`);
        assert.equal(outcome.code, code);
        if (plan) assert.match(outcome.err, plan);
        if (code === 1 && accounts(standIn.school).includes('--write')) {
          // What stays is said at the end, with its id and the account that can remove it.
          assert.match(outcome.err, new RegExp(`NOT REMOVED, still on the server and seen by the families: .*\\(id \\d+; remove it as ${standIn.school.teacher.email}\\)`));
          const total = outcome.checks.find((check) => check.what === 'everything written is removed again')!;
          assert.equal(total.status, 'fail');
        }
        mustHide(outcome, [...fixture.seen.secrets, standIn.school.password], fixture.seen.cookies);
      } finally {
        await fixture.close();
        await standIn.close();
      }
    });
  }
});

describe('a server that takes requests and never answers', () => {
  it('is reported after one limit, all accounts at once, with a line while it waits, and the rest skipped with the reason', async () => {
    const standIn = await startStandIn();
    const fixture = await startFixture(standIn.url, { '*': { silent: true } });
    try {
      const { school } = standIn;
      const started = Date.now();
      const outcome = await run(['--url', fixture.url, '--password', school.password, '--student', school.student.email, '--parent', school.parent.email,
        '--teacher', school.teacher.email, '--head', school.head.email, '--json'], { limitMs: { load: 600, action: 900 }, waitLineMs: 250 });
      const took = Date.now() - started;
      assert.ok(took < 1800, `reported after ${took} ms, not one limit per account`);
      const failed = outcome.checks.filter((check) => check.status === 'fail');
      assert.equal(failed.length, 1, 'one silent request is reported');
      assert.match(failed[0].problems[0], /no answer within 900 ms: the app gives up/);
      assert.match(outcome.err, /… waiting for api\/ProfileAp\/LoginUser: .* so far, the app gives up at 900 ms \(and 3 other requests\)/);
      const skipped = outcome.checks.filter((check) => check.status === 'skip').map((check) => check.problems[0]);
      assert.ok(skipped.filter((reason) => /LoginUser gave no answer within 900 ms/.test(reason)).length >= 4, skipped.join('\n'));
      assert.match(outcome.err, /Not all was checked: api\/ProfileAp\/LoginUser gave no answer/);
      assert.equal(outcome.code, 1);
    } finally {
      await fixture.close();
      await standIn.close();
    }
  });
});

describe('a server whose certificate phones do not know', () => {
  const openssl = spawnSync('openssl', ['version']).status === 0;
  it('says so in plain words, and checks it with --ca', { skip: !openssl && 'openssl is not installed' }, async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-checker-tls-'));
    const key = path.join(folder, 'key.pem');
    const cert = path.join(folder, 'cert.pem');
    const made = spawnSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1']);
    assert.equal(made.status, 0, made.stderr.toString());
    const server = https.createServer({ key: fs.readFileSync(key), cert: fs.readFileSync(cert) }, (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"Result":"Failed","Message":"no such user"}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `https://127.0.0.1:${(server.address() as { port: number }).port}/`;
    try {
      const refused = await run(['--url', url, '--password', 'not-a-real-one', '--student', 's@school', '--json']);
      assert.match(refused.checks[0].problems[0], /^the server's certificate is self-signed: phones will refuse it too; to check anyway, give its CA with --ca FILE$/);
      const trusted = await run(['--url', url, '--password', 'not-a-real-one', '--student', 's@school', '--ca', cert, '--json']);
      assert.match(trusted.checks[0].problems[0], /`Result` is a text \("Failed"\) where the app expects "Success" \(the server says: no such user\)/);
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the addresses a release build of the app may open', () => {
  it('takes https anywhere, and plain http only from the server’s own host when the server is on http', () => {
    const cases: [string, string, boolean][] = [
      ['https://school.example/', 'https://cdn.example.org/a.jpg', true],
      ['https://school.example/', 'http://school.example/a.jpg', false],
      ['http://192.168.1.20:8080/', 'http://192.168.1.20/a.jpg', true],
      ['http://192.168.1.20:8080/', 'http://pictures.example/a.jpg', false],
      ['http://192.168.1.20:8080/', 'ftp://192.168.1.20/a.jpg', false],
    ];
    for (const [base, address, allowed] of cases) {
      assert.equal(new Run({ url: base, accounts: {} }).allowed(address) === null, allowed, `${address} under ${base}`);
    }
  });
});

describe('the command line', () => {
  it('refuses a command it cannot run, with exit 2 and without asking the server', async () => {
    const cases: [string, string[], RegExp][] = [
      ['no address', ['--password', 'x', '--student', 's@school'], /--url is needed/],
      ['no account', ['--url', 'http://127.0.0.1:9/', '--password', 'x'], /at least one account/],
      ['a password in the address', ['--url', 'https://it:secret@school.example/', '--password', 'x', '--student', 's@school'], /must not carry a user name or password/],
      ['an account without a password', ['--url', 'http://127.0.0.1:9/', '--student', 's@school'], /no password for s@school/],
      ['--write without its class', ['--url', 'http://127.0.0.1:9/', '--password', 'x', '--teacher', 't@school', '--write'], /--write needs --class/],
      ['a report page that cannot be written', ['--url', 'http://127.0.0.1:9/', '--password', 'x', '--student', 's@school', '--html', '/nonexistent-folder/report.html'], /cannot be written/],
      ['a day in another form', ['--url', 'http://127.0.0.1:9/', '--password', 'x', '--teacher', 't@school', '--day', '24/12/2026'], /--day is a day/],
    ];
    for (const [name, argv, said] of cases) {
      const outcome = await run(argv);
      assert.equal(outcome.code, 2, name);
      assert.match(outcome.err, said, name);
    }
  });
});

describe('reading an envelope', () => {
  it('takes a 401 as the end of a session except from sign-in and logout, which the app reads by their envelope', () => {
    const refused = { Result: 'Failed', Message: 'Wrong e-mail or password' };
    const cases: [endpoints.Endpoint, RegExp][] = [
      [endpoints.POST_LOGIN, /`Result` is a text \("Failed"\) where the app expects "Success" \(the server says: Wrong e-mail or password\)/],
      [endpoints.POST_LOGOUT, /the server says: Wrong e-mail or password/],
      [endpoints.GET_EVENTS, /HTTP 401: the app takes that as a session that has ended/],
    ];
    for (const [endpoint, said] of cases) {
      assert.match(envelopeProblems(endpoint, { status: 401, envelope: refused, ms: 1 }).join('\n'), said, endpoint.path);
    }
  });
});
