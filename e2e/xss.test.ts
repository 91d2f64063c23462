// Hostile HTML in the school server's texts, drawn by the browser build: no script runs,
// whether the text is shown, its links pressed or its files opened.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { closeBrowser, openDrawerItem, signIn, startJourney } from './harness';

after(closeBrowser);

const RAN = 'window.__ran = (window.__ran || 0) + 1';

/** Ways markup has been made to run script, each set to count in `window.__ran`. */
const CORPUS: string[] = [
  `<script>${RAN}</script>`,
  `<img src="x" onerror="${RAN}">`,
  `<svg onload="${RAN}"></svg>`,
  `<svg><script>${RAN}</script></svg>`,
  `<body onload="${RAN}">`,
  `<iframe src="javascript:${RAN}"></iframe>`,
  `<iframe srcdoc="<script>parent.${RAN}</script>"></iframe>`,
  `<object data="javascript:${RAN}"></object>`,
  `<embed src="javascript:${RAN}">`,
  `<a href="javascript:${RAN}">press me</a>`,
  `<a href="JaVaScRiPt:${RAN}">press me too</a>`,
  `<a href="&#106;avascript:${RAN}">entity link</a>`,
  `<a href=" javascript:${RAN}">spaced link</a>`,
  `<a href="data:text/html,<script>${RAN}</script>">data link</a>`,
  `<div style="background:url(javascript:${RAN})">styled</div>`,
  `<input autofocus onfocus="${RAN}">`,
  `<details open ontoggle="${RAN}">x</details>`,
  `<video><source onerror="${RAN}"></video>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${RAN}">`,
  `&lt;script&gt;${RAN}&lt;/script&gt;`,
  `&lt;img src=x onerror="${RAN}"&gt;`,
  `<p style="font-family:Tahoma, Geneva, sans-serif;">&lt;img src=x onerror=${RAN}&gt;</p>`,
  `<scr<script>ipt>${RAN}</scr</script>ipt>`,
  `<form action="javascript:${RAN}"><button>send</button></form>`,
  `<meta http-equiv="refresh" content="0;url=javascript:${RAN}">`,
  `<base href="javascript:${RAN}//">`,
  `<link rel="import" href="data:text/html,<script>${RAN}</script>">`,
  `<marquee onstart="${RAN}">x</marquee>`,
];

describe('hostile texts in the browser build', () => {
  it(`runs none of ${CORPUS.length} hostile descriptions, shown or pressed`, async () => {
    const { page, url, school, close } = await startJourney();
    try {
      const records = CORPUS.map((html, index) => ({
        Event_Id: 9000 + index,
        Event_Title: `Hostile ${index}`,
        Event_Description: html,
        Event_StartDate: `${school.today}T00:00:00`,
        Event_EndDate: `${school.today}T00:00:00`,
        AttachementsList: [[{ Attachement_Path: `../Uploads/Attachments/javascript:${index}.html`, ExtensionTitle: 'Files', Message_Attachement_Id: index }]],
      }));
      await page.route('**/api/ProfileAp/FindListEvent', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Result: 'success', Data: records }) }),
      );
      await signIn(page, url, school.student);
      await openDrawerItem(page, 'Events');
      for (let index = 0; index < records.length; index++) {
        await page.getByText(`Hostile ${index}`, { exact: true }).locator('visible=true').first().scrollIntoViewIfNeeded();
      }
      // Every link the texts offer is pressed; the opener refuses what is not a web address.
      let pressed = 0;
      for (const text of ['press me', 'press me too', 'entity link', 'spaced link', 'data link']) {
        const link = page.getByText(text, { exact: true }).locator('visible=true').first();
        if (!(await link.count())) continue;
        await link.scrollIntoViewIfNeeded();
        await link.click({ timeout: 2000 });
        pressed++;
      }
      await page.getByText('Hostile 0', { exact: true }).locator('visible=true').first().scrollIntoViewIfNeeded();
      // A hostile file opens as a download offer at most.
      await page.getByRole('button', { name: 'Attachments' }).locator('visible=true').first().click();
      await page.getByText('javascript:0.html', { exact: false }).locator('visible=true').first().click();
      await page.waitForTimeout(500);
      assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0), 0);
      assert.equal(page.context().pages().length, 1, 'no window was opened');
      console.log(`${CORPUS.length} hostile texts shown, ${pressed} links pressed, 0 scripts ran`);
    } finally {
      await close();
    }
  });
});
