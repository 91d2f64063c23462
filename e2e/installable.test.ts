// The browser build as an app a family installs: its manifest and icons, the worker that
// keeps the build's files, a start without a connection, a new build announced to an open
// page, and answers of the server that are never taken from a kept copy.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { chromium, type Page } from 'playwright-core';
import { Colors } from '../src/shell/Colors';
import { ar } from '../src/shell/strings/ar';
import { en } from '../src/shell/strings/en';
import { buildServer, DATABASE_FILE } from '../server/app';
import { CHROMIUM_ARGS, closeBrowser, findChromium, openDrawer, openDrawerItem, signIn, startJourney } from './harness';

after(closeBrowser);

const WEB_DIR = process.env.WEB_DIR ?? join(__dirname, '..', 'dist');

type Strings = Record<keyof typeof en, string>;
const languages: [string, Strings, boolean][] = [
  ['English', en, false],
  ['Arabic', ar, true],
];

const labels = (strings: Strings) => ({ email: strings.email, password: strings.password, signIn: strings.sign_in });

/** Waits until the app's worker is active, then opens the page again under it. */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller?.scriptURL.endsWith('/sw.js') === true);
}

/** A PNG's width and height, from its header. */
function pngSize(bytes: Buffer): string {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the installable app', () => {
  for (const [language, strings, rtl] of languages) {
    it(`in ${language}: the page links its language's manifest, whose icons are what it says, and Chromium finds nothing against installing it`, async () => {
      // Chromium installs nothing from a private window, which a journey's page is; this
      // one gets a profile of its own.
      const dataDir = mkdtempSync(join(tmpdir(), 'vandrel-e2e-'));
      const server = await buildServer({ dataDir, webDir: WEB_DIR });
      await server.listen({ host: '127.0.0.1', port: 0 });
      const address = server.server.address();
      const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
      const context = await chromium.launchPersistentContext(join(dataDir, 'profile'), {
        executablePath: findChromium(),
        headless: true,
        args: CHROMIUM_ARGS,
        viewport: { width: 1280, height: 800 },
        locale: 'en-US',
      });
      const close = async () => {
        await context.close();
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      };
      try {
        if (rtl) await context.addInitScript(() => localStorage.setItem('vandrel.forceRTL', 'true'));
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(url);
        await page.getByLabel(strings.email, { exact: true }).waitFor();
        await underWorker(page);

        const head = await page.evaluate(() => ({
          manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
          theme: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
          appleIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
        }));
        assert.equal(head.manifest, `${url}manifest.${rtl ? 'ar' : 'en'}.webmanifest`);
        assert.equal(head.theme, Colors.green);
        const answer = await page.request.get(head.manifest!);
        assert.match(answer.headers()['content-type'], /^application\/manifest\+json/);
        const manifest = await answer.json();
        assert.deepEqual(
          [manifest.name, manifest.lang, manifest.dir, manifest.start_url, manifest.scope, manifest.display, manifest.theme_color],
          [strings.app_name, rtl ? 'ar' : 'en', rtl ? 'rtl' : 'ltr', '/', '/', 'standalone', Colors.green],
        );
        for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
          const picture = await page.request.get(new URL(icon.src, url).href);
          assert.equal(picture.headers()['content-type'], icon.type, icon.src);
          assert.equal(pngSize(await picture.body()), icon.sizes, icon.src);
        }
        const purposes = (manifest.icons as { sizes: string; purpose: string }[]).map((icon) => `${icon.sizes} ${icon.purpose}`);
        for (const wanted of ['192x192 any', '512x512 any', '512x512 maskable']) assert.ok(purposes.includes(wanted), wanted);
        assert.equal(pngSize(await (await page.request.get(head.appleIcon!)).body()), '180x180', 'the Apple touch icon');

        const cdp = await page.context().newCDPSession(page);
        const read = await cdp.send('Page.getAppManifest');
        assert.deepEqual(read.errors, [], 'the manifest parses without a complaint');
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        assert.deepEqual(installabilityErrors, []);

        // The worker's own script is asked for anew at every start, so a new build is found.
        const worker = await page.request.get(`${url}sw.js`);
        assert.equal(worker.headers()['cache-control'], 'no-cache');
      } finally {
        await close();
      }
    });

    it(`in ${language}: started without a connection, the signed-in app shows its drawer, the screen's connection alert and Try Again, at any of its addresses`, async () => {
      const { page, url, school, close } = await startJourney({ rtl });
      try {
        await signIn(page, url, school.parent, labels(strings));
        const child = school.parent.children[0];
        await page.getByText(rtl ? child.nameAr : child.name).first().waitFor();
        await underWorker(page);
        const childrenAddress = page.url();

        await page.context().setOffline(true);
        for (const address of [url, childrenAddress]) {
          await page.goto(address);
          const alert = page.getByRole('alert');
          await alert.getByText(strings.something_went_wrong_internet, { exact: true }).waitFor();
          await alert.getByRole('button', { name: strings.ok }).click();
          await page.getByRole('button', { name: strings.try_again }).locator('visible=true').first().waitFor();
          await openDrawer(page);
          await page.getByTestId('drawer-panel').getByText(strings.logout, { exact: true }).waitFor();
          await page.keyboard.press('Escape');
        }
        // A screen's script the start did not need comes from the worker too.
        await page.goto(`${url}parent/child/events?studentId=${child.id}`);
        await page.getByRole('alert').getByText(strings.something_went_wrong_internet, { exact: true }).waitFor();

        await page.context().setOffline(false);
        await page.goto(childrenAddress);
        await page.getByText(rtl ? child.nameAr : child.name).first().waitFor();
      } finally {
        await close();
      }
    });

    it(`in ${language}: an open page says once that a new build is ready, and Reload opens it`, async () => {
      const webDir = mkdtempSync(join(tmpdir(), 'vandrel-build-'));
      cpSync(WEB_DIR, webDir, { recursive: true });
      const { page, url, school, close } = await startJourney({ rtl, webDir });
      try {
        await signIn(page, url, school.student, labels(strings));
        await page.getByTestId('dashboard-tiles').waitFor();
        await underWorker(page);

        // The school puts up a new build: another page, so another worker.
        const pageFile = join(webDir, 'index.html');
        const workerFile = join(webDir, 'sw.js');
        const oldPage = readFileSync(pageFile, 'utf8');
        writeFileSync(pageFile, oldPage.replace('</head>', '<meta name="vandrel-build" content="2"></head>'));
        const revision = /\{"revision":"([0-9a-f]+)","url":"index.html"\}/.exec(readFileSync(workerFile, 'utf8'));
        assert.ok(revision, 'the worker lists the page with its revision');
        writeFileSync(workerFile, readFileSync(workerFile, 'utf8').replace(revision[1], 'f'.repeat(32)));
        // The build's compressed copies of the two, which the server would send in their place.
        for (const file of [pageFile, workerFile]) for (const copy of ['.br', '.gz']) rmSync(file + copy, { force: true });

        // The next start is still the build the page had, and says the new one is ready.
        await page.reload();
        const notice = page.getByTestId('update-notice');
        await notice.getByText(strings.update_ready.replace('{app}', strings.app_name), { exact: true }).waitFor({ timeout: 15000 });
        assert.equal(await page.locator('meta[name="vandrel-build"]').count(), 0);
        assert.equal(await notice.count(), 1, 'said once');

        await notice.getByRole('button', { name: strings.reload }).click();
        await page.locator('meta[name="vandrel-build"]').waitFor({ state: 'attached' });
        await page.getByTestId('dashboard-tiles').waitFor();
        assert.equal(await page.getByTestId('update-notice').count(), 0, 'the new build has nothing to announce');
      } finally {
        await close();
        rmSync(webDir, { recursive: true, force: true });
      }
    });
  }

  it('takes no answer of the server from a kept copy: what changed while the app was closed shows when it opens again', async () => {
    const { page, url, school, dataDir, close } = await startJourney();
    const db = new Database(join(dataDir, DATABASE_FILE));
    try {
      const student = school.student;
      const entry = school.agendaFor(student)[0];
      await signIn(page, url, student);
      await page.getByTestId('dashboard-tiles').waitFor();
      await underWorker(page);
      await openDrawerItem(page, en.agenda);
      await page.getByText(entry.title).first().waitFor();
      const agendaAddress = page.url();

      const context = page.context();
      await page.close();
      db.prepare(
        `INSERT INTO agenda (teacher_id, class_id, division_id, course_id, day, title, description_html, description_plain, published, published_at)
         SELECT teacher_id, class_id, division_id, course_id, day, ?, description_html, description_plain, published, published_at FROM agenda WHERE id = ?`,
      ).run('Bring the atlas', entry.id);

      const reopened = await context.newPage();
      const answers: { url: string; fromWorker: boolean }[] = [];
      reopened.on('response', (response) => answers.push({ url: response.url(), fromWorker: response.fromServiceWorker() }));
      await reopened.goto(agendaAddress);
      await reopened.getByText('Bring the atlas').first().waitFor();

      const api = answers.filter((answer) => new URL(answer.url).pathname.startsWith('/api/'));
      assert.ok(api.length > 0, 'the agenda was asked of the server');
      assert.deepEqual(api.filter((answer) => answer.fromWorker), [], 'no answer of the server came from the worker');
      assert.ok(answers.some((answer) => answer.fromWorker && answer.url.includes('/_expo/static/js/')), 'the scripts did');
    } finally {
      db.close();
      await close();
    }
  });
});
