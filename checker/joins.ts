// The comparisons the screens make between records, judged with the screens' own code:
// a record whose partner the app cannot find is a row, a cell or a screen the family does
// not see, though the server meant it to.
import { belongsToPeriod, schoolDayColumn } from '../src/family/scheduleJoin';
import { readRecord, readRecords, type Plain } from '../src/shell/api/resources/kinds';
import type { ChildRecord } from '../src/shell/api/resources/children';
import type { ScheduleLessonRecord, ScheduleRecord } from '../src/shell/api/resources/schedule';
import { describe } from '../src/shell/api/recordDifferences';
import { isRecord, wireText } from '../src/shell/api/wire';
import type { Findings } from './answers';
import { plural } from './client';

const PERIODS = '<ScheduleTimes>k__BackingField';
const LESSONS = '<ScheduleTableGrid>k__BackingField';

/**
 * Each lesson matched to its period as the timetable does: an id of another type than
 * its period's (3 and "3") fails, since the screen then shows the lesson nowhere; a
 * lesson of no listed period, or of no school day, is a warning (the screen leaves it out,
 * which may be what the school meant).
 */
export function timetableJoin(data: unknown): Findings {
  const found: Findings = { problems: [], warnings: [] };
  if (!isRecord(data)) return found;
  const schedule = readRecord('schedule', data as ScheduleRecord);
  const periods = schedule.periods as Plain<'schedulePeriod'>[];
  const lessons = schedule.lessons as Plain<'lesson'>[];
  const typed: Plain<'lesson'>[] = [];
  const orphans: Plain<'lesson'>[] = [];
  const dayless: Plain<'lesson'>[] = [];
  for (const lesson of lessons) {
    const period = periods.find((candidate) => belongsToPeriod(lesson, candidate));
    if (!period) {
      if (periods.some((candidate) => wireText(candidate.id) !== '' && wireText(candidate.id) === wireText(lesson.periodId))) typed.push(lesson);
      else orphans.push(lesson);
      continue;
    }
    if (!period.free && schoolDayColumn(lesson) === null) dayless.push(lesson);
  }
  if (typed.length > 0) {
    const lesson = typed[0];
    const period = periods.find((candidate) => wireText(candidate.id) === wireText(lesson.periodId))!;
    found.problems.push(`\`${LESSONS}[].Schedule_Times_ID\` is ${describe(lesson.periodId)} where its period's \`${PERIODS}[].Schedule_Times_ID\` is ${describe(period.id)}: the timetable compares them as they come, finds no lesson for the period and leaves its cells empty (${plural(typed.length, 'lesson')} of ${lessons.length})`);
  }
  if (orphans.length > 0) {
    found.warnings.push(`${plural(orphans.length, 'lesson')} of ${lessons.length} name a \`Schedule_Times_ID\` that no period has (the first: ${describe(orphans[0].periodId)}): the timetable does not show them`);
  }
  if (dayless.length > 0) {
    found.warnings.push(`${plural(dayless.length, 'lesson')} of ${lessons.length} have a \`Schedule_Day\` that is none of the school days 1 to 5 (the first: ${describe((dayless[0].record as ScheduleLessonRecord).Schedule_Day)}): the timetable does not show them`);
  }
  if (periods.length === 0 && lessons.length > 0) found.warnings.push(`\`${PERIODS}\` is empty while ${plural(lessons.length, 'lesson')} are listed: the timetable shows "No Schedule Available"`);
  return found;
}

/**
 * The children as the parent's screens take them: by their id, as a text (the names the
 * child's screens say, the child a notification opens). Two children of one id are one
 * child to the app.
 */
export function childrenJoin(rows: readonly ChildRecord[]): Findings {
  const found: Findings = { problems: [], warnings: [] };
  const seen = new Map<string, string>();
  for (const child of readRecords('child', rows)) {
    const id = wireText(child.id);
    if (id === '') continue;
    const before = seen.get(id);
    if (before !== undefined) {
      found.problems.push(`two children carry the \`<ProfileID>k__BackingField\` ${JSON.stringify(id)} (${JSON.stringify(before)} and ${JSON.stringify(child.name)}): the app opens the same child's screens for both`);
    } else seen.set(id, child.name);
  }
  return found;
}

/** Whether an answer read as a list has no rows. */
export function emptyList(data: unknown): boolean {
  return Array.isArray(data) && data.length === 0;
}
