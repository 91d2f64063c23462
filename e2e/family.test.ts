/*
 * Walks the portal as a student, a parent and a teacher would, and checks each screen by a text it
 * must show. Each test starts its own journey, which supplies a page, the app's address and a demo
 * school, signs in one account and then moves by tiles, drawer items and back buttons. The
 * expected texts come mostly from that same school object, so screen and data are compared without
 * copies of the data here. Signing in comes before any use of the drawer, and each step waits for
 * its screen before the next. The journey is closed in `finally`, the shared browser after the
 * last test.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, openDrawerItem, signIn, startJourney } from './harness';

after(closeBrowser);

const back = (page: Page) => page.getByLabel(/back$/i).locator('visible=true').first().click();

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

describe('the family portal in the browser', () => {
  it('takes a student through every dashboard tile', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      const student = school.student;
      await signIn(page, url, student);
      const topLevelTerms = school.terms.filter((term) => term.parentId === null);
      // Each tile is paired with a text that its screen shows once loaded.
      const tiles: [tile: string, expected: string][] = [
        ['Schedule', 'Free Time'],
        ['Agenda', school.agendaFor(student)[0].title],
        ['News', school.news[0].title],
        ['Exams', topLevelTerms[0].name],
        ['Events', school.eventsFor(student)[0].title],
        ['Notes', topLevelTerms[0].name],
        ['Messages', school.inboxOf(student)[0].subject],
      ];
      for (const [tile, expected] of tiles) {
        // The tile opened in the round before has left the dashboard, so each round returns there
        // first.
        await openDrawerItem(page, 'Dashboard');
        await page.getByTestId('dashboard-tiles').locator('visible=true').getByText(tile, { exact: true }).click();
        await visible(page, expected).waitFor();
      }

      // A term of the exams section opens its timetable, and one of the notes its report card.
      await openDrawerItem(page, 'Exams');
      await visible(page, topLevelTerms[0].name).click();
      // The name already stands in the list of terms, so a second match is what tells that the
      // timetable has opened.
      await page.getByText(topLevelTerms[0].name, { exact: true }).nth(1).waitFor();
      await back(page);
      await openDrawerItem(page, 'Notes');
      await visible(page, topLevelTerms[0].name).click();
      await visible(page, 'Total').waitFor();
      await back(page);

      // An attachment of today's agenda opens in the web view.
      await openDrawerItem(page, 'Agenda');
      // The index among the entries is used again for the Attachments buttons, which presumes one
      // button for each entry in the same order. A result of -1 would pick the last button, so it
      // is ruled out first.
      const withFiles = school.agendaFor(student).findIndex((entry) => entry.files.length > 0);
      assert.ok(withFiles >= 0, 'the demo student has an agenda entry with files today');
      await page.getByRole('button', { name: 'Attachments' }).locator('visible=true').nth(withFiles).click();
      await visible(page, school.agendaFor(student)[withFiles].files[0].name).click();
      await page.locator('iframe').waitFor();
    } finally {
      await close();
    }
  });

  it('takes a parent through the agenda of two children', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      await signIn(page, url, school.parent);
      for (const child of school.parent.children.slice(0, 2)) {
        await visible(page, child.name).click();
        await visible(page, 'Agenda').click();
        const entries = school.agendaFor(child);
        assert.ok(entries.length > 0, `${child.name} has agenda entries today`);
        await visible(page, entries[0].title).waitFor();
        // Back to the dashboard, then to the children list.
        for (const title of ['Dashboard', 'Students']) {
          // Two steps back undo the two clicks above. Waiting for each title keeps the second step
          // from hitting the screen that is just closing, and leaves the list of children ready
          // for the next round.
          await back(page);
          await visible(page, title).waitFor();
        }
      }
    } finally {
      await close();
    }
  });

  it('opens the events of the child that a tapped notification names', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      // The page's notification port, which exists only when asked for.
      await page.context().addInitScript(() => localStorage.setItem('vandrel.pushPort', 'on'));
      await signIn(page, url, school.parent);
      const child = school.parent.children[1];
      await visible(page, child.name).waitFor();
      // The id is handed over as an argument, since the function runs in the page. The child's
      // name was awaited first, so the tap reaches an app that is already signed in.
      await page.evaluate((id) => (window as any).vandrelPush.tap({ Type: 'Event', StudentId: id }), child.id);
      await visible(page, school.eventsFor(child)[0].title).waitFor();
    } finally {
      await close();
    }
  });

  it('switches the interface to Arabic and back', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      await signIn(page, url, school.teacher);
      await openDrawerItem(page, 'Language');
      await visible(page, 'العربية').click();
      // The page starts again where it was: on the language screen, now in Arabic.
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      // Its title once the signed-in screens' script is in.
      await page.waitForFunction(() => document.title === 'اللغة', null, { timeout: 10_000 });
      await openDrawerItem(page, 'الأجندة');
      await visible(page, 'الصفوف').waitFor();
      // From here the drawer is addressed in Arabic until the direction has changed back.
      await openDrawerItem(page, 'اللغة');
      await visible(page, 'English').click();
      await page.waitForFunction(() => document.documentElement.dir === 'ltr');
      await openDrawerItem(page, 'Agenda');
      await visible(page, 'Classes').waitFor();
    } finally {
      await close();
    }
  });

  it('changes the profile picture and the password', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      await signIn(page, url, school.student);
      await openDrawerItem(page, 'Profile');
      await visible(page, 'Edit').click();
      // Listening starts before the click, or the chooser could open unnoticed.
      const chooser = page.waitForEvent('filechooser');
      // The browser offers its own file chooser straight away: there is no camera step.
      await page.getByRole('button', { name: 'Edit' }).locator('visible=true').first().click();
      await (await chooser).setFiles(join(__dirname, '..', 'src', 'assets', 'images', 'placeholderProfile@3x.png'));
      // An image from the uploads folder appears when the stored picture is shown, so a local
      // preview would not satisfy this.
      await page.waitForFunction(() => Array.from(document.images).some((image) => image.src.includes('/Uploads/Profiles/')));
      await back(page);

      await openDrawerItem(page, 'Profile');
      await visible(page, 'Change Password').click();
      await page.getByPlaceholder('Old Password').fill(school.password);
      await page.getByPlaceholder('New Password').fill('a-new-secret');
      await page.getByPlaceholder('Confirm Password').fill('a-new-secret');
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByText('Your password has been successfully changed').waitFor();
      // The message is dismissed before the back button beneath it is used.
      await page.getByRole('button', { name: 'OK' }).click();

      await back(page);
      await openDrawerItem(page, 'Logout');
      // The spread keeps the student's other fields and replaces the password, so reaching the
      // dashboard proves that the new one was stored.
      await signIn(page, url, { ...school.student, password: 'a-new-secret' });
      await visible(page, 'Dashboard').waitFor();
    } finally {
      await close();
    }
  });
});
