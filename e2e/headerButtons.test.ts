// The header buttons of the family's lists in the browser: "Add to calendar" downloads an
// iCalendar file of the rows shown, and "Refresh" (or a long absence of the page) loads
// the list again.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import ICAL from 'ical.js';
import type { Page } from 'playwright-core';
import { DATABASE_FILE } from '../server/app';
import { closeBrowser, openDrawerItem, signIn, startJourney } from './harness';

after(closeBrowser);

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

const headerButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').first();

type Item = { uid: string; summary: string; start: ICAL.Time; end: ICAL.Time; weekly: boolean };

/** Presses "Add to calendar" and reads the file that the browser downloads. */
async function download(page: Page): Promise<{ name: string; items: Item[] }> {
  const [file] = await Promise.all([page.waitForEvent('download'), headerButton(page, 'Add to calendar').click()]);
  const text = readFileSync((await file.path())!, 'utf8');
  const calendar = new ICAL.Component(ICAL.parse(text));
  const items = calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    return { uid: event.uid, summary: event.summary, start: event.startDate, end: event.endDate, weekly: vevent.hasProperty('rrule') };
  });
  return { name: file.suggestedFilename(), items };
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
  it('puts the agenda, the exam timetable and the weekly timetable into calendar files', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      const student = school.student;
      await signIn(page, url, student);
      const today = school.today;

      await openDrawerItem(page, 'Agenda');
      const entries = school.agendaFor(student);
      assert.ok(entries.length > 1, 'the demo student has agenda entries today');
      await visible(page, entries[0].title).waitFor();
      const agenda = await download(page);
      assert.equal(agenda.name, `vandrel-agenda-${today}.ics`);
      assert.deepEqual(
        agenda.items.map((item) => [item.summary, item.start.toString(), item.start.isDate]).sort(),
        entries.map((entry) => [`${entry.courseName}: ${entry.title}`, today, true]).sort(),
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
      assert.match(exams.name, /^vandrel-exams-\d{4}-\d{2}-\d{2}\.ics$/);
      assert.equal(exams.items.length, times.length, 'one item per exam shown');
      for (const item of exams.items) {
        assert.equal(item.start.isDate, false, `${item.summary} is at its times`);
        await visible(page, item.summary).waitFor();
      }
      assert.deepEqual(
        exams.items.map((item) => `${item.start.toString().slice(11, 16)} - ${item.end.toString().slice(11, 16)}`).sort(),
        times.map((text) => text.replace(/[\u2066\u2069]/g, '')).sort(),
      );

      await page.getByLabel(/back$/i).locator('visible=true').first().click();
      await openDrawerItem(page, 'Schedule');
      await visible(page, 'Free Time').waitFor();
      const week = await download(page);
      assert.equal(week.name, `vandrel-schedule-${today}.ics`);
      assert.ok(week.items.length > 0 && week.items.every((item) => item.weekly && !item.start.isDate), 'timed weekly lessons');
      for (const summary of new Set(week.items.map((item) => item.summary))) await visible(page, summary).waitFor();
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
