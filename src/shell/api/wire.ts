// Reading values as the school server sends them. Records arrive with members left out,
// sent as null or of another kind than expected; these readers make that one decision
// in one place: a missing text reads as empty, a missing list as no entries, and a level
// that must be a record but is not makes the whole answer unreadable (the screen then
// takes its failed-request branch).

import type { AnswerShape } from './resources/common';

export type WireRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The records of a list answer; an entry that is not a record is left out rather than drawn. */
export function records<T extends object>(rows: readonly unknown[]): T[] {
  return rows.filter(isRecord) as T[];
}

/** A member that must be a record; anything else makes the answer unreadable. */
export function recordAt(value: unknown, what: string): WireRecord {
  if (!isRecord(value)) throw new Error(`${what} is not a record`);
  return value;
}

/** A member that must be a list; absent or null reads as no entries. */
export function listAt(value: unknown, what: string): unknown[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
  return value;
}

/** A member as a line of text: texts as they are, numbers and flags as written, anything else as nothing. */
export function wireText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** `Data` as the endpoint declares it, or null when it has another shape (the request then failed). */
export function readData(data: unknown, answer: AnswerShape): { data: unknown } | null {
  if (answer === 'records') return Array.isArray(data) ? { data: records(data) } : null;
  if (answer === 'record') return isRecord(data) ? { data } : null;
  return { data };
}
