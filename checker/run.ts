// The checks of a run, in the order an IT person reads them: each account signs in as
// the app does and asks what its screens ask, with the app's own bodies; then what the
// server allows to others; then, when asked for, a cycle of writes that is undone.
import { examDays, formatData } from '../src/family/examSections';
import { readReportCard } from '../src/family/reportCard';
import * as bodies from '../src/shell/api/bodies';
import {
  ENGLISH,
  GET_AGENDA,
  GET_AGENDA_LIST,
  GET_CLASS_LIST,
  GET_COURSE_LIST,
  GET_DIVISION_LIST,
  GET_EVENTS,
  GET_EXAM_DETAILS,
  GET_GRADES,
  GET_MESSAGE_LIST,
  GET_NOTES,
  GET_NOTES_DETAILS,
  GET_PARENT_STUDENTS,
  GET_ROLE_LIST,
  GET_SCHEDULE,
  GET_TERM_SEMESTER_LIST,
  GET_USER_LIST,
  POST_LOGIN,
  POST_NOTIFICATION_TOKEN,
  type Endpoint,
} from '../src/shell/api/endpoints';
import { servedFilePath, viewerParams } from '../src/shell/api/filePaths';
import { SILENCE_LIMIT_MS } from '../src/shell/api/patience';
import { attachmentsOf } from '../src/shell/api/departures';
import type { RecordKind } from '../src/shell/api/readers';
import type { Id } from '../src/shell/api/records';
import { isRecord, readData, wireText, type WireRecord } from '../src/shell/api/wire';
import { documentMimeType } from '../src/shell/attachments/fileKinds';
import { englishDateText } from '../src/shell/dates';
import { dataProblems, envelopeProblems, type Check, type DataReader, type Group, type Status } from './answers';
import { Client, duration, Pacer, Stopped, type Exchange } from './client';
import { runWrites, type WriteTarget } from './writes';

/**
 * The last two roles are accounts of another family. They get no screen checks of their own:
 * `access` signs them in to learn ids that the main student and parent should not be able to read.
 */
export type Role = 'student' | 'parent' | 'teacher' | 'head' | 'otherStudent' | 'otherParent';
export type Account = { email: string; password: string };

/**
 * Only `url` and `accounts` are required. A role without an account makes its part of the run a
 * skip, and leaving out `write` means the server's school data is not written to, though sign-ins
 * and push-token registrations still take place.
 */
export type RunOptions = {
  url: string;
  accounts: Partial<Record<Role, Account>>;
  write?: WriteTarget;
  /** The app's patience by default; tests shorten it. */
  limitMs?: { load: number; action: number };
  /** A request slower than this is a warning: the app waits, the family notices. */
  slowMs?: number;
  /** The least time between two requests of the run. */
  paceMs?: number;
  /** Called as each check ends, for the progress lines. */
  onCheck?: (check: Check) => void;
  /** Aborted: the run stops at the next request, once it has removed what it wrote. */
  signal?: AbortSignal;
  /** Called as each part of the run begins ("the student's screens"). */
  onStep?: (text: string) => void;
  /** The day the checks read ("YYYY-MM-DD"); today on this machine's calendar, as a phone here would pick it. */
  today?: string;
};

export type Report = {
  url: string;
  started: string;
  checks: Check[];
  /** What the write cycle created and removed, in words. */
  created: string[];
  removed: string[];
  /**
   * Null when no check carries a time, as in a run given no accounts, where there are only skips.
   */
  slowest: { endpoint: string; what: string; group: Group; ms: number } | null;
  /** Stopped before its end: what was not reached is not in `checks`. */
  stopped: boolean;
};

/**
 * Built from the local calendar fields, because `toISOString` gives the UTC day: at 00:30 on 5
 * March, two hours ahead of UTC, it would still say 4 March. `getMonth` counts from 0, hence the 1
 * added, and the padding gives "03" and "05".
 */
