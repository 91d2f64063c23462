// Who reads what, across browsers at once: a message a teacher sends to one parent reaches
// that parent under each of its children, and never the child signed in elsewhere.
import assert from 'node:assert/strict';
import { after, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, openDrawerItem, signIn, startJourney } from './harness';

after(closeBrowser);

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').first();
const choose = (page: Page, list: string, option: string) =>
  page.getByLabel(list, { exact: true }).locator('visible=true').first().selectOption({ label: option });

const SUBJECT = 'A word about Karim';

it("a teacher's message to one parent shows under each of its children there, and not in the child's own browser", async () => {
  const { page, url, school, close } = await startJourney();
  // Browsers of their own: cookies and storage apart, open at the same time.
  const others = await Promise.all([0, 1].map(() => page.context().browser()!.newContext({
    viewport: { width: 360, height: 640 }, locale: 'en-US',
  })));
  try {
    const [parentPage, childPage] = await Promise.all(others.map((context) => context.newPage()));
    const { parent, student } = school;
    await signIn(parentPage, url, parent);
    await signIn(childPage, url, student);
    await childPage.getByTestId('dashboard-tiles').locator('visible=true').waitFor();

    await signIn(page, url, school.teacher);
    await openDrawerItem(page, 'Add Message');
    await choose(page, 'Classes', 'Grade 5');
    await choose(page, 'Divisions', 'A');
    await choose(page, 'Roles', 'Parents');
    await button(page, 'Users').click();
    await page.getByRole('checkbox', { name: parent.name }).click();
    await page.getByTestId('users-dialog-outside').click({ position: { x: 4, y: 4 } });
    await button(page, `Users: ${parent.name}`).waitFor();
    await button(page, 'Next').click();
    await button(page, 'Add').click();
    await page.getByLabel('Subject', { exact: true }).locator('visible=true').fill(SUBJECT);
    await page.getByLabel('Messsage', { exact: true }).locator('visible=true').fill('Please call the school.');
    await button(page, 'Save').click();
    await visible(page, SUBJECT).waitFor();

    // The parent, under each child in turn.
    for (const child of parent.children) {
      await parentPage.goto(url);
      await visible(parentPage, child.name).click();
      await parentPage.getByTestId('dashboard-tiles').locator('visible=true').getByText('Messages', { exact: true }).click();
      await visible(parentPage, SUBJECT).waitFor();
    }

    // The child, signed in all along in its own browser: its inbox as before, without it.
    await openDrawerItem(childPage, 'Messages');
    await visible(childPage, school.inboxOf(student)[0].subject).waitFor();
    assert.equal(await childPage.getByText(SUBJECT, { exact: true }).count(), 0);
  } finally {
    await Promise.all(others.map((context) => context.close()));
    await close();
  }
});
