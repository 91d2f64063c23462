// A parent changes a child's picture: the child's screens and card show it, from the
// server too, and the parent's own picture stays as it was.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, openDrawer, signIn, startJourney } from './harness';

after(closeBrowser);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').first();
const back = (page: Page) => page.getByLabel(/back$|رجوع|عودة/i).locator('visible=true').first().click();

/** A picture drawn by the browser itself. */
async function drawnPicture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 60;
    canvas.height = 40;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#7a3';
    context.fillRect(0, 0, 60, 40);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/** Waits until a drawn, loaded picture on view comes from the address. */
const showsPicture = (page: Page, src: string) =>
  page.waitForFunction(
    (address) => Array.from(document.images).some((image) =>
      image.src === address && image.complete && image.naturalWidth > 0 && image.getClientRects().length > 0),
    src,
  );

/** The address of the drawer's own picture, or of what the drawer draws in its place. */
async function drawerPicture(page: Page): Promise<string> {
  await openDrawer(page);
  const picture = page.getByTestId('drawer-picture').locator('visible=true').first();
  await picture.waitFor();
  const src = await picture.evaluate((element) =>
    (element instanceof HTMLImageElement ? element : element.querySelector('img'))?.src ?? getComputedStyle(element).backgroundImage);
  await page.keyboard.press('Escape');
  return src;
}

const LANGUAGES = [
  { name: 'English', rtl: false, childName: (c: { name: string }) => c.name, changePhoto: 'Change Photo', edit: 'Edit',
    signIn: undefined },
  { name: 'Arabic', rtl: true, childName: (c: { nameAr: string }) => c.nameAr, changePhoto: 'تغيير الصورة', edit: 'تعديل',
    signIn: { email: 'البريد الإلكتروني', password: 'كلمة المرور', signIn: 'تسجيل الدخول' } },
];

describe("a child's picture", () => {
  for (const language of LANGUAGES) {
    it(`in ${language.name}: the parent changes Lina's picture; her card and dashboard show it, the parent's own stays`, async () => {
      const { page, url, school, close } = await startJourney({ rtl: language.rtl });
      try {
        const [karim, lina] = school.parent.children;
        await signIn(page, url, school.parent, language.signIn);
        await page.getByText(language.childName(lina), { exact: true }).locator('visible=true').first().waitFor();
        const own = await drawerPicture(page);
        assert.match(own, /\/Uploads\/Profiles\/|placeholderProfile/, 'the drawer draws a picture');

        await page.getByText(language.childName(lina), { exact: true }).locator('visible=true').first().click();
        await button(page, language.changePhoto).click();
        const chooser = page.waitForEvent('filechooser');
        const answer = page.waitForResponse('**/api/ProfileAp/PostFile');
        await button(page, language.edit).click();
        await (await chooser).setFiles({ name: 'lina.png', mimeType: 'image/png', buffer: await drawnPicture(page) });
        const envelope = await (await answer).json();
        assert.equal(envelope.Result, 'Success', envelope.Message);
        assert.equal(envelope.Data.User_id, lina.id);
        const picture = new URL(envelope.Data.ProfilePic, url).href;
        await showsPicture(page, picture);

        // The dashboard holds the new picture: its Change Photo opens on it.
        await back(page);
        await button(page, language.changePhoto).click();
        await showsPicture(page, picture);
        await back(page);
        await back(page);

        // The children list, and again as the server gives it after a reload.
        for (const reload of [false, true]) {
          if (reload) await page.reload();
          await page.getByText(language.childName(karim), { exact: true }).locator('visible=true').first().waitFor();
          await showsPicture(page, picture);
          const shown = await page.evaluate((address) =>
            Array.from(document.images).filter((image) => image.src === address && image.getClientRects().length > 0).length, picture);
          assert.equal(shown, 1, "Lina's card alone shows her new picture");
        }
        assert.equal(await drawerPicture(page), own, "the parent's own picture is unchanged");
      } finally {
        await close();
      }
    });
  }
});
