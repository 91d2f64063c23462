// The browser as a client of its own: scrolling inside the drawers, addresses and the
// browser's history, full-screen pictures, each kind of file, right to left, labels.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, openDrawer, openDrawerItem, signIn, startJourney } from './harness';

// The tests share one browser, which goes down once after the last of them. What a single test
// opened is released by its own `close` in `finally`, so a failed assertion leaves nothing running
// for the next test.
after(closeBrowser);

/**
 * The filter drops hidden copies of a text, and `first()` settles for one of those left, because
 * Playwright refuses to act on a locator that matches several elements. The text must match as a
 * whole: "Agenda" does not find a longer sentence that contains it.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();
const back = (page: Page, label = 'Back') => page.getByLabel(label, { exact: true }).locator('visible=true').first().click();
const SMALL = { width: 360, height: 640 };

/**
 * Scrolls to `target` and gives its box once it holds still: rows that are drawn after
 * it (the list's later rows, pictures arriving) may move it after the first scroll.
 */
async function scrolledTo(target: Locator) {
  // Stays null through the first pass, so at least two measurements are taken before a box counts
  // as still.
  let before: Awaited<ReturnType<Locator['boundingBox']>> = null;
  for (let attempt = 0; attempt < 10; attempt++) {
    await target.scrollIntoViewIfNeeded();
    await target.page().waitForTimeout(150);
    const box = await target.boundingBox();
    // Two passes in a row must agree on top and height. With tops of 900, 610 and 610 at one
    // height, the third pass returns. An element without a box gives null and starts the
    // comparison over.
    if (box && before && box.y === before.y && box.height === before.height) return box;
    before = box;
  }
  // After ten passes, at least 1.5 s of waiting, the last measurement is returned although it may
  // still be moving, or null if there was no box. Callers therefore check for null before they use
  // it.
  return before;
}

