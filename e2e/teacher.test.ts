import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { addDays, type DemoAccount, type DemoSchool } from '../server/demo';
import { closeBrowser, loadAxe, openDrawerItem, signIn, startJourney } from './harness';

after(closeBrowser);

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').first();
const choose = (page: Page, list: string, option: string) =>
  page.getByLabel(list, { exact: true }).locator('visible=true').first().selectOption({ label: option });
const back = (page: Page) => page.getByLabel(/back$/i).locator('visible=true').first().click();
const idle = (page: Page) => page.getByTestId('busy-overlay').first().waitFor({ state: 'detached' });

async function dismissAlert(page: Page, text: string) {
  await visible(page, text).waitFor();
  await button(page, 'OK').click();
}

async function switchTo(page: Page, url: string, account: DemoAccount) {
  await page.goto(url);
  await openDrawerItem(page, 'Logout');
  await page.getByLabel('Email', { exact: true }).waitFor();
  await signIn(page, url, account);
}

/** No serious or critical finding of axe on the screen shown, colour contrast apart (the palette's own). */
async function checkAccessibility(page: Page, screen: string) {
  // Once every request of the screen has been answered.
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
  await loadAxe(page);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<any> } }).axe;
    const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } });
    return result.violations
      .filter((violation: any) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation: any) => `${violation.id}: ${violation.nodes.map((node: any) => node.target.join(' ')).join(', ')}`);
  });
  assert.deepEqual(violations, [], `accessibility findings on ${screen}`);
}

/** Opens the agenda calendar of a class, division and course from the teacher's Agenda. */
async function openCalendar(page: Page, className: string, divisionName: string, courseName: string) {
  await openDrawerItem(page, 'Agenda');
  await choose(page, 'Classes', className);
  await choose(page, 'Divisions', divisionName);
  await choose(page, 'Courses', courseName);
  await button(page, 'Next').click();
  await page.getByRole('heading', { name: `${className} / ${divisionName} / ${courseName}` }).waitFor();
  await idle(page);
}

const pressDay = (page: Page, day: string) => page.getByTestId(`month-calendar.day_${day}`).locator('visible=true').first().click();

/** A day of today's month, not today, on which Grade 5 A has no Mathematics entry. */
function freeDay(school: DemoSchool): string {
  const math = school.courses.find((c) => c.classId === 1 && c.name === 'Mathematics')!;
  const month = school.today.slice(0, 7);
  for (let offset = 1; offset < 62; offset++) {
    for (const day of [addDays(school.today, offset), addDays(school.today, -offset)]) {
      if (day.slice(0, 7) !== month) continue;
      if (!school.agenda.some((e) => e.day === day && e.divisionId === 11 && e.courseId === math.id)) return day;
    }
  }
  throw new Error('no free day this month');
}

