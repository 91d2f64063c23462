import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { addDays, type DemoSchool } from '../server/demo';
import { closeBrowser, signIn, startJourney } from './harness';

after(closeBrowser);

const SAVE = '**/api/ProfileAp/AddUpdateTeacherAgenda';
/** How long the app waits on an action that shows no progress. */
const ACTION_SILENCE_MS = 120_000;
const UNANSWERED = 'The server did not answer in time. Your change may have been saved: check before trying again.';

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').first();
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).locator('visible=true');
const choose = (page: Page, list: string, option: string) => field(page, list).first().selectOption({ label: option });
const idle = (page: Page) => page.getByTestId('busy-overlay').first().waitFor({ state: 'detached' });

async function openMathematics(page: Page, school: DemoSchool) {
  await page.getByTestId('menu-button').locator('visible=true').first().click();
  await page.getByTestId('drawer-panel').getByText('Agenda', { exact: true }).click();
  await choose(page, 'Classes', 'Grade 5');
  await choose(page, 'Divisions', 'A');
  await choose(page, 'Courses', 'Mathematics');
  await button(page, 'Next').click();
  await page.getByRole('heading', { name: 'Grade 5 / A / Mathematics' }).waitFor();
  await idle(page);
  // A day of this month on which the course has no entry yet.
  const math = school.courses.find((c) => c.classId === 1 && c.name === 'Mathematics')!;
  const month = school.today.slice(0, 7);
  const free = Array.from({ length: 31 }, (_, i) => addDays(`${month}-01`, i)).find(
    (day) =>
      day.startsWith(month) &&
      day !== school.today &&
      !school.agenda.some((e) => e.day === day && e.divisionId === 11 && e.courseId === math.id),
  );
  assert.ok(free, 'a free day this month');
  await page.getByTestId(`month-calendar.day_${free}`).locator('visible=true').first().click();
  await visible(page, 'No Agenda Data Available').waitFor();
}

describe('a save the server answers too late', () => {
  it('says it may have been saved, and the calendar shows the entry once the editor is closed', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      await page.setViewportSize({ width: 360, height: 640 });
      // The app's timers run on a clock the journey can move on: two minutes pass at once.
      await page.clock.install();
      await signIn(page, url, school.teacher);
      await openMathematics(page, school);

      // The save reaches the school and is carried out; its answer is held back.
      let reached!: () => void;
      const atSchool = new Promise<void>((resolve) => (reached = resolve));
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(SAVE, async (route) => {
        const response = await route.fetch();
        reached();
        await released;
        // The app gave up on it meanwhile.
        await route.fulfill({ response }).catch(() => undefined);
      });

      await button(page, 'Add').click();
      await field(page, 'Title').fill('Fractions quiz');
      await field(page, 'Description').fill('Revise pages 40 to 44.');
      await button(page, 'Save').click();
      await atSchool;
      await page.clock.fastForward(ACTION_SILENCE_MS);

      const alert = page.getByRole('alert');
      await alert.getByText(UNANSWERED, { exact: true }).waitFor();
      assert.equal(await alert.getByText('Agenda', { exact: true }).count(), 1);
      await button(page, 'OK').click();
      release();

      // The typed text is still there; the teacher goes back to look, as told.
      assert.equal(await field(page, 'Title').inputValue(), 'Fractions quiz');
      await page.getByLabel(/back$/i).locator('visible=true').first().click();
      await visible(page, 'Fractions quiz').waitFor();
      await idle(page);
      // The day has its entry: the calendar offers no second Add, only its Edit.
      assert.equal(await button(page, 'Add').count(), 0);
      assert.equal(await page.getByText('Fractions quiz', { exact: true }).locator('visible=true').count(), 1);
      await button(page, 'Edit').waitFor();
      assert.equal(await page.getByText(/already has an agenda entry/).count(), 0);
    } finally {
      await close();
    }
  });
});
