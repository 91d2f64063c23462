// A family's shared computer: the sign-in form keeps only the typed e-mail across a change
// of language, and a logout leaves nothing of the user in the page's storage but the
// language chosen.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ar } from '../src/shell/strings/ar';
import { en } from '../src/shell/strings/en';
import { closeBrowser, openDrawerItem, startJourney, submitSignIn } from './harness';

after(closeBrowser);

type Strings = Record<keyof typeof en, string>;
const labelsOf = (strings: Strings) => ({ email: strings.email, password: strings.password, signIn: strings.sign_in });
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

/** Every entry of the page's storage, local and session. */
const storedEntries = (page: Page) =>
  page.evaluate(() => ({
    local: Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''] as [string, string]),
    session: Object.keys(sessionStorage).map((key) => [key, sessionStorage.getItem(key) ?? ''] as [string, string]),
  }));

describe('a shared computer', () => {
  it('keeps the typed e-mail, never the password, across a change of language on the sign-in form, for that start only', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      await page.setViewportSize({ width: 360, height: 640 });
      await page.goto(url);
      for (const [from, to] of [[en, ar], [ar, en]] as [Strings, Strings][]) {
        await page.getByLabel(from.email, { exact: true }).fill(school.parent.email);
        await page.getByLabel(from.password, { exact: true }).fill(school.parent.password);
        await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: to === ar ? ar.arabic : en.english }).click()]);
        const email = page.getByLabel(to.email, { exact: true });
        await email.waitFor();
        assert.equal(await email.inputValue(), school.parent.email);
        assert.equal(await page.getByLabel(to.password, { exact: true }).inputValue(), '');
        const stored = await storedEntries(page);
        assert.deepEqual([...stored.local, ...stored.session].filter(([, text]) => text.includes(school.parent.password)), []);
        assert.deepEqual(stored.session, [], 'the kept e-mail is dropped once read');
      }
      // A reload of its own finds nothing kept.
      await page.reload();
      await page.getByLabel(en.email, { exact: true }).waitFor();
      assert.equal(await page.getByLabel(en.email, { exact: true }).inputValue(), '');
    } finally {
      await close();
    }
  });

  for (const [language, strings, rtl] of [['en', en, false], ['ar', ar, true]] as [string, Strings, boolean][]) {
    it(`in ${language}: a logout leaves nothing personal in the page, keeps the language, and the next sign-in works`, async () => {
      const { page, url, school, close } = await startJourney({ rtl });
      try {
        const parent = school.parent;
        const child = parent.children[0];
        await page.goto(url);
        await submitSignIn(page, parent, labelsOf(strings));
        // A child's dashboard registers the browser's token under the child too.
        await visible(page, rtl ? child.nameAr : child.name).click();
        await page.getByTestId('dashboard-tiles').locator('visible=true').first().waitFor();
        const before = await storedEntries(page);
        const token = before.local.find(([key]) => key === 'vandrel.pushToken')?.[1];
        assert.ok(token, 'signed in, the browser has a push token');
        assert.ok(before.local.some(([, text]) => text === parent.email), 'signed in, the e-mail is stored');

        await page.goBack();
        await visible(page, rtl ? child.nameAr : child.name).waitFor();
        await openDrawerItem(page, strings.logout);
        await page.getByLabel(strings.password, { exact: true }).waitFor();
        const personal = [
          parent.email, parent.name, parent.nameAr, ...Object.values(parent.names), ...Object.values(parent.namesAr),
          token,
        ].filter((text) => text !== '');
        const ids = [parent.id, ...parent.children.map((each) => each.id)];
        const after = await storedEntries(page);
        for (const [key, text] of [...after.local, ...after.session]) {
          assert.ok(!personal.some((value) => text.includes(value)), `${key} holds nothing of the user: ${text}`);
          assert.ok(!ids.includes(text.replace(/^"|"$/g, '')), `${key} holds no id of the family: ${text}`);
        }
        const local = new Map(after.local);
        assert.equal(local.get('isLoggedIn'), 'false');
        assert.equal(local.get('vandrel.forceRTL') ?? 'false', String(rtl), 'the language choice stays');
        assert.equal(await page.evaluate(() => document.documentElement.dir), rtl ? 'rtl' : 'ltr');

        // After a reload too, the form is in the language chosen, and the parent signs in
        // again, notifications coming under a new token of the browser's.
        await page.reload();
        const subscribed = page.waitForRequest((request) => request.url().endsWith('/push/subscribe'));
        await submitSignIn(page, parent, labelsOf(strings));
        await visible(page, rtl ? child.nameAr : child.name).waitFor();
        assert.equal(await page.evaluate(() => localStorage.getItem('email')), parent.email);
        const { token: next } = JSON.parse((await subscribed).postData() ?? '{}') as { token?: string };
        assert.ok(next && next !== token, `the stream opens under a new token: ${next}`);
      } finally {
        await close();
      }
    });
  }
});
