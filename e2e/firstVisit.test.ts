// A family's first visit, counted from the wire up to the sign-in form, in English and in
// Arabic: the launch picture comes once, the form's background as a WebP, every script
// and the page in the build's own brotli copies; and a browser that cannot show the WebP
// gets the JPEG of the same picture.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { ar } from '../src/shell/strings/ar';
import { en } from '../src/shell/strings/en';
import { closeBrowser, startJourney } from './harness';

after(closeBrowser);

/** What the page asked for by name, with how each answer came. */
function recordAnswers(page: Page): { path: string; type: string; encoding?: string; status: number }[] {
  const seen: { path: string; type: string; encoding?: string; status: number }[] = [];
  page.on('response', (response: Response) => {
    const headers = response.headers();
    seen.push({ path: new URL(response.url()).pathname, type: headers['content-type'] ?? '', encoding: headers['content-encoding'], status: response.status() });
  });
  return seen;
}

const backgroundShown = (page: Page) => page.evaluate(() =>
  Array.from(document.querySelectorAll('div')).map((d) => getComputedStyle(d).backgroundImage).find((b) => b.includes('vandrel-background')) ?? '');

describe('a first visit up to the sign-in form', () => {
  for (const [language, strings, rtl] of [['English', en, false], ['Arabic', ar, true]] as const) {
    it(`in ${language}: the launch picture once, the background in WebP, the page and scripts in brotli`, async () => {
      const { page, url, close } = await startJourney({ rtl });
      try {
        const seen = recordAnswers(page);
        await page.goto(url);
        await page.getByLabel(strings.email, { exact: true }).waitFor();
        await page.waitForFunction(() => Array.from(document.querySelectorAll('div'))
          .some((d) => getComputedStyle(d).backgroundImage.includes('vandrel-background')));
        await page.waitForLoadState('networkidle');
        const pictures = seen.filter((answer) => answer.type.startsWith('image/'));
        // The page and the launcher screen draw the bundle's copy, under its hashed name (kept for good).
        const launcher = pictures.filter((answer) => /launcher/.test(answer.path));
        assert.equal(launcher.length, 1, launcher.map((answer) => answer.path).join(', '));
        assert.match(launcher[0].path, /\/launcher\.[0-9a-f]{32}\.png$/);
        assert.deepEqual(pictures.filter((answer) => /vandrel-background/.test(answer.path)).map((answer) => answer.type), ['image/webp']);
        assert.match(await backgroundShown(page), /\.webp/);
        const texts = seen.filter((answer) => answer.path === '/' || answer.path.endsWith('.js'));
        assert.ok(texts.length >= 3, 'the page, the launch script and the start script');
        for (const answer of texts) {
          // launch.js is under a kilobyte: it goes as it is.
          if (answer.path !== '/launch.js') assert.equal(answer.encoding, 'br', answer.path);
        }
      } finally {
        await close();
      }
    });
  }

  it('a browser that cannot show the WebP draws the JPEG', async () => {
    const { page, url, close } = await startJourney();
    try {
      // As a browser without WebP sees it: the picture cannot be read.
      await page.route(/vandrel-background\.[0-9a-f]+\.webp$/, (route) => route.fulfill({ status: 200, contentType: 'image/webp', body: 'not a picture' }));
      await page.goto(url);
      await page.getByLabel(en.email, { exact: true }).waitFor();
      await page.waitForFunction(() => Array.from(document.querySelectorAll('div'))
        .some((d) => /vandrel-background\.[0-9a-f]+\.jpg/.test(getComputedStyle(d).backgroundImage)));
      assert.doesNotMatch(await backgroundShown(page), /\.webp/);
    } finally {
      await close();
    }
  });
});
