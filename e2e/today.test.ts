// The calendars open on, and mark as today, the date of the device's own time zone, also
// where the UTC date is another: in Tokyo early in the morning, in Los Angeles in the evening.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, openDrawerItem, signIn, startJourney } from './harness';

after(closeBrowser);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').first();
const back = (page: Page) => page.getByLabel(/back$/i).locator('visible=true').first().click();
const choose = (page: Page, list: string, option: string) =>
  page.getByLabel(list, { exact: true }).locator('visible=true').first().selectOption({ label: option });

/** The request bodies the app posts, from now on. */
function bodies(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/')) seen.push(request.postData() ?? '');
  });
  return seen;
}

/**
 * The calendar on screen shows `month` and marks `day` as today, and no other day; and
 * that day was asked for, in one of its forms, and never the UTC day.
 */
async function opensOn(page: Page, sent: string[], zone: { day: string; month: string; forms: string[]; utcForms: string[] }, screen: string) {
  const title = page.getByTestId('month-calendar.header.title').locator('visible=true').first();
  await title.waitFor();
  assert.equal(await title.textContent(), zone.month, `${screen}: the month`);
  const label = await page.getByTestId(`month-calendar.day_${zone.day}`).locator('visible=true').first().getAttribute('aria-label');
  assert.match(label ?? '', /^Today\b/, `${screen}: ${zone.day} is today (${label})`);
  const todays = await page.locator('[data-testid^="month-calendar.day_"][aria-label^="Today"]').locator('visible=true').count();
  assert.equal(todays, 1, `${screen}: one day is today`);
  // The day's list is asked for shortly after the screen opens.
  for (let waited = 0; !sent.some((body) => zone.forms.some((form) => body.includes(form))); waited += 100) {
    assert.ok(waited < 5000, `${screen}: the day asked for (${sent.join(' | ')})`);
    await page.waitForTimeout(100);
  }
  assert.ok(!sent.some((body) => zone.utcForms.some((form) => body.includes(form))), `${screen}: the UTC day never asked for`);
  sent.length = 0;
}

const zones = [
  {
    timezoneId: 'Asia/Tokyo',
    // 05:00 on 1 March in Tokyo, still 28 February in UTC.
    now: '2026-02-28T20:00:00Z',
    day: '2026-03-01',
    month: 'March 2026',
    forms: ['"2026-03-01"', 'Sun Mar 01 2026'],
    utcForms: ['"2026-02-28"', 'Sat Feb 28 2026'],
  },
  {
    timezoneId: 'America/Los_Angeles',
    // 19:00 on 28 February in Los Angeles, already 1 March in UTC.
    now: '2026-03-01T03:00:00Z',
    day: '2026-02-28',
    month: 'February 2026',
    forms: ['"2026-02-28"', 'Sat Feb 28 2026'],
    utcForms: ['"2026-03-01"', 'Sun Mar 01 2026'],
  },
];

describe('today in the device\'s time zone', () => {
  for (const zone of zones) {
    it(`in ${zone.timezoneId}, every calendar opens on the local date`, async () => {
      const { page, url, school, close } = await startJourney({ timezoneId: zone.timezoneId });
      try {
        await page.clock.install({ time: new Date(zone.now) });
        const sent = bodies(page);

        await signIn(page, url, school.student);
        await openDrawerItem(page, 'Agenda');
        await opensOn(page, sent, zone, 'the agenda');

        await openDrawerItem(page, 'Logout');
        await page.getByLabel('Email', { exact: true }).waitFor();
        await signIn(page, url, school.teacher);
        await openDrawerItem(page, 'Agenda');
        await choose(page, 'Classes', 'Grade 5');
        await choose(page, 'Divisions', 'A');
        await choose(page, 'Courses', 'Mathematics');
        sent.length = 0;
        await button(page, 'Next').click();
        await opensOn(page, sent, zone, 'the teacher\'s agenda');
        await back(page);

        await openDrawerItem(page, 'Events');
        await choose(page, 'Classes', 'Grade 5');
        sent.length = 0;
        await button(page, 'Next').click();
        await opensOn(page, sent, zone, 'the events');
        await back(page);

        await openDrawerItem(page, 'Add Message');
        await choose(page, 'Classes', 'Grade 5');
        await choose(page, 'Divisions', 'A');
        await choose(page, 'Roles', 'Students');
        await button(page, 'Users').click();
        await page.getByRole('checkbox', { name: school.student.name }).click();
        await page.getByTestId('users-dialog-outside').click({ position: { x: 4, y: 4 } });
        sent.length = 0;
        await button(page, 'Next').click();
        await opensOn(page, sent, zone, 'the messages');
      } finally {
        await close();
      }
    });
  }
});
