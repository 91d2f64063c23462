/** HTML and date texts as the school's records carry them. */

/**
 * Typed text as HTML text that shows exactly as typed. The app turns "&lt;" and "&gt;"
 * back into tags before it shows a school text (the web editor stores some markup
 * escaped), so angle brackets go as numeric references, which it leaves alone; and it
 * strips the editor's font styles, so their colon goes as one too.
 */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&#60;').replace(/>/g, '&#62;').replace(/"/g, '&quot;')
    .replace(/font-(family|size):/g, 'font-$1&#58;');
}

/** The formatted form of what a teacher typed on the phone: one paragraph, line breaks kept. */
export function plainToHtml(text: string): string {
  return `<p>${escapeHtml(text).replace(/\r\n|\r|\n/g, '<br />')}</p>`;
}

/** The plain form of an editor description, as a teacher starts editing it. */
export function htmlToText(html: string): string {
  return html
    .replace(/&lt;/g, '<').replace(/&gt;/g, '>')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;nbsp;|&nbsp;/g, ' ')
    .replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&')
    .replace(/[ \t]+/g, ' ')
    .split('\n').map((line) => line.trim()).filter((line) => line.length > 0).join('\n');
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ENGLISH_DAY = /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) ([A-Z][a-z]{2}) (\d{2}) (\d{4})$/;

function validDay(y: number, m: number, d: number): string | null {
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return date.toISOString().slice(0, 10);
}

/** "2024-01-15", as teacher screens send days. */
export function parseIsoDay(text: string): string | null {
  const m = ISO_DAY.exec(text);
  return m ? validDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** "Mon Jan 15 2024", as the family agenda sends its day; an ISO day is taken too. */
export function parseEnglishDay(text: string): string | null {
  const m = ENGLISH_DAY.exec(text);
  if (!m) return parseIsoDay(text);
  const month = MONTHS.indexOf(m[2]);
  return month < 0 ? null : validDay(Number(m[4]), month + 1, Number(m[3]));
}

/**
 * A date-only value goes as midnight without an offset, as school servers write them. A
 * phone that reads it as its local time gets that same day; one that converts it to UTC
 * gets the day before when it is east of UTC.
 */
export function recordDateTime(day: string): string {
  return `${day}T00:00:00`;
}

export function nowDateTime(now: Date = new Date()): string {
  return now.toISOString().slice(0, 19);
}

/** Today on the server machine's own calendar, the day a news item is dated. */
export function todayText(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
