import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, openDrawerItem, signIn, startJourney } from './harness';

after(closeBrowser);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').first();
const choose = (page: Page, list: string, option: string) =>
  page.getByLabel(list, { exact: true }).locator('visible=true').first().selectOption({ label: option });

/** The accessible name of the focused element, and whether it is inside the open dialog. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return { name: element?.getAttribute('aria-label') ?? '', inDialog: !!element?.closest('[role="dialog"]') };
  });

describe('the users dialog in the browser', () => {
  it('is a modal dialog the keyboard stays in, Escape closes it, and the editor names the ticked users above Save', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      const karim = school.student;
      const maya = school.account('maya.aziz@vandrel.edu');
      await signIn(page, url, school.teacher);
      await openDrawerItem(page, 'Add Message');
      await choose(page, 'Classes', 'Grade 5');
      await choose(page, 'Divisions', 'A');
      await choose(page, 'Roles', 'Students');
      await button(page, 'Users').focus();
      await page.keyboard.press('Enter');

      const dialog = page.getByRole('dialog', { name: 'Users' });
      await dialog.waitFor();
      assert.equal(await dialog.getAttribute('aria-modal'), 'true');
      // The focus is on the first user, and nothing behind the dialog is reachable.
      assert.deepEqual(await focused(page), { name: karim.name, inDialog: true });
      assert.equal(await page.getByRole('button', { name: 'Next' }).count(), 0);
      assert.equal(await page.getByRole('combobox', { name: 'Classes' }).count(), 0);
      const stops = await dialog.locator('[tabindex="0"]').count();
      for (let press = 0; press < stops + 1; press += 1) {
        await page.keyboard.press('Tab');
        assert.equal((await focused(page)).inDialog, true, `Tab ${press + 1} left the dialog`);
      }
      await page.keyboard.press('Shift+Tab');
      assert.equal((await focused(page)).inDialog, true, 'Shift+Tab left the dialog');

      await page.getByRole('checkbox', { name: maya.name }).click();
      await page.getByRole('checkbox', { name: karim.name }).focus();
      await page.keyboard.press(' ');
      assert.equal(await page.getByRole('checkbox', { name: karim.name }).getAttribute('aria-checked'), 'true');

      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // Closed as a tap outside it would: the ticked names in list order, and the focus back on the field.
      const field = `Users: ${karim.name}, ${maya.name}`;
      await button(page, field).waitFor();
      await page.waitForFunction((name) => document.activeElement?.getAttribute('aria-label') === name, field);

      await button(page, 'Next').click();
      await page.getByRole('heading', { name: 'Grade 5/A/Students', exact: true }).waitFor();
      await button(page, 'Add').click();
      const receivers = page.getByText(`To: ${karim.name}, ${maya.name}`, { exact: true }).locator('visible=true');
      await receivers.waitFor();
      const [line, save] = await Promise.all([receivers.boundingBox(), button(page, 'Save').boundingBox()]);
      assert.ok(line && save && line.y + line.height <= save.y, 'the receivers are named above Save');
    } finally {
      await close();
    }
  });

  it('is named and closed by Escape in Arabic too', async () => {
    const { page, url, school, close } = await startJourney({ rtl: true });
    try {
      await signIn(page, url, school.teacher, { email: 'البريد الإلكتروني', password: 'كلمة المرور', signIn: 'تسجيل الدخول' });
      await openDrawerItem(page, 'إضافة رسالة');
      await choose(page, 'الصفوف', 'Grade 5');
      await choose(page, 'شعبة', 'A');
      await choose(page, 'الأدوار', 'Students');
      await button(page, 'المستخدمون').click();
      const dialog = page.getByRole('dialog', { name: 'المستخدمون' });
      await dialog.waitFor();
      assert.equal((await focused(page)).inDialog, true);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await button(page, 'التالي').waitFor();
    } finally {
      await close();
    }
  });
});
