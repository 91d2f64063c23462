// A school behind its own TLS proxy: Debian's nginx with the site file of deploy/, a
// self-signed certificate that the browsers were told to trust (as a school's phones and
// computers that installed it are), and the stand-in on loopback behind it. Families
// sign in, a teacher uploads a file larger than nginx's own limit, a hidden page is
// notified, every cookie is Secure and a video's bytes come in parts. Set up without
// publicUrl, the sign-in says why it was refused and the log says what to set.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { demoSchool } from '../server/demo';
import type { Settings } from '../server/settings';
import { findChromium, HIDEABLE_PAGE_SCRIPT, openDrawerItem, signIn } from './harness';
import { fetchThrough, freePort, startProxy, type Proxy } from './nginx';

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').first();
const choose = (page: Page, list: string, option: string) =>
  page.getByLabel(list, { exact: true }).locator('visible=true').first().selectOption({ label: option });
const idle = (page: Page) => page.getByTestId('busy-overlay').first().waitFor({ state: 'detached' });

const ROOT = path.join(__dirname, '..');
let proxy: Proxy;
let browser: Browser;

before(async () => {
  proxy = await startProxy(await freePort());
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The run's certificate is trusted as an installed one: a secure page, not one with an error.
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      `--ignore-certificate-errors-spki-list=${proxy.certificate.spki}`],
  });
});
after(async () => {
  await browser?.close();
  await proxy?.stop();
});

