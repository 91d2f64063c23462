// Notifications between two browsers: the head of teachers publishes or saves in one, a
// parent's page, behind another window, shows the system notification in the other, and
// its click opens the notified child's screen.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, HIDEABLE_PAGE_SCRIPT, openDrawerItem, signIn, startJourney, type Journey } from './harness';

after(closeBrowser);

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').first();
const choose = (page: Page, list: string, option: string) =>
  page.getByLabel(list, { exact: true }).locator('visible=true').first().selectOption({ label: option });
/** The child whose screen it is: the first name stands under a parent's title. */
const childShown = (page: Page, name: string) =>
  page.getByTestId('child-name').locator('visible=true').filter({ hasText: name.split(' ')[0] }).waitFor();
const idle = (page: Page) => page.getByTestId('busy-overlay').first().waitFor({ state: 'detached' });

type Shown = { title: string; body: string; data: Record<string, unknown> };

/**
 * A second browser for the parent, on the same server. Playwright sees no system
 * notifications and keeps every page in front, so the page is told it is hidden, and the
 * notifications it shows are recorded where the journey can read and click them.
 */
async function parentPage(journey: Journey, rtl: boolean): Promise<Page> {
  const context = await journey.page.context().browser()!.newContext({ viewport: { width: 420, height: 860 }, locale: 'en-US' });
  await context.grantPermissions(['notifications'], { origin: journey.url.slice(0, -1) });
  await context.addInitScript({
    content: `if (${rtl} && !localStorage.getItem('vandrel.forceRTL')) localStorage.setItem('vandrel.forceRTL', 'true');\n${HIDEABLE_PAGE_SCRIPT}`,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('parent page error:', error.message));
  return page;
}

/** Signs the parent in and waits until the page holds its notification stream open. */
async function signInParent(page: Page, journey: Journey, rtl: boolean) {
  const streaming = page.waitForRequest((request) => request.url().endsWith('/push/stream') || request.url().includes('/push/stream?'));
  await signIn(page, journey.url, journey.school.parent, rtl
    ? { email: 'البريد الإلكتروني', password: 'كلمة المرور', signIn: 'تسجيل الدخول' } : undefined);
  await streaming;
}

/** Puts the page behind, waits for the one notification it shows, and returns it. */
async function nextNotification(page: Page, publish: () => Promise<void>): Promise<Shown> {
  await page.evaluate(() => {
    (window as any).journeyNotifications.length = 0;
    (window as any).journeyHide(true);
  });
  await publish();
  await page.waitForFunction(() => (window as any).journeyNotifications.length > 0, undefined, { timeout: 5000 });
  // Another one for the same event would come at once.
  await page.waitForTimeout(300);
  const shown = await page.evaluate(() => (window as any).journeyNotifications.map(({ title, body, data }: Shown) => ({ title, body, data })));
  assert.equal(shown.length, 1, JSON.stringify(shown));
  return shown[0] as Shown;
}

/** The user clicks the system notification: the page comes forward. */
async function click(page: Page) {
  await page.evaluate(() => {
    (window as any).journeyHide(false);
    (window as any).journeyNotifications[0].onclick();
  });
}

async function openChild(page: Page, name: string) {
  await visible(page, name).click();
  await page.getByTestId('dashboard-tiles').locator('visible=true').first().waitFor();
}

async function publishScience(head: Page) {
  await openDrawerItem(head, 'Agenda');
  await choose(head, 'Classes', 'Grade 5');
  await choose(head, 'Divisions', 'A');
  await choose(head, 'Courses', 'Science');
  await button(head, 'Next').click();
  await head.getByRole('heading', { name: 'Grade 5 / A / Science' }).waitFor();
  await idle(head);
  await button(head, 'Publish All').click();
  await idle(head);
}

async function write(head: Page, title: string) {
  await head.getByLabel('Title', { exact: true }).locator('visible=true').fill(title);
  await head.getByLabel('Description', { exact: true }).locator('visible=true').fill('In the hall');
  await button(head, 'Save').click();
  await visible(head, title).waitFor();
}

describe('notifications between two browsers', () => {
  it('an agenda entry, an event and news each reach the parent and open the notified child\'s screen', async () => {
    const journey = await startJourney();
    const { page: head, url, school } = journey;
    const parent = await parentPage(journey, false);
    try {
      const [karim, lina] = school.parent.children;
      await signIn(head, url, school.head);
      await signInParent(parent, journey, false);

      // The parent looks at Lina; the agenda entry is Karim's.
      await openChild(parent, lina.name);
      const science = school.agenda.find((e) => e.day === school.today && e.divisionId === 11 && e.courseName === 'Science')!;
      const agenda = await nextNotification(parent, () => publishScience(head));
      assert.deepEqual(agenda, {
        title: 'Agenda', body: `Science: ${science.title} · ${karim.name}`, data: { Type: 'Agenda', StudentId: karim.id },
      });
      await click(parent);
      await visible(parent, science.title).waitFor();
      await childShown(parent, karim.name);
      assert.match(new URL(parent.url()).pathname, /agenda/i);

      // An event for Grade 6 is Lina's, while Karim's agenda is on screen.
      // From the start, where every drawer shows its menu button.
      await head.goto(url);
      await openDrawerItem(head, 'Events');
      await choose(head, 'Classes', 'Grade 6');
      await button(head, 'Next').click();
      await head.getByRole('heading', { name: 'Grade 6', exact: true }).waitFor();
      const event = await nextNotification(parent, async () => {
        await button(head, 'Add').click();
        await write(head, 'Science fair');
      });
      assert.deepEqual(event, { title: 'Event', body: `Science fair · ${lina.name}`, data: { Type: 'Event', StudentId: lina.id } });
      await click(parent);
      await visible(parent, 'Science fair').waitFor();
      await childShown(parent, lina.name);
      assert.match(new URL(parent.url()).pathname, /events/i);

      // News is the school's: once, whichever child is on screen.
      const news = await nextNotification(parent, async () => {
        await head.goto(url);
        await openDrawerItem(head, 'News');
        await button(head, 'Add').click();
        await write(head, 'Snow day');
      });
      assert.deepEqual(news, { title: 'News', body: 'Snow day', data: { Type: 'News', StudentId: '' } });
      await click(parent);
      await visible(parent, 'Snow day').waitFor();
      assert.match(new URL(parent.url()).pathname, /news/i);
    } finally {
      await parent.context().close();
      await journey.close();
    }
  });

  it('in Arabic, the agenda notification reads in Arabic and opens the child\'s agenda', async () => {
    const journey = await startJourney();
    const { page: head, url, school } = journey;
    const parent = await parentPage(journey, true);
    try {
      const [karim] = school.parent.children;
      await signIn(head, url, school.head);
      await signInParent(parent, journey, true);
      const science = school.agenda.find((e) => e.day === school.today && e.divisionId === 11 && e.courseName === 'Science')!;
      const courseAr = school.courses.find((c) => c.id === science.courseId)!.nameAr;
      const agenda = await nextNotification(parent, () => publishScience(head));
      assert.deepEqual(agenda, {
        title: 'الأجندة', body: `${courseAr}: ${science.title} · ${karim.nameAr}`, data: { Type: 'Agenda', StudentId: karim.id },
      });
      await click(parent);
      await visible(parent, science.title).waitFor();
      await childShown(parent, karim.nameAr);
    } finally {
      await parent.context().close();
      await journey.close();
    }
  });
});
