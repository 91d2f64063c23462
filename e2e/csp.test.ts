// The app under its Content-Security-Policy: every screen, file and lazily loaded script
// works without a single violation, the headers are on the page and its files, and a page
// of another site cannot frame the app.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { APIResponse, BrowserContext, Page } from 'playwright-core';
import { closeBrowser, openDrawerItem, signIn, startJourney } from './harness';
import { sessionCookieOf } from '../server/test/harness';

after(closeBrowser);

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').first();
/**
 * Accepts a label that ends in "back" in either case, so a longer label works as well as the plain
 * word.
 */
const back = (page: Page) => page.getByLabel(/back$/i).locator('visible=true').first().click();
/**
 * The locator is looked up again on each check: when one progress bar goes, the next becomes the
 * first. The wait thus ends when none is left, and at once if there was none.
 */
const idle = (page: Page) => page.getByRole('progressbar').first().waitFor({ state: 'detached' });

/**
 * Every violation of any frame of the context, as the page's own event tells it and as
 * the browser's console does (which also covers frames whose scripts never run).
 */
async function watchViolations(context: BrowserContext, page: Page): Promise<string[]> {
  // The caller receives this same array, and the listeners go on filling it after the function has
  // returned. It is worth reading only at the end of a test. One violation may appear twice, from
  // the event and from the console, which does no harm where the list is expected to be empty.
  const seen: string[] = [];
  // The binding comes first, as the script below calls it by name. It also hands over the calling
  // frame, so a report tells where the violation happened.
  await context.exposeBinding('reportPolicyViolation', ({ frame }, text: string) => seen.push(`${text} (in ${frame.url()})`));
  // Runs in each new document before the document's own scripts, so violations during loading are
  // heard too. Documents loaded before this call do not get it, so the call has to precede the
  // navigation under test.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // This function is sent to the page as text and cannot reach variables of the test, so it
      // finds the binding on `window`.
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void }).reportPolicyViolation;
      // An empty `blockedURI` is reported as "inline". A report may read "script-src-elem refused
      // inline from app.js:12", followed by the frame.
      report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'}${event.sourceFile ? ` from ${event.sourceFile}:${event.lineNumber}` : ''}`);
    }, true);
  });
  page.on('console', (message) => {
    if (/Content[ -]Security[ -]Policy|\bRefused to\b/i.test(message.text())) seen.push(`console: ${message.text()}`);
  });
  return seen;
}

/**
 * Polls conditions on the test's side, such as the list of frames, which a function running in the
 * page cannot see. The condition is tried before each pause and once more at 10 s, so one that is
 * true from the start costs no wait.
 */
