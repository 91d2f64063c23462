// Where a record departs from what the app reads, told in words, and the files a record
// carries: for the conformance checker, which runs it under Node. Apart from the readers
// so that the app's scripts do not carry it.
import { ATTACHMENT_FIELDS } from './resources/attachments';
import { readBy, type FieldReader, type FieldType } from './resources/fields';
import { READERS, type RecordKind } from './resources/kinds';
import { isRecord, type WireRecord } from './wire';

const LEADING_DAY = /^\s*\d{4}-\d{2}-\d{2}/;

/**
 * Where a record departs from what the app reads: the member's path and what is wrong, in
 * words. `warn`: the value is of another type than the protocol's, but the app reads it
 * rightly all the same (digits sent as a text where a number is meant).
 */
export type Difference = { path: string; field: string; problem: string; warn?: true };

const EXPECTED: Record<FieldType, string> = {
  text: 'a text',
  date: 'a date (such as "2024-01-15T00:00:00")',
  id: 'an id (a number or a text)',
  number: 'a number',
  flag: 'true or false',
  grade: 'a number or a text',
  records: 'a list of records',
  attachments: 'a list of groups of files',
  any: 'any value',
};

/** A value described for a person: its kind and, when short, the value itself. */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a record';
  const shown = JSON.stringify(value);
  const kind = typeof value === 'string' ? 'a text' : typeof value === 'number' ? 'a number' : typeof value === 'boolean' ? 'a flag' : typeof value;
  return shown !== undefined && shown.length <= 40 ? `${kind} (${shown})` : kind;
}

function fits(type: FieldType, value: unknown): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'date':
      return typeof value === 'string' && LEADING_DAY.test(value);
    case 'id':
      return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'grade':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    case 'records':
    case 'attachments':
      return Array.isArray(value);
    case 'any':
      return true;
  }
}

/** Every departure of `value` from a record of `kind`, nested lists included; `path` names the record. */
export function differences(kind: RecordKind, value: unknown, path: string): Difference[] {
  return departures(READERS[kind], value, path);
}

function departures(readers: readonly FieldReader[], value: unknown, path: string): Difference[] {
  if (!isRecord(value)) return [{ path, field: path, problem: `\`${path}\` is ${describe(value)} where the app expects a record` }];
  const found: Difference[] = [];
  for (const reader of readers) {
    const at = `${path}.${reader.field}`;
    const member = value[reader.field];
    const say = (problem: string) => found.push({ path: at, field: reader.field, problem: `\`${reader.field}\` ${problem}` });
    if (member === undefined) {
      if (!reader.optional) say(`is missing (the app expects ${EXPECTED[reader.type]})`);
      continue;
    }
    if (member === null) {
      if (!reader.nullable) say(`is null where the app expects ${EXPECTED[reader.type]}`);
      continue;
    }
    if (!fits(reader.type, member)) {
      // Asked of the app's own reader: what a screen would take the value for.
      const read = (readBy(readers, { [reader.field]: member } as never) as unknown as Record<string, unknown>)[reader.name];
      if (reader.type === 'number' && typeof member === 'string' && read === Number(member)) {
        found.push({ path: at, field: reader.field, problem: `\`${reader.field}\` is ${describe(member)} where the protocol has a number; the app reads the digits as that number`, warn: true });
        continue;
      }
      const empty = reader.type === 'id' && member === '';
      say(empty ? 'is empty where the app expects an id' : `is ${describe(member)} where the app expects ${EXPECTED[reader.type]}`);
      continue;
    }
    if (reader.type === 'records') {
      (member as unknown[]).forEach((entry, index) => found.push(...departures(reader.of!, entry, `${at}[${index}]`)));
    } else if (reader.type === 'attachments') {
      (member as unknown[]).forEach((group, index) => {
        if (!Array.isArray(group)) {
          found.push({ path: `${at}[${index}]`, field: reader.field, problem: `\`${reader.field}[${index}]\` is ${describe(group)} where the app expects a group of files` });
          return;
        }
        group.forEach((entry, position) => found.push(...departures(ATTACHMENT_FIELDS, entry, `${at}[${index}][${position}]`)));
      });
    }
  }
  return found;
}

/** The attachment records of a value of `kind`, nested lists included, for the files a screen opens. */
export function attachmentsOf(kind: RecordKind, value: unknown): WireRecord[] {
  return filesIn(READERS[kind], value);
}

function filesIn(readers: readonly FieldReader[], value: unknown): WireRecord[] {
  if (!isRecord(value)) return [];
  const files: WireRecord[] = [];
  for (const reader of readers) {
    const member = value[reader.field];
    if (!Array.isArray(member)) continue;
    if (reader.type === 'attachments') for (const group of member) if (Array.isArray(group)) files.push(...group.filter(isRecord));
    if (reader.type === 'records') for (const entry of member) files.push(...filesIn(reader.of!, entry));
  }
  return files;
}
