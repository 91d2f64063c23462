import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { TEXT_LIMITS } from '../src/shell/api/textLimits';
import { closeBrowser, openDrawerItem, signIn, startJourney } from './harness';

after(closeBrowser);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').first();
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).locator('visible=true');

/** `length` code units of `unit` over and over, cut at the end. */
const textOf = (unit: string, length: number) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

/**
 * Puts `start` into the field at once (as a paste would), then types on past the limit:
 * the browser stops the typing where the field's limit says.
 */
async function fillPastLimit(page: Page, label: string, start: string) {
  await field(page, label).evaluate((input, value) => {
    const element = input as HTMLInputElement;
    const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(element), 'value')!.set!;
    setter.call(element, value);
    element.dispatchEvent(new Event('input', { bubbles: true }));
  }, start);
  await field(page, label).focus();
  await page.keyboard.press('Control+End');
  await page.keyboard.type('abcdefghij');
}

describe('texts as long as the school keeps', () => {
  it('stop the typing at the limit, and what the fields then hold is saved', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      await signIn(page, url, school.head);
      await openDrawerItem(page, 'News');
      await button(page, 'Add').click();
      // Arabic in the title; characters of three bytes each and line breaks in the text,
      // whose body then comes near the largest a text at its limit can make.
      const title = textOf('عطلة ثلج ', TEXT_LIMITS.title - 5);
      const text = textOf(`${'€–’…'.repeat(25)}\n`, TEXT_LIMITS.description - 5);
      await fillPastLimit(page, 'Title', title);
      await fillPastLimit(page, 'Description', text);
      assert.equal(await field(page, 'Title').inputValue(), `${title}abcde`);
      // Compared by length and end: a failed comparison would print the whole text.
      const held = await field(page, 'Description').inputValue();
      assert.deepEqual([held.length, held === `${text}abcde`], [TEXT_LIMITS.description, true]);

      await button(page, 'Save').click();
      // Saved: the editor closes on the list, which shows the new item, and nothing is alerted.
      await page.waitForURL(/\/teacher\/news$/);
      await page.getByText(`${title}abcde`, { exact: true }).locator('visible=true').first().waitFor();
      assert.equal(await page.getByRole('alert').count(), 0);
    } finally {
      await close();
    }
  });
});
