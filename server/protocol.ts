/** The answer envelope and the reading of request bodies. */

export type SuccessWord = 'success' | 'Success';

export interface Envelope {
  Result: string;
  Data: unknown;
  Message: string | null;
  ErrorMessage: string | null;
}

export const FAILED = 'Failed';

/** Longest refusal text: one that quotes an id cuts it, so neither the answer nor the log line grows with it. */
const REFUSAL_LENGTH = 200;

/** A request the school refuses; its text reaches the user as the answer's Message. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message.length > REFUSAL_LENGTH ? `${message.slice(0, REFUSAL_LENGTH)}…` : message);
  }
}

export function success(word: SuccessWord, data: unknown): Envelope {
  return { Result: word, Data: data, Message: null, ErrorMessage: null };
}

export function refusal(message: string): Envelope {
  return { Result: FAILED, Data: null, Message: message, ErrorMessage: message };
}

export type Lang = '1' | '2';

/** The Arabic form where the record has one and the request asks for Arabic. */
export function pick(lang: Lang, en: string, ar: string | null | undefined): string {
  return lang === '2' && ar ? ar : en;
}

/** A request body as sent: a JSON object, or the text fields of a multipart form. */
export class Body {
  private constructor(private readonly fields: Record<string, unknown>) {}

  static of(value: unknown): Body {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Refusal('The request body must be a JSON object');
    }
    return new Body(value as Record<string, unknown>);
  }

  get raw(): Record<string, unknown> {
    return this.fields;
  }

  has(name: string): boolean {
    return this.fields[name] !== undefined && this.fields[name] !== null;
  }

  /** A required text; numbers are taken as their decimal text, since ids travel both ways. */
  text(name: string): string {
    const value = this.fields[name];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (value === undefined || value === null) throw new Refusal(`The request lacks ${name}`);
    throw new Refusal(`${name} must be a text`);
  }

  /** A required text that is not empty. */
  id(name: string): string {
    const value = this.text(name);
    if (value.trim() === '') throw new Refusal(`${name} is empty`);
    return value;
  }

  /** An optional id: absent, null and the empty text all mean none. */
  optionalId(name: string): string | null {
    if (!this.has(name)) return null;
    const value = this.text(name);
    return value.trim() === '' ? null : value;
  }

  language(): Lang {
    return this.has('Language_ID') && this.text('Language_ID') === '2' ? '2' : '1';
  }

  list(name: string): unknown[] {
    const value = this.fields[name];
    if (Array.isArray(value)) return value;
    if (value === undefined || value === null) throw new Refusal(`The request lacks ${name}`);
    throw new Refusal(`${name} must be a list`);
  }
}

/** A number as the refusals write it: 200,000. */
function grouped(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+$)/g, ',');
}

/** A text the school keeps, refused whole when longer than its maximum; `what` names it to the user. */
export function limited(text: string, max: number, what: string): string {
  if (text.length > max) throw new Refusal(`The ${what} is longer than ${grouped(max)} characters`);
  return text;
}

/** Reads an id from a value inside a body (a list element, a nested record). */
export function idText(value: unknown, what: string): string {
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new Refusal(`${what} is not an id`);
}
