// The header buttons of the family's lists in the browser: "Add to calendar" downloads an
// iCalendar file of the rows shown, and "Refresh" (or a long absence of the page) loads
// the list again.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import ICAL from 'ical.js';
import nodeIcal, { type VEvent } from 'node-ical';
import type { Page } from 'playwright-core';
import { DATABASE_FILE } from '../server/app';
import { closeBrowser, openDrawerItem, signIn, startJourney } from './harness';

after(closeBrowser);

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

const headerButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').first();

/** The page's zone: east of UTC with summer time, where this process reads the files in its own. */
const PAGE_ZONE = 'Asia/Beirut';

type Item = {
  uid: string;
  summary: string;
  description: string;
  start: ICAL.Time;
  end: ICAL.Time;
  weekly: boolean;
  /** The same item as node-ical reads it, by the zone's name: its instants. */
  read: VEvent;
};

/** An instant on the page's clock, YYYY-MM-DDTHH:MM. */
const onPageClock = (instant: Date) =>
  new Intl.DateTimeFormat('sv-SE', { timeZone: PAGE_ZONE, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' })
    .format(instant)
    .replace(' ', 'T');

/**
 * Presses "Add to calendar" and reads the file that the browser downloads, twice: with
 * ical.js (the times as the file writes them) and with node-ical (the instants).
 */
async function download(page: Page, button = 'Add to calendar'): Promise<{ name: string; text: string; items: Item[] }> {
  const [file] = await Promise.all([page.waitForEvent('download'), headerButton(page, button).click()]);
  const text = readFileSync((await file.path())!, 'utf8');
  const calendar = new ICAL.Component(ICAL.parse(text));
  const read = Object.values(nodeIcal.sync.parseICS(text)).filter((entry): entry is VEvent => entry?.type === 'VEVENT');
  const items = calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description ?? '',
      start: event.startDate,
      end: event.endDate,
      weekly: vevent.hasProperty('rrule'),
      read: read.find((other) => other.uid === event.uid)!,
    };
  });
  assert.ok(text.endsWith('END:VCALENDAR\r\n'), 'the file ends with its line break');
  return { name: file.suggestedFilename(), text, items };
}

/** A timed item's start and end as the file writes them are the instants on the page's clock. */
function atPageClock(item: Item) {
  assert.equal(item.start.zone?.tzid, PAGE_ZONE, `${item.summary} names the page's zone`);
  assert.deepEqual(
    [onPageClock(item.read.start), onPageClock(item.read.end!)],
    [item.start.toString().slice(0, 16), item.end.toString().slice(0, 16)],
    `${item.summary} at its instants`,
  );
}

/** The 31 July that ends the school year of `today`. */
const schoolYearEnd = (today: string) => `${Number(today.slice(5, 7)) > 7 ? Number(today.slice(0, 4)) + 1 : today.slice(0, 4)}-07-31`;

/** A weekly lesson repeats from its first day to the last week of the school year. */
function toYearEnd(item: Item, today: string) {
  const weeks = item.read.rrule!.all();
  const last = onPageClock(weeks[weeks.length - 1]).slice(0, 10);
  const end = schoolYearEnd(today);
  const weekBefore = new Date(Date.parse(`${end}T00:00:00Z`) - 7 * 86_400_000).toISOString().slice(0, 10);
  assert.ok(last <= end && last > weekBefore, `${item.summary} repeats to ${end} (last ${last})`);
  assert.equal(onPageClock(weeks[0]), item.start.toString().slice(0, 16), `${item.summary} starts on its day`);
}

/** The texts on view that match `pattern`, once they have come. */
async function shownTexts(page: Page, pattern: RegExp): Promise<string[]> {
  const shown = page.getByText(pattern).locator('visible=true');
  await shown.first().waitFor();
  // A list draws its rows in batches after the first: read once two reads agree.
  let texts = await shown.allInnerTexts();
  for (;;) {
    await page.waitForTimeout(300);
    const again = await shown.allInnerTexts();
    if (again.length === texts.length) return again;
    texts = again;
  }
}

