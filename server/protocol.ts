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

const cut = (text: string) => (text.length > REFUSAL_LENGTH ? `${text.slice(0, REFUSAL_LENGTH)}…` : text);

/** A text a person reads, in each language of the app's interface. */
export interface Said {
  en: string;
  ar: string;
}

/**
 * A request the school refuses; its text reaches the user as the answer's Message, in the
 * user's language. The error's own message is the English one, for the log.
 */
export class Refusal extends Error {
  readonly ar: string;

  constructor(en: string, ar: string) {
    super(cut(en));
    this.ar = cut(ar);
  }

  static saying(said: Said): Refusal {
    return new Refusal(said.en, said.ar);
  }

  in(lang: Lang): string {
    return lang === '2' ? this.ar : this.message;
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

function lacks(name: string): Refusal {
  return new Refusal(`The request lacks ${name}`, `ينقص الطلبَ الحقلُ ${name}`);
}

/** A request body as sent: a JSON object, or the text fields of a multipart form. */
export class Body {
  private constructor(private readonly fields: Record<string, unknown>) {}

  static of(value: unknown): Body {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Refusal('The request body must be a JSON object', 'يجب أن يكون متن الطلب كائن JSON');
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
    if (value === undefined || value === null) throw lacks(name);
    throw new Refusal(`${name} must be a text`, `يجب أن يكون الحقل ${name} نصًا`);
  }

  /** A required text that is not empty. */
  id(name: string): string {
    const value = this.text(name);
    if (value.trim() === '') throw new Refusal(`${name} is empty`, `الحقل ${name} فارغ`);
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
    if (value === undefined || value === null) throw lacks(name);
    throw new Refusal(`${name} must be a list`, `يجب أن يكون الحقل ${name} قائمة`);
  }
}

/** The texts a school keeps, as a refusal names them. */
export const NAMED = {
  title: { en: 'title', ar: 'العنوان' },
  description: { en: 'description', ar: 'الوصف' },
  subject: { en: 'subject', ar: 'الموضوع' },
  message: { en: 'message', ar: 'نص الرسالة' },
  pushToken: { en: 'push token', ar: 'رمز الإشعارات' },
} satisfies Record<string, Said>;

/** What a request may name that the school does not know, each as Arabic says it is unknown. */
export const KIND = {
  user: { en: 'user', ar: 'مستخدم غير معروف' },
  student: { en: 'student', ar: 'طالب غير معروف' },
  teacher: { en: 'teacher', ar: 'معلّم غير معروف' },
  class: { en: 'class', ar: 'صف غير معروف' },
  division: { en: 'division', ar: 'شعبة غير معروفة' },
  course: { en: 'course', ar: 'مادة غير معروفة' },
  term: { en: 'term', ar: 'فترة غير معروفة' },
  agendaEntry: { en: 'agenda entry', ar: 'مدخل أجندة غير معروف' },
  event: { en: 'event', ar: 'حدث غير معروف' },
  eventType: { en: 'event type', ar: 'نوع حدث غير معروف' },
  message: { en: 'message', ar: 'رسالة غير معروفة' },
  role: { en: 'role', ar: 'دور غير معروف' },
  attachment: { en: 'attachment', ar: 'مرفق غير معروف' },
  cycle: { en: 'cycle', ar: 'مرحلة غير معروفة' },
} satisfies Record<string, Said>;

export function unknown(kind: Said, id: unknown): Refusal {
  return new Refusal(`Unknown ${kind.en} ${String(id)}`, `${kind.ar}: ${String(id)}`);
}

/** A field that does not hold a day as the app sends it (`example` shows the form). */
export function notADay(name: string, example: string): Refusal {
  return new Refusal(`${name} must be a day such as ${example}`, `يجب أن يكون الحقل ${name} يومًا مثل ${example}`);
}

/** What only the head of teachers may do ("publish agenda entries", "نشر مدخلات الأجندة"). */
export function onlyHead(doing: Said): Refusal {
  return new Refusal(`Only the head of teachers may ${doing.en}`, `لا يحق إلا لرئيس المعلّمين ${doing.ar}`);
}

/** A number as the refusals write it: 200,000. */
function grouped(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+$)/g, ',');
}

/** A text the school keeps, refused whole when longer than its maximum; `what` names it to the user. */
export function limited(text: string, max: number, what: Said): string {
  if (text.length > max) {
    throw new Refusal(`The ${what.en} is longer than ${grouped(max)} characters`, `${what.ar} أطول من ${grouped(max)} حرف`);
  }
  return text;
}

/** Reads an id from a value inside a body (a list element, a nested record). */
export function idText(value: unknown, what: Said): string {
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new Refusal(`${what.en} is not an id`, `${what.ar} ليس معرّفًا`);
}
