/**
 * The phone's time zone as a calendar file names it. The screens show the school's times
 * on the phone's clock, so the file says which clock that is: the zone's name, and its
 * offsets over the years the file covers, read from the phone's own clock.
 */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Names under which a zone is UTC itself: its times are written as UTC, with no zone. */
const UTC_NAMES = new Set(['UTC', 'Etc/UTC', 'Etc/GMT', 'GMT', 'Etc/Universal', 'Etc/Zulu']);

/** The name of the phone's zone ("Asia/Beirut"), or null where the platform gives none. */
export function deviceTimeZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

export function isUtc(zone: string): boolean {
  return UTC_NAMES.has(zone);
}

/** Minutes east of UTC on the phone's clock at an instant. */
function offsetAt(instant: number): number {
  // "|| 0" turns the -0 of a zone at UTC into 0.
  return -new Date(instant).getTimezoneOffset() || 0;
}

/** "+0200", "-0330". */
function offsetText(minutes: number): string {
  const size = Math.abs(minutes);
  const sign = minutes < 0 ? '-' : '+';
  return `${sign}${String(Math.floor(size / 60)).padStart(2, '0')}${String(size % 60).padStart(2, '0')}`;
}

/** An instant's figures on a clock `offset` minutes east of UTC, as YYYYMMDDTHHMMSS. */
function wallClockText(instant: number, offset: number): string {
  const shifted = new Date(instant + offset * MINUTE);
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${String(shifted.getUTCFullYear()).padStart(4, '0')}${two(shifted.getUTCMonth() + 1)}${two(shifted.getUTCDate())}` +
    `T${two(shifted.getUTCHours())}${two(shifted.getUTCMinutes())}${two(shifted.getUTCSeconds())}`
  );
}

type Change = { at: number; from: number; to: number };

/**
 * Every change of the clock's offset from the start of `fromYear` to the end of `toYear`:
 * a look every six hours (no zone changes twice within that), then the minute of each
 * change by halving.
 */
function changes(fromYear: number, toYear: number): Change[] {
  const found: Change[] = [];
  const end = Date.UTC(toYear + 1, 0, 1) + 14 * HOUR;
  const step = 6 * HOUR;
  let before = Date.UTC(fromYear, 0, 1) - 14 * HOUR;
  let offset = offsetAt(before);
  while (before < end) {
    const after = before + step;
    const next = offsetAt(after);
    if (next !== offset) {
      // The last minute on the old offset is `low`, the first on the new one `high`.
      let low = Math.floor(before / MINUTE);
      let high = Math.floor(after / MINUTE);
      while (high - low > 1) {
        const middle = Math.floor((low + high) / 2);
        if (offsetAt(middle * MINUTE) === offset) low = middle;
        else high = middle;
      }
      found.push({ at: high * MINUTE, from: offset, to: offsetAt(high * MINUTE) });
      offset = found[found.length - 1].to;
    }
    before = after;
  }
  return found;
}

function observance(kind: 'STANDARD' | 'DAYLIGHT', start: string, from: number, to: number): string[] {
  return [`BEGIN:${kind}`, `DTSTART:${start}`, `TZOFFSETFROM:${offsetText(from)}`, `TZOFFSETTO:${offsetText(to)}`, `END:${kind}`];
}

/**
 * The VTIMEZONE of the phone's zone for the years `fromYear` to `toYear`: the offset in
 * force at their start, then each change within them on its own date (so a zone without
 * summer time has one observance). An offset above the lowest of those years is summer
 * time; each change's start is written on the clock it leaves, as the format asks.
 */
export function vtimezone(zone: string, fromYear: number, toYear: number): string {
  const found = changes(fromYear, toYear);
  const first = offsetAt(Date.UTC(fromYear, 0, 1) - 14 * HOUR);
  const standard = Math.min(first, ...found.map((change) => change.to));
  const kind = (offset: number) => (offset > standard ? 'DAYLIGHT' : 'STANDARD');
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${zone}`,
    ...observance(kind(first), '19700101T000000', first, first),
    ...found.flatMap((change) => observance(kind(change.to), wallClockText(change.at, change.from), change.from, change.to)),
    'END:VTIMEZONE',
  ].join('\r\n');
}

/** The instant at which a day and time of the phone's clock comes, as YYYYMMDDTHHMMSSZ. */
export function utcText(year: number, month: number, day: number, hours: number, minutes: number, seconds: number): string {
  return wallClockText(new Date(year, month - 1, day, hours, minutes, seconds).getTime(), 0) + 'Z';
}
