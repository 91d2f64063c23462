// The command a school runs: reads the options, runs the checks and writes what it found.
import fs from 'node:fs';
import { classesBody, coursesBody, divisionsBody } from '../src/shell/api/resources/classes';
import { termSemestersBody } from '../src/shell/api/resources/grades';
import { loginBody } from '../src/shell/api/resources/login';
import { semestersBody } from '../src/shell/api/resources/terms';
import {
  ENGLISH,
  GET_CLASS_LIST,
  GET_COURSE_LIST,
  GET_DIVISION_LIST,
  GET_NOTES,
  GET_TERM_SEMESTER_LIST,
  POST_LOGIN,
  type Endpoint,
} from '../src/shell/api/endpoints';
import { SILENCE_LIMIT_MS } from '../src/shell/api/silenceLimits';
import { isRecord, wireText, type WireRecord } from '../src/shell/api/wire';
import { envelopeProblems } from './answers';
import { Client, Pacer } from './client';
import { checkLine, passed, reportHtml, reportJson, summaryLines } from './report';
import { runChecks, type Account, type Role, type RunOptions } from './run';

export type Io = {
  out: (line: string) => void;
  err: (line: string) => void;
  /** Whether a person watches: the write warning then leaves a moment to stop. */
  interactive?: boolean;
  /** Passed to the run, for tests: shorter patience, no pause. */
  run?: Partial<Pick<RunOptions, 'limitMs' | 'slowMs' | 'paceMs' | 'today' | 'waitLineMs'>>;
  /** Aborted when the person asks the run to stop (Ctrl+C): it removes what it wrote first. */
  signal?: AbortSignal;
};

const ACCOUNT_OPTIONS: Record<string, Role> = {
  '--student': 'student',
  '--parent': 'parent',
  '--teacher': 'teacher',
  '--head': 'head',
  '--other-student': 'otherStudent',
  '--other-parent': 'otherParent',
};
const VALUE_OPTIONS = ['--url', '--password', '--password-file', '--ca', '--class', '--division', '--course', '--semester', '--term', '--day', '--html', ...Object.keys(ACCOUNT_OPTIONS)];
const FLAGS = ['--list', '--write', '--write-news', '--strict', '--json', '--help'];

export const USAGE = `npm run check:server -- --url https://school.example/ --password PASSWORD
  --student EMAIL --parent EMAIL --teacher EMAIL --head EMAIL
  [--other-student EMAIL --other-parent EMAIL]   accounts of another family, for the access checks
  [--password-file FILE]                         lines of "email password" in place of --password
  [--ca FILE]                                    the CA certificate (PEM) the school's Android build trusts, for a server whose certificate phones do not know
  [--list]                                       the teacher's classes, divisions, courses, semesters and terms with their ids
  [--write --class ID --division ID --course ID [--semester ID --term ID] [--day YYYY-MM-DD] [--write-news]]
                                                 a cycle of writes in a test class, undone at the end
  [--strict]                                     warnings fail the run
  [--html FILE] [--json]                         a page for a phone; JSON on the standard output`;

class UsageError extends Error {}

type Parsed = { values: Map<string, string>; flags: Set<string> };

function parse(argv: string[]): Parsed {
  const values = new Map<string, string>();
  const flags = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    if (FLAGS.includes(name) && inline === undefined) flags.add(name);
    else if (VALUE_OPTIONS.includes(name)) {
      const value = inline ?? argv[++i];
      if (value === undefined || (inline === undefined && value.startsWith('--'))) throw new UsageError(`${name} needs a value`);
      values.set(name, value);
    } else throw new UsageError(`unknown option ${arg}`);
  }
  return { values, flags };
}

/** "email password" per line; blank lines and lines starting with # are skipped. */
export function readPasswordFile(text: string): Map<string, string> {
  const passwords = new Map<string, string>();
  text.split(/\r?\n/).forEach((line, index) => {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) return;
    const match = /^(\S+)\s+(.+)$/.exec(trimmed);
    if (!match) throw new UsageError(`line ${index + 1} of the password file is not "email password"`);
    passwords.set(match[1].toLowerCase(), match[2]);
  });
  return passwords;
}

