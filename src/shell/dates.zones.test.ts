import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// The day an agenda entry names must not move with the phone's time zone: the table runs
// in a process of its own east of UTC and another west of it.
const ROOT = join(__dirname, '..', '..');

const FALLBACK = '2024-01-15';

const table: [text: unknown, entryDay: string, shown: string | null][] = [
  ['2024-01-15T00:00:00', '2024-01-15', '15-1-2024'],
  ['2024-01-15T23:30:00', '2024-01-15', '15-1-2024'],
  ['2024-01-15T00:00:00.000', '2024-01-15', '15-1-2024'],
  ['2024-01-15 00:00', '2024-01-15', '15-1-2024'],
  ['2024-01-15', '2024-01-15', '15-1-2024'],
  ['2024-03-01T00:00:00Z', '2024-03-01', null],
  ['2024-01-15T23:30:00-08:00', '2024-01-15', null],
  ['2024-01-16T01:00:00+09:00', '2024-01-16', null],
  ['2024-02-29T00:00:00', '2024-02-29', '29-2-2024'],
  ['2023-02-29T00:00:00', FALLBACK, null],
  ['15/01/2024', FALLBACK, null],
  ['', FALLBACK, null],
  [null, FALLBACK, null],
  [20240115, FALLBACK, null],
];

// Instants around the hours at which each zone's date and the UTC date part: UTC says
// 15, 15, 16 January 2024 and 1 January 2025.
const INSTANTS = ['2024-01-15T14:30:00Z', '2024-01-15T15:30:00Z', '2024-01-16T02:00:00Z', '2025-01-01T07:30:00Z'];

function runIn(zone: string) {
  const cases = table.map(([text]) => ({ text, fallback: FALLBACK }));
  const args = ['--import', 'tsx', join(ROOT, 'test', 'zones.ts'), JSON.stringify(cases), JSON.stringify(INSTANTS)];
  const output = execFileSync(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output) as { offsetMinutes: number; namedIsoDay: string[]; dayMonthYear: (string | null)[]; todayLocal: string[] };
}

describe.each([
  ['east of UTC', 'Asia/Tokyo', -540, ['2024-01-15', '2024-01-16', '2024-01-16', '2025-01-01']],
  ['west of UTC', 'America/Los_Angeles', 480, ['2024-01-15', '2024-01-15', '2024-01-15', '2024-12-31']],
])('day texts %s (%s)', (_, zone, offset, todays) => {
  const result = runIn(zone);

  it('runs in that zone', () => {
    expect(result.offsetMinutes).toBe(offset);
  });

  it('takes an entry\'s day from the day its text names, or the day asked for when it names none', () => {
    expect(result.namedIsoDay).toEqual(table.map(([, entryDay]) => entryDay));
  });

  it('takes today as the phone\'s own date, not the UTC one', () => {
    expect(result.todayLocal).toEqual(todays);
  });

  it('shows a zoneless record date on the day it names', () => {
    const shown = table.map(([, , day], index) => (day === null ? null : result.dayMonthYear[index]));
    expect(shown).toEqual(table.map(([, , day]) => day));
  });
});
