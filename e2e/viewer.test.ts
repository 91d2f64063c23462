// The file viewer in the browser build: crafted addresses are refused with the alert and
// frame nothing, while a file pressed in the attachments list is shown from the school
// server, under an address that a reload opens again.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, openDrawerItem, signIn, startJourney } from './harness';
import { sessionCookieOf } from '../server/test/harness';

after(closeBrowser);

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();
const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));
/** What the viewer shows of a file: anything but the app's own pictures. */
const SHOWN = 'iframe, video, audio, a[download], img[src*="/Uploads/Attachments/"], img[src*="127.0.0.2"]';

// Another site on loopback, standing for the page a crafted link would pass for the app's.
let other: Server;
let otherHits = 0;
let otherOrigin = '';
before(async () => {
  other = createServer((_request, response) => {
    otherHits++;
    response.writeHead(200, { 'Content-Type': 'text/html' }).end('<form><input name="password"></form>');
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.2', resolve));
  otherOrigin = `http://127.0.0.2:${(other.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((resolve) => other.close(() => resolve())));

describe('the file viewer in the browser', () => {
  it('refuses crafted addresses with the alert, frames nothing, and leads back', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      await signIn(page, url, school.student);
      await page.getByTestId('dashboard-tiles').locator('visible=true').waitFor();
      const crafted: [name: string, query: string][] = [
        ['the old whole address', `url=${json(`${otherOrigin}/login.pdf`)}`],
        ['a whole address as the path', `path=${json(`${otherOrigin}/login.pdf`)}`],
        ['a protocol-relative address', `path=${json(`//127.0.0.2:${otherOrigin.split(':')[2]}/login.pdf`)}`],
        ['a climb out', `path=${json('Uploads/Attachments/../../login.pdf')}`],
        ['an escaped climb', `path=${json('Uploads/Attachments/%2e%2e')}`],
        ['a backslash', `path=${json('Uploads\\Attachments\\..\\login.pdf')}`],
        ['javascript:', `path=${json('javascript:window.__ran=1')}`],
        ['an empty path', `path=${json('')}`],
        ['no parameter', ''],
      ];
      for (const [name, query] of crafted) {
        await page.goto(`${url}student/messages/file${query ? `?${query}` : ''}`);
        const alert = page.getByRole('alert');
        await alert.waitFor();
        assert.equal(await alert.getByText('Attachments', { exact: true }).count(), 1, name);
        assert.equal(await alert.getByText('Something went wrong', { exact: true }).count(), 1, name);
        assert.equal(await page.locator(SHOWN).count(), 0, `${name}: nothing is shown`);
        await alert.getByRole('button', { name: 'OK' }).click();
        await alert.waitFor({ state: 'detached' });
        // The header's back leads to the messages.
        await page.getByLabel(/back$/i).locator('visible=true').first().click();
        await visible(page, school.inboxOf(school.student)[0].subject).waitFor();
        assert.match(new URL(page.url()).pathname, /^\/student\/messages$/, name);
      }
      assert.equal(otherHits, 0, 'the other site was never asked');
      assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0), 0);
    } finally {
      await close();
    }
  });

  it('shows a file pressed in the attachments list, from the school server, again after a reload', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      await signIn(page, url, school.student);
      await openDrawerItem(page, 'Agenda');
      const entries = school.agendaFor(school.student);
      const row = entries.findIndex((entry) => entry.files.some((file) => file.kind === 'pdf'));
      assert.ok(row >= 0, 'today\'s demo agenda has a PDF');
      const pdf = entries[row].files.find((file) => file.kind === 'pdf')!;
      await page.getByRole('button', { name: 'Attachments' }).locator('visible=true').nth(row).click();
      await visible(page, pdf.name).click();

      const frame = page.locator('iframe').locator('visible=true');
      await frame.waitFor();
      const src = new URL((await frame.getAttribute('src'))!);
      assert.equal(src.origin, new URL(url).origin);
      assert.match(src.pathname, new RegExp(`^/Uploads/Attachments/[^/]+_${pdf.name.replace(/\./g, '\\.')}$`));
      // The address carries the path under the server, not a whole address.
      const address = new URL(page.url());
      assert.equal(address.pathname, '/student/agenda/file');
      assert.deepEqual([...address.searchParams.keys()], ['path']);
      assert.equal(JSON.parse(address.searchParams.get('path')!), src.pathname.slice(1));
      await page.waitForFunction(() => document.querySelectorAll('[role="progressbar"]').length === 0);

      await page.reload();
      await page.locator('iframe').locator('visible=true').waitFor();
      assert.equal(await page.locator('iframe').locator('visible=true').getAttribute('src'), src.href);
      assert.equal(await page.getByRole('alert').count(), 0);
    } finally {
      await close();
    }
  });

  it('plays a video opened by its address or reloaded, with no spinner left over it', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      // A real little video, recorded by the browser itself (the demo has none), on the newest message.
      await page.goto(url);
      const recorded = await page.evaluate(async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 64;
        const paint = canvas.getContext('2d')!;
        const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm' });
        const parts: Blob[] = [];
        recorder.ondataavailable = (event) => parts.push(event.data);
        recorder.start();
        for (let frame = 0; frame < 8; frame++) {
          paint.fillStyle = `rgb(${frame * 30}, 80, 160)`;
          paint.fillRect(0, 0, 64, 64);
          await new Promise((resolve) => setTimeout(resolve, 60));
        }
        const stopped = new Promise((resolve) => (recorder.onstop = resolve));
        recorder.stop();
        await stopped;
        return Array.from(new Uint8Array(await new Blob(parts).arrayBuffer()));
      });
      const message = school.inboxOf(school.student)[0];
      const author = school.accounts.find((account) => account.id === message.authorId)!;
      const form = new FormData();
      form.append('User_id', message.authorId);
      form.append('Msg_ID', String(message.id));
      form.append('photo', new Blob([new Uint8Array(recorded)], { type: 'video/webm' }), 'clip.webm');
      const posted = await (await fetch(`${url}api/ProfileAp/PostMessageFile`, {
        method: 'POST', body: form, headers: { Cookie: await sessionCookieOf(url, author.email, school.password) },
      })).json();
      assert.equal(posted.Result, 'Success', JSON.stringify(posted));

      await signIn(page, url, school.student);
      await openDrawerItem(page, 'Messages');
      await page.getByRole('button', { name: 'Attachments' }).locator('visible=true').first().click();
      await visible(page, 'clip.webm').click();
      const noSpinner = () => page.waitForFunction(() => {
        const video = document.querySelector('video');
        return video !== null && video.readyState >= 2 && document.querySelectorAll('[role="progressbar"]').length === 0;
      }, undefined, { timeout: 10_000 });
      await noSpinner();
      const address = page.url();

      // Reloaded, and then opened afresh by its address: the browser has the file at once.
      await page.reload();
      await noSpinner();
      await page.goto('about:blank');
      await page.goto(address);
      await noSpinner();
    } finally {
      await close();
    }
  });
});