function accountsOf(parsed: Parsed): Partial<Record<Role, Account>> {
  const file = parsed.values.get('--password-file');
  let fromFile = new Map<string, string>();
  if (file !== undefined) {
    try {
      fromFile = readPasswordFile(fs.readFileSync(file, 'utf8'));
    } catch (error) {
      if (error instanceof UsageError) throw error;
      throw new UsageError(`the password file ${file} cannot be read`);
    }
  }
  const shared = parsed.values.get('--password');
  const accounts: Partial<Record<Role, Account>> = {};
  for (const [option, role] of Object.entries(ACCOUNT_OPTIONS)) {
    const email = parsed.values.get(option);
    if (email === undefined) continue;
    const password = fromFile.get(email.toLowerCase()) ?? shared;
    if (password === undefined) throw new UsageError(`no password for ${email}: give --password, or a line for it in --password-file`);
    accounts[role] = { email, password };
  }
  return accounts;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The PEM file given with --ca, read and checked before anything is asked. */
function readCa(file: string | undefined): string | undefined {
  if (file === undefined) return undefined;
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    throw new UsageError(`the CA file ${file} cannot be read`);
  }
  if (!text.includes('-----BEGIN CERTIFICATE-----')) throw new UsageError(`the CA file ${file} holds no PEM certificate (-----BEGIN CERTIFICATE-----)`);
  return text;
}

/** Runs the command; the exit code: 0 when everything the app needs holds, 1 when not, 2 for a command that cannot run. */
export async function main(argv: string[], io: Io): Promise<number> {
  let parsed: Parsed;
  let accounts: Partial<Record<Role, Account>>;
  let ca: string | undefined;
  try {
    parsed = parse(argv);
    if (parsed.flags.has('--help')) {
      io.out(USAGE);
      return 0;
    }
    if (!parsed.values.has('--url')) throw new UsageError('--url is needed');
    if (!/^https?:\/\//i.test(parsed.values.get('--url')!)) throw new UsageError('--url must start with http:// or https://');
    // A password in the address would be written into every line of the report.
    if (/^https?:\/\/[^/]*@/i.test(parsed.values.get('--url')!)) throw new UsageError('--url must not carry a user name or password');
    accounts = accountsOf(parsed);
    ca = readCa(parsed.values.get('--ca'));
    if (Object.keys(accounts).length === 0) throw new UsageError('give at least one account (--student, --parent, --teacher, --head)');
    if (parsed.flags.has('--write') && !['--class', '--division', '--course'].every((option) => parsed.values.has(option))) {
      throw new UsageError('--write needs --class, --division and --course (see --list)');
    }
    if (parsed.flags.has('--write-news') && !parsed.flags.has('--write')) throw new UsageError('--write-news goes with --write');
    const day = parsed.values.get('--day');
    if (day !== undefined && !DAY.test(day)) throw new UsageError('--day is a day such as 2024-01-15');
    // Found out now, not after a run that wrote to the server.
    const page = parsed.values.get('--html');
    if (page !== undefined) {
      try {
        fs.writeFileSync(page, '');
      } catch {
        throw new UsageError(`the report page ${page} cannot be written`);
      }
    }
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`check:server: ${error.message}\n\n${USAGE}`);
    return 2;
  }
  const url = parsed.values.get('--url')!;

  if (parsed.flags.has('--list')) return list(url, accounts, io, ca);

  const json = parsed.flags.has('--json');
  const say = json ? io.err : io.out;
  const strict = parsed.flags.has('--strict');
  const v = parsed.values;
  const write = parsed.flags.has('--write')
    ? {
      classId: v.get('--class')!,
      divisionId: v.get('--division')!,
      courseId: v.get('--course')!,
      semesterId: v.get('--semester'),
      termId: v.get('--term'),
      day: v.get('--day'),
      news: parsed.flags.has('--write-news'),
    }
    : undefined;
  // Said once the reads have found what the cycle writes to (and which grade sheet it can save), before anything is written.
  const beforeWrites = async (plan: string[]) => {
    io.err(plan.join('\n'));
    if (!io.interactive) return;
    io.err('Starting in 10 seconds; press Ctrl+C to stop.');
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 10_000);
      io.signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        resolve();
      });
    });
  };
  const report = await runChecks({
    url,
    accounts,
    write,
    ca,
    ...io.run,
    signal: io.signal,
    beforeWrites,
    onStep: (text) => say(`— ${text}`),
    onCheck: (check) => say(checkLine(check)),
    onWait: say,
  });
  say('');
  for (const line of summaryLines(report, strict)) say(line);
  const html = v.get('--html');
  if (html !== undefined) {
    fs.writeFileSync(html, reportHtml(report, strict));
    say(`The report page is ${html}.`);
  }
  if (json) io.out(reportJson(report, strict));
  if (report.stopped) return 130;
  return passed(report, strict) ? 0 : 1;
}

