// How a resource says what the app reads of its records: the member, its type, whether
// null (or its absence) is tolerated, and the plain name a screen knows it by. A record's
// readers serve two readers: `readBy` gives a screen its plain shape, with the tolerance
// of `wireText`; `differences` (in ../recordDifferences, kept out of the app's scripts)
// tells where a record departs from what the app relies on, for the conformance checker.
// Plain TypeScript without React Native, so both run under Node.
import { isRecord, wireText, type WireRecord } from '../wire';
import type { AttachmentList, Id } from './common';

/**
 * text: a string. date: a string that starts with a day (YYYY-MM-DD), as the calendars
 * read it. id: a string or a number, sent back as it came. number: a number (read from
 * digits sent as a text too, which the app tolerates). flag: true
 * or false, tested as `=== true`. grade: a number or a string. records: a list of records
 * read by `of`. attachments: a list of groups of attachment records, read as the received
 * list itself, which the attachments screen edits in place. any: kept as it came.
 */
export type FieldType = 'text' | 'date' | 'id' | 'number' | 'flag' | 'grade' | 'records' | 'attachments' | 'any';

export type FieldReader = {
  readonly field: string;
  readonly name: string;
  readonly type: FieldType;
  /** Null is a value the app expects (and shows as nothing). */
  readonly nullable?: true;
  /** The member may be left out. */
  readonly optional?: true;
  /** The readers of a list's records. */
  readonly of?: readonly FieldReader[];
};

declare const RECEIVED: unique symbol;

/** A record's readers, marked with the record as it arrives (for the type check only; never set). */
export type Fields<Received = unknown> = readonly FieldReader[] & { readonly [RECEIVED]: Received };

/** The readers of records that arrive as `Received`, each name, type and nested list kept literal. */
export const fieldsOf =
  <Received>() =>
  <const F extends readonly FieldReader[]>(readers: F) =>
    readers as F & { readonly [RECEIVED]: Received };

type Options = { readonly nullable?: true; readonly optional?: true; readonly of?: readonly FieldReader[] };
// Keeps each name, type and nested list literal, so that a record's plain shape is typed from its readers.
export const f = <const N extends string, const T extends FieldType, const O extends Options = Record<never, never>>(
  field: string,
  name: N,
  type: T,
  options?: O,
) => ({ field, name, type, ...options }) as { readonly field: string; readonly name: N; readonly type: T } & O;
export const NULLABLE = { nullable: true } as const;
export const MAYBE = { nullable: true, optional: true } as const;
/** A .NET backing field's wire name. */
export const b = (name: string) => `<${name}>k__BackingField`;

/** The record that readers read, as it arrives. */
export type ReceivedBy<F> = F extends { readonly [RECEIVED]: infer R } ? R : WireRecord;

type ValueOf<R> = R extends { type: 'text' | 'date' }
  ? string
  : R extends { type: 'id' }
    ? Id
    : R extends { type: 'number' }
      ? number | null
      : R extends { type: 'flag' }
        ? boolean
        : R extends { type: 'grade' }
          ? string | number | null
          : R extends { type: 'records'; of: infer O extends readonly FieldReader[] }
            ? PlainBy<O>[]
            : R extends { type: 'attachments' }
              ? AttachmentList
              : unknown;

/**
 * A record as a screen reads it: each member under its plain name, and `record`, the
 * received record itself, for what is sent back or handed on as it came.
 */
export type PlainBy<F extends readonly FieldReader[]> = {
  readonly [R in F[number] as R['name']]: ValueOf<R>;
} & { readonly record: ReceivedBy<F> };

/** A member's value read as a screen takes it: a text for texts, nothing for what cannot be read. */
function readValue(reader: FieldReader, value: unknown): unknown {
  switch (reader.type) {
    case 'text':
    case 'date':
      return wireText(value);
    case 'id':
      return typeof value === 'string' || typeof value === 'number' ? value : '';
    case 'number': {
      const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
      return typeof number === 'number' && Number.isFinite(number) ? number : null;
    }
    case 'flag':
      return value === true;
    case 'grade':
      return typeof value === 'string' || typeof value === 'number' ? value : null;
    case 'records':
      return Array.isArray(value) ? value.filter(isRecord).map((entry) => readBy(reader.of!, entry)) : [];
    case 'attachments':
      return Array.isArray(value) ? value : [];
    case 'any':
      return value;
  }
}

/** A record's plain shape, keyed by its readers' names, with the record itself beside. */
export function readBy<F extends readonly FieldReader[]>(readers: F, record: ReceivedBy<F>): PlainBy<F> {
  const shape: Record<string, unknown> = {};
  const members = record as WireRecord;
  for (const reader of readers) shape[reader.name] = readValue(reader, members[reader.field]);
  shape.record = record;
  return shape as PlainBy<F>;
}

/** The records of an answer read once, as it arrives. */
export function readAllBy<F extends readonly FieldReader[]>(readers: F, records: readonly ReceivedBy<F>[]): PlainBy<F>[] {
  return records.map((record) => readBy(readers, record));
}

/**
 * Whether every list that is neither nullable nor optional came as a list: without one
 * the record cannot be drawn, and the request counts as failed.
 */
export function hasItsLists(readers: readonly FieldReader[], record: object): boolean {
  const members = record as WireRecord;
  return readers.every((reader) => reader.type !== 'records' || reader.nullable || reader.optional || Array.isArray(members[reader.field]));
}

/**
 * A member of the received record as it came, found by its plain name: for what is
 * stored or sent on exactly as the server wrote it (a flag that came as a text is kept
 * as that text, where the plain shape reads it as false).
 */
export function receivedValue<F extends readonly FieldReader[]>(
  readers: F,
  shape: PlainBy<F>,
  name: Exclude<keyof PlainBy<F>, 'record'>,
): unknown {
  const reader = readers.find((entry) => entry.name === name);
  return reader === undefined ? undefined : (shape.record as WireRecord)[reader.field];
}
