// A run's checks as people and machines read them: a line per check in the terminal, one
// page for a phone's browser, JSON. Every text here comes from the report, whose checks
// already have the run's secrets hidden.
import type { Check, Group, Status } from './answers';
import { duration, plural } from './client';
import type { Report } from './run';

const MARKS: Record<Status, string> = { pass: '✔', fail: '✘', warn: '⚠', skip: 'skipped' };

export const GROUP_TITLES: Record<Group, string> = {
  student: 'Student',
  parent: 'Parent',
  teacher: 'Teacher',
  head: 'Head of teachers',
  access: 'Access (what others are given)',
  write: 'Writes (made and undone)',
};

const GROUP_ORDER: Group[] = ['student', 'parent', 'teacher', 'head', 'access', 'write'];

export type Counts = Record<Status, number>;

export function counts(report: Report): Counts {
  const found: Counts = { pass: 0, fail: 0, warn: 0, skip: 0 };
  for (const check of report.checks) found[check.status] += 1;
  return found;
}

/** Whether the run holds everything the app needs; with `strict`, warnings fail it too. */
export function passed(report: Report, strict: boolean): boolean {
  const found = counts(report);
  return !report.stopped && found.fail === 0 && (!strict || found.warn === 0);
}

/** One check as a terminal line, its problems indented below it. */
export function checkLine(check: Check): string {
  const time = check.ms !== undefined ? ` (${duration(check.ms)})` : '';
  const head = `${MARKS[check.status]} ${GROUP_TITLES[check.group].split(' ')[0].toLowerCase()}: ${check.what}${check.endpoint ? ` [${check.endpoint}]` : ''}${time}`;
  return [head, ...check.problems.map((problem) => `    ${problem}`)].join('\n');
}

export function summaryLines(report: Report, strict: boolean): string[] {
  const found = counts(report);
  const lines = [
    `${found.pass} held, ${found.fail} failed, ${plural(found.warn, 'warning')}, ${found.skip} skipped (${plural(report.checks.length, 'check')} against ${report.url})`,
  ];
  if (report.stopped) lines.push('Stopped before the end: what was written has been removed, the rest was not checked.');
  if (report.silent) lines.push(`Not all was checked: ${report.silent}.`);
  if (report.slowest) lines.push(`slowest: ${report.slowest.what} [${report.slowest.endpoint}], ${duration(report.slowest.ms)}`);
  if (report.created.length > 0) lines.push(`written: ${report.created.join('; ')}`);
  if (report.removed.length > 0) lines.push(`removed: ${report.removed.join('; ')}`);
  if (report.leftOver.length > 0) {
    lines.push(`NOT REMOVED, still on the server and seen by the families: ${report.leftOver.map((item) => `${item.what} (id ${item.id}; remove it as ${item.account})`).join('; ')}`);
  }
  lines.push(passed(report, strict)
    ? `The server answers everything the app needs as the app reads it.${found.warn > 0 ? ' See the warnings (⚠).' : ''}`
    : found.fail > 0
      ? 'The app would not work fully with this server: see the lines marked ✘.'
      : report.stopped
        ? 'Run the checker to its end to know whether the app works with this server.'
        : 'Warnings fail the run under --strict: see the lines marked ⚠.');
  return lines;
}

