// The scripts the browser fetches after the start (the month calendar, the signed-in
// drawers) failing to arrive: the app says so and offers Try Again, never a blank page.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { ar } from '../src/shell/strings/ar';
import { en } from '../src/shell/strings/en';
import { closeBrowser, signIn, startJourney, submitSignIn } from './harness';

after(closeBrowser);

const SCRIPTS = '**/_expo/static/js/web/';
const CALENDAR_SCRIPT = `${SCRIPTS}MonthCalendarView-*.js*`;
const DRAWERS_SCRIPT = `${SCRIPTS}drawers-*.js*`;
const FAMILY_SCREENS_SCRIPT = `${SCRIPTS}familyScreens-*.js*`;
const FORMS_SCRIPT = `${SCRIPTS}signedOut-*.js*`;
const PICTURES = join(__dirname, '..', 'test-results');

type Strings = Record<keyof typeof en, string>;
const languages: [string, Strings, boolean][] = [
  ['en', en, false],
  ['ar', ar, true],
];

/** The ways a script does not arrive: no server, or another page answering in its place. */
const failures: [string, (route: Route) => Promise<void>][] = [
  ['the server cannot be reached', (route) => route.abort('connectionrefused')],
  [
    "a network's sign-in page answers instead",
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Sign in to this network</body></html>' }),
  ],
];

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true').first();

/** Waits for the one-button alert, checks its title and text, and closes it. */
async function dismissAlert(page: Page, strings: Strings, title: string) {
  const alert = page.getByRole('alert');
  await alert.waitFor();
  assert.equal(await alert.getByText(title, { exact: true }).count(), 1, `the alert is titled ${title}`);
  await alert.getByText(strings.something_went_wrong_internet, { exact: true }).waitFor();
  await alert.getByRole('button', { name: strings.ok }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Refuses the scripts at `pattern` until it is unrouted, counting the asks. */
async function refuseScript(page: Page, pattern: string): Promise<{ count: number }> {
  const refused = { count: 0 };
  await page.route(pattern, (route) => {
    refused.count++;
    return route.abort('connectionrefused');
  });
  return refused;
}

function signInLabels(strings: Strings) {
  return { email: strings.email, password: strings.password, signIn: strings.sign_in };
}

async function picture(page: Page, name: string) {
  mkdirSync(PICTURES, { recursive: true });
  await page.screenshot({ path: join(PICTURES, `offline-${name}.png`) });
}

describe('a script that does not arrive', () => {
  for (const [why, fail] of failures) {
    it(`the calendar, when ${why}: the alert and Try Again in its place, then the calendar`, async () => {
      const { page, url, school, close } = await startJourney();
      try {
        await signIn(page, url, school.student);
        await page.route(CALENDAR_SCRIPT, fail);
        await visible(page, 'dashboard-tiles').getByText(en.agenda, { exact: true }).click();

        await dismissAlert(page, en, en.agenda);
        const failed = visible(page, 'month-calendar.failed');
        // The rest of the screen is there: the day's agenda loads from the server as ever.
        await page.getByText(school.agendaFor(school.student)[0].title, { exact: true }).locator('visible=true').first().waitFor();

        await page.unroute(CALENDAR_SCRIPT);
        await failed.getByRole('button', { name: en.try_again }).click();
        await visible(page, 'month-calendar.header.title').waitFor();
        assert.equal(await page.getByTestId('month-calendar.failed').count(), 0);
        await page.waitForTimeout(500);
        assert.equal(await page.getByRole('alert').count(), 0, 'no alert once the calendar arrived');
      } finally {
        await close();
      }
    });
  }

  it('the drawers, at a signed-in reload: the message under the app name and Try Again, then the dashboard', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      await signIn(page, url, school.student);
      await visible(page, 'dashboard-tiles').waitFor();
      await page.route(DRAWERS_SCRIPT, (route) => route.abort('connectionrefused'));
      await page.reload();

      await dismissAlert(page, en, en.app_name);
      const failed = visible(page, 'drawer.failed');
      await failed.getByText(en.something_went_wrong_internet, { exact: true }).waitFor();

      await page.unroute(DRAWERS_SCRIPT);
      await failed.getByRole('button', { name: en.try_again }).click();
      await visible(page, 'dashboard-tiles').waitFor();
    } finally {
      await close();
    }
  });

  it('a screen whose script does not arrive: the message under its title and Try Again, then the screen', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      const refused = await refuseScript(page, FAMILY_SCREENS_SCRIPT);
      await signIn(page, url, school.student);
      await visible(page, 'dashboard-tiles').getByText(en.agenda, { exact: true }).click();

      await dismissAlert(page, en, en.agenda);
      const failed = visible(page, 'screen.failed');
      await failed.getByText(en.something_went_wrong_internet, { exact: true }).waitFor();
      assert.ok(refused.count >= 1, "the screen's script was asked for");

      await page.unroute(FAMILY_SCREENS_SCRIPT);
      await failed.getByRole('button', { name: en.try_again }).click();
      await page.getByText(school.agendaFor(school.student)[0].title, { exact: true }).locator('visible=true').first().waitFor();
      assert.equal(await page.getByTestId('screen.failed').count(), 0);
    } finally {
      await close();
    }
  });

  it("the sign-in form's, at a first visit: past the launcher, the message under the form's title and Try Again, then the form", async () => {
    const { page, url, school, close } = await startJourney();
    try {
      const refused = await refuseScript(page, FORMS_SCRIPT);
      await page.goto(url);

      await dismissAlert(page, en, en.sign_in);
      const failed = visible(page, 'form.failed');
      await failed.getByText(en.something_went_wrong_internet, { exact: true }).waitFor();
      assert.ok(refused.count >= 2, 'fetched during the launcher, and again for the form');

      await page.unroute(FORMS_SCRIPT);
      await failed.getByRole('button', { name: en.try_again }).click();
      await submitSignIn(page, school.student);
      await visible(page, 'dashboard-tiles').waitFor();
    } finally {
      await close();
    }
  });

  it('the drawers fetched ahead of a sign-in that fails: the next sign-in fetches them again', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      const refused = await refuseScript(page, DRAWERS_SCRIPT);
      await signIn(page, url, { ...school.student, password: 'not-the-password' });
      const alert = page.getByRole('alert');
      await alert.getByText(en.email_or_password_incorrect, { exact: true }).waitFor();
      assert.equal(refused.count, 1, 'the sign-in form fetched the drawers ahead of need');
      await alert.getByRole('button', { name: en.ok }).click();

      await page.unroute(DRAWERS_SCRIPT);
      await page.getByLabel(en.password, { exact: true }).fill(school.student.password);
      await page.getByRole('button', { name: en.sign_in, exact: true }).click();
      await visible(page, 'dashboard-tiles').waitFor();
      assert.equal(await page.getByRole('alert').count(), 0);
    } finally {
      await close();
    }
  });
});

