// The checks of a run, in the order an IT person reads them: each account signs in as
// the app does and asks what its screens ask, with the app's own bodies; then what the
// server allows to others; then, when asked for, a cycle of writes that is undone.
import { examDays, formatData } from '../src/family/examSections';
import { readReportCard } from '../src/family/reportCard';
import { familyAgendaBody } from '../src/shell/api/resources/agenda';
import { rolesBody, usersBody } from '../src/shell/api/resources/audience';
import { childrenBody, type ChildRecord } from '../src/shell/api/resources/children';
import { classesBody, coursesBody, divisionsBody } from '../src/shell/api/resources/classes';
import type { Id } from '../src/shell/api/resources/common';
import { pushTokenBody } from '../src/shell/api/resources/device';
import { allNewsBody, familyEventsBody, familyNewsBody, teacherEventsBody } from '../src/shell/api/resources/events';
import { examsBody } from '../src/shell/api/resources/exams';
import { gradesBody, termSemestersBody, type GradeSheet } from '../src/shell/api/resources/grades';
import { loginBody } from '../src/shell/api/resources/login';
import { inboxBody, teacherMessagesBody } from '../src/shell/api/resources/messages';
import { reportCardBody } from '../src/shell/api/resources/reportCard';
import { scheduleBody } from '../src/shell/api/resources/schedule';
import { teacherAgendaBody } from '../src/shell/api/resources/teacherAgenda';
import { semestersBody, termsBody } from '../src/shell/api/resources/terms';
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
import { SILENCE_LIMIT_MS } from '../src/shell/api/silenceLimits';
import { attachmentsOf } from '../src/shell/api/recordDifferences';
import { readRecord, type RecordKind } from '../src/shell/api/resources/kinds';
import { isRecord, readData, wireText, type WireRecord } from '../src/shell/api/wire';
import { documentMimeType } from '../src/shell/attachments/fileKinds';
import { englishDateText } from '../src/shell/dates';
import { readSchoolServer } from '../plugins/schoolServer';
import { dataProblems, envelopeProblems, type Check, type DataReader, type Findings, type Group, type Status } from './answers';
import { Client, duration, Pacer, plural, Silent, Stopped, type Exchange, type Watch } from './client';
import { childrenJoin, emptyList, timetableJoin } from './joins';
import { runWrites, type WriteTarget } from './writes';

/**
 * The last two roles are accounts of another family. They get no screen checks of their own:
 * `access` signs them in to learn ids that the main student and parent should not be able to read.
 */
export type Role = 'student' | 'parent' | 'teacher' | 'head' | 'otherStudent' | 'otherParent';
export type Account = { email: string; password: string };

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
  /** PEM certificates trusted beside the usual ones (--ca). */
  ca?: string;
  /** Called with a line when nothing was said for `waitLineMs` while a request is under way. */
  onWait?: (text: string) => void;
  waitLineMs?: number;
  /** Told what the write cycle is about to do, once the reads have chosen its grade sheet; it may wait before it goes on. */
  beforeWrites?: (plan: string[]) => Promise<void>;
};

/** Something the write cycle could not take away again, and who can. */
export type LeftOver = { what: string; id: string; account: string };