describe('the browser build', () => {
  it('scrolls every screen inside the drawer, down to the last tile and the last report-card line', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      // The small window is set before signing in, so the screens are laid out for 360 by 640 from
      // the start.
      await page.setViewportSize(SMALL);
      await signIn(page, url, school.student);
      const tiles = page.getByTestId('dashboard-tiles').locator('visible=true');
      const last = tiles.getByText('Messages', { exact: true });
      const box = await scrolledTo(last);
      // Boxes are measured from the top of the window, so the lower edge has to lie within 640: a
      // top of 600 with a height of 30 passes at 630, while a top of 620 fails at 650.
      assert.ok(box && box.y + box.height <= SMALL.height, 'the seventh tile comes into view');
      await last.click();
      await visible(page, school.inboxOf(school.student)[0].subject).waitFor();

      await openDrawerItem(page, 'Notes');
      // Terms form a tree, and the ones without a parent are its top level. The Notes screen is
      // entered through the first of these.
      await visible(page, school.terms.filter((term) => term.parentId === null)[0].name).click();
      // There is no `first()` here: scrolling to this locator throws if more than one visible
      // element carries the test id.
      const grade = page.getByTestId('success-grade').locator('visible=true');
      const end = await scrolledTo(grade);
      assert.ok(end && end.y + end.height <= SMALL.height, 'the last report-card line comes into view');
      // A long list mounts only what is near the screen, so the page itself never scrolls.
      assert.equal(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0), 0);
    } finally {
      await close();
    }
  });

  it('moves through the stacks with the browser\'s back and forward, and a reload keeps the screen', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      await signIn(page, url, school.parent);
      const child = school.parent.children[0];
      await visible(page, child.name).click();
      await visible(page, 'Agenda').click();
      const entry = school.agendaFor(child)[0];
      await visible(page, entry.title).waitFor();
      // `pathname` leaves out the query, and the pattern is anchored at both ends, so a longer or
      // nested path would fail.
      assert.match(new URL(page.url()).pathname, /^\/parent\/child\/agenda$/);
      // The child's first name stands under the title.
      await page.getByTestId('child-name').locator('visible=true').filter({ hasText: child.name.split(' ')[0] }).waitFor();

      await page.reload();
      await visible(page, entry.title).waitFor();
      // Still there once the launcher's hold would have passed: nothing resets the screen.
      await page.waitForTimeout(1500);
      assert.match(new URL(page.url()).pathname, /^\/parent\/child\/agenda$/);
      await visible(page, entry.title).waitFor();
      // The history holds children, dashboard, agenda at this point. Two steps back reach the
      // children by way of the dashboard, one forward returns to the dashboard, and one back ends
      // on the children again. Each step waits for its screen before the next, so no two
      // navigations overlap.
      await page.goBack();
      await page.getByTestId('dashboard-tiles').locator('visible=true').waitFor();
      await page.goBack();
      await visible(page, child.name).waitFor();
      await page.goForward();
      await page.getByTestId('dashboard-tiles').locator('visible=true').waitFor();
      await page.goBack();
      await visible(page, child.name).waitFor();

      // Signed out, the same address leads to the sign-in form.
      const address = page.url();
      await openDrawerItem(page, 'Logout');
      await page.getByLabel('Email', { exact: true }).waitFor();
      await page.goto(address);
      await page.getByLabel('Email', { exact: true }).waitFor();
      // `count()` does not wait, so it is read after the form has appeared. It has no visibility
      // filter either: a hidden copy of the entry would also fail the test.
      assert.equal(await page.getByText(entry.title).count(), 0);
    } finally {
      await close();
    }
  });

  it('names a parent\'s child on the files of its agenda and in the file viewer, also after a reload', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      await signIn(page, url, school.parent);
      const child = school.parent.children[1];
      // The part before the first space, so "Ann Lee" gives "Ann". The second child is used here,
      // which a screen falling back to the first child would not match.
      const firstName = child.name.split(' ')[0];
      // A function, because the wait has to run afresh on each screen and after the reload.
      const named = () => page.getByTestId('child-name').locator('visible=true').filter({ hasText: firstName }).waitFor();
      await visible(page, child.name).click();
      await visible(page, 'Agenda').click();
      const entries = school.agendaFor(child);
      // The position in the data doubles as the position of the button below. That holds as long
      // as each entry shows one Attachments button, in the same order: if the first entry has no
      // files and the second has two, `row` is 1 and the second button is clicked. Without a match
      // it is -1, which `nth` would take as the last button, hence the assertion that follows.
      const row = entries.findIndex((entry) => entry.files.length > 0);
      assert.ok(row >= 0, 'today\'s demo agenda has a file');
      await page.getByRole('button', { name: 'Attachments' }).locator('visible=true').nth(row).click();
      const file = entries[row].files[0];
      await visible(page, file.name).waitFor();
      await named();
      await page.reload();
      await visible(page, file.name).waitFor();
      await named();
      await visible(page, file.name).click();
      assert.match(new URL(page.url()).pathname, /^\/parent\/child\/file$/);
      await named();
    } finally {
      await close();
    }
  });

  it('draws the launcher picture over the whole screen, with the logo in view', async () => {
    const { page, url, close } = await startJourney();
    try {
      for (const size of [SMALL, { width: 420, height: 860 }]) {
        // The size comes before the navigation, so each round loads the page afresh at that size
        // instead of resizing a picture already drawn.
        await page.setViewportSize(size);
        await page.goto(url);
        // The picture may be an `img` or an element with an inline background image, so both are
        // accepted and the first in document order is measured.
        const picture = page.getByTestId('launcher').locator('img, [style*="background-image"]').first();
        const box = await picture.boundingBox();
        // Rounding absorbs fractions of a pixel, so a width of 359.6 counts as 360. A missing box
        // stays null and fails against the array.
        assert.deepEqual(box && [Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height)], [
          0,
          0,
          size.width,
          size.height,
        ]);
      }
    } finally {
      await close();
    }
  });

  // This one needs no browser: it reads the exported files from disk, so the web build has to
  // exist before it runs.
  it('starts from a script without the gesture and animation libraries, the signed-in screens in a script of their own', () => {
    const web = process.env.WEB_DIR ?? join(__dirname, '..', 'dist');
    const scripts = readdirSync(join(web, '_expo/static/js/web'));
    // Collects the text of each script that `index.html` names by `src`. The addresses begin with
    // a slash, and `join` still keeps them under the build folder: "dist" and "/_expo/a.js" give
    // "dist/_expo/a.js", where `resolve` would leave the folder.
    const start = [...readFileSync(join(web, 'index.html'), 'utf8').matchAll(/<script[^>]+src="([^"]+)"/g)]
      .map((match) => readFileSync(join(web, match[1]), 'utf8'))
      .join('\n');
    // The first two markers are texts of the libraries; the last two are test ids of signed-in
    // screens, which other tests here look up. Finding one of them means that code has moved into
    // the start script.
    for (const marker of ['[react-native-gesture-handler]', '[Reanimated]', 'drawer-panel', 'dashboard-tiles']) {
      assert.equal(start.includes(marker), false, `${marker} is not in the start script`);
    }
    assert.ok(scripts.some((name) => /^drawers-[0-9a-f]+\.js$/.test(name)), 'the drawers come as their own script');
  });

  it('draws the launch picture before the script runs, hands over to the launcher, and only at the start address', async () => {
    const { page, url, close } = await startJourney();
    try {
      await page.setViewportSize(SMALL);
      const launch = page.locator('#launch');
      // Held scripts: what shows is the page's own picture, over the whole screen.
      let release = () => {};
      // The executor runs at once, so `release` is the real resolver before the first request
      // arrives. Requests made after the release pass straight through, because the promise stays
      // resolved.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
      // Waiting for "commit" returns as soon as the document starts to arrive. The default waits
      // for the load event, which the held scripts would keep back until the navigation timed out.
      await page.goto(url, { waitUntil: 'commit' });
      await launch.waitFor({ state: 'visible' });
      const box = await launch.boundingBox();
      assert.deepEqual(box && [box.x, box.y, box.width, box.height], [0, 0, SMALL.width, SMALL.height]);
      // Fetched from inside the page, while the scripts are still held: the route above matches
      // script addresses alone, so the picture passes.
      assert.equal(await page.evaluate(async () => {
        const response = await fetch('/launcher.png');
        return `${response.status} ${response.headers.get('content-type')}`;
      }), '200 image/png');
      release();
      // Once the launcher has drawn its own copy the page's is gone, and the sign-in form follows.
      await page.getByTestId('launcher').waitFor();
      // "detached" asks for the element to leave the document; hiding it would not be enough.
      await launch.waitFor({ state: 'detached' });
      await page.getByLabel('Email', { exact: true }).waitFor();
      await page.unroute('**/_expo/static/js/**');

      await page.goto(`${url}login`);
      await page.getByLabel('Email', { exact: true }).waitFor();
      assert.equal(await launch.count(), 0, 'another address opens without it');
    } finally {
      await close();
    }
  });

  it('shows a PDF, a picture and plain text, and offers any other kind as a download', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      await signIn(page, url, school.student);
      await openDrawerItem(page, 'Agenda');
      const entries = school.agendaFor(school.student);
      // The entry is recognised by its rtf file, the kind that takes the download branch below.
      const index = entries.findIndex((entry) => entry.files.some((file) => file.kind === 'rtf'));
      assert.ok(index >= 0, 'today\'s demo lesson holds every kind of file');
      const files = entries[index].files;
      const openFiles = () => page.getByRole('button', { name: 'Attachments' }).locator('visible=true').nth(index).click();
      await openFiles();
      for (const file of files) {
        await visible(page, file.name).click();
        if (file.kind === 'pdf') {
          const frame = page.locator('iframe').locator('visible=true');
          await frame.waitFor();
          // The attribute has to be missing altogether, since Chromium's PDF viewer does not load
          // in a sandboxed frame. The frame for plain text further down is sandboxed, and its
          // selector requires that.
          assert.equal(await frame.getAttribute('sandbox'), null);
        } else if (file.kind === 'png') {
          await page.locator(`img[alt="${file.name}"]`).waitFor();
        } else if (file.kind === 'txt') {
          const frame = page.frameLocator('iframe[sandbox]');
          await frame.locator('body').getByText('Read the lesson again', { exact: false }).waitFor();
        } else {
          // The wait starts before the click; begun afterwards, it could miss a download that
          // starts at once.
          const download = page.waitForEvent('download');
          await page.getByRole('button', { name: `Download ${file.name}` }).click();
          assert.equal((await download).suggestedFilename(), file.name);
        }
        // Nothing goes on loading for ever.
        await page.waitForFunction(() => document.querySelectorAll('[role="progressbar"]').length === 0);
        // Returns to the list of files, where the next round finds its file by name.
        await back(page);
      }
    } finally {
      await close();
    }
  });

  it('lays Arabic out right to left, with times left to right and the texts of the interface', async () => {
    const { page, url, school, close } = await startJourney({ rtl: true });
    try {
      await page.goto(url);
      await page.getByLabel('البريد الإلكتروني', { exact: true }).waitFor();
      assert.equal(await page.title(), 'تسجيل الدخول');
      // The helper finds the fields and the button by their labels, so it is given the Arabic
      // ones.
      await signIn(page, url, school.student, { email: 'البريد الإلكتروني', password: 'كلمة المرور', signIn: 'تسجيل الدخول' });
      await page.getByTestId('dashboard-tiles').locator('visible=true').waitFor();
      assert.equal(await page.title(), 'الرئيسية');
      await openDrawer(page);
      // The logout icon stands at the start (the right) of its label.
      const panel = page.getByTestId('drawer-panel');
      const logout = panel.getByRole('button', { name: 'إغلاق' });
      // Both boxes are read after the drawer has opened, and `x` is the left edge counted from the
      // left of the window in either direction of writing. An icon at 300 beside a label at 200
      // therefore stands on its right.
      const [icon, label] = [await logout.locator('img').first().boundingBox(), await logout.getByText('إغلاق').boundingBox()];
      assert.ok(icon && label && icon.x > label.x, 'the icon is on the right of the label');
      // The timetable entry may carry either of two names, and whichever is there is clicked.
      await panel.getByText('الجدول الزمني', { exact: true }).or(panel.getByText('البرنامج', { exact: true })).first().click();
      const times = await page.getByText(/\d\d:\d\d - \d\d:\d\d/).locator('visible=true').first().textContent();
      // Removes the invisible marks that isolate left-to-right text. Left in, the opening mark
      // would become the first character of `from`, which sorts after the digits and would fail
      // the comparison. Zero-padded times compare correctly as strings: "08:00" comes before
      // "08:45". If no text is found, `to` is undefined and the assertion fails.
      const [from, to] = (times ?? '').replace(/[\u2066\u2069]/g, '').split(' - ');
      assert.ok(from < to, `a period reads from its start to its end: ${times}`);
      assert.ok(await page.getByRole('button', { name: 'القائمة' }).locator('visible=true').count());
    } finally {
      await close();
    }
  });

  it('routes a launch notification once and takes it out of the address', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      await signIn(page, url, school.parent);
      const child = school.parent.children[1];
      await visible(page, child.name).waitFor();
      // The JSON holds quotes, braces and colons, so it is encoded to travel as one query value.
      // The page is loaded anew with the session of the sign-in above.
      await page.goto(`${url}?notification=${encodeURIComponent(JSON.stringify({ Type: 'Event', StudentId: child.id }))}`);
      await visible(page, school.eventsFor(child)[0].title).waitFor();
      assert.equal(new URL(page.url()).searchParams.get('notification'), null);
      // The address no longer carries the notification, so after this reload the events can only
      // come from the path itself.
      await page.reload();
      await visible(page, school.eventsFor(child)[0].title).waitFor();
      assert.match(new URL(page.url()).pathname, /events$/);
    } finally {
      await close();
    }
  });
});
