// Reading the nested records of an answer. A member that the server leaves out or sends
// as null reads as empty; a member of another kind means the answer cannot be applied,
// so the screen takes its failed-request branch.

export type WireRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function recordAt(value: unknown, what: string): WireRecord {
  if (!isRecord(value)) throw new Error(`${what} is not a record`);
  return value;
}

export function listAt(value: unknown, what: string): unknown[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
  return value;
}

/** A text or number as shown; nothing shows as the empty text. */
export function shown(value: unknown): string {
  if (value == null) return '';
  return String(value);
}