async function until(test: () => boolean, what: string) {
  for (let waited = 0; !test(); waited += 100) {
    if (waited >= 10_000) assert.fail(`${what}: not within 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function directives(policy: string | undefined): Map<string, string[]> {
  assert.ok(policy, 'a Content-Security-Policy header');
  // Splits the header into names and sources: "default-src 'self'; object-src 'none';" gives two
  // entries, each with a list of one source. The semicolon at the end leaves an empty part, which
  // the filter drops.
  return new Map(policy.split(';').map((part) => part.trim().split(/\s+/)).filter((words) => words[0] !== '')
    .map(([name, ...sources]) => [name, sources]));
}

function assertPageHeaders(response: APIResponse, what: string) {
  assert.equal(response.status(), 200, what);
  const headers = response.headers();
  const policy = directives(headers['content-security-policy']);
  // The lists are compared whole, so one more source fails as surely as a missing directive, which
  // yields undefined.
  assert.deepEqual(policy.get('script-src'), ["'self'"], `${what}: scripts from the server only`);
  assert.deepEqual(policy.get('object-src'), ["'none'"], what);
  assert.deepEqual(policy.get('frame-ancestors'), ["'self'"], what);
  assert.deepEqual(policy.get('base-uri'), ["'self'"], what);
  assert.deepEqual(policy.get('form-action'), ["'self'"], what);
  assert.deepEqual(policy.get('default-src'), ["'self'"], what);
  assert.equal(headers['x-frame-options'], 'SAMEORIGIN', what);
  assert.equal(headers['referrer-policy'], 'same-origin', what);
  assert.equal(headers['x-content-type-options'], 'nosniff', what);
}

/** A page of another origin (another loopback address) that holds the app in a frame. */
async function framingSite(appUrl: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><title>Another site</title><iframe id="app" src="${appUrl}" width="400" height="600"></iframe>`);
  });
  // Port 0 lets the system choose a free port, read back below once the server listens. The
  // different host makes this another origin for the browser.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve));
  const { port } = server.address() as { port: number };
  return { url: `http://127.0.0.2:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

describe('the content security policy', () => {
  it('lets the app work without one violation: sign-in, files of every kind, a picked picture, HTML texts, the month calendar', async () => {
    const { page, url, school, close } = await startJourney();
    // Set up before the sign-in, so the first page is watched as well.
    const violations = await watchViolations(page.context(), page);
    try {
      const lazyScripts: string[] = [];
      page.on('response', (response) => {
        // The group captures the script's name without the part after the dash. A response that
        // failed is not counted as loaded.
        const name = /\/_expo\/static\/js\/web\/(HtmlRenderer|MonthCalendarView)-/.exec(response.url())?.[1];
        if (name && response.ok()) lazyScripts.push(name);
      });
      // A video among the student's files: the newest message gets one (the demo has none).
      const message = school.inboxOf(school.student)[0];
      const form = new FormData();
      form.append('User_id', message.authorId);
      form.append('Msg_ID', String(message.id));
      // The bytes are no playable film. The test asks for a video element and a successful
      // response, not for playback.
      form.append('photo', new Blob([new Uint8Array(2048)], { type: 'video/mp4' }), 'clip.mp4');
      // Sent by the message's author, signed in.
      const author = school.accounts.find((a) => a.id === message.authorId)!;
      const posted = await (await fetch(`${url}api/ProfileAp/PostMessageFile`, {
        method: 'POST', body: form, headers: { Cookie: await sessionCookieOf(url, author.email, school.password) },
      })).json();
      assert.equal(posted.Result, 'Success', JSON.stringify(posted));

      await signIn(page, url, school.student);
      await page.getByTestId('dashboard-tiles').locator('visible=true').waitFor();
      assert.equal(await page.locator('script:not([src])').count(), 0, 'the page holds no inline script');

      // Today's lesson holds a PDF, a picture, a text and a kind offered as a download.
      await openDrawerItem(page, 'Agenda');
      const entries = school.agendaFor(school.student);
      const index = entries.findIndex((entry) => entry.files.some((file) => file.kind === 'rtf'));
      assert.ok(index >= 0, 'today\'s demo lesson holds every kind of file');
      const files = entries[index].files;
      // Sets ignore order and repeats, but an unexpected kind fails here. The last branch of the
      // loop therefore handles rtf and nothing else.
      assert.deepEqual(new Set(files.map((file) => file.kind)), new Set(['pdf', 'png', 'txt', 'rtf']));
      await page.getByRole('button', { name: 'Attachments' }).locator('visible=true').nth(index).click();
      for (const file of files) {
        await visible(page, file.name).click();
        if (file.kind === 'pdf') {
          // The browser's own viewer draws it inside the app's frame.
          await page.waitForFunction(() => {
            const frame = document.querySelector('iframe');
            return frame !== null && frame.getBoundingClientRect().height > 100;
          });
          // A frame of some height may still be empty. The viewer runs as an extension document
          // inside it, so its presence in the page's frames shows that the PDF was taken up.
          await until(() => page.frames().some((frame) => frame.url().startsWith('chrome-extension://')), 'the PDF viewer in the frame');
        } else if (file.kind === 'png') {
          // The name is passed as an argument because the function runs in the page. `complete` is
          // also true for a picture that failed to load; its natural width is then 0, so both are
          // tested.
          await page.waitForFunction((name) => {
            const image = document.querySelector<HTMLImageElement>(`img[alt="${name}"]`);
            return image !== null && image.complete && image.naturalWidth > 0;
          }, file.name);
        } else if (file.kind === 'txt') {
          await page.frameLocator('iframe[sandbox]').locator('body').getByText('Read the lesson again', { exact: false }).waitFor();
        } else {
          const download = page.waitForEvent('download');
          await page.getByRole('button', { name: `Download ${file.name}` }).click();
          assert.equal((await download).suggestedFilename(), file.name);
        }
        await idle(page);
        await back(page);
      }
      // The loop ended on the list of files; this step leaves the list itself.
      await back(page);

      await openDrawerItem(page, 'Messages');
      await visible(page, message.subject).waitFor();
      await page.getByRole('button', { name: 'Attachments' }).locator('visible=true').first().click();
      // Registered before the click that causes the request. Any status below 300 will do, since
      // browsers may ask for media in ranges and get 206 instead of 200. The stored name ends in
      // "_clip.mp4", so just the ending is compared.
      const video = page.waitForResponse((response) => response.url().endsWith('_clip.mp4') && response.status() < 300);
      await visible(page, 'clip.mp4').click();
      await page.locator('video[aria-label="clip.mp4"]').waitFor();
      await video;
      await idle(page);
      await back(page);
      await back(page);

      await openDrawerItem(page, 'News');
      await visible(page, school.news[0].title).waitFor();

      // A picked picture is read through a blob: address before it goes up.
      await openDrawerItem(page, 'Profile');
      await visible(page, 'Edit').click();
      const chooser = page.waitForEvent('filechooser');
      // Both waits are in place before the click, because the upload may follow the choice of file
      // immediately.
      const uploaded = page.waitForResponse('**/api/ProfileAp/PostFile');
      await button(page, 'Edit').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync(join(__dirname, '..', 'public', 'launcher.png')) });
      // An image's `src` reads as an absolute address, so the answer's path is resolved against
      // the app's address before the two are compared.
      const picture = new URL(((await (await uploaded).json()) as { Data: { ProfilePic: string } }).Data.ProfilePic, url).href;
      await page.waitForFunction((src) => Array.from(document.images).some((image) => image.src === src && image.naturalWidth > 0), picture);

      // The teacher's month calendar, a script of its own.
      await page.goto(url);
      await openDrawerItem(page, 'Logout');
      await page.getByLabel('Email', { exact: true }).waitFor();
      await signIn(page, url, school.teacher);
      await openDrawerItem(page, 'Agenda');
      for (const [list, option] of [['Classes', 'Grade 5'], ['Divisions', 'A'], ['Courses', 'Mathematics']]) {
        await page.getByLabel(list, { exact: true }).locator('visible=true').first().selectOption({ label: option });
      }
      await button(page, 'Next').click();
      // The day comes from the demo school's own date, not from the clock of the test.
      await page.getByTestId(`month-calendar.day_${school.today}`).locator('visible=true').first().click();
      await idle(page);

      // A script may be fetched more than once, so repeats are removed, and sorting makes the
      // order of loading irrelevant. Both names are required: otherwise the empty list of
      // violations would say nothing about these scripts.
      assert.deepEqual([...new Set(lazyScripts)].sort(), ['HtmlRenderer', 'MonthCalendarView']);
      assert.deepEqual(violations, []);
    } catch (error) {
      // A step that fails for a refused load says which.
      if (error instanceof Error && violations.length > 0) error.message += `\nPolicy violations:\n${violations.join('\n')}`;
      // The same error goes on with the violations added to its message. A refused load usually
      // shows up as a step that times out, long before the check of the list is reached.
      throw error;
    } finally {
      await close();
    }
  });

  it('comes with the page at "/", at an app address and with a bundle script', async () => {
    const { page, url, close } = await startJourney();
    try {
      const start = await page.request.get(url);
      assertPageHeaders(start, '"/"');
      // Requested without a sign-in: the server answers an address inside the app with 200 and the
      // same headers as the start page.
      assertPageHeaders(await page.request.get(`${url}student/agenda`), 'an app address');
      const bundle = /<script src="([^"]*\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(await start.text())?.[1];
      assert.ok(bundle, 'the page names its bundle');
      // The address in the page may be relative to the server, so it is resolved before the
      // request.
      assertPageHeaders(await page.request.get(new URL(bundle, url).href), 'the bundle');
    } finally {
      await close();
    }
  });

  it('keeps the app out of a frame of another site', async () => {
    const { page, url, close } = await startJourney();
    const site = await framingSite(url);
    try {
      const refusals: string[] = [];
      page.on('console', (message) => refusals.push(message.text()));
      // Waits for the frame's request, whose address equals the app's exactly. A status of 200
      // shows that the browser refused the page and the server did not.
      const served = page.waitForResponse((response) => response.url() === url);
      await page.goto(site.url);
      assert.equal((await served).status(), 200, 'the app answers the frame');
      const frame = await (await page.locator('#app').elementHandle())!.contentFrame();
      assert.ok(frame);
      // The outer page is complete only after its frame has finished loading, so the frame is
      // examined in its final state.
      await page.waitForFunction(() => document.readyState === 'complete');
      // The browser shows its own error page in place of the app.
      assert.notEqual(frame.url(), url);
      assert.equal(await frame.locator('#root').count(), 0, 'no app page in the frame');
      // The browser may name either header as its reason. If neither is found, the failure prints
      // the whole console.
      assert.ok(refusals.some((text) => /frame-ancestors|X-Frame-Options/.test(text)), refusals.join('\n'));
    } finally {
      await site.close();
      await close();
    }
  });
});