function localToday(now = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

/** Files fetched per answer: enough to find a server that does not serve them, few enough to stay light. */
const FILES_PER_ANSWER = 3;
/**
 * The limit is exclusive: an answer in exactly 3000 ms passes and one in 3001 ms is a warning.
 */
const DEFAULT_SLOW_MS = 3000;
const DEFAULT_PACE_MS = 50;

/** A push token of the checker's own, so that no phone of a real account is registered or removed. */
export function checkerPushToken(): string {
  // Base 36 writes the random number as "0." followed by digits and letters. The slice drops those
  // first two characters and keeps up to ten of the rest.
  return `vandrel-checker-${Math.random().toString(36).slice(2, 12)}`;
}

/**
 * `ok` and `data` are separate answers. `data` is undefined when the envelope or the records had
 * problems, but it is present with `ok` false when only the caller's `extra` rule failed.
 * `exchange` is the raw answer, for callers that judge it by their own rule.
 */
export type Asked = { ok: boolean; data: unknown; exchange: Exchange };

/** A signed-in account of the run. */
export type Signed = { client: Client; userId: string; record: WireRecord };

/**
 * Holds the state that the parts of a run share: checks gathered so far, clients, push tokens and
 * the pace of requests. The lists are filled as the run goes, so when a stop throws out of the
 * middle of it, `runChecks` can still report what was reached.
 */
export class Run {
  readonly checks: Check[] = [];
  readonly created: string[] = [];
  readonly removed: string[] = [];
  readonly clients: Client[] = [];
  /** The push tokens the run registered: as secret as the passwords. */
  readonly tokens: string[] = [];
  /**
   * Ends in a slash, so a relative file path can be joined to it directly, as `files` and `signIn`
   * do.
   */
  readonly base: string;
  readonly today: string;
  /** Set while the write cycle removes what it wrote, which a stop does not cut short. */
  undoing = false;
  private readonly pacer: Pacer;

  constructor(readonly options: RunOptions) {
    // "…/school" becomes "…/school/", while a URL that already ends in a slash is kept, so the
    // join never doubles it.
    this.base = options.url.endsWith('/') ? options.url : `${options.url}/`;
    this.today = options.today ?? localToday();
    // The stop test is a function, so it reads the signal and `undoing` afresh at each call. While
    // `undoing` is true it answers false even for an aborted signal, which lets the removal of
    // written records finish. `??` keeps a pace of 0 as given, where `||` would replace it with
    // the default.
    this.pacer = new Pacer(options.paceMs ?? DEFAULT_PACE_MS, () => options.signal?.aborted === true && !this.undoing);
  }

  client(): Client {
    // The clients share one pacer, so the least time between requests holds across accounts and
    // not for each one apart.
    const client = new Client({ base: this.base, pacer: this.pacer, limitMs: this.options.limitMs ?? SILENCE_LIMIT_MS });
    // `secrets` finds session cookies through this list. A client built elsewhere would leave its
    // cookies out of the hiding.
    this.clients.push(client);
    return client;
  }

  /** Every password, push token and session cookie of the run, so that no text of a report holds one. */
  secrets(): string[] {
    const passwords = Object.values(this.options.accounts).map((account) => account?.password ?? '');
    const cookies = this.clients.flatMap((client) => client.cookieValues());
    // Empty strings must go, since splitting a text on '' would put "[hidden]" between all its
    // letters. Longest first matters when one secret contains another: with "abc" and "abcdef",
    // hiding the short one first would turn "abcdef" into "[hidden]def" and show the tail.
    return [...passwords, ...this.tokens, ...cookies].filter((secret) => secret !== '').sort((a, b) => b.length - a.length);
  }

  /** A text with every secret of the run hidden; a server's echo of a request is thus safe to show. */
  readonly hide = (text: string): string => this.secrets().reduce((shown, secret) => shown.split(secret).join('[hidden]'), text);

  record(group: Group, endpoint: string, what: string, status: Status, problems: string[] = [], ms?: number): Check {
    // Hiding is done as the check is made, with the secrets known at that moment, so a secret has
    // to be registered before a check that may quote it. The list and `onCheck` both get the
    // hidden texts. `endpoint` is stored as it comes. Spreading null adds nothing, so an untimed
    // check has no `ms` key at all.
    const check: Check = { group, endpoint, what: this.hide(what), status, problems: problems.map((problem) => this.hide(problem)), ...(ms !== undefined ? { ms } : null) };
    this.checks.push(check);
    this.options.onCheck?.(check);
    return check;
  }

  skip(group: Group, what: string, reason: string, endpoint = '') {
    // The reason travels as the check's one problem, so it prints indented like the others. No
    // time is given, which keeps skips out of `slowest`.
    this.record(group, endpoint, what, 'skip', [reason]);
  }

  /** One request checked as the app reads its answer; `extra` adds what this request must also hold. */
  async ask(
    group: Group,
    what: string,
    client: Client,
    endpoint: Endpoint,
    body: object,
    reader?: DataReader,
    extra?: (data: unknown) => string[],
    patience: 'load' | 'action' = 'load',
  ): Promise<Asked> {
    // The checks go from outside in: first the envelope, then the records in `Data`, then the
    // caller's `extra` rule. Each stage runs only when the one before found nothing, so one broken
    // answer is not reported several times over and `extra` can rely on data that was read. The
    // outcome is recorded here in each case, and callers need only look at what they get back.
    const exchange = await client.post(endpoint, body, patience);
    // `hide` is an arrow field, so it keeps its `this` when handed over as a bare function here.
    let problems = envelopeProblems(endpoint, exchange, this.hide);
    const data = exchange.envelope?.Data;
    if (problems.length === 0) problems = dataProblems(endpoint, data, reader);
    const read = problems.length === 0 ? readData(data, endpoint.answer) : null;
    if (read && extra) problems = extra(read.data);
    const ok = problems.length === 0;
    // Slowness is looked at only when the answer was right, so a slow wrong answer stays a
    // failure. `problems` is empty whenever `slow` is true, and the slowness text recorded in its
    // place hides nothing.
    const slow = ok && exchange.ms > (this.options.slowMs ?? DEFAULT_SLOW_MS);
    const status: Status = ok ? (slow ? 'warn' : 'pass') : 'fail';
    this.record(group, endpoint.path, what, status, slow ? [`took ${duration(exchange.ms)}: the app's user waits that long`] : problems, exchange.ms);
    return { ok, data: read?.data, exchange };
  }

  /** The files an answer names, fetched from the base URL as the file viewer opens them. */
  async files(group: Group, what: string, client: Client, endpoint: Endpoint, kind: RecordKind, rows: unknown) {
    // An answer may be a list or a single record; the latter is handled as a list of one.
    const list = Array.isArray(rows) ? rows : [rows];
    const files = list.flatMap((row) => attachmentsOf(kind, row));
    // An answer without files leaves no line in the report, neither a pass nor a skip.
    if (files.length === 0) return;
    const problems: string[] = [];
    let slowest = 0;
    for (const file of files.slice(0, FILES_PER_ANSWER)) {
      const stored = file.Attachement_Path;
      const { path } = viewerParams(stored);
      // A path outside the served folders is reported without a request, as the app would not open
      // it either. It adds no time to the check.
      if (servedFilePath(path) === null) {
        problems.push(`\`Attachement_Path\` ${JSON.stringify(wireText(stored))} is not under Uploads/Attachments/ or Uploads/Profiles/, the only files the app's viewer opens`);
        continue;
      }
      const fetched = await client.fetchFile(this.base + path);
      // The recorded time is that of the slowest single file, not the sum: files taking 100, 400
      // and 200 ms are recorded as 400. It stays 0 when no path could be fetched.
      slowest = Math.max(slowest, fetched.ms);
      problems.push(...fileProblems('Attachement_Path', wireText(stored), fetched, documentMimeType(path)));
    }
    // One line per kind of trouble: the same answer for every file is said once.
    const said = [...new Set(problems)].map((problem) => {
      const times = problems.filter((other) => other === problem).length;
      return times > 1 ? `${problem} (${times} files)` : problem;
    });
    this.record(group, endpoint.path, `files of ${what}`, problems.length === 0 ? 'pass' : 'fail', said, slowest);
  }

  /** A picture, fetched from a whole address. */
  async picture(group: Group, what: string, endpoint: Endpoint, field: string, client: Client, url: string, shown: string) {
    // `url` is what gets fetched and `shown` is what the report quotes. They differ for a profile
    // picture, where the server gives a path and the base URL is put before it.
    const fetched = await client.fetchFile(url);
    const problems = fileProblems(field, shown, fetched, 'image/*');
    this.record(group, endpoint.path, what, problems.length === 0 ? 'pass' : 'fail', problems, fetched.ms);
  }

  /** Signs an account in with the app's request, checks the login record and registers the checker's push token. */
  async signIn(group: Group, role: Role, expect: Partial<Record<'isparent' | 'isTeacher' | 'isHeadTeacher', boolean>>): Promise<Signed | null> {
    const account = this.options.accounts[role];
    if (!account) return null;
    const client = this.client();
    this.options.onStep?.(`${role}: ${account.email}`);
    // The flags are compared strictly, so a missing flag or the text "true" is a problem where
    // `true` is needed. Only the flags named in `expect` are looked at: the head's sign-in, for
    // one, says nothing of `isparent`.
    const asked = await this.ask(group, 'sign-in and the login record', client, POST_LOGIN, bodies.loginBody(account.email, account.password), { kind: 'login' }, (data) =>
      Object.entries(expect)
        .filter(([flag, value]) => (data as WireRecord)[flag] !== value)
        .map(([flag, value]) => `\`${flag}\` is ${String((data as WireRecord)[flag])} where this account needs ${value}: the app would open another kind of user's screens`),
    'action');
    // Judged from the raw envelope and not from `asked.ok`. A login record with a wrong flag or a
    // faulty field is already reported as a failure, but the account is signed in, and the checks
    // of its screens are still worth making.
    if (!asked.exchange.envelope || asked.exchange.envelope.Result !== POST_LOGIN.success || !isRecord(asked.exchange.envelope.Data)) {
      this.skip(group, `the rest of the checks of ${account.email}`, 'the account did not sign in');
      return null;
    }
    const record = asked.exchange.envelope.Data;
    const userId = wireText(record.USER_ID);
    const picture = wireText(record.Profile_Url);
    // `Profile_Url` is a path below the base URL, unlike a child's picture in `parent`, which must
    // be a whole address. An empty one means no picture and gets no check.
    if (picture !== '') await this.picture(group, 'own picture (Profile_Url)', POST_LOGIN, 'Profile_Url', client, this.base + picture, picture);
    const token = checkerPushToken();
    // Listed before the request is sent, so that an answer repeating the token is already hidden
    // when `ask` records it.
    this.tokens.push(token);
    // The result is not looked at: a failed registration is recorded by `ask`, and the account
    // goes on to its screens.
    await this.ask(group, 'push-token registration (a token of the checker’s own)', client, POST_NOTIFICATION_TOKEN, bodies.pushTokenBody(userId, token), undefined, undefined, 'action');
    return { client, userId, record };
  }

  slowest(): Report['slowest'] {
    let best: Report['slowest'] = null;
    for (const check of this.checks) {
      // A strict comparison keeps the earlier check on a tie. The test on `ms` passes over skips
      // and other checks without a time.
      if (check.ms !== undefined && (!best || check.ms > best.ms)) best = { endpoint: check.endpoint, what: check.what, group: check.group, ms: check.ms };
    }
    return best;
  }
}

/** A file's answer held to what the app shows: found, and of the type its name tells. */
function fileProblems(field: string, shown: string, fetched: { status: number; type: string; error?: string }, expected: string): string[] {
  const at = `\`${field}\` ${JSON.stringify(shown)}`;
  // At most one problem is returned, the first that explains the rest: with no answer there is no
  // status to judge, and with a status other than 200 the type says nothing about the file.
  if (fetched.error) return [`${at}: ${fetched.error}`];
  if (fetched.status !== 200) return [`${at} answers HTTP ${fetched.status} where the app expects the file`];
  // Parameters and letter case are dropped before comparing, so "Image/PNG; charset=binary" is
  // read as "image/png".
  const type = fetched.type.split(';')[0].trim().toLowerCase();
  // Tested before the expected type, because a server may send an error or sign-in page with
  // status 200. It also covers files expected as application/octet-stream, for which the line
  // further down accepts whatever type is left.
  if (type === 'text/html') return [`${at} is served as a web page (text/html), not as the file`];
  if (expected === 'image/*') return type.startsWith('image/') ? [] : [`${at} is served as ${type || 'no type'} where the app expects a picture`];
  if (expected === 'application/octet-stream') return [];
  return type === expected.toLowerCase() ? [] : [`${at} is served as ${type || 'no type'} where its name tells ${expected}`];
}

/** The exam timetable read as its screen reads it: nothing or an empty list is no exams. */
function readExams(answer: unknown): void {
  if (answer == null || (Array.isArray(answer) && answer.length === 0)) return;
  if (!Array.isArray(answer)) throw new Error('the exam timetable is not a list');
  // The result is thrown away: what matters is whether the screen's own code gets through the
  // answer without throwing.
  formatData(examDays(answer));
}

/** A list's record chosen by its id as text (ids given on the command line), else the first. */
export function choose(rows: unknown, idField: string, wanted?: string): WireRecord | null {
  // Entries that are not records are dropped, and a value that is not a list counts as an empty
  // one. Callers can thus pass the undefined `data` of a failed request and get null back.
  const list = Array.isArray(rows) ? rows.filter(isRecord) : [];
  if (wanted === undefined) return list[0] ?? null;
  // Compared as text, so the number 12 in the answer matches "12" from the command line. An id
  // that is not found gives null and not the first record, since falling back could send the write
  // cycle to a class nobody chose.
  return list.find((row) => wireText(row[idField]) === wanted) ?? null;
}

/** What a family's screens ask for one student: the signed-in student itself, or a parent's child. */
async function familyReads(run: Run, group: Group, client: Client, studentId: Id) {
  const lang = ENGLISH;
  await run.ask(group, 'timetable', client, GET_SCHEDULE, bodies.scheduleBody(studentId, lang), { kind: 'schedule' });
  const terms = await run.ask(group, 'terms', client, GET_NOTES, bodies.termsBody(studentId, lang), { kind: 'term' });
  const term = choose(terms.data, 'Term_ID');
  // The report card and the exams are asked by term id, so without a term they are skipped
  // together under the report card's path.
  if (term) {
    const termId = term.Term_ID as Id;
    await run.ask(group, 'report card of the first term', client, GET_NOTES_DETAILS, bodies.reportCardBody(studentId, termId, lang), { read: readReportCard });
    await run.ask(group, 'exam timetable of the first term', client, GET_EXAM_DETAILS, bodies.examsBody(studentId, termId, lang), { read: readExams });
  } else {
    run.skip(group, 'report card and exam timetable', 'the term list has no term to ask for', GET_NOTES_DETAILS.path);
  }
  const events = await run.ask(group, 'events', client, GET_EVENTS, bodies.familyEventsBody(studentId, lang), { kind: 'event' });
  await run.files(group, 'the events', client, GET_EVENTS, 'event', events.data);
  // News uses the same endpoint as events, told apart by the body, which carries no student id.
  const news = await run.ask(group, 'news', client, GET_EVENTS, bodies.familyNewsBody(lang), { kind: 'event' });
  await run.files(group, 'the news', client, GET_EVENTS, 'event', news.data);
  const inbox = await run.ask(group, 'messages', client, GET_MESSAGE_LIST, bodies.inboxBody(studentId, lang), { kind: 'message' });
  await run.files(group, 'the messages', client, GET_MESSAGE_LIST, 'message', inbox.data);
  // The family agenda takes the day through `englishDateText`, while the teacher's requests send
  // `run.today` as it stands. The two forms must not be swapped.
  const agenda = await run.ask(group, `agenda of ${run.today}`, client, GET_AGENDA, bodies.familyAgendaBody(studentId, englishDateText(run.today), lang), { kind: 'familyAgenda' });
  await run.files(group, 'the agenda', client, GET_AGENDA, 'familyAgenda', agenda.data);
}

async function student(run: Run) {
  const signed = await run.signIn('student', 'student', { isparent: false, isTeacher: false });
  if (!signed) return null;
  await familyReads(run, 'student', signed.client, signed.userId);
  return signed;
}

async function parent(run: Run) {
  const signed = await run.signIn('parent', 'parent', { isparent: true, isTeacher: false });
  if (!signed) return null;
  const children = await run.ask('parent', 'children', signed.client, GET_PARENT_STUDENTS, bodies.childrenBody(signed.userId, ENGLISH), { kind: 'child' });
  const list = Array.isArray(children.data) ? (children.data as WireRecord[]) : [];
  // The limit on files serves here too: at most three children have their pictures fetched.
  for (const child of list.slice(0, FILES_PER_ANSWER)) {
    const url = child['<ImageUrl>k__BackingField'];
    // A child without a picture is passed over without a check.
    if (typeof url !== 'string' || url === '') continue;
    // The app uses this address as it is, so a relative one fails here without a request, and the
    // loop moves on to the next child.
    if (!/^https?:\/\//i.test(url)) {
      run.record('parent', GET_PARENT_STUDENTS.path, 'a child’s picture', 'fail', [
        `\`<ImageUrl>k__BackingField\` ${JSON.stringify(url)} is not a whole address: the app shows it as it is`,
      ]);
      continue;
    }
    await run.picture('parent', 'a child’s picture', GET_PARENT_STUDENTS, '<ImageUrl>k__BackingField', signed.client, url, url);
  }
  const first = list[0];
  // The screens are read for the first child only, which keeps the run short for a large family.
  // The ids of the whole list are still returned.
  if (first) await familyReads(run, 'parent', signed.client, first['<ProfileID>k__BackingField'] as Id);
  else run.skip('parent', 'a child’s screens', 'the children list is empty');
  return { ...signed, childIds: list.map((child) => child['<ProfileID>k__BackingField'] as Id) };
}

/**
 * `semesterId` and `termId` stay unset when the server lists none, and for a head of teachers,
 * whose reads end before the semesters.
 */
export type TeacherChoice = { classId: Id; divisionId: Id; courseId: Id; semesterId?: Id; termId?: Id };

/** What a teacher's screens ask, in the class, division and course chosen (the write target's, else the first). */
async function teacherReads(run: Run, group: Group, signed: Signed): Promise<TeacherChoice | null> {
  const { client, userId } = signed;
  const lang = ENGLISH;
  const wanted = run.options.write;
  const classes = await run.ask(group, 'classes', client, GET_CLASS_LIST, bodies.classesBody(userId, lang), { kind: 'class' });
  // The ids of the write target belong to the teacher's account, so the head's reads take the
  // first class, division and course instead. Each choice feeds the next request: the class id is
  // needed to ask for divisions, and both to ask for courses.
  const cls = choose(classes.data, 'Class_ID', group === 'teacher' ? wanted?.classId : undefined);
  if (!cls) return missing(run, group, classes.ok, 'class', wanted?.classId);
  const divisions = await run.ask(group, 'divisions of the class', client, GET_DIVISION_LIST, bodies.divisionsBody(userId, cls.Class_ID as Id, lang), { kind: 'division' });
  const division = choose(divisions.data, 'Division_ID', group === 'teacher' ? wanted?.divisionId : undefined);
  if (!division) return missing(run, group, divisions.ok, 'division', wanted?.divisionId);
  const courses = await run.ask(group, 'courses of the division', client, GET_COURSE_LIST, bodies.coursesBody(userId, cls.Class_ID as Id, division.Division_ID as Id, lang), { kind: 'course' });
  const course = choose(courses.data, 'Course_ID', group === 'teacher' ? wanted?.courseId : undefined);
  if (!course) return missing(run, group, courses.ok, 'course', wanted?.courseId);
  const choice: TeacherChoice = { classId: cls.Class_ID as Id, divisionId: division.Division_ID as Id, courseId: course.Course_ID as Id };
  const agenda = await run.ask(group, `agenda of ${run.today}`, client, GET_AGENDA_LIST, bodies.teacherAgendaBody(userId, choice.classId, choice.divisionId, choice.courseId, run.today, lang), { kind: 'teacherAgenda' });
  await run.files(group, 'the agenda', client, GET_AGENDA_LIST, 'teacherAgenda', agenda.data);
  // A head is checked as far as the agenda; the grade sheets, roles, events, messages and news
  // below are asked for teachers alone. This is also why `wanted` is used from here on without
  // testing the group.
  if (group === 'head') return choice;

  const semesters = await run.ask(group, 'semesters of the grade sheets', client, GET_NOTES, bodies.semestersBody(), { kind: 'term' });
  const semester = choose(semesters.data, 'Term_ID', wanted?.semesterId);
  if (semester) {
    choice.semesterId = semester.Term_ID as Id;
    const terms = await run.ask(group, 'terms of the semester', client, GET_TERM_SEMESTER_LIST, bodies.termSemestersBody(choice.classId, choice.divisionId, choice.semesterId, lang), { kind: 'termSemester' });
    const term = choose(terms.data, 'Term_ID', wanted?.termId);
    if (term) {
      choice.termId = term.Term_ID as Id;
      // The two ids are named again after the spread because they are optional in `TeacherChoice`,
      // while here both are known to be set.
      await run.ask(group, 'grade sheet', client, GET_GRADES, bodies.gradesBody({ ...choice, semesterId: choice.semesterId, termId: choice.termId }, lang), { kind: 'gradeSheet' });
    } else {
      run.skip(group, 'grade sheet', 'no term to ask for', GET_GRADES.path);
    }
  } else {
    run.skip(group, 'terms and the grade sheet', 'no semester to ask for', GET_TERM_SEMESTER_LIST.path);
  }
  const roles = await run.ask(group, 'roles', client, GET_ROLE_LIST, bodies.rolesBody(), { kind: 'role' });
  const role = choose(roles.data, 'Role_ID');
  if (role) await run.ask(group, 'users of a role in the class', client, GET_USER_LIST, bodies.usersBody(role.Role_ID as Id, choice.classId, choice.divisionId, lang), { kind: 'user' });
  const events = await run.ask(group, `events of ${run.today}`, client, GET_EVENTS, bodies.teacherEventsBody(userId, run.today, lang), { kind: 'event' });
  await run.files(group, 'the events', client, GET_EVENTS, 'event', events.data);
  const messages = await run.ask(group, `messages of ${run.today}`, client, GET_MESSAGE_LIST, bodies.teacherMessagesBody(userId, run.today, lang), { kind: 'message' });
  await run.files(group, 'the messages', client, GET_MESSAGE_LIST, 'message', messages.data);
  const news = await run.ask(group, 'every news item', client, GET_EVENTS, bodies.allNewsBody(lang), { kind: 'event' });
  await run.files(group, 'the news', client, GET_EVENTS, 'event', news.data);
  return choice;
}

function missing(run: Run, group: Group, listed: boolean, what: string, wanted?: string): null {
  // An id given by the user that is not in the list is a failure, since the run cannot do what was
  // asked. An empty list with no id given is a skip. When the list itself could not be read,
  // nothing is added, because `ask` has already recorded that failure. Null comes back in each
  // case, so callers can return it directly.
  if (wanted !== undefined) run.record(group, '', `the chosen ${what}`, 'fail', [`no ${what} with the id ${wanted} in the teacher's list (see --list)`]);
  else if (listed) run.skip(group, `the rest of the teacher's screens`, `the ${what} list is empty`);
  return null;
}

/** Whether an answer handed out data: the success word, and something in `Data`. */
function handedOut(endpoint: Endpoint, exchange: Exchange): boolean {
  if (exchange.envelope?.Result !== endpoint.success) return false;
  const data = exchange.envelope.Data;
  // An empty list counts as nothing handed out. Outside lists, whatever is not null or undefined
  // counts as data, an empty object included.
  if (Array.isArray(data)) return data.length > 0;
  return data !== null && data !== undefined;
}

/** What a client that never signed in, and one family asking for another's, are given. */
async function access(run: Run, ids: { student?: Signed | null; parent?: (Signed & { childIds: Id[] }) | null; teacher?: Signed | null }) {
  const lang = ENGLISH;
  // A new client, because sessions are kept per client: reusing an account's client would send its
  // session along and test nothing.
  const stranger = run.client();
  const asks: [string, Endpoint, object][] = [];
  if (ids.student) {
    asks.push(['a student’s timetable', GET_SCHEDULE, bodies.scheduleBody(ids.student.userId, lang)]);
    asks.push(['a student’s messages', GET_MESSAGE_LIST, bodies.inboxBody(ids.student.userId, lang)]);
  }
  if (ids.parent) asks.push(['a parent’s children', GET_PARENT_STUDENTS, bodies.childrenBody(ids.parent.userId, lang)]);
  if (ids.teacher) asks.push(['a teacher’s classes', GET_CLASS_LIST, bodies.classesBody(ids.teacher.userId, lang)]);
  if (asks.length === 0) run.skip('access', 'requests without signing in', 'no account signed in to take ids from');
  for (const [what, endpoint, body] of asks) {
    // Posted directly and not through `ask`, which would record a refusal as a failure. Here a
    // refusal is the wanted result.
    const exchange = await stranger.post(endpoint, body);
    const given = handedOut(endpoint, exchange);
    // Data given out is a warning, not a failure: the app works all the same, so it fails the run
    // only under `--strict`.
    run.record('access', endpoint.path, `${what}, asked without signing in`, given ? 'warn' : 'pass',
      given ? ['answers with the data to a client that never signed in'] : [], exchange.ms);
  }

  const otherStudent = await otherAccount(run, 'otherStudent');
  const otherParent = await otherAccount(run, 'otherParent');
  if (!otherStudent && !otherParent) {
    run.skip('access', 'another family’s data', 'give --other-student and --other-parent (accounts of another family) to check it');
    return;
  }
  const studentIds: Id[] = [];
  // The other student's id goes in first and is then the one used below. The children of the other
  // parent matter when no other student is given.
  if (otherStudent) studentIds.push(otherStudent.userId);
  if (otherParent) {
    const children = await otherParent.client.post(GET_PARENT_STUDENTS, bodies.childrenBody(otherParent.userId, lang));
    const rows = Array.isArray(children.envelope?.Data) ? (children.envelope.Data as unknown[]).filter(isRecord) : [];
    for (const row of rows) studentIds.push(row['<ProfileID>k__BackingField'] as Id);
  }
  const foreign = studentIds[0];
  const askers: [string, Signed | null | undefined][] = [['a student', ids.student], ['a parent', ids.parent]];
  for (const [who, asker] of askers) {
    if (!asker) continue;
    if (foreign === undefined) {
      run.skip('access', `${who} reading another family’s data`, 'the other family’s accounts gave no student id');
      // Leaves the loop instead of going on, as the missing id would be missing for the next asker
      // too, and one skip says it.
      break;
    }
    const reads: [string, Endpoint, object][] = [
      ['timetable', GET_SCHEDULE, bodies.scheduleBody(foreign, lang)],
      ['messages', GET_MESSAGE_LIST, bodies.inboxBody(foreign, lang)],
      ['events', GET_EVENTS, bodies.familyEventsBody(foreign, lang)],
      ['terms', GET_NOTES, bodies.termsBody(foreign, lang)],
    ];
    // Only a parent has a children list to ask for, and the request needs the other parent's own
    // id, not a student's.
    if (who === 'a parent' && otherParent) reads.push(['children', GET_PARENT_STUDENTS, bodies.childrenBody(otherParent.userId, lang)]);
    for (const [what, endpoint, body] of reads) {
      const exchange = await asker.client.post(endpoint, body);
      const given = handedOut(endpoint, exchange);
      run.record('access', endpoint.path, `${who} asking for another family’s ${what}`, given ? 'warn' : 'pass',
        given ? ['answers with the other family’s data'] : [], exchange.ms);
    }
  }
}

/** Another family's account, signed in only to learn its ids. */
async function otherAccount(run: Run, role: 'otherStudent' | 'otherParent'): Promise<Signed | null> {
  const account = run.options.accounts[role];
  if (!account) return null;
  const client = run.client();
  // Lighter than `signIn`: no flags, picture or push token, and no line in the report when it
  // works. A failure is recorded, because the access checks that depend on this account cannot
  // then be made.
  const exchange = await client.post(POST_LOGIN, bodies.loginBody(account.email, account.password), 'action');
  const problems = envelopeProblems(POST_LOGIN, exchange, run.hide);
  const record = exchange.envelope?.Data;
  if (problems.length > 0 || !isRecord(record)) {
    run.record('access', POST_LOGIN.path, `sign-in of the other family’s ${role === 'otherStudent' ? 'student' : 'parent'}`, 'fail', problems.length ? problems : ['`Data` is not the login record'], exchange.ms);
    return null;
  }
  return { client, userId: wireText(record.USER_ID), record };
}

/** Every check of a run against the server at `options.url`. */
export async function runChecks(options: RunOptions): Promise<Report> {
  const run = new Run(options);
  const started = new Date().toISOString();
  let stopped = false;
  try {
    await checks(run);
  } catch (error) {
    // Only a stop is turned into a report. Other errors are thrown on, so a fault in the checker
    // is not mistaken for a finding about the server.
    if (!(error instanceof Stopped)) throw error;
    stopped = true;
  }
  // `url` is the base with its closing slash, which may differ by that slash from the one given in
  // the options.
  return { url: run.base, started, checks: run.checks, created: run.created, removed: run.removed, slowest: run.slowest(), stopped };
}

async function checks(run: Run) {
  const { options } = run;
  const given = options.accounts;
  // The comma expression records the skip and then yields null, so an account that was not given
  // and one that could not sign in look the same to the steps below.
  const studentSigned = given.student ? await student(run) : (run.skip('student', 'every check of a student', 'no --student account given'), null);
  const parentSigned = given.parent ? await parent(run) : (run.skip('parent', 'every check of a parent', 'no --parent account given'), null);
  let teacherSigned: Signed | null = null;
  let choice: TeacherChoice | null = null;
  if (given.teacher) {
    teacherSigned = await run.signIn('teacher', 'teacher', { isparent: false, isTeacher: true });
    if (teacherSigned) choice = await teacherReads(run, 'teacher', teacherSigned);
  } else run.skip('teacher', 'every check of a teacher', 'no --teacher account given');
  let headSigned: Signed | null = null;
  if (given.head) {
    headSigned = await run.signIn('head', 'head', { isTeacher: true, isHeadTeacher: true });
    // The choice made for the head is dropped: the write cycle works with the teacher's.
    if (headSigned) await teacherReads(run, 'head', headSigned);
  } else run.skip('head', 'every check of a head of teachers', 'no --head account given');

  options.onStep?.('access: what the server gives to others');
  // Runs after the sign-ins because it borrows their ids and, for the questions about another
  // family, their signed-in clients. Accounts that are null are left out of its questions.
  await access(run, { student: studentSigned, parent: parentSigned, teacher: teacherSigned });

  // Writes come last, so the reads above see the server's data before the run adds to it.
  if (options.write) {
    options.onStep?.('write: a cycle of writes in the chosen class, undone at the end');
    await runWrites(run, { student: studentSigned, parent: parentSigned, teacher: teacherSigned, head: headSigned, choice });
  } else {
    run.skip('write', 'agenda, events, news, messages, files and grades written and undone', 'run with --write (and a test class) to check them');
  }
}
