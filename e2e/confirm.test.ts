// A removal asks first: the question is a modal dialog reached by keyboard, Escape leaves
// the item where it is, and only Remove takes it off the server.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, loadAxe, openDrawerItem, signIn, startJourney } from './harness';

after(closeBrowser);

const LANGUAGES = {
  en: {
    signIn: undefined,
    news: 'News',
    delete: 'Delete',
    cancel: 'Cancel',
    remove: 'Remove',
    title: 'Remove news',
    question: (name: string) => `Remove “\u2068${name}\u2069”? This cannot be undone.`,
  },
  ar: {
    signIn: { email: 'البريد الإلكتروني', password: 'كلمة المرور', signIn: 'تسجيل الدخول' },
    news: 'الأخبار',
    delete: 'حذف',
    cancel: 'إلغاء',
    remove: 'حذف',
    title: 'حذف الخبر',
    question: (name: string) => `هل تريد حذف «\u2068${name}\u2069»؟ لا يمكن التراجع عن ذلك.`,
  },
};

/** Where the focus is: its name, and whether it lies under something inert. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return { label: element?.getAttribute('aria-label') ?? '(page)', shutOut: element?.closest('[inert]') !== null };
  });

/** The dialog as a screen reader meets it. */
const dialogSeen = (page: Page) =>
  // No functions declared inside: the test runner's compiler would wrap them in a helper the page lacks.
  page.evaluate(() => {
    const dialog = document.querySelector('[role="alertdialog"]');
    if (!dialog) return null;
    const box = dialog.getBoundingClientRect();
    return {
      modal: dialog.getAttribute('aria-modal'),
      name: document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent ?? null,
      description: document.getElementById(dialog.getAttribute('aria-describedby') ?? '')?.textContent ?? null,
      direction: getComputedStyle(dialog).direction,
      // Everything on the page that Tab could still reach, outside the dialog.
      reachableOutside: Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"], button, a[href], input, select, textarea'))
        .filter((element) => !dialog.contains(element) && !element.closest('[inert]'))
        .map((element) => element.getAttribute('aria-label') ?? element.tagName),
      fits: box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight,
    };
  });

async function seriousFindings(page: Page): Promise<string[]> {
  await loadAxe(page);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<any> } }).axe;
    const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } });
    return result.violations
      .filter((violation: any) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation: any) => `${violation.id}: ${violation.nodes.map((node: any) => node.target.join(' ')).join(', ')}`);
  });
}

describe('a removal asks first', () => {
  for (const language of ['en', 'ar'] as const) {
    it(`a teacher keeps a news item with Escape and removes it with Remove, by keyboard (${language})`, async () => {
      const texts = LANGUAGES[language];
      const { page, url, school, close } = await startJourney({ rtl: language === 'ar' });
      try {
        await page.setViewportSize({ width: 360, height: 640 });
        await signIn(page, url, school.teacher, texts.signIn);
        await openDrawerItem(page, texts.news);
        const own = school.news.find((item) => item.authorId === school.teacher.id)!;
        const name = language === 'ar' ? own.titleAr! : own.title;
        const deleteButton = page.getByRole('button', { name: `${texts.delete} ${name}`, exact: true }).locator('visible=true').first();
        const listed = () => page.getByText(name, { exact: true }).locator('visible=true').count();

        await deleteButton.focus();
        await page.keyboard.press('Enter');
        await page.getByRole('alertdialog', { name: texts.title }).waitFor();
        const seen = await dialogSeen(page);
        assert.deepEqual(seen, {
          modal: 'true',
          name: texts.title,
          description: texts.question(name),
          direction: language === 'ar' ? 'rtl' : 'ltr',
          reachableOutside: [],
          fits: true,
        });
        assert.deepEqual(await focused(page), { label: texts.cancel, shutOut: false });
        // Tab goes round the two answers and never leaves the dialog.
        const stops = [];
        for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
          await page.keyboard.press(key);
          stops.push((await focused(page)).label);
        }
        assert.deepEqual(stops, [texts.remove, texts.cancel, texts.remove]);
        assert.deepEqual(await seriousFindings(page), [], 'accessibility findings with the dialog open');

        await page.keyboard.press('Escape');
        await page.getByRole('alertdialog').waitFor({ state: 'detached' });
        assert.deepEqual(await focused(page), { label: `${texts.delete} ${name}`, shutOut: false });
        await page.reload();
        await page.getByText(name, { exact: true }).locator('visible=true').first().waitFor();

        await deleteButton.focus();
        await page.keyboard.press('Enter');
        await page.getByRole('alertdialog', { name: texts.title }).waitFor();
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        await page.getByRole('alertdialog').waitFor({ state: 'detached' });
        await page.getByText(name, { exact: true }).first().waitFor({ state: 'detached' });
        // Read back from the server: the list loaded anew no longer holds it.
        await page.reload();
        await page.getByText(school.news[0][language === 'ar' ? 'titleAr' : 'title']!, { exact: true }).locator('visible=true').first().waitFor();
        assert.equal(await listed(), 0);
      } finally {
        await close();
      }
    });
  }
});
