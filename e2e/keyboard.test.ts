// The app with the keyboard alone: Tab starts at the header's menu button, reaches only
// what can be seen, shows a ring where the focus is, and walks the drawer's items only
// while the drawer is open; Escape, or an item chosen, closes it and brings the focus back.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { addDays } from '../server/demo';
import { closeBrowser, openDrawerItem, signIn, startJourney } from './harness';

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

/** Whether the focus is on a day of the month calendar, and which. */
const focusedDay = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.closest('[role="grid"]') ? (element.getAttribute('data-testid') ?? '').replace('month-calendar.day_', '') : null;
  });

describe('the month calendar by keyboard', () => {
  for (const rtl of [false, true]) {
    it(`is one Tab stop whose arrow keys walk the days, Enter picks one, and a reload keeps it${rtl ? ', in Arabic' : ''}`, async () => {
      const { page, url, school, close } = await startJourney({ rtl });
      const text = rtl
        ? { email: 'البريد الإلكتروني', password: 'كلمة المرور', signIn: 'تسجيل الدخول', agenda: 'الأجندة', selected: '، محدّد' }
        : { email: 'Email', password: 'Password', signIn: 'Sign In', agenda: 'Agenda', selected: ', selected' };
      // The day after in reading order is to the left under right to left.
      const [forward, backward] = rtl ? ['ArrowLeft', 'ArrowRight'] : ['ArrowRight', 'ArrowLeft'];
      const student = school.student;
      // The first later day with entries of its own, a school day of the coming two weeks.
      const ahead = [1, 2, 3, 4, 5, 6].find((n) => school.agendaFor(student, addDays(school.today, n)).length > 0)!;
      const target = addDays(school.today, ahead);
      const targetTitle = school.agendaFor(student, target)[0].title;
      try {
        await signIn(page, url, student, text);
        await page.getByTestId('dashboard-tiles').locator('visible=true').waitFor();
        await openDrawerItem(page, text.agenda);
        await page.locator('[role="grid"]').locator('visible=true').first().waitFor();
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

        // Tab meets the month once, on the selected day (today): no other day is a stop.
        const reached = new Set<string>();
        for (let step = 0; step < 30; step++) {
          await page.keyboard.press('Tab');
          const day = await focusedDay(page);
          if (day !== null) reached.add(day);
        }
        assert.deepEqual([...reached], [school.today], 'one Tab stop in the month, on the selected day');
        await until(page, async () => {
          await page.keyboard.press('Tab');
          return (await focusedDay(page)) !== null;
        }, 'Tab reaches the month');
        const onToday = await focused(page);
        assert.ok(onToday.ring >= 2 && onToday.seen, 'the focused day shows its ring');
        assert.ok(onToday.label.endsWith(text.selected), `the selected day says so: "${onToday.label}"`);

        // Down and up by a week, back and forth by a day in reading order; none of it picks.
        const historyLength = await page.evaluate(() => history.length);
        await page.keyboard.press('ArrowDown');
        assert.equal(await focusedDay(page), addDays(school.today, 7));
        await page.keyboard.press('ArrowUp');
        await page.keyboard.press(backward);
        assert.equal(await focusedDay(page), addDays(school.today, -1));
        for (let step = 0; step <= ahead; step++) await page.keyboard.press(forward);
        assert.equal(await focusedDay(page), target);
        assert.doesNotMatch(page.url(), /day=/, 'moving the focus picks nothing');

        // Enter picks the day: its list loads, and the address holds it.
        await page.keyboard.press('Enter');
        await page.getByText(targetTitle, { exact: true }).locator('visible=true').first().waitFor();
        await until(page, async () => new URL(page.url()).searchParams.get('day') === target, 'the day in the address');
        assert.ok((await focused(page)).label.endsWith(text.selected), 'the picked day is named the selected one');
        // Space picks too; picking replaces the address rather than adding to the history.
        await page.keyboard.press(backward);
        await page.keyboard.press(' ');
        await until(page, async () => new URL(page.url()).searchParams.get('day') === addDays(target, -1), 'Space picks the day before');
        await page.keyboard.press(forward);
        await page.keyboard.press('Enter');
        await until(page, async () => new URL(page.url()).searchParams.get('day') === target, 'Enter picks the day again');
        assert.equal(await page.evaluate(() => history.length), historyLength, 'no history entry per picked day');

        // A reload opens the same day, marked, with its list.
        await page.reload();
        await page.getByText(targetTitle, { exact: true }).locator('visible=true').first().waitFor();
        const marked = await page.getByTestId(`month-calendar.day_${target}`).locator('visible=true').first().getAttribute('aria-label');
        assert.ok(marked?.endsWith(text.selected), `after the reload ${target} is the selected day: "${marked}"`);
        assert.equal(await page.locator('[role="grid"] [tabindex="0"]').locator('visible=true').count(), 1);
      } finally {
        await close();
      }
    });
  }

  it('keeps the teacher\'s chosen day on the agenda and event calendars across a reload', async () => {
    const { page, url, school, close } = await startJourney();
    const choose = (list: string, option: string) =>
      page.getByLabel(list, { exact: true }).locator('visible=true').first().selectOption({ label: option });
    const next = () => page.getByRole('button', { name: 'Next', exact: true }).locator('visible=true').first().click();
    try {
      await signIn(page, url, school.teacher);
      const screens = [
        {
          name: 'the agenda calendar',
          open: async () => {
            await openDrawerItem(page, 'Agenda');
            await choose('Classes', 'Grade 5');
            await choose('Divisions', 'A');
            await choose('Courses', 'Mathematics');
            await next();
          },
        },
        {
          name: 'the event calendar',
          open: async () => {
            // The reloaded calendar has its selection screen below it, with the menu.
            await page.getByLabel(/back$/i).locator('visible=true').first().click();
            await openDrawerItem(page, 'Events');
            await choose('Classes', 'Grade 5');
            await next();
          },
        },
      ];
      const day = addDays(school.today, 7);
      for (const screen of screens) {
        await screen.open();
        await page.locator('[role="grid"] [tabindex="0"]').locator('visible=true').first().focus();
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
        await until(page, async () => new URL(page.url()).searchParams.get('day') === day, `${screen.name}: the day in the address`);
        await page.reload();
        const selected = page.locator('[role="grid"] [aria-label$=", selected"]').locator('visible=true');
        await selected.first().waitFor();
        assert.equal(await selected.first().getAttribute('data-testid'), `month-calendar.day_${day}`, `${screen.name}: the day after a reload`);
      }
    } finally {
      await close();
    }
  });

  it('pages into the next month and back with Page Down and Page Up, and walks off the month\'s edge', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      await signIn(page, url, school.student);
      await openDrawerItem(page, 'Agenda');
      const title = page.getByTestId('month-calendar.header.title').locator('visible=true').first();
      await title.waitFor();
      const month = await title.textContent();
      await page.locator('[role="grid"] [tabindex="0"]').locator('visible=true').first().focus();

      await page.keyboard.press('PageDown');
      await until(page, async () => (await title.textContent()) !== month, 'Page Down shows the next month');
      const next = await focusedDay(page);
      assert.equal(next?.slice(0, 7), addDays(`${school.today.slice(0, 7)}-01`, 40).slice(0, 7), `the focus in the next month: ${next}`);
      await page.keyboard.press('PageUp');
      await until(page, async () => (await title.textContent()) === month, 'Page Up shows the month again');

      // Left from the month's first day goes to the last of the month before, on view.
      const first = `${school.today.slice(0, 7)}-01`;
      await page.getByTestId(`month-calendar.day_${first}`).locator('visible=true').first().focus();
      await page.keyboard.press('ArrowLeft');
      await until(page, async () => (await focusedDay(page)) === addDays(first, -1), 'Left from the first goes to the month before');
      assert.notEqual(await title.textContent(), month);
      assert.doesNotMatch(page.url(), /day=/, 'paging by keys picks nothing');
    } finally {
      await close();
    }
  });
});
