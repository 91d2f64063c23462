// Uploads as the wire sees them: a picked picture's part goes with the type the app names,
// in its own letter case, and the server keeps and serves the very bytes sent.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { closeBrowser, openDrawerItem, signIn, startJourney } from './harness';

after(closeBrowser);

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first();

type WirePart = { disposition: string; type: string | null; content: Buffer };

/** The parts of a multipart body as sent, read with the boundary its request names. */
function wireParts(request: Request): WirePart[] {
  const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(request.headers()['content-type'] ?? '')?.[1];
  assert.ok(boundary, `an upload's own multipart type, not ${request.headers()['content-type']}`);
  const body = request.postDataBuffer();
  assert.ok(body, 'the upload request has a body');
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // Reading from a line break before the first delimiter makes every delimiter alike.
  const text = Buffer.concat([Buffer.from('\r\n'), body]);
  const parts: WirePart[] = [];
  let at = text.indexOf(delimiter);
  for (;;) {
    const start = at + delimiter.length;
    if (text.subarray(start, start + 4).toString() === '--\r\n') break;
    const next = text.indexOf(delimiter, start);
    assert.ok(next > 0, 'the body ends with its closing delimiter');
    const piece = text.subarray(start + 2, next);
    const headEnd = piece.indexOf('\r\n\r\n');
    const headers = piece.subarray(0, headEnd).toString('utf8').split('\r\n');
    parts.push({
      disposition: headers.find((h) => h.startsWith('Content-Disposition: ')) ?? '',
      type: headers.find((h) => h.startsWith('Content-Type: '))?.slice('Content-Type: '.length) ?? null,
      content: piece.subarray(headEnd + 4),
    });
    at = next;
  }
  return parts;
}

/** A small picture drawn by the browser itself, small enough to be sent as it is. */
async function drawnPicture(page: Page, type: 'image/png' | 'image/jpeg', width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ({ type, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3a7';
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#c23';
      context.fillRect(0, 0, width / 2, height / 3);
      return canvas.toDataURL(type).split(',')[1];
    },
    { type, width, height },
  );
  return Buffer.from(data, 'base64');
}

describe('uploads in the browser', () => {
  it('sends a profile picture with its type in the case of its name, and shows what the server kept', async () => {
    const { page, url, school, close } = await startJourney();
    try {
      const uploads: Request[] = [];
      await page.route('**/api/ProfileAp/PostFile', async (route) => {
        uploads.push(route.request());
        await route.continue();
      });
      await signIn(page, url, school.student);
      await openDrawerItem(page, 'Profile');
      await visible(page, 'Edit').click();

      const pictures = [
        { name: 'Shot.PNG', type: 'image/PNG', bytes: await drawnPicture(page, 'image/png', 40, 30), size: [40, 30] },
        { name: 'pic.jpg', type: 'image/jpg', bytes: await drawnPicture(page, 'image/jpeg', 24, 36), size: [24, 36] },
      ];
      for (const [index, picture] of pictures.entries()) {
        const chooser = page.waitForEvent('filechooser');
        const answer = page.waitForResponse('**/api/ProfileAp/PostFile');
        await page.getByRole('button', { name: 'Edit' }).locator('visible=true').first().click();
        // The chooser tells the lower-case type, as browsers do: the upload names its own.
        const mimeType = picture.name.endsWith('.PNG') ? 'image/png' : 'image/jpeg';
        await (await chooser).setFiles({ name: picture.name, mimeType, buffer: picture.bytes });
        const envelope = await (await answer).json();
        assert.equal(envelope.Result, 'Success', picture.name);
        const shown = new URL(envelope.Data.ProfilePic, url).href;
        // The screen shows the picture at the address the server gave back.
        await page.waitForFunction(
          (src) => Array.from(document.images).some((image) => image.src === src && image.complete && image.naturalWidth > 0),
          shown,
        );
        assert.equal(uploads.length, index + 1, 'one upload request per picked picture');

        const parts = wireParts(uploads[index]);
        assert.deepEqual(
          parts.map(({ disposition, type }) => [disposition, type]),
          [
            ['Content-Disposition: form-data; name="name"', null],
            ['Content-Disposition: form-data; name="User_id"', null],
            [`Content-Disposition: form-data; name="photo"; filename="${picture.name}"`, picture.type],
          ],
          picture.name,
        );
        assert.deepEqual(parts.slice(0, 2).map((part) => part.content.toString()), [picture.name, school.student.id]);
        assert.ok(parts[2].content.equals(picture.bytes), `${picture.name}: the file's bytes go as they are`);

        const served = await page.request.get(shown);
        assert.equal(served.status(), 200);
        // Kept as the server wrote it again from its pixels (no metadata), at the size sent.
        assert.match(served.headers()['content-type'], /^image\/(png|jpeg)$/, picture.name);
        const drawn = await page.evaluate(
          (src) => Array.from(document.images).filter((image) => image.src === src).map((image) => [image.naturalWidth, image.naturalHeight]),
          shown,
        );
        assert.deepEqual(drawn[0], picture.size, `${picture.name}: the screen shows the kept picture`);
      }
    } finally {
      await close();
    }
  });
});