export type Report = {
  url: string;
  started: string;
  checks: Check[];
  /** What the write cycle created and removed, in words. */
  created: string[];
  removed: string[];
  /** What the write cycle wrote and could not remove, with its id and the account that can remove it. */
  leftOver: LeftOver[];
  slowest: { endpoint: string; what: string; group: Group; ms: number } | null;
  /** Stopped before its end: what was not reached is not in `checks`. */
  stopped: boolean;
  /** Why the checks after a silent request were not run. */
  silent: string | null;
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
const DEFAULT_SLOW_MS = 3000;
const DEFAULT_PACE_MS = 50;
const DEFAULT_WAIT_LINE_MS = 5000;
/** Grade sheets looked at for one that can be saved. */
const SHEETS_LOOKED_AT = 12;

/** A push token of the checker's own, so that no phone of a real account is registered or removed. */
export function checkerPushToken(): string {
  // Base 36 writes the random number as "0." followed by digits and letters. The slice drops those
  // first two characters and keeps up to ten of the rest.
  return `vandrel-checker-${Math.random().toString(36).slice(2, 12)}`;
}

export type Asked = { ok: boolean; data: unknown; exchange: Exchange; check: Check };

/** What more a request is held to, and what its emptiness leaves unchecked. */
export type AskOptions = {
  reader?: DataReader;
  extra?: (data: unknown) => string[] | Findings;
  patience?: 'load' | 'action';
  /** The screens behind this list, which an empty list leaves unchecked: "the child's screens". */
  behind?: string;
};

/** A signed-in account of the run. */
export type Signed = { client: Client; userId: string; record: WireRecord; email: string };

export class Run {
  readonly checks: Check[] = [];
  readonly created: string[] = [];
  readonly removed: string[] = [];
  readonly clients: Client[] = [];
  /** The push tokens the run registered: as secret as the passwords. */
  readonly tokens: string[] = [];
  readonly leftOver: LeftOver[] = [];
  readonly base: string;
  readonly today: string;
  /** Set while the write cycle removes what it wrote, which a stop or a silent server does not cut short. */
  undoing = false;
  /** Set once a request met its limit unanswered: the reason the rest is skipped. */
  silent: string | null = null;
  private readonly pacer: Pacer;
  private readonly waiting = new Map<number, { path: string; since: number; limitMs: number }>();
  private waits = 0;
  private lastLine = Date.now();
  readonly watch: Watch = {
    started: (path, limitMs) => {
      const key = ++this.waits;
      this.waiting.set(key, { path, since: Date.now(), limitMs });
      return () => this.waiting.delete(key);
    },
    silent: () => (this.undoing ? null : this.silent),
    wentSilent: (path, limitMs) => {
      if (this.silent !== null) return this.undoing;
      this.silent = `${path} gave no answer within ${duration(limitMs)}, the app's limit: the rest of this server's checks are not run`;
      return true;
    },
  };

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
    const client = new Client({ base: this.base, pacer: this.pacer, limitMs: this.options.limitMs ?? SILENCE_LIMIT_MS, ca: this.options.ca, watch: this.watch });
    this.clients.push(client);
    return client;
  }

  /** A step begins: said, and counted as a line for the waiting notice. */
  step(text: string) {
    this.lastLine = Date.now();
    this.options.onStep?.(text);
  }

  /** Says, when nothing was said for a while, what the run is waiting for; stopped by the returned function. */
  heartbeat(): () => void {
    const every = this.options.waitLineMs ?? DEFAULT_WAIT_LINE_MS;
    const timer = setInterval(() => {
      const now = Date.now();
      if (now - this.lastLine < every || this.waiting.size === 0) return;
      const longest = [...this.waiting.values()].sort((a, b) => a.since - b.since)[0];
      const others = this.waiting.size - 1;
      this.lastLine = now;
      this.options.onWait?.(`… waiting for ${longest.path}: ${duration(Math.round((now - longest.since) / 1000) * 1000)} so far, the app gives up at ${duration(longest.limitMs)}${others > 0 ? ` (and ${plural(others, 'other request')})` : ''}`);
    }, Math.max(50, Math.min(1000, Math.floor(every / 5))));
    timer.unref();
    return () => clearInterval(timer);
  }

  /**
   * What the phone's release build says of a whole address: null when it may go there,
   * else why not. Its network rule allows plain http only to the school server's own host,
   * and only when the server itself is on http.
   */
  readonly allowed = (address: string): string | null => {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return 'is not a web address';
    }
    if (url.protocol === 'https:') return null;
    if (url.protocol !== 'http:') return `is a ${url.protocol} address, which the app does not open`;
    let school: { host: string; cleartext: boolean };
    try {
      school = readSchoolServer({ EXPO_PUBLIC_BASE_URL: this.base });
    } catch {
      const base = new URL(this.base);
      school = { host: base.hostname, cleartext: base.protocol === 'http:' };
    }
    if (school.cleartext && url.hostname === school.host) return null;
    return school.cleartext
      ? `is on plain http at ${url.hostname}, another host than the server's: a release build of the app allows plain http only to ${school.host}, and refuses it`
      : 'is on plain http while the server is on https: a release build of the app allows no plain http, and refuses it';
  };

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
    const check: Check = { group, endpoint, what: this.hide(what), status, problems: problems.map((problem) => this.hide(problem)), ...(ms !== undefined ? { ms } : null) };
    this.checks.push(check);
    this.lastLine = Date.now();
    this.options.onCheck?.(check);
    return check;
  }

  skip(group: Group, what: string, reason: string, endpoint = '') {
    // The reason travels as the check's one problem, so it prints indented like the others. No
    // time is given, which keeps skips out of `slowest`.
    this.record(group, endpoint, what, 'skip', [reason]);
  }

  /** A check not run because the one it needs did not hold: it names that one. */
  skipAfter(group: Group, what: string, needed: Check, endpoint = '') {
    const why = needed.status === 'fail' ? 'which failed' : needed.status === 'warn' ? 'which gave nothing to go on' : 'which did not run';
    this.skip(group, what, `waits on "${needed.what}"${needed.endpoint ? ` [${needed.endpoint}]` : ''}, ${why}`, endpoint);
  }

  /**
   * One request checked as the app reads its answer: it fails where a screen would not
   * show what the server meant, and warns where the app reads it rightly all the same.
   */
  async ask(group: Group, what: string, client: Client, endpoint: Endpoint, body: object, options: AskOptions = {}): Promise<Asked> {
    const exchange = await client.post(endpoint, body, options.patience ?? 'load');
    const found: Findings = { problems: envelopeProblems(endpoint, exchange, this.hide), warnings: [] };
    const data = exchange.envelope?.Data;
    if (found.problems.length === 0) Object.assign(found, dataProblems(endpoint, data, options.reader));
    const read = found.problems.length === 0 ? readData(data, endpoint.answer) : null;
    if (read && options.extra) {
      const more = options.extra(read.data);
      const extra = Array.isArray(more) ? { problems: more, warnings: [] } : more;
      found.problems.push(...extra.problems);
      found.warnings.push(...extra.warnings);
    }
    const ok = found.problems.length === 0;
    if (ok && options.behind && emptyList(read?.data)) found.warnings.push(`the list is empty: ${options.behind} are left unchecked (--strict fails on this)`);
    if (ok && exchange.ms > (this.options.slowMs ?? DEFAULT_SLOW_MS)) found.warnings.push(`took ${duration(exchange.ms)}: the app's user waits that long`);
    const status: Status = ok ? (found.warnings.length > 0 ? 'warn' : 'pass') : 'fail';
    const check = this.record(group, endpoint.path, what, status, ok ? found.warnings : found.problems, exchange.ms);
    return { ok, data: read?.data, exchange, check };
  }

  /** The files an answer names, fetched from the base URL as the file viewer opens them. */
  async files(group: Group, what: string, client: Client, endpoint: Endpoint, kind: RecordKind, rows: unknown) {
    const list = Array.isArray(rows) ? rows : [rows];
    const files = list.flatMap((row) => attachmentsOf(kind, row));
    if (files.length === 0) return;
    const problems: string[] = [];
    let slowest = 0;
    for (const file of files.slice(0, FILES_PER_ANSWER)) {
      const stored = file.Attachement_Path;
      const { path } = viewerParams(stored);
      if (servedFilePath(path) === null) {
        problems.push(`\`Attachement_Path\` ${JSON.stringify(wireText(stored))} is not under Uploads/Attachments/ or Uploads/Profiles/, the only files the app's viewer opens`);
        continue;
      }
      const fetched = await client.fetchFile(this.base + path, this.allowed);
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

  /**
   * A picture, fetched from a whole address: one of the server's own scheme and host, or
   * else one the phone's network rule lets it reach.
   */
  async picture(group: Group, what: string, endpoint: Endpoint, field: string, client: Client, url: string, shown: string) {
    const fetched = await client.fetchFile(url, this.allowed);
    const problems = fileProblems(field, shown, fetched, 'image/*');
    this.record(group, endpoint.path, what, problems.length === 0 ? 'pass' : 'fail', problems, fetched.ms);
  }

  /** Signs an account in with the app's request, checks the login record and registers the checker's push token. */
  async signIn(group: Group, role: Role, expect: Partial<Record<'isparent' | 'isTeacher' | 'isHeadTeacher', boolean>>): Promise<Signed | null> {
    const account = this.options.accounts[role];
    if (!account) return null;
    const client = this.client();
    this.step(`${role}: ${account.email}`);
    const asked = await this.ask(group, 'sign-in and the login record', client, POST_LOGIN, loginBody(account.email, account.password), {
      reader: { kind: 'login' },
      extra: (data) =>
        Object.entries(expect)
          .filter(([flag, value]) => (data as WireRecord)[flag] !== value)
          .map(([flag, value]) => `\`${flag}\` is ${String((data as WireRecord)[flag])} where this account needs ${value}: the app would open another kind of user's screens`),
      patience: 'action',
    });
    if (!asked.exchange.envelope || asked.exchange.envelope.Result !== POST_LOGIN.success || !isRecord(asked.exchange.envelope.Data)) {
      this.skipAfter(group, `the rest of the checks of ${account.email}`, asked.check);
      return null;
    }
    const record = asked.exchange.envelope.Data;
    const userId = wireText(record.USER_ID);
    const picture = wireText(record.Profile_Url);
    if (picture !== '') await this.picture(group, 'own picture (Profile_Url)', POST_LOGIN, 'Profile_Url', client, this.base + picture, picture);
    const token = checkerPushToken();
    this.tokens.push(token);
    await this.ask(group, 'push-token registration (a token of the checker’s own)', client, POST_NOTIFICATION_TOKEN, pushTokenBody(userId, token), { patience: 'action' });
    return { client, userId, record, email: account.email };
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
  await run.ask(group, 'timetable', client, GET_SCHEDULE, scheduleBody(studentId, lang), { reader: { kind: 'schedule' }, extra: timetableJoin });
  const terms = await run.ask(group, 'terms', client, GET_NOTES, termsBody(studentId, lang), { reader: { kind: 'term' }, behind: 'the exam timetable and the report card' });
  const term = choose(terms.data, 'Term_ID');
  if (term) {
    // The term goes back as the list gave it, as the screens send it; the card must be there for it.
    const termId = readRecord('term', term as never).id;
    const name = JSON.stringify(wireText(term.Term_Name));
    await run.ask(group, `report card of the first term (${name})`, client, GET_NOTES_DETAILS, reportCardBody(studentId, termId, lang), {
      reader: { read: readReportCard },
      extra: (data) => {
        const card = readReportCard(data);
        const empty = card.layout === 'none' || card.sections.length === 0;
        return { problems: [], warnings: empty ? [`the report card of the term ${name} (\`Termid\` ${JSON.stringify(termId)}) has no courses: the screen shows "No Notes Available"`] : [] };
      },
    });
    await run.ask(group, `exam timetable of the first term (${name})`, client, GET_EXAM_DETAILS, examsBody(studentId, termId, lang), { reader: { read: readExams } });
  } else {
    run.skipAfter(group, 'report card and exam timetable', terms.check, GET_NOTES_DETAILS.path);
  }
  const events = await run.ask(group, 'events', client, GET_EVENTS, familyEventsBody(studentId, lang), { reader: { kind: 'event' } });
  await run.files(group, 'the events', client, GET_EVENTS, 'event', events.data);
  const news = await run.ask(group, 'news', client, GET_EVENTS, familyNewsBody(lang), { reader: { kind: 'event' } });
  await run.files(group, 'the news', client, GET_EVENTS, 'event', news.data);
  const inbox = await run.ask(group, 'messages', client, GET_MESSAGE_LIST, inboxBody(studentId, lang), { reader: { kind: 'message' } });
  await run.files(group, 'the messages', client, GET_MESSAGE_LIST, 'message', inbox.data);
  const agenda = await run.ask(group, `agenda of ${run.today}`, client, GET_AGENDA, familyAgendaBody(studentId, englishDateText(run.today), lang), { reader: { kind: 'familyAgenda' } });
  await run.files(group, 'the agenda', client, GET_AGENDA, 'familyAgenda', agenda.data);
}

async function student(run: Run) {
  const signed = await run.signIn('student', 'student', { isparent: false, isTeacher: false });
  if (!signed) return null;
  await familyReads(run, 'student', signed.client, signed.userId);
  return signed;
}

const CHILD_SCREENS = "the child's dashboard, agenda, timetable, events, news, messages, exams and report card";

async function parent(run: Run) {
  const signed = await run.signIn('parent', 'parent', { isparent: true, isTeacher: false });
  if (!signed) return null;
  const children = await run.ask('parent', 'children', signed.client, GET_PARENT_STUDENTS, childrenBody(signed.userId, ENGLISH), {
    reader: { kind: 'child' },
    extra: (data) => childrenJoin(data as ChildRecord[]),
    behind: CHILD_SCREENS,
  });
  const list = Array.isArray(children.data) ? (children.data as WireRecord[]) : [];
  for (const child of list.slice(0, FILES_PER_ANSWER)) {
    const url = child['<ImageUrl>k__BackingField'];
    if (typeof url !== 'string' || url === '') continue;
    if (!/^https?:\/\//i.test(url)) {
      run.record('parent', GET_PARENT_STUDENTS.path, 'a child’s picture', 'fail', [
        `\`<ImageUrl>k__BackingField\` ${JSON.stringify(url)} is not a whole address: the app shows it as it is`,
      ]);
      continue;
    }
    await run.picture('parent', 'a child’s picture', GET_PARENT_STUDENTS, '<ImageUrl>k__BackingField', signed.client, url, url);
  }
  const first = list[0];
  if (first) await familyReads(run, 'parent', signed.client, readRecord('child', first as never).id);
  else run.skipAfter('parent', CHILD_SCREENS, children.check);
  return { ...signed, childIds: list.map((child) => readRecord('child', child as never).id) };
}

export type TeacherChoice = {
  classId: Id;
  divisionId: Id;
  courseId: Id;
  semesterId?: Id;
  termId?: Id;
  /** The grade sheet chosen can be saved (it is not published). */
  savable?: boolean;
  /** Said in the write plan when no grade sheet can be saved. */
  sheetNote?: string;
};

const TEACHER_SCREENS = {
  classes: 'the divisions, courses, agenda calendar, grade sheets and audiences',
  divisions: 'the courses, the agenda calendar and the grade sheets',
  courses: 'the agenda calendar and the grade sheet',
  semesters: 'the terms and the grade sheet',
  terms: 'the grade sheet',
  roles: 'the users of an audience',
} as const;

/** What a teacher's screens ask, in the class, division and course chosen (the write target's, else the first). */
async function teacherReads(run: Run, group: Group, signed: Signed): Promise<TeacherChoice | null> {
  const { client, userId } = signed;
  const lang = ENGLISH;
  const wanted = group === 'teacher' ? run.options.write : undefined;
  const classes = await run.ask(group, 'classes', client, GET_CLASS_LIST, classesBody(userId, lang), { reader: { kind: 'class' }, behind: TEACHER_SCREENS.classes });
  const cls = choose(classes.data, 'Class_ID', wanted?.classId);
  if (!cls) return missing(run, group, classes.check, 'class', TEACHER_SCREENS.classes, wanted?.classId);
  // Ids go back as the lists gave them, read as the selection screens read them.
  const classId = readRecord('class', cls as never).id;
  const divisions = await run.ask(group, 'divisions of the class', client, GET_DIVISION_LIST, divisionsBody(userId, classId, lang), { reader: { kind: 'division' }, behind: TEACHER_SCREENS.divisions });
  const division = choose(divisions.data, 'Division_ID', wanted?.divisionId);
  if (!division) return missing(run, group, divisions.check, 'division', TEACHER_SCREENS.divisions, wanted?.divisionId);
  const divisionId = readRecord('division', division as never).id;
  const courses = await run.ask(group, 'courses of the division', client, GET_COURSE_LIST, coursesBody(userId, classId, divisionId, lang), { reader: { kind: 'course' }, behind: TEACHER_SCREENS.courses });
  const course = choose(courses.data, 'Course_ID', wanted?.courseId);
  if (!course) return missing(run, group, courses.check, 'course', TEACHER_SCREENS.courses, wanted?.courseId);
  const choice: TeacherChoice = { classId, divisionId, courseId: readRecord('course', course as never).id };
  const agenda = await run.ask(group, `agenda of ${run.today}`, client, GET_AGENDA_LIST, teacherAgendaBody(userId, choice.classId, choice.divisionId, choice.courseId, run.today, lang), { reader: { kind: 'teacherAgenda' } });
  await run.files(group, 'the agenda', client, GET_AGENDA_LIST, 'teacherAgenda', agenda.data);
  if (group === 'head') return choice;

  await gradeSheet(run, group, signed, choice);
  const roles = await run.ask(group, 'roles', client, GET_ROLE_LIST, rolesBody(), { reader: { kind: 'role' }, behind: TEACHER_SCREENS.roles });
  const role = choose(roles.data, 'Role_ID');
  if (role) await run.ask(group, 'users of a role in the class', client, GET_USER_LIST, usersBody(readRecord('role', role as never).id, choice.classId, choice.divisionId, lang), { reader: { kind: 'user' } });
  else run.skipAfter(group, 'users of a role in the class', roles.check, GET_USER_LIST.path);
  const events = await run.ask(group, `events of ${run.today}`, client, GET_EVENTS, teacherEventsBody(userId, run.today, lang), { reader: { kind: 'event' } });
  await run.files(group, 'the events', client, GET_EVENTS, 'event', events.data);
  const messages = await run.ask(group, `messages of ${run.today}`, client, GET_MESSAGE_LIST, teacherMessagesBody(userId, run.today, lang), { reader: { kind: 'message' } });
  await run.files(group, 'the messages', client, GET_MESSAGE_LIST, 'message', messages.data);
  const news = await run.ask(group, 'every news item', client, GET_EVENTS, allNewsBody(lang), { reader: { kind: 'event' } });
  await run.files(group, 'the news', client, GET_EVENTS, 'event', news.data);
  return choice;
}

/**
 * The grade sheet of the semester and term given, else of the first; with --write and
 * none given, the first that can be saved (not published), so that the write cycle has
 * one to save back.
 */
async function gradeSheet(run: Run, group: Group, signed: Signed, choice: TeacherChoice) {
  const { client } = signed;
  const lang = ENGLISH;
  const wanted = run.options.write;
  const semesters = await run.ask(group, 'semesters of the grade sheets', client, GET_NOTES, semestersBody(), { reader: { kind: 'term' }, behind: TEACHER_SCREENS.semesters });
  const semester = choose(semesters.data, 'Term_ID', wanted?.semesterId);
  if (!semester) {
    if (wanted?.semesterId !== undefined && semesters.ok) run.record(group, GET_NOTES.path, 'the chosen semester', 'fail', [`no semester with the id ${wanted.semesterId} (see --list)`]);
    else run.skipAfter(group, 'terms and the grade sheet', semesters.check, GET_TERM_SEMESTER_LIST.path);
    return;
  }
  choice.semesterId = readRecord('term', semester as never).id;
  const terms = await run.ask(group, 'terms of the semester', client, GET_TERM_SEMESTER_LIST, termSemestersBody(choice.classId, choice.divisionId, choice.semesterId, lang), { reader: { kind: 'termSemester' }, behind: TEACHER_SCREENS.terms });
  const term = choose(terms.data, 'Term_ID', wanted?.termId);
  if (!term) {
    if (wanted?.termId !== undefined && terms.ok) run.record(group, GET_TERM_SEMESTER_LIST.path, 'the chosen term', 'fail', [`no term with the id ${wanted.termId} in the semester (see --list)`]);
    else run.skipAfter(group, 'grade sheet', terms.check, GET_GRADES.path);
    return;
  }
  choice.termId = readRecord('termSemester', term as never).id;
  const sheet = await run.ask(group, 'grade sheet', client, GET_GRADES, gradesBody({ ...choice, semesterId: choice.semesterId, termId: choice.termId }, lang), { reader: { kind: 'gradeSheet' } });
  choice.savable = sheet.ok && !published(sheet.data);
  if (!wanted || choice.savable || (wanted.semesterId !== undefined && wanted.termId !== undefined)) {
    if (wanted && !choice.savable) choice.sheetNote = sheet.ok ? 'the grade sheet chosen is published: the app offers no Save, so none is saved' : 'the grade sheet chosen cannot be read, so none is saved';
    return;
  }
  // Looked for, quietly: the sheets of the other semesters and terms, until one can be saved.
  let looked = 1;
  for (const other of (Array.isArray(semesters.data) ? semesters.data : []).filter(isRecord)) {
    if (wanted.semesterId !== undefined && wireText(other.Term_ID) !== wanted.semesterId) continue;
    const semesterId = readRecord('term', other as never).id;
    const listed = await client.post(GET_TERM_SEMESTER_LIST, termSemestersBody(choice.classId, choice.divisionId, semesterId, lang));
    const rows = listed.envelope?.Result === GET_TERM_SEMESTER_LIST.success && Array.isArray(listed.envelope.Data) ? listed.envelope.Data.filter(isRecord) : [];
    for (const row of rows) {
      if (looked >= SHEETS_LOOKED_AT) break;
      const termId = readRecord('termSemester', row as never).id;
      if (wireText(semesterId) === wireText(choice.semesterId) && wireText(termId) === wireText(choice.termId)) continue;
      looked++;
      const read = await client.post(GET_GRADES, gradesBody({ ...choice, semesterId, termId }, lang));
      if (read.envelope?.Result === GET_GRADES.success && isRecord(read.envelope.Data) && !published(read.envelope.Data)) {
        Object.assign(choice, { semesterId, termId, savable: true });
        return;
      }
    }
  }
  choice.sheetNote = `none of the ${plural(looked, 'grade sheet')} of the course can be saved (each is published), so no grade sheet is saved`;
}

/** Whether the app shows a grade sheet as published, without Save. */
function published(data: unknown): boolean {
  return isRecord(data) && readRecord('gradeSheet', data as GradeSheet).published === '1';
}

function missing(run: Run, group: Group, listed: Check, what: string, behind: string, wanted?: string): null {
  if (wanted !== undefined && listed.status !== 'fail') run.record(group, '', `the chosen ${what}`, 'fail', [`no ${what} with the id ${wanted} in the teacher's list (see --list)`]);
  else run.skipAfter(group, behind, listed);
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
  const stranger = run.client();
  const asks: [string, Endpoint, object][] = [];
  if (ids.student) {
    asks.push(['a student’s timetable', GET_SCHEDULE, scheduleBody(ids.student.userId, lang)]);
    asks.push(['a student’s messages', GET_MESSAGE_LIST, inboxBody(ids.student.userId, lang)]);
  }
  if (ids.parent) asks.push(['a parent’s children', GET_PARENT_STUDENTS, childrenBody(ids.parent.userId, lang)]);
  if (ids.teacher) asks.push(['a teacher’s classes', GET_CLASS_LIST, classesBody(ids.teacher.userId, lang)]);
  if (asks.length === 0) run.skip('access', 'requests without signing in', 'no account signed in to take ids from');
  for (const [what, endpoint, body] of asks) {
    const exchange = await stranger.post(endpoint, body);
    const given = handedOut(endpoint, exchange);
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
  if (otherStudent) studentIds.push(otherStudent.userId);
  if (otherParent) {
    const children = await otherParent.client.post(GET_PARENT_STUDENTS, childrenBody(otherParent.userId, lang));
    const rows = Array.isArray(children.envelope?.Data) ? (children.envelope.Data as unknown[]).filter(isRecord) : [];
    for (const row of rows) studentIds.push(row['<ProfileID>k__BackingField'] as Id);
  }
  const foreign = studentIds[0];
  const askers: [string, Signed | null | undefined][] = [['a student', ids.student], ['a parent', ids.parent]];
  for (const [who, asker] of askers) {
    if (!asker) continue;
    if (foreign === undefined) {
      run.skip('access', `${who} reading another family’s data`, 'the other family’s accounts gave no student id');
      break;
    }
    const reads: [string, Endpoint, object][] = [
      ['timetable', GET_SCHEDULE, scheduleBody(foreign, lang)],
      ['messages', GET_MESSAGE_LIST, inboxBody(foreign, lang)],
      ['events', GET_EVENTS, familyEventsBody(foreign, lang)],
      ['terms', GET_NOTES, termsBody(foreign, lang)],
    ];
    if (who === 'a parent' && otherParent) reads.push(['children', GET_PARENT_STUDENTS, childrenBody(otherParent.userId, lang)]);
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
  const exchange = await client.post(POST_LOGIN, loginBody(account.email, account.password), 'action');
  const problems = envelopeProblems(POST_LOGIN, exchange, run.hide);
  const record = exchange.envelope?.Data;
  if (problems.length > 0 || !isRecord(record)) {
    run.record('access', POST_LOGIN.path, `sign-in of the other family’s ${role === 'otherStudent' ? 'student' : 'parent'}`, 'fail', problems.length ? problems : ['`Data` is not the login record'], exchange.ms);
    return null;
  }
  return { client, userId: wireText(record.USER_ID), record, email: account.email };
}

/** Every check of a run against the server at `options.url`. */
export async function runChecks(options: RunOptions): Promise<Report> {
  const run = new Run(options);
  const started = new Date().toISOString();
  let stopped = false;
  const quiet = run.heartbeat();
  try {
    await checks(run);
  } catch (error) {
    if (!(error instanceof Stopped)) throw error;
    stopped = true;
  } finally {
    quiet();
  }
  // Accounts were checked side by side: the report reads one kind of user after the other.
  const order: Group[] = ['student', 'parent', 'teacher', 'head', 'access', 'write'];
  const checked = [...run.checks].sort((a, b) => order.indexOf(a.group) - order.indexOf(b.group));
  return { url: run.base, started, checks: checked, created: run.created, removed: run.removed, leftOver: run.leftOver, slowest: run.slowest(), stopped, silent: run.silent };
}

/** One part of the run; a server gone silent ends it with one line saying what was not run and why. */
async function part<T>(run: Run, group: Group, what: string, work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch (error) {
    if (!(error instanceof Silent)) throw error;
    run.skip(group, what, error.reason);
    return null;
  }
}

async function checks(run: Run) {
  const { options } = run;
  const given = options.accounts;
  const teacherPart = async () => {
    const signed = await run.signIn('teacher', 'teacher', { isparent: false, isTeacher: true });
    return signed ? { signed, choice: await teacherReads(run, 'teacher', signed) } : null;
  };
  const headPart = async () => {
    const signed = await run.signIn('head', 'head', { isTeacher: true, isHeadTeacher: true });
    if (signed) await teacherReads(run, 'head', signed);
    return signed;
  };
  // Each account on its own client, side by side: a silent server costs one limit, not one per account.
  const [studentSigned, parentSigned, teacherDone, headSigned] = await Promise.all([
    given.student ? part(run, 'student', 'the rest of the student’s checks', () => student(run)) : (run.skip('student', 'every check of a student', 'no --student account given'), null),
    given.parent ? part(run, 'parent', 'the rest of the parent’s checks', () => parent(run)) : (run.skip('parent', 'every check of a parent', 'no --parent account given'), null),
    given.teacher ? part(run, 'teacher', 'the rest of the teacher’s checks', teacherPart) : (run.skip('teacher', 'every check of a teacher', 'no --teacher account given'), null),
    given.head ? part(run, 'head', 'the rest of the head’s checks', headPart) : (run.skip('head', 'every check of a head of teachers', 'no --head account given'), null),
  ]);
  const teacherSigned = teacherDone?.signed ?? null;
  const choice = teacherDone?.choice ?? null;

  if (run.silent) {
    run.skip('access', 'what the server gives to others', run.silent);
  } else {
    run.step('access: what the server gives to others');
    await part(run, 'access', 'the rest of the access checks', () => access(run, { student: studentSigned, parent: parentSigned, teacher: teacherSigned }));
  }

  if (!options.write) {
    run.skip('write', 'agenda, events, news, messages, files and grades written and undone', 'run with --write (and a test class) to check them');
  } else if (run.silent) {
    run.skip('write', 'the write cycle', run.silent);
  } else {
    await options.beforeWrites?.(writePlan(run, options.write, choice));
    if (options.signal?.aborted) throw new Stopped();
    run.step('write: a cycle of writes in the chosen class, undone at the end');
    await part(run, 'write', 'the rest of the write cycle', () => runWrites(run, { student: studentSigned, parent: parentSigned, teacher: teacherSigned, head: headSigned, choice }));
  }
}

/** What the write cycle is about to do, said before it starts, with the grade sheet it found (or that it found none). */
function writePlan(run: Run, write: WriteTarget, choice: TeacherChoice | null): string[] {
  const sheet = choice?.savable
    ? `saves the grade sheet of semester ${wireText(choice.semesterId)}, term ${wireText(choice.termId)} back unchanged`
    : `saves no grade sheet: ${choice?.sheetNote ?? 'the teacher’s lists gave none to save'}`;
  return [
    `--write changes the server at ${run.base} and reaches real phones:`,
    `  in class ${write.classId}, division ${write.divisionId}, course ${write.courseId} it adds an agenda entry (published: the class is notified),`,
    `  an event and a message, each with a small file${write.news ? ', and a news item for EVERY family of the school' : ''}, and ${sheet}.`,
    '  Everything is removed at the end. Use test accounts and a test class.',
  ];
}
