// Reading one answer as the app reads it, and saying in words where it departs.
import { POST_LOGIN, POST_LOGOUT, type Endpoint } from '../src/shell/api/endpoints';
import { describe, differences, type Difference } from '../src/shell/api/recordDifferences';
import type { RecordKind } from '../src/shell/api/resources/kinds';
import { readData } from '../src/shell/api/wire';
import { plural, type Exchange } from './client';

export type Status = 'pass' | 'fail' | 'warn' | 'skip';

/** The kinds of user a report groups its checks by. */
export type Group = 'student' | 'parent' | 'teacher' | 'head' | 'access' | 'write';

export type Check = {
  group: Group;
  /** The endpoint's path, or what the check is about when it is not one request. */
  endpoint: string;
  /** What was asked, in a few words: "children list", "files of the inbox". */
  what: string;
  status: Status;
  problems: string[];
  ms?: number;
};

/** How `Data` is read: by a record kind's readers, or by one of the app's own reading functions. */
export type DataReader = { kind: RecordKind } | { read: (data: unknown) => void };

const SHAPE_WORDS = { records: 'a list', record: 'a record' } as const;

type Hide = (text: string) => string;
const shown: Hide = (text) => text;

/**
 * Where the envelope departs from what the app reads, before `Data` is looked at. What
 * the server said is cut short only after `hide` has taken the run's secrets out of it,
 * so that no part of one is left at the cut.
 */
export function envelopeProblems(endpoint: Endpoint, exchange: Exchange, hide: Hide = shown): string[] {
  if (exchange.timedOut) return [`${exchange.error}: the app gives up on the request at that point`];
  if (exchange.error) return [exchange.error];
  if (exchange.phone && exchange.phone.length > 0) return exchange.phone.map(hide);
  if (exchange.location !== undefined) {
    return [`answers HTTP ${exchange.status}, a redirect to ${hide(exchange.location)}: give the app (and the checker) the address the server redirects to, so that no request depends on a redirect being followed`];
  }
  // Sign-in and logout are read by their envelope alone, whatever their status.
  if (exchange.status === 401 && endpoint !== POST_LOGIN && endpoint !== POST_LOGOUT) {
    return ['answers HTTP 401: the app takes that as a session that has ended and signs the user out'];
  }
  if (!exchange.envelope) {
    const start = openingWords(hide(exchange.other ?? ''));
    return [`the answer (HTTP ${exchange.status}) is not the JSON record the app reads${start ? `; ${start}` : ''}`];
  }
  const result = exchange.envelope.Result;
  if (result === endpoint.success) return [];
  if (result === undefined) return ['`Result` is missing'];
  if (typeof result === 'string' && result.toLowerCase() === endpoint.success.toLowerCase()) {
    return [`\`Result\` is "${result}" where the app expects "${endpoint.success}"`];
  }
  const said = serverMessage(exchange, hide);
  return [`\`Result\` is ${describe(result)} where the app expects "${endpoint.success}"${said ? ` (the server says: ${said})` : ''}`];
}

const LONGEST_SHOWN = 120;

const cut = (text: string) => (text.length > LONGEST_SHOWN ? `${text.slice(0, LONGEST_SHOWN)}…` : text);

/**
 * What an answer that is not JSON is, in its own words: a web page by its title (a
 * captive portal, a proxy's error page), anything else by its first line.
 */
export function openingWords(text: string): string {
  const title = /<title[^>]*>([^<]*)<\/title>/i.exec(text)?.[1]?.replace(/\s+/g, ' ').trim();
  if (title) return `it is a web page titled ${JSON.stringify(cut(title))}`;
  const line = text.split(/\r?\n/).map((entry) => entry.trim()).find((entry) => entry !== '');
  return line ? `its first line is ${JSON.stringify(cut(line))}` : '';
}

/** The server's own reason for a refusal, cut short. */
export function serverMessage(exchange: Exchange, hide: Hide = shown): string {
  for (const member of ['Message', 'ErrorMessage']) {
    const said = exchange.envelope?.[member];
    const text = typeof said === 'string' ? hide(said) : '';
    if (text.trim() !== '') return text.length > 120 ? `${text.slice(0, 120)}…` : text;
  }
  return '';
}

/**
 * The same departure in many records, said once: "`Event_Title` is missing … (in 3 of 3
 * records, the first at Data[0])".
 */
export function summarise(found: Difference[], rows?: number): string[] {
  // Values aside: `Schedule_Day` sent as "1", "2" and "3" is one departure, shown by its first value.
  const kindOf = (problem: string) => problem.replace(/ \((?:"(?:[^"\\]|\\.)*"|[^()]*)\)/, '');
  const byProblem = new Map<string, Difference[]>();
  for (const difference of found) {
    const kind = kindOf(difference.problem);
    byProblem.set(kind, [...(byProblem.get(kind) ?? []), difference]);
  }
  return [...byProblem].map(([, where]) => {
    const problem = where[0].problem;
    const first = where[0].path;
    if (rows === undefined && where.length === 1) return `${problem} (at ${first})`;
    const count = rows !== undefined ? `in ${where.length} of ${plural(rows, 'record')}` : `${where.length} times`;
    return `${problem} (${count}, the first at ${first})`;
  });
}

/** What a check found: what the app would not show (failures) and what it reads rightly all the same (warnings). */
export type Findings = { problems: string[]; warnings: string[] };

/** `Data`'s departures: its shape as the endpoint declares it, then its members by the reader. */
export function dataProblems(endpoint: Endpoint, data: unknown, reader?: DataReader): Findings {
  const read = readData(data, endpoint.answer);
  if (read === null) {
    const expected = SHAPE_WORDS[endpoint.answer as keyof typeof SHAPE_WORDS];
    return { problems: [`\`Data\` is ${describe(data)} where the app expects ${expected}`], warnings: [] };
  }
  if (!reader) return { problems: [], warnings: [] };
  if ('read' in reader) {
    try {
      reader.read(read.data);
      return { problems: [], warnings: [] };
    } catch (error) {
      return { problems: [`\`Data\` cannot be read as the app reads it: ${error instanceof Error ? error.message : String(error)}`], warnings: [] };
    }
  }
  const rows = endpoint.answer === 'records' ? (data as unknown[]) : null;
  const found = rows ? rows.flatMap((row, index) => differences(reader.kind, row, `Data[${index}]`)) : differences(reader.kind, read.data, 'Data');
  return {
    problems: summarise(found.filter((difference) => !difference.warn), rows?.length),
    warnings: summarise(found.filter((difference) => difference.warn), rows?.length),
  };
}
