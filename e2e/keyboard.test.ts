// The app with the keyboard alone: Tab starts at the header's menu button, reaches only
// what can be seen, shows a ring where the focus is, and walks the drawer's items only
// while the drawer is open; Escape, or an item chosen, closes it and brings the focus back.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, signIn, startJourney } from './harness';

after(closeBrowser);

type Focused = { label: string; seen: boolean; hidden: boolean; inPanel: boolean; ring: number };

/** What the focus is on: its name, whether it can be seen, and the width of its ring. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { label: '(page)', seen: false, hidden: false, inPanel: false, ring: 0 };
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      label: element.getAttribute('aria-label') || element.innerText.trim().split('\n')[0] || element.tagName,
      seen: box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight,
      hidden: element.closest('[inert], [aria-hidden="true"]') !== null,
      inPanel: element.closest('[data-testid="drawer-panel"]') !== null,
      ring: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
    };
  });
}

/** Tabs until the focus comes back to where it started, or leaves the page; every stop on the way. */
async function tabAround(page: Page, limit = 40): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (stops.length > 0 && now.label === stops[0].label && now.inPanel === stops[0].inPanel) break;
    if (now.label === '(page)') break;
    stops.push(now);
  }
  return stops;
}

/** Open and slid wholly onto the page. */
const drawerOpen = (page: Page) =>
  page.evaluate(() => {
    const panel = document.querySelector('[data-testid="drawer-panel"]');
    if (panel === null || panel.closest('[inert]') !== null) return false;
    const box = panel.getBoundingClientRect();
    return box.left >= 0 && box.right <= innerWidth;
  });

async function until(page: Page, test: () => Promise<boolean>, what: string) {
  for (let waited = 0; !(await test()); waited += 100) {
    if (waited >= 5000) assert.fail(`${what}: not within 5 s`);
    await page.waitForTimeout(100);
  }
}

describe('the keyboard', () => {
  for (const rtl of [false, true]) {
    it(`walks only what can be seen, from the menu button, into the drawer and back${rtl ? ', in Arabic' : ''}`, async () => {
      const { page, url, school, close } = await startJourney({ rtl });
      const text = rtl
        ? { email: 'البريد الإلكتروني', password: 'كلمة المرور', signIn: 'تسجيل الدخول', menu: 'القائمة', closeMenu: 'إغلاق القائمة', agenda: 'الأجندة', logout: 'إغلاق' }
        : { email: 'Email', password: 'Password', signIn: 'Sign In', menu: 'Menu', closeMenu: 'Close menu', agenda: 'Agenda', logout: 'Logout' };
      try {
        await signIn(page, url, school.student, text);
        await page.getByTestId('dashboard-tiles').locator('visible=true').waitFor();
        // The pointer pressed the sign-in button: the page is left as a fresh one would be.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

        const onScreen = await tabAround(page);
        assert.equal(onScreen[0]?.label, text.menu, 'the first Tab lands on the menu button');
        assert.ok(onScreen.length > 3, `the dashboard's tiles are reached too: ${onScreen.map((stop) => stop.label)}`);
        for (const stop of onScreen) {
          assert.ok(stop.seen && !stop.hidden && !stop.inPanel, `Tab reached "${stop.label}", which cannot be seen`);
          assert.ok(stop.ring >= 2, `"${stop.label}" shows where the focus is`);
        }

        // Opened from the keyboard, the drawer takes the focus; Tab walks its items and the
        // shade that closes it, and nothing behind.
        await page.getByRole('button', { name: text.menu }).locator('visible=true').first().focus();
        await page.keyboard.press('Enter');
        await until(page, () => drawerOpen(page), 'the drawer opens');
        const first = await focused(page);
        assert.ok(first.inPanel && first.seen, `the focus is in the drawer: "${first.label}"`);
        const inDrawer = [first, ...(await tabAround(page))];
        for (const stop of inDrawer) {
          assert.ok((stop.inPanel || stop.label === text.closeMenu) && stop.seen && !stop.hidden, `Tab left the open drawer for "${stop.label}"`);
          assert.ok(stop.ring >= 2, `"${stop.label}" shows where the focus is`);
        }
        const labels = inDrawer.map((stop) => stop.label);
        assert.ok(labels.includes(text.agenda) && labels.includes(text.logout), `the drawer's items: ${labels}`);

        // Escape closes it, and the focus is back on the menu button.
        await page.keyboard.press('Escape');
        await until(page, async () => (await page.locator('[data-testid="drawer-panel"]').locator('xpath=ancestor-or-self::*[@inert]').count()) > 0,
          'Escape closes the drawer');
        await until(page, async () => (await focused(page)).label === text.menu, 'the focus back on the menu button');

        // An item chosen closes it too: the focus goes to the new screen's menu button.
        await page.keyboard.press('Enter');
        await until(page, () => drawerOpen(page), 'the drawer opens again');
        await page.getByTestId('drawer-panel').getByRole('button', { name: text.agenda }).focus();
        await page.keyboard.press('Enter');
        await until(page, async () => {
          const now = await focused(page);
          return now.label === text.menu && now.seen && !now.hidden;
        }, 'the focus on the agenda\'s menu button');
        assert.match(new URL(page.url()).pathname, /\/student\/agenda$/);
        for (const stop of await tabAround(page)) {
          assert.ok(stop.seen && !stop.hidden && !stop.inPanel, `on the agenda, Tab reached "${stop.label}", which cannot be seen`);
        }
      } finally {
        await close();
      }
    });
  }

  it('opened at once after a start, before its panel was drawn, the drawer still takes the focus', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      await signIn(page, url, school.student);
      // The closed panel is drawn at the first idle moment after the start; this is sooner.
      const menu = page.getByRole('button', { name: 'Menu' }).locator('visible=true').first();
      await menu.focus();
      await page.keyboard.press('Enter');
      await until(page, () => drawerOpen(page), 'the drawer opens');
      await until(page, async () => {
        const now = await focused(page);
        return now.inPanel && now.seen;
      }, 'the focus in the drawer');
    } finally {
      await close();
    }
  });
});