describe('the teacher\'s agenda and grades in the browser', () => {
  it('a teacher east of UTC adds, edits, uploads to and deletes an entry on its own day', async () => {
    const { page, url, school, close } = await startJourney({ timezoneId: 'Asia/Tokyo' });
    try {
      assert.equal(await page.evaluate(() => new Date(2024, 0, 15).getTimezoneOffset()), -540);
      await signIn(page, url, school.teacher);
      // Once the class list has come (the check runs without the busy overlay).
      await page.locator('option', { hasText: 'Grade 5' }).first().waitFor({ state: 'attached' });
      await checkAccessibility(page, 'the class selection');
      await openCalendar(page, 'Grade 5', 'A', 'Mathematics');
      assert.match(new URL(page.url()).pathname, /^\/teacher\/agenda\/calendar$/);

      const day = freeDay(school);
      await pressDay(page, day);
      await visible(page, 'No Agenda Data Available').waitFor();
      await checkAccessibility(page, 'the agenda calendar');
      await button(page, 'Add').click();
      await checkAccessibility(page, 'the agenda editor');
      await page.getByLabel('Title', { exact: true }).locator('visible=true').fill('Fractions quiz');
      await page.getByLabel('Description', { exact: true }).locator('visible=true').fill('Revise pages 40 to 44.');
      await button(page, 'Save').click();
      await visible(page, 'Fractions quiz').waitFor();
      // The entry shows on the day it was written for, not the day before as midnight in UTC would be here.
      await visible(page, `\u2066${day}\u2069`).waitFor();

      await button(page, 'Edit').click();
      assert.equal(await page.getByLabel('Title', { exact: true }).locator('visible=true').inputValue(), 'Fractions quiz');
      await page.getByLabel('Title', { exact: true }).locator('visible=true').fill('Fractions quiz, part 2');
      await button(page, 'Save').click();
      await visible(page, 'Fractions quiz, part 2').waitFor();
      await idle(page);

      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Upload File').click();
      await (await chooser).setFiles({ name: 'quiz-notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Bring a ruler.') });
      await idle(page);
      await button(page, 'Attachments: Fractions quiz, part 2').click();
      await visible(page, 'quiz-notes.txt').waitFor();
      await back(page);

      await button(page, 'Delete').click();
      await button(page, 'Remove').click();
      await visible(page, 'No Agenda Data Available').waitFor();
      await button(page, 'Add').waitFor();
      assert.equal(await visible(page, 'Fractions quiz, part 2').count(), 0);
    } finally {
      await close();
    }
  });

  it('the head publishes the day; the student sees the entry and its file, and then shows as seen', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      const science = school.agenda.find(
        (e) => e.day === school.today && e.divisionId === 11 && e.courseName === 'Science',
      )!;
      assert.ok(science && !science.published, 'today\'s Science entry in Grade 5 A waits for publishing');

      await signIn(page, url, school.head);
      await openCalendar(page, 'Grade 5', 'A', 'Science');
      await visible(page, science.title).waitFor();
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Upload File').click();
      await (await chooser).setFiles({ name: 'circuit.txt', mimeType: 'text/plain', buffer: Buffer.from('A battery and a bulb.') });
      await idle(page);
      await button(page, 'Publish All').click();
      await idle(page);
      assert.equal(await button(page, 'Publish All').count(), 0);
      assert.equal(await button(page, 'Edit').count(), 0);
      await button(page, 'Seen by').click();
      await visible(page, school.student.name).waitFor();
      assert.equal(await page.getByText('Is Seen : Yes').count(), 0);
      await checkAccessibility(page, 'the seen-by list');

      await switchTo(page, url, school.student);
      await openDrawerItem(page, 'Agenda');
      await visible(page, science.title).waitFor();
      // The student's day lists the entries by course name; Science is now among them.
      const courses = [...school.agendaFor(school.student).map((e) => e.courseName), 'Science'].sort();
      const position = courses.indexOf('Science');
      await page.getByRole('button', { name: 'Attachments' }).locator('visible=true').nth(position).click();
      await visible(page, 'circuit.txt').waitFor();

      await switchTo(page, url, school.head);
      await openCalendar(page, 'Grade 5', 'A', 'Science');
      await pressDay(page, school.today);
      await idle(page);
      await button(page, 'Seen by').click();
      const row = page.getByText(school.student.name, { exact: true }).locator('visible=true').first().locator('..');
      await row.getByText('Is Seen : Yes').waitFor();
      await row.getByText(/^\u2066\d{4}-\d{2}-\d{2}\u2069$/).waitFor();
    } finally {
      await close();
    }
  });

  it('a grade sheet is saved and reopens with its grades; a grade above the maximum and a published sheet are refused', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      const karim = school.student.name;
      const maya = school.account('maya.aziz@vandrel.edu').name;
      await signIn(page, url, school.teacher);
      await openDrawerItem(page, 'Notes');
      await page.locator('option', { hasText: 'First Semester' }).first().waitFor({ state: 'attached' });
      await page.locator('option', { hasText: 'Grade 5' }).first().waitFor({ state: 'attached' });
      await checkAccessibility(page, 'the grade sheet selection');
      await choose(page, 'Classes', 'Grade 5');
      await choose(page, 'Divisions', 'A');
      await choose(page, 'Courses', 'Mathematics');
      await choose(page, 'Semesters', 'First Semester');
      await choose(page, 'Terms', 'Second Term');
      await button(page, 'Next').click();
      const grade = (name: string) => page.getByLabel(`Grade ${name}`, { exact: true }).locator('visible=true');
      await grade(karim).waitFor();
      await checkAccessibility(page, 'the grade sheet');

      // Karim's grade is published already: read-only; Maya's can still change.
      assert.equal(await grade(karim).isEditable(), false);
      await grade(maya).fill('18.5');
      await button(page, 'Save').click();
      await dismissAlert(page, 'Data successfully saved');

      await back(page);
      await button(page, 'Next').click();
      await idle(page);
      assert.equal(await grade(maya).inputValue(), '18.5');

      await grade(maya).fill('25');
      await button(page, 'Save').click();
      await dismissAlert(page, 'Grade cannot be grater than coefficient grade');
      await back(page);

      // The first term's sheet is published: Save does nothing.
      await choose(page, 'Terms', 'First Term');
      await button(page, 'Next').click();
      await page.getByRole('heading', { name: 'Grade 5 / A / Mathematics / First Semester / First Term' }).waitFor();
      await idle(page);
      assert.equal(await button(page, 'Save').isDisabled(), true);
      await button(page, 'Save').click({ force: true });
      await page.waitForTimeout(600);
      assert.equal(await visible(page, 'Data successfully saved').count(), 0);
    } finally {
      await close();
    }
  });

  it('grades typed with a comma, the Arabic decimal separator or Arabic-Indic digits are saved as the decimals meant; one that is not a number is refused', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      const maya = school.account('maya.aziz@vandrel.edu').name;
      const saves: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/SaveTeacherUserGradeBymaterial')) saves.push(request.postData() ?? '');
      });
      await signIn(page, url, school.teacher);
      await openDrawerItem(page, 'Notes');
      await page.locator('option', { hasText: 'Grade 5' }).first().waitFor({ state: 'attached' });
      await page.locator('option', { hasText: 'First Semester' }).first().waitFor({ state: 'attached' });
      await choose(page, 'Classes', 'Grade 5');
      await choose(page, 'Divisions', 'A');
      await choose(page, 'Courses', 'Mathematics');
      await choose(page, 'Semesters', 'First Semester');
      await choose(page, 'Terms', 'Second Term');
      const grade = () => page.getByLabel(`Grade ${maya}`, { exact: true }).locator('visible=true');
      const reopen = async () => {
        await back(page);
        await button(page, 'Next').click();
        await idle(page);
        await grade().waitFor();
      };
      await button(page, 'Next').click();
      await idle(page);

      for (const [typed, stored] of [['12,5', '12.5'], ['١٤٫٥', '14.5'], ['١٦,٢٥', '16.25']]) {
        await grade().fill(typed);
        await button(page, 'Save').click();
        await dismissAlert(page, 'Data successfully saved');
        // The field keeps what was typed; the school keeps the number.
        assert.equal(await grade().inputValue(), typed);
        await reopen();
        assert.equal(await grade().inputValue(), stored, `${typed} is kept as ${stored}`);
      }

      const sent = saves.length;
      await grade().fill('20,5');
      await button(page, 'Save').click();
      await dismissAlert(page, 'Grade cannot be grater than coefficient grade');
      await grade().fill('12..5');
      await button(page, 'Save').click();
      await dismissAlert(page, `The grade is not a number for ${maya}`);
      assert.equal(saves.length, sent, 'nothing was sent');
      await reopen();
      assert.equal(await grade().inputValue(), '16.25');
    } finally {
      await close();
    }
  });
});
