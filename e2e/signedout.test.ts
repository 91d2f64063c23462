// A server that no longer knows the session (HTTP 401 on one request after sign-in): the
// app signs out, lands on the sign-in form saying why, and can be signed into again.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { GET_EVENTS } from '../src/shell/api/resources/events';
import { ar } from '../src/shell/strings/ar';
import { en } from '../src/shell/strings/en';
import { closeBrowser, openDrawerItem, signIn, startJourney } from './harness';

after(closeBrowser);

type Strings = Record<keyof typeof en, string>;
const languages: [string, Strings, boolean][] = [
  ['en', en, false],
  ['ar', ar, true],
];
const PICTURES = join(__dirname, '..', 'test-results');
const EVENTS = `**/${GET_EVENTS.path}`;

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true').first();

/** The server's answer to a request whose session it does not know. */
async function endSessionAt(page: Page, pattern: string) {
  await page.route(pattern, (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ Result: 'Failed', Message: 'Not signed in' }) }),
  );
}

/** The one alert on the sign-in form, saying why, closed. */
async function dismissSignedOut(page: Page, strings: Strings, name?: string) {
  const alert = page.getByRole('alert');
  await alert.getByText(strings.session_ended, { exact: true }).waitFor();
  assert.equal(await alert.getByText(strings.sign_in, { exact: true }).count(), 1, 'titled Sign In');
  await page.getByLabel(strings.password, { exact: true }).waitFor();
  if (name) {
    mkdirSync(PICTURES, { recursive: true });
    await page.screenshot({ path: join(PICTURES, `signedout-${name}.png`) });
  }
  await alert.getByRole('button', { name: strings.ok }).click();
  await alert.waitFor({ state: 'detached' });
  // No second alert follows, neither another sign-out nor the screen's own.
  await page.waitForTimeout(800);
  assert.equal(await page.getByRole('alert').count(), 0);
}

/** A student signed in, and a second tab of the same browser on its dashboard. */
async function twoTabs() {
  const journey = await startJourney();
  const { page, url, school } = journey;
  try {
    await signIn(page, url, school.student);
    await visible(page, 'dashboard-tiles').waitFor();
    const other = await page.context().newPage();
    await other.goto(url);
    await visible(other, 'dashboard-tiles').waitFor();
    return { ...journey, other };
  } catch (error) {
    await journey.close();
    throw error;
  }
}

describe('a session the server has ended', () => {
  for (const [language, strings, rtl] of languages) {
    it(`in ${language}: back to the sign-in form with the reason, signed out, and in again`, async () => {
      const { page, url, school, close } = await startJourney({ rtl });
      try {
        await page.setViewportSize({ width: 360, height: 640 });
        const labels = { email: strings.email, password: strings.password, signIn: strings.sign_in };
        await signIn(page, url, school.student, labels);
        await visible(page, 'dashboard-tiles').waitFor();
        await endSessionAt(page, EVENTS);
        await visible(page, 'dashboard-tiles').getByText(strings.events, { exact: true }).click();

        await dismissSignedOut(page, strings, language);
        assert.equal(await page.evaluate(() => localStorage.getItem('isLoggedIn')), 'false');

        // The signed-in screens are behind the user for good.
        await page.goBack();
        await page.waitForTimeout(800);
        assert.equal(await page.getByTestId('dashboard-tiles').locator('visible=true').count(), 0, 'back stays out of the drawer');
        await page.getByLabel(strings.password, { exact: true }).waitFor();

        await page.unroute(EVENTS);
        await page.getByLabel(strings.email, { exact: true }).fill(school.student.email);
        await page.getByLabel(strings.password, { exact: true }).fill(school.student.password);
        await page.getByRole('button', { name: strings.sign_in, exact: true }).click();
        await visible(page, 'dashboard-tiles').getByText(strings.events, { exact: true }).click();
        const event = school.eventsFor(school.student)[0];
        const title = rtl ? (event.titleAr ?? event.title) : event.title;
        await page.getByText(title, { exact: true }).locator('visible=true').first().waitFor();
        assert.equal(await page.getByRole('alert').count(), 0);
      } finally {
        await close();
      }
    });
  }

  it('follows in the other tab of the browser', async () => {
    const { page, other, close } = await twoTabs();
    try {
      await endSessionAt(page, EVENTS);
      await visible(page, 'dashboard-tiles').getByText(en.events, { exact: true }).click();
      await dismissSignedOut(page, en);
      await dismissSignedOut(other, en);
    } finally {
      await close();
    }
  });

  it("follows a logout and the next user's sign-in in the other tab", async () => {
    const { page, other, school, close } = await twoTabs();
    try {
      await openDrawerItem(page, en.logout);
      await page.getByLabel(en.password, { exact: true }).waitFor();
      await dismissSignedOut(other, en);

      await page.getByLabel(en.email, { exact: true }).fill(school.teacher.email);
      await page.getByLabel(en.password, { exact: true }).fill(school.teacher.password);
      await page.getByRole('button', { name: en.sign_in, exact: true }).click();
      // The other tab opens the teacher's drawer and asks with the session both tabs share.
      await other.waitForURL(/\/teacher\//);
      const classes = other.getByLabel(en.classes, { exact: true }).locator('visible=true').first();
      await classes.locator('option', { hasText: 'Grade 5' }).waitFor({ state: 'attached' });
      assert.equal(await other.getByRole('alert').count(), 0);
    } finally {
      await close();
    }
  });
});