/** The report for machines: every check, the counts and the outcome. */
export function reportJson(report: Report, strict: boolean): string {
  return JSON.stringify({ ...report, counts: counts(report), passed: passed(report, strict) }, null, 2);
}

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Code spans as the terminal writes them (`Result`) become code on the page. */
function prose(text: string): string {
  return escape(text).replace(/`([^`]+)`/g, '<code>$1</code>');
}

const STATUS_WORDS: Record<Status, string> = { pass: 'holds', fail: 'fails', warn: 'warning', skip: 'skipped' };

/** One self-contained page: no script, no outside file, the checks grouped by kind of user. */
export function reportHtml(report: Report, strict: boolean): string {
  const found = counts(report);
  const ok = passed(report, strict);
  const place = (check: Check) => `check-${report.checks.indexOf(check) + 1}`;
  const sections = GROUP_ORDER.map((group) => {
    const checks = report.checks.filter((check) => check.group === group);
    if (checks.length === 0) return '';
    const rows = checks.map((check) => `
      <li class="${check.status}" id="${place(check)}">
        <span class="mark" aria-label="${STATUS_WORDS[check.status]}">${escape(MARKS[check.status])}</span>
        <div><p class="what">${escape(check.what)}${check.ms !== undefined ? ` <span class="ms">${escape(duration(check.ms))}</span>` : ''}</p>
        ${check.endpoint ? `<p class="endpoint">${escape(check.endpoint)}</p>` : ''}
        ${check.problems.length > 0 ? `<ul>${check.problems.map((problem) => `<li>${prose(problem)}</li>`).join('')}</ul>` : ''}</div>
      </li>`).join('');
    const failed = checks.filter((check) => check.status === 'fail').length;
    return `
  <section>
    <h2>${escape(GROUP_TITLES[group])} <span class="count">${failed > 0 ? `${failed} failed` : plural(checks.length, 'check')}</span></h2>
    <ul class="checks">${rows}
    </ul>
  </section>`;
  }).join('');
  const lines = summaryLines(report, strict).map((line) => `<p>${prose(line)}</p>`).join('\n    ');
  // What needs doing comes first, each a link to its place among the checks.
  const attention = (status: Status, title: string) => {
    const checks = report.checks.filter((check) => check.status === status);
    if (checks.length === 0) return '';
    const items = checks.map((check) => `<li><a href="#${place(check)}">${escape(GROUP_TITLES[check.group])}: ${escape(check.what)}</a>${check.endpoint ? ` <span class="endpoint">${escape(check.endpoint)}</span>` : ''}${check.problems[0] ? `<br>${prose(check.problems[0])}` : ''}</li>`).join('\n      ');
    return `
  <section class="attention ${status}">
    <h2>${title} <span class="count">${checks.length}</span></h2>
    <ol>
      ${items}
    </ol>
  </section>`;
  };
  const first = attention('fail', 'Failures') + attention('warn', 'Warnings');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vandrel server check: ${escape(report.url)}</title>
<style>
  body { font: 16px/1.45 system-ui, sans-serif; margin: 0 auto; max-width: 52rem; padding: 1rem; color: #1b1b1b; }
  h1 { font-size: 1.3rem; margin: 0 0 .25rem; }
  h2 { font-size: 1.1rem; margin: 1.5rem 0 .5rem; border-bottom: 2px solid #1dcaff; padding-bottom: .25rem; }
  .count { font-weight: normal; color: #555; font-size: .9rem; }
  .outcome { padding: .75rem 1rem; border-radius: .5rem; background: ${ok ? '#e4f6e8' : '#fde8e8'}; }
  .outcome p { margin: .25rem 0; overflow-wrap: anywhere; }
  ul.checks { list-style: none; padding: 0; margin: 0; }
  ul.checks > li { display: flex; gap: .6rem; padding: .5rem 0; border-bottom: 1px solid #e3e3e3; }
  .mark { flex: none; width: 1.6rem; font-weight: bold; text-align: center; }
  li.pass .mark { color: #1b7a36; } li.fail .mark { color: #b3261e; } li.warn .mark { color: #9a6400; }
  li.skip .mark { color: #666; font-size: .7rem; font-weight: normal; width: 3.2rem; padding-top: .2rem; }
  li.skip { color: #555; }
  .what { margin: 0; }
  .ms { color: #666; font-size: .85rem; }
  .endpoint { margin: 0; font: .8rem ui-monospace, monospace; color: #555; overflow-wrap: anywhere; }
  ul.checks ul { margin: .25rem 0 0; padding-inline-start: 1.1rem; overflow-wrap: anywhere; }
  .attention ol { margin: 0; padding-inline-start: 1.4rem; overflow-wrap: anywhere; }
  .attention li { margin: .35rem 0; }
  .attention.fail h2 { border-color: #b3261e; } .attention.warn h2 { border-color: #9a6400; }
  code { font: .9em ui-monospace, monospace; background: #f1f1f1; padding: 0 .2em; border-radius: .2em; }
</style>
</head>
<body>
  <h1>Vandrel server check</h1>
  <p>${escape(report.url)}, ${escape(report.started)}; ${found.fail} failed, ${escape(plural(found.warn, 'warning'))}.</p>
  <div class="outcome">
    ${lines}
  </div>${first}${sections}
</body>
</html>
`;
}
