import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, openDrawer, signIn, startJourney } from './harness';

after(closeBrowser);

describe('sign-in and sign-out in the browser', () => {
  it('shows the launcher for a second, then the login screen', async () => {
    const { page, url, close } = await startJourney();
    try {
      await page.goto(url);
      await page.getByTestId('launcher').waitFor();
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: 5000 });
      assert.equal(await page.getByTestId('launcher').count(), 0);
    } finally {
      await close();
    }
  });

  for (const kind of ['student', 'parent', 'teacher'] as const) {
    it(`signs a ${kind} in to that drawer, shows who it is, and logs out for good`, async () => {
      const { page, url, school, close } = await startJourney();
      try {
        const account = school[kind];
        await signIn(page, url, account);
        const firstItem = { student: 'Dashboard', parent: 'Students', teacher: 'Classes' }[kind];
        await page.getByText(firstItem, { exact: true }).first().waitFor();
        await openDrawer(page);
        await page.getByText(`${account.names.first} ${account.names.middle} ${account.names.last}`).waitFor();
        await page.getByText(account.email, { exact: true }).waitFor();
        await page.getByRole('button', { name: 'Logout' }).click();
        await page.getByLabel('Email', { exact: true }).waitFor();

        // A restart of the page stays signed out.
        await page.reload();
        await page.getByLabel('Email', { exact: true }).waitFor({ timeout: 5000 });
      } finally {
        await close();
      }
    });
  }

  it('refuses a wrong password with "Email or Password incorrect" and keeps what was typed', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      await signIn(page, url, { ...school.student, password: 'not-the-password' });
      await page.getByText('Email or Password incorrect').waitFor();
      await page.getByRole('button', { name: 'OK' }).click();
      assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), school.student.email);
    } finally {
      await close();
    }
  });

  it('is Arabic and right to left with the preference set', async () => {
    const { page, url, school, close } = await startJourney({ rtl: true });
    try {
      const student = school.student;
      await signIn(page, url, student, { email: 'البريد الإلكتروني', password: 'كلمة المرور', signIn: 'تسجيل الدخول' });
      assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
      await page.getByText('الرئيسية').first().waitFor();
      await openDrawer(page);
      await page.getByText('إغلاق').waitFor();
      const box = await page.getByText('إغلاق').boundingBox();
      assert.ok(box && box.x > 420 / 3, `the drawer opens from the right (logout at x=${box?.x})`);
    } finally {
      await close();
    }
  });
});
