// The student's timetable in the narrowest window: every cell keeps text of 12 px or more,
// and a course name too long for its column breaks inside its cell rather than shrinking
// or running into the next day's.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { ar } from '../src/shell/strings/ar';
import { en } from '../src/shell/strings/en';
import { closeBrowser, openDrawerItem, signIn, startJourney } from './harness';

after(closeBrowser);

type Strings = Record<keyof typeof en, string>;

describe('the timetable at 360 px', () => {
  for (const [language, strings, rtl] of [['en', en, false], ['ar', ar, true]] as [string, Strings, boolean][]) {
    it(`in ${language}: every cell reads at 12 px at least, each name whole and inside its cell`, async () => {
      const { page, url, school, close } = await startJourney({ rtl });
      try {
        await page.setViewportSize({ width: 360, height: 640 });
        await signIn(page, url, school.student, { email: strings.email, password: strings.password, signIn: strings.sign_in });
        await page.getByTestId('dashboard-tiles').locator('visible=true').first().waitFor();
        await openDrawerItem(page, strings.schedule);
        const grid = page.getByLabel(strings.schedule, { exact: true }).locator('visible=true').first();
        await grid.getByText(strings.free_time, { exact: true }).first().waitFor();
        const cells = await grid.evaluate((list) =>
          Array.from(list.querySelectorAll('div')).filter((node) => node.children.length === 0 && node.textContent)
            .map((node) => {
              const box = node.getBoundingClientRect();
              const cell = node.parentElement!.getBoundingClientRect();
              return {
                text: (node.textContent ?? '').replace(/\u00ad/g, ''),
                size: parseFloat(getComputedStyle(node).fontSize),
                inside: box.left >= cell.left - 0.5 && box.right <= cell.right + 0.5 && node.scrollWidth <= node.clientWidth + 1,
              };
            }));
        const courses = new Set(school.courses.map((course) => (rtl ? course.nameAr : course.name)));
        const names = cells.filter((cell) => courses.has(cell.text));
        assert.ok(names.length > 10, `the week's lessons are shown: ${JSON.stringify(cells.slice(0, 8))}`);
        assert.deepEqual(cells.filter((cell) => cell.size < 12), [], 'no text under 12 px');
        assert.deepEqual(cells.filter((cell) => !cell.inside), [], 'every text inside its cell');
      } finally {
        await close();
      }
    });
  }
});