/** A fresh school behind the proxy, with the settings given and its log kept. */
async function school(settings: Partial<Settings>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-proxied-'));
  const log: string[] = [];
  const app = buildServer({
    dataDir, webDir: process.env.WEB_DIR ?? path.join(ROOT, 'dist'), logger: true, logLevel: 'info', logLine: (line) => log.push(line),
    settings,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  await proxy.retarget((app.server.address() as { port: number }).port);
  const proxyLogFrom = proxy.errorLog().length;
  return {
    dataDir, log, school: demoSchool(),
    /** What nginx logged while it served this school. */
    proxyLog: () => proxy.errorLog().slice(proxyLogFrom),
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function newContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'en-US' });
  await context.grantPermissions(['notifications'], { origin: proxy.url.slice(0, -1) });
  return context;
}

/**
 * A parent's page that can be put behind: Playwright keeps every page in front and shows no
 * system notifications, so the page is told it is hidden and its notifications are recorded.
 */
async function hideablePage(context: BrowserContext): Promise<Page> {
  await context.addInitScript({ content: HIDEABLE_PAGE_SCRIPT });
  return context.newPage();
}

describe('a school behind nginx with TLS', () => {
  it('families sign in, a 3 MB file goes up, a hidden page is notified, cookies are Secure and a video seeks', async () => {
    const served = await school({ publicUrl: proxy.url, trustedProxy: '127.0.0.1' });
    const headContext = await newContext();
    const parentContext = await newContext();
    try {
      const { school: demo } = served;
      const parent = await hideablePage(parentContext);
      const streaming = parent.waitForRequest((request) => new URL(request.url()).pathname === '/push/stream', { timeout: 60_000 });
      streaming.catch(() => undefined);
      await signIn(parent, proxy.url, demo.parent);
      await visible(parent, demo.parent.children[0].name).waitFor();
      await streaming;
      assert.equal(await parent.evaluate(() => window.isSecureContext), true);

      const cookies = await parentContext.cookies();
      assert.ok(cookies.some((c) => /vandrel-session$/.test(c.name)), JSON.stringify(cookies.map((c) => c.name)));
      assert.ok(cookies.some((c) => c.path === '/push'), 'the push cookies are set');
      for (const cookie of cookies) assert.equal(cookie.secure, true, `${cookie.name} is Secure`);

      const head = headContext.pages()[0] ?? (await headContext.newPage());
      await signIn(head, proxy.url, demo.head);
      await openDrawerItem(head, 'Agenda');
      await choose(head, 'Classes', 'Grade 5');
      await choose(head, 'Divisions', 'A');
      await choose(head, 'Courses', 'Science');
      await button(head, 'Next').click();
      await head.getByRole('heading', { name: 'Grade 5 / A / Science' }).waitFor();
      await idle(head);
      const science = demo.agenda.find((e) => e.day === demo.today && e.divisionId === 11 && e.courseName === 'Science')!;
      await visible(head, science.title).waitFor();

      // Three times nginx's own limit: the site file's body size lets it through.
      const video = crypto.randomBytes(3 * 1024 * 1024);
      const chooser = head.waitForEvent('filechooser');
      await button(head, 'Upload File').click();
      await (await chooser).setFiles({ name: 'experiment.mp4', mimeType: 'video/mp4', buffer: video });
      await idle(head);
      await button(head, `Attachments: ${science.title}`).click();
      await visible(head, 'experiment.mp4').waitFor();
      await head.goBack();
      await idle(head);

      await parent.evaluate(() => (window as any).journeyHide(true));
      await button(head, 'Publish All').click();
      await idle(head);
      await parent.waitForFunction(() => (window as any).journeyNotifications.length > 0, undefined, { timeout: 10_000 });
      const shown = await parent.evaluate(() => (window as any).journeyNotifications.map((n: any) => ({ title: n.title, data: n.data })));
      assert.deepEqual(shown, [{ title: 'Agenda', data: { Type: 'Agenda', StudentId: demo.parent.children[0].id } }]);

      // The stored video, through the proxy, whole and in the part a player asks for to seek.
      const stored = fs.readdirSync(path.join(served.dataDir, 'Uploads', 'Attachments')).find((name) => name.endsWith('_experiment.mp4'))!;
      const address = `${proxy.url}Uploads/Attachments/${stored}`;
      const whole = await fetchThrough(address, proxy.certificate.pem);
      assert.equal(whole.status, 200);
      assert.equal(whole.headers['accept-ranges'], 'bytes');
      assert.ok(whole.body.equals(video), 'the file comes back as sent');
      const part = await fetchThrough(address, proxy.certificate.pem, { headers: { Range: 'bytes=2000000-2000999' } });
      assert.equal(part.status, 206);
      assert.equal(part.headers['content-range'], `bytes 2000000-2000999/${video.length}`);
      assert.ok(part.body.equals(video.subarray(2000000, 2001000)));
      const past = await fetchThrough(address, proxy.certificate.pem, { headers: { Range: `bytes=${video.length}-` } });
      assert.equal(past.status, 416);

      // Plain http only leads to https.
      const plain = await fetch(proxy.httpUrl, { redirect: 'manual' });
      assert.equal(plain.status, 301);
      assert.equal(plain.headers.get('location'), `https://127.0.0.1${new URL(proxy.httpUrl).pathname}`);
      assert.doesNotMatch(served.proxyLog(), /\[(error|crit|alert|emerg)\]/);
      // Set up right, the server has nothing to warn of, and sees each client through its proxy.
      assert.deepEqual(served.log.filter((line) => /WARN|ERROR/.test(line)), []);
      assert.ok(served.log.some((line) => /POST \/api\/ProfileAp\/LoginUser 200 \d+ ms client=127\.0\.0\.1/.test(line)), served.log.join('\n'));
    } finally {
      await headContext.close();
      await parentContext.close();
      await served.close();
    }
  });

  it('without publicUrl, a browser that tells only its Origin is refused and the log names the setting', async () => {
    const served = await school({});
    const context = await newContext();
    try {
      // Chromium tells the server its page is of the same origin (Sec-Fetch-Site), which is
      // taken whatever the setting; a browser that tells only its Origin is matched against
      // publicUrl, which is unset.
      const page = await context.newPage();
      await signIn(page, proxy.url, served.school.student);
      await page.getByTestId('menu-button').locator('visible=true').first().waitFor();
      const origin = proxy.url.slice(0, -1);
      const refused = await fetchThrough(`${proxy.url}api/ProfileAp/LoginUser`, proxy.certificate.pem, {
        method: 'POST', headers: { 'Content-Type': 'application/json', Origin: origin },
        body: JSON.stringify({ Email: served.school.student.email, Password: served.school.password }),
      });
      assert.equal(JSON.parse(refused.body.toString('utf8')).Message, 'Requests from another site are not accepted');

      const warnings = served.log.filter((line) => /WARN/.test(line));
      assert.ok(warnings.some((line) => line.includes('refused a post from another site') && line.includes(`origin=${origin}`)
        && line.includes(`publicUrl (server/settings.json, or VANDREL_PUBLIC_URL) to \\"${proxy.url}\\"`)), warnings.join('\n'));
      assert.ok(warnings.some((line) => line.includes('X-Forwarded headers from a peer that is not the trusted proxy')
        && line.includes('set trustedProxy')), warnings.join('\n'));
      assert.equal(warnings.filter((line) => line.includes('refused a post')).length, 1, 'once for the origin');
    } finally {
      await context.close();
      await served.close();
    }
  });
});