/** The teacher's classes, divisions, courses, semesters and terms with their ids, for choosing the write target. */
async function list(url: string, accounts: Partial<Record<Role, Account>>, io: Io, ca?: string): Promise<number> {
  const account = accounts.teacher ?? accounts.head;
  if (!account) {
    io.err('check:server: --list needs --teacher (or --head)');
    return 2;
  }
  const base = url.endsWith('/') ? url : `${url}/`;
  const client = new Client({ base, pacer: new Pacer(io.run?.paceMs ?? 50), limitMs: io.run?.limitMs ?? SILENCE_LIMIT_MS, ca });
  const passwords = Object.values(accounts).map((a) => a!.password);
  const hide = (text: string) => [...passwords, ...client.cookieValues()].reduce((shown, secret) => shown.split(secret).join('[hidden]'), text);
  const ask = async (endpoint: Endpoint, body: object): Promise<WireRecord[] | null> => {
    const exchange = await client.post(endpoint, body);
    const problems = envelopeProblems(endpoint, exchange, hide);
    if (problems.length > 0) {
      io.err(hide(`✘ ${endpoint.path}: ${problems.join('; ')}`));
      return null;
    }
    return Array.isArray(exchange.envelope?.Data) ? exchange.envelope.Data.filter(isRecord) : [];
  };
  const login = await client.post(POST_LOGIN, loginBody(account.email, account.password), 'action');
  const refused = envelopeProblems(POST_LOGIN, login, hide);
  if (refused.length > 0 || !isRecord(login.envelope?.Data)) {
    io.err(hide(`✘ sign-in of ${account.email}: ${refused.join('; ') || '`Data` is not the login record'}`));
    return 1;
  }
  const teacherId = wireText(login.envelope.Data.USER_ID);
  const id = (value: unknown) => wireText(value);
  const divisionsSeen: [unknown, unknown][] = [];
  io.out(`Classes of ${account.email} (--class, --division, --course):`);
  for (const cls of (await ask(GET_CLASS_LIST, classesBody(teacherId, ENGLISH))) ?? []) {
    io.out(`  class ${id(cls.Class_ID)}  ${wireText(cls.Class_Title)}`);
    for (const division of (await ask(GET_DIVISION_LIST, divisionsBody(teacherId, cls.Class_ID as string, ENGLISH))) ?? []) {
      divisionsSeen.push([cls.Class_ID, division.Division_ID]);
      io.out(`    division ${id(division.Division_ID)}  ${wireText(division.Division_Name)}`);
      for (const course of (await ask(GET_COURSE_LIST, coursesBody(teacherId, cls.Class_ID as string, division.Division_ID as string, ENGLISH))) ?? []) {
        io.out(`      course ${id(course.Course_ID)}  ${wireText(course.Course_Name)}`);
      }
    }
  }
  io.out('Semesters and their terms (--semester, --term):');
  const [first] = divisionsSeen;
  for (const semester of (await ask(GET_NOTES, semestersBody())) ?? []) {
    io.out(`  semester ${id(semester.Term_ID)}  ${wireText(semester.Term_Name)}`);
    if (!first) continue;
    for (const term of (await ask(GET_TERM_SEMESTER_LIST, termSemestersBody(first[0] as string, first[1] as string, semester.Term_ID as string, ENGLISH))) ?? []) {
      io.out(`    term ${id(term.Term_ID)}  ${wireText(term.Term_Name)}`);
    }
  }
  return 0;
}
