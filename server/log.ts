/**
 * The server's log: at most one line per request, in words a terminal reader can scan
 * ("12:04:05 POST /api/... 200 3 ms"), quiet unless LOG_LEVEL asks for more.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Warnings and errors only, unless LOG_LEVEL says otherwise. */
export function logLevelFrom(value: string | undefined): LogLevel {
  const level = (value ?? '').trim().toLowerCase();
  if (level === '') return 'warn';
  if (!(LOG_LEVELS as readonly string[]).includes(level)) {
    throw new Error(`LOG_LEVEL ${value} is not one of ${LOG_LEVELS.join(', ')}`);
  }
  return level as LogLevel;
}

const LEVEL_NAMES: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };
// What the framework adds to every record and a reader does not need on each line.
const HIDDEN = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'v']);

function clock(time: unknown): string {
  const date = typeof time === 'number' ? new Date(time) : new Date();
  return date.toISOString().slice(11, 19);
}

function fieldText(value: unknown): string {
  if (typeof value === 'string') return /^[^\s"=]+$/.test(value) ? value : JSON.stringify(value);
  return JSON.stringify(value);
}

/** One JSON record of the framework's logger as one terminal line. */
export function formatRecord(json: string): string {
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.trimEnd();
  }
  const level = LEVEL_NAMES[record.level as number] ?? String(record.level);
  const parts = [clock(record.time)];
  if (level !== 'info') parts.push(level.toUpperCase());
  if (typeof record.msg === 'string' && record.msg !== '') parts.push(record.msg);
  let stack: string | undefined;
  for (const [key, value] of Object.entries(record)) {
    if (HIDDEN.has(key) || value === undefined) continue;
    if (key === 'err' && value && typeof value === 'object') {
      const err = value as { type?: string; message?: string; stack?: string };
      parts.push(`error=${fieldText(`${err.type ?? 'Error'}: ${err.message ?? ''}`)}`);
      stack = err.stack;
      continue;
    }
    parts.push(`${key}=${fieldText(value)}`);
  }
  const line = parts.join(' ');
  return stack ? `${line}\n${stack.split('\n').slice(1).join('\n')}` : line;
}

/** A destination for the framework's logger that writes readable lines. */
export function terminalStream(write: (line: string) => void = (line) => process.stdout.write(`${line}\n`)) {
  return { write: (json: string) => write(formatRecord(json)) };
}

/** What happened to a request beside its status, told once in its one line. */
const notes = new WeakMap<FastifyRequest, Record<string, unknown>>();

export function noteOnRequest(request: FastifyRequest, note: Record<string, unknown>): void {
  notes.set(request, { ...notes.get(request), ...note });
}

const LONGEST_PATH = 200;

/** A path as long as a terminal line can hold: a hostile one may run to thousands of characters. */
function cut(path: string): string {
  return path.length > LONGEST_PATH ? `${path.slice(0, LONGEST_PATH)}…` : path;
}

/** The request's one line: method, path (never the query or body), status and time. */
export function logRequest(request: FastifyRequest, reply: FastifyReply): void {
  const note = notes.get(request);
  const status = reply.statusCode;
  const line = `${request.method} ${cut(request.url.split('?')[0])} ${status} ${Math.round(reply.elapsedTime)} ms`;
  if (note?.err || status >= 500) request.log.error({ ...note }, line);
  else if (note?.warning) request.log.warn({ ...note }, line);
  else request.log.info({ ...note }, line);
}