describe('the header buttons of the lists in the browser', () => {
  it('puts the agenda, the exam timetable and the weekly timetable into calendar files, at the page\'s clock', async () => {
    const { page, url, school, close } = await startJourney({ timezoneId: PAGE_ZONE });
    try {
      const today = school.today;
      // Midday of the school's today, so that the page's today is the same day.
      await page.clock.install({ time: new Date(`${today}T12:00:00Z`) });
      const student = school.student;
      const first = student.names.first;
      await signIn(page, url, student);

      await openDrawerItem(page, 'Agenda');
      const entries = school.agendaFor(student);
      assert.ok(entries.length > 1, 'the demo student has agenda entries today');
      await visible(page, entries[0].title).waitFor();
      const agenda = await download(page);
      assert.equal(agenda.name, `vandrel-agenda-${first}-${today}.ics`);
      assert.match(agenda.text, new RegExp(`X-WR-CALNAME:Vandrel: Agenda \\(${first}\\)\r\n`));
      assert.deepEqual(
        agenda.items.map((item) => [item.summary, item.start.toString(), item.start.isDate]).sort(),
        entries.map((entry) => [`${first}: ${entry.courseName}: ${entry.title}`, today, true]).sort(),
      );
      assert.equal(new Set(agenda.items.map((item) => item.uid)).size, entries.length, 'each entry has its own id');
      // Made again, the file keeps each entry's id, so a second import replaces the first.
      assert.deepEqual((await download(page)).items.map((item) => item.uid), agenda.items.map((item) => item.uid));

      await openDrawerItem(page, 'Exams');
      const term = school.terms.find((candidate) => candidate.parentId === null)!;
      await visible(page, term.name).click();
      const times = await shownTexts(page, /^\u2066?\d{2}:\d{2} - \d{2}:\d{2}\u2069?$/);
      assert.ok(times.length > 0, 'the timetable shows timed exams');
      const exams = await download(page);
      assert.equal(exams.name, `vandrel-exams-${first}-${today}.ics`);
      assert.equal(exams.items.length, times.length, 'one item per exam shown');
      for (const item of exams.items) {
        assert.equal(item.start.isDate, false, `${item.summary} is at its times`);
        atPageClock(item);
        const course = new RegExp(`^${first}: (.+) exam$`).exec(item.summary)?.[1];
        assert.ok(course, `${item.summary} is an exam of ${first}`);
        await visible(page, course).waitFor();
      }
      assert.deepEqual(
        exams.items.map((item) => `${item.start.toString().slice(11, 16)} - ${item.end.toString().slice(11, 16)}`).sort(),
        times.map((text) => text.replace(/[\u2066\u2069]/g, '')).sort(),
      );

      await page.getByLabel(/back$/i).locator('visible=true').first().click();
      await openDrawerItem(page, 'Schedule');
      await visible(page, 'Free Time').waitFor();
      const week = await download(page);
      assert.equal(week.name, `vandrel-schedule-${first}-${today}.ics`);
      assert.ok(week.items.length > 0 && week.items.every((item) => item.weekly && !item.start.isDate), 'timed weekly lessons');
      const [year, month, day] = schoolYearEnd(today).split('-').map(Number);
      for (const item of week.items) {
        atPageClock(item);
        toYearEnd(item, today);
        assert.equal(item.description, `Repeats every week until ${day}-${month}-${year}, the end of the school year.`);
      }
      for (const summary of new Set(week.items.map((item) => item.summary.replace(`${first}: `, '')))) await visible(page, summary).waitFor();
    } finally {
      await close();
    }
  });

  it('gives each child of a parent its own timetable file, in Arabic', async () => {
    const { page, url, school, close } = await startJourney({ rtl: true, timezoneId: PAGE_ZONE });
    try {
      const today = school.today;
      await page.clock.install({ time: new Date(`${today}T12:00:00Z`) });
      await signIn(page, url, school.parent, { email: 'البريد الإلكتروني', password: 'كلمة المرور', signIn: 'تسجيل الدخول' });
      const files = [];
      for (const child of school.parent.children.slice(0, 2)) {
        const first = child.namesAr.first;
        await visible(page, child.nameAr).click();
        await visible(page, 'البرنامج').click();
        await visible(page, 'استراحة').waitFor();
        const week = await download(page, 'أضف إلى التقويم');
        assert.equal(week.name, `vandrel-schedule-${first}-${today}.ics`);
        assert.match(week.text, new RegExp(`X-WR-CALNAME:فاندريل: البرنامج \\(${first}\\)\r\n`));
        for (const item of week.items) {
          assert.ok(item.summary.startsWith(`${first}: `), `${item.summary} names ${first}`);
          assert.match(item.description, /^يتكرر كل أسبوع حتى 31-7-\d{4}، نهاية العام الدراسي\.$/);
          atPageClock(item);
          toYearEnd(item, today);
        }
        files.push(week.name);
        for (const title of ['الرئيسية', 'الطلاب']) {
          await page.getByLabel(/رجوع$|back$/i).locator('visible=true').first().click();
          await visible(page, title).waitFor();
        }
      }
      assert.equal(new Set(files).size, 2, 'two children, two files');
    } finally {
      await close();
    }
  });

  it('shows an agenda entry added on the server after Refresh, and after a long absence of the page', async () => {
    const { page, url, school, dataDir, close } = await startJourney();
    const db = new Database(join(dataDir, DATABASE_FILE));
    try {
      const student = school.student;
      await signIn(page, url, student);
      await openDrawerItem(page, 'Agenda');
      const entry = school.agendaFor(student)[0];
      await visible(page, entry.title).waitFor();

      const add = (title: string) =>
        db.prepare(
          `INSERT INTO agenda (teacher_id, class_id, division_id, course_id, day, title, description_html, description_plain, published, published_at)
           SELECT teacher_id, class_id, division_id, course_id, day, ?, description_html, description_plain, published, published_at FROM agenda WHERE id = ?`,
        ).run(title, entry.id);

      add('Bring the atlas');
      await page.waitForTimeout(300);
      assert.equal(await visible(page, 'Bring the atlas').count(), 0, 'nothing new before the refresh');
      await headerButton(page, 'Refresh').click();
      await visible(page, 'Bring the atlas').waitFor();

      // The page hidden, then shown again: after a minute nothing is asked; after five minutes the list loads again.
      // A script text: the page is given no helpers of the test's own compiler.
      await page.evaluate(`(() => {
        const real = Date.now.bind(Date);
        let state = 'visible';
        let skipped = 0;
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        window.awayFor = (ms) => {
          state = 'hidden';
          document.dispatchEvent(new Event('visibilitychange'));
          skipped += ms;
          Date.now = () => real() + skipped;
          state = 'visible';
          document.dispatchEvent(new Event('visibilitychange'));
        };
      })()`);
      const awayFor = (ms: number) => page.evaluate(`window.awayFor(${ms})`);
      add('Sharpen the pencils');
      const asked = page.waitForRequest((request) => request.method() === 'POST', { timeout: 1500 });
      await awayFor(60_000);
      await assert.rejects(asked, 'no load after a minute away');
      await awayFor(5 * 60_000);
      await visible(page, 'Sharpen the pencils').waitFor();
    } finally {
      db.close();
      await close();
    }
  });
});