describe('the failure at a phone size', () => {
  for (const [language, strings, rtl] of languages) {
    it(`in ${language}: the calendar's and the drawers' Try Again, readable and in reach`, async () => {
      const { page, url, school, close } = await startJourney({ rtl });
      try {
        await page.setViewportSize({ width: 360, height: 640 });
        await signIn(page, url, school.student, signInLabels(strings));
        await page.route(CALENDAR_SCRIPT, (route) => route.abort('connectionrefused'));
        await visible(page, 'dashboard-tiles').getByText(strings.agenda, { exact: true }).click();
        await page.getByRole('alert').waitFor();
        await picture(page, `${language}-calendar-alert`);
        await dismissAlert(page, strings, strings.agenda);
        const tryAgain = visible(page, 'month-calendar.failed').getByRole('button', { name: strings.try_again });
        await tryAgain.focus();
        await picture(page, `${language}-calendar`);
        const box = await tryAgain.boundingBox();
        assert.ok(box && box.x >= 0 && box.x + box.width <= 360 && box.y + box.height <= 640, 'Try Again is on the screen');

        await page.route(DRAWERS_SCRIPT, (route) => route.abort('connectionrefused'));
        await page.reload();
        await dismissAlert(page, strings, strings.app_name);
        const drawersTryAgain = visible(page, 'drawer.failed').getByRole('button', { name: strings.try_again });
        await drawersTryAgain.focus();
        await picture(page, `${language}-drawers`);
        assert.equal(await page.evaluate(() => document.documentElement.dir), rtl ? 'rtl' : 'ltr');
      } finally {
        await close();
      }
    });
  }
});
