import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { DemoAccount } from '../server/demo';
import { closeBrowser, loadAxe, openDrawerItem, signIn, startJourney } from './harness';

after(closeBrowser);

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').first();
const choose = (page: Page, list: string, option: string) =>
  page.getByLabel(list, { exact: true }).locator('visible=true').first().selectOption({ label: option });

async function signOut(page: Page, url: string) {
  // From the start, where every drawer shows its menu button.
  await page.goto(url);
  await openDrawerItem(page, 'Logout');
  await page.getByLabel('Email', { exact: true }).waitFor();
}

async function switchTo(page: Page, url: string, account: DemoAccount) {
  await signOut(page, url);
  await signIn(page, url, account);
}

/** Writes a title and a text in the editor that is open and saves them. */
async function write(page: Page, fields: [string, string], title: string, text: string) {
  await page.getByLabel(fields[0], { exact: true }).locator('visible=true').fill(title);
  await page.getByLabel(fields[1], { exact: true }).locator('visible=true').fill(text);
  await button(page, 'Save').click();
}

/** No serious or critical finding of axe on the screen shown, colour contrast apart (the palette's own). */
async function checkAccessibility(page: Page, screen: string) {
  // Once the screen's first requests (200 ms after it shows) are answered and its busy
  // overlay is gone.
  await page.waitForTimeout(250);
  await page.getByTestId('busy-overlay').first().waitFor({ state: 'detached' });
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

// Typed with line breaks and the characters that HTML would take for markup.
const TYPED_LINES = ['Bring a board & the pieces', '<no phones> please'];

describe('teacher announcements in the browser', () => {
  it('posts an event with a file to a class; a student of the class sees both', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      await signIn(page, url, school.teacher);
      await openDrawerItem(page, 'Events');
      await checkAccessibility(page, 'the events selection');
      await button(page, 'Next').click();
      await visible(page, 'Please select the required info').waitFor();
      await button(page, 'OK').click();

      await choose(page, 'Classes', 'Grade 5');
      await button(page, 'Next').click();
      await page.getByRole('heading', { name: 'Grade 5', exact: true }).waitFor();
      // The calendar has an address of its own, and the browser's back and forward move
      // between it and the selection, which keeps its choice.
      assert.match(new URL(page.url()).pathname, /^\/teacher\/events\/calendar$/);
      await page.goBack();
      await button(page, 'Next').waitFor();
      assert.match(new URL(page.url()).pathname, /^\/teacher\/events$/);
      assert.equal(await page.getByLabel('Classes', { exact: true }).locator('visible=true').inputValue(), '0');
      await page.goForward();
      await page.getByRole('heading', { name: 'Grade 5', exact: true }).waitFor();
      await checkAccessibility(page, 'the event calendar');

      await button(page, 'Add').click();
      await checkAccessibility(page, 'the event editor');
      await write(page, ['Title', 'Description'], 'Chess tournament', TYPED_LINES.join('\n'));
      await visible(page, 'Chess tournament').waitFor();
      const today = school.today.split('-').map(Number);
      await visible(page, `From: \u2066${today[2]}-${today[1]}-${today[0]}\u2069`).waitFor();

      const file = join(tmpdir(), 'chess-rules.txt');
      writeFileSync(file, 'Touch a piece, move the piece.\n');
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Upload File Chess tournament').click();
      const reloaded = page.waitForResponse((response) => response.url().includes('FindListEvent'));
      await (await chooser).setFiles(file);
      await reloaded;
      // The teacher's events of the day in the order entered: the new one is the last.
      await button(page, 'Attachments: Chess tournament').click();
      await visible(page, 'chess-rules.txt').waitFor();

      await switchTo(page, url, school.student);
      await openDrawerItem(page, 'Events');
      await visible(page, 'Chess tournament').waitFor();
      for (const line of TYPED_LINES) await visible(page, line).waitFor();
      const rows = page.getByRole('button', { name: /^Attachments: / }).locator('visible=true');
      // Latest start first, and the newest first among those of one day.
      const index = school.eventsFor(school.student).filter((event) => event.start > school.today).length;
      await rows.nth(index).click();
      await visible(page, 'chess-rules.txt').waitFor();
    } finally {
      await close();
    }
  });

  it('sends a message to two ticked users; both inboxes hold it, another family\'s does not', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      const karim = school.student;
      const maya = school.account('maya.aziz@vandrel.edu');
      const sami = school.account('sami.rahal@vandrel.edu');
      await signIn(page, url, school.teacher);
      await openDrawerItem(page, 'Add Message');
      await choose(page, 'Classes', 'Grade 5');
      await choose(page, 'Divisions', 'A');
      await choose(page, 'Roles', 'Students');
      await button(page, 'Users').click();
      await page.getByRole('checkbox', { name: maya.name }).click();
      await page.getByRole('checkbox', { name: karim.name }).click();
      await checkAccessibility(page, 'the users dialog');
      await page.getByTestId('users-dialog-outside').click({ position: { x: 4, y: 4 } });
      // The names in list order, whatever the order of the ticks.
      await button(page, `Users: ${karim.name}, ${maya.name}`).waitFor();
      await checkAccessibility(page, 'the recipients selection');
      await button(page, 'Next').click();
      await page.getByRole('heading', { name: 'Grade 5/A/Students', exact: true }).waitFor();
      await checkAccessibility(page, 'the message calendar');

      await button(page, 'Add').click();
      await write(page, ['Subject', 'Messsage'], 'Field trip forms', TYPED_LINES.join('\n'));
      await visible(page, 'Field trip forms').waitFor();

      for (const reader of [karim, maya]) {
        await switchTo(page, url, reader);
        await openDrawerItem(page, 'Messages');
        await visible(page, 'Field trip forms').waitFor();
        for (const line of TYPED_LINES) await visible(page, line).waitFor();
      }
      await switchTo(page, url, sami);
      await openDrawerItem(page, 'Messages');
      await visible(page, school.inboxOf(sami)[0]?.subject ?? 'No Messages Available').waitFor();
      assert.equal(await page.getByText('Field trip forms', { exact: true }).count(), 0);
    } finally {
      await close();
    }
  });

  it('lets the head of teachers add news that every kind of user reads', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      await signIn(page, url, school.head);
      await openDrawerItem(page, 'News');
      await button(page, 'Add').click();
      await checkAccessibility(page, 'the news editor');
      await write(page, ['Title', 'Description'], 'Snow day', TYPED_LINES.join('\n'));
      await visible(page, 'Snow day').waitFor();
      assert.match(new URL(page.url()).pathname, /^\/teacher\/news$/);

      await switchTo(page, url, school.student);
      await openDrawerItem(page, 'News');
      await visible(page, 'Snow day').waitFor();
      for (const line of TYPED_LINES) await visible(page, line).waitFor();

      await switchTo(page, url, school.parent);
      await visible(page, school.parent.children[0].name).click();
      await page.getByTestId('dashboard-tiles').locator('visible=true').getByText('News', { exact: true }).click();
      await visible(page, 'Snow day').waitFor();

      await switchTo(page, url, school.teacher);
      await openDrawerItem(page, 'News');
      await visible(page, 'Snow day').waitFor();
    } finally {
      await close();
    }
  });

  it('gives an ordinary teacher no Add on News, refuses the removal of another\'s item and removes their own', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      await signIn(page, url, school.teacher);
      await openDrawerItem(page, 'News');
      const headsItem = school.news.find((item) => item.authorId === school.head.id)!;
      const ownItem = school.news.find((item) => item.authorId === school.teacher.id)!;
      await visible(page, headsItem.title).waitFor();
      await checkAccessibility(page, 'the news list');
      assert.equal(await page.getByRole('button', { name: 'Add', exact: true }).locator('visible=true').count(), 0);

      await button(page, `Delete ${headsItem.title}`).click();
      await button(page, 'Remove').click();
      await page.getByRole('alert').getByText(new RegExp(`^Only its author, ${school.head.name}`)).waitFor();
      await button(page, 'OK').click();
      await visible(page, headsItem.title).waitFor();

      await button(page, `Delete ${ownItem.title}`).click();
      await button(page, 'Remove').click();
      await page.getByText(ownItem.title, { exact: true }).first().waitFor({ state: 'detached' });
      await visible(page, headsItem.title).waitFor();
    } finally {
      await close();
    }
  });
});
