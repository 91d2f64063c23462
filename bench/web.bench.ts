// The browser build beside its floors, each built and run in this one invocation: a
// navigation-only Expo app with the same packages (bench/floor) and a bare FlatList of the
// same rows. Headless Chromium under a 4x CPU throttle; medians of RUNS runs (5).
//   BENCH_WEB_DIR  an app build to measure instead of building one
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildServer, DATABASE_FILE, PROJECT_DIR } from '../server/app';
import { demoSchool } from '../server/demo';

const RUNS = Number(process.env.RUNS ?? 5);
const CPU_THROTTLE = 4;
const LAUNCHER_HOLD_MS = 1000;
const LIST_ROWS = 1000;
const run = promisify(execFile);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-bench-'));

async function exportWeb(cwd: string, outDir: string, env: Record<string, string> = {}): Promise<string> {
  await run(process.execPath, [path.join(PROJECT_DIR, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env }, maxBuffer: 64 * 1024 * 1024 });
  return outDir;
}

async function buildFloor(): Promise<string> {
  const dir = path.join(work, 'floor');
  fs.cpSync(path.join(PROJECT_DIR, 'bench/floor'), dir, { recursive: true });
  fs.symlinkSync(path.join(PROJECT_DIR, 'node_modules'), path.join(dir, 'node_modules'));
  return exportWeb(dir, path.join(dir, 'dist'), { FLOOR_NODE_MODULES: path.join(PROJECT_DIR, 'node_modules') });
}

/** The scripts the start page loads, gzipped as a server sends them. */
function startBundleBytes(webDir: string): number {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)]
    .map((m) => zlib.gzipSync(fs.readFileSync(path.join(webDir, m[1]))).length)
    .reduce((a, b) => a + b, 0);
}

async function serve(webDir: string) {
  const dataDir = fs.mkdtempSync(path.join(work, 'data-'));
  const app = buildServer({ dataDir, webDir });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url: `${address}/`, dataDir, close: () => app.close() };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

async function newPage(browser: Browser, options: { cpu?: boolean; network?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: 'en-US' });
  // Whether the launcher showed on this load: its hold counts only when it did.
  // (No named functions inside: the page lacks the helper the TypeScript runner adds for them.)
  await context.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="launcher"]')) (window as unknown as { launcherSeen: boolean }).launcherSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.cpu !== false) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false, latency: 100, downloadThroughput: (4_000_000 / 8), uploadThroughput: (4_000_000 / 8),
    });
  }
  return page;
}

/** Milliseconds from the start of navigation until the selector's element has a size. */
async function timeTo(page: Page, selector: string, timeout = 120_000): Promise<number> {
  const handle = await page.waitForFunction((css) => {
    const element = document.querySelector(css);
    return element && element.getBoundingClientRect().height > 0 ? performance.now() : null;
  }, selector, { polling: 'raf', timeout });
  return (await handle.jsonValue()) as number;
}

async function firstPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() =>
    performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null, null, { polling: 'raf', timeout: 120_000 });
  return (await handle.jsonValue()) as number;
}

/** The time less the launcher's hold, when the launcher was shown. */
async function holdOff(page: Page, time: number): Promise<number> {
  const held = await page.evaluate(() => (window as unknown as { launcherSeen?: boolean }).launcherSeen === true);
  return held ? time - LAUNCHER_HOLD_MS : time;
}

/** Median of RUNS fresh pages, each measured by `measure`. */
async function medianOf(browser: Browser, options: Parameters<typeof newPage>[1], measure: (page: Page) => Promise<number>) {
  const values: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await newPage(browser, options);
    try {
      values.push(await measure(page));
    } finally {
      await page.context().close();
    }
  }
  return median(values);
}

function addInbox(dataDir: string, receiverId: string, authorId: string, day: string): void {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    db.transaction(() => {
      for (let i = 0; i < LIST_ROWS; i++) {
        const { lastInsertRowid: id } = db.prepare(
          'INSERT INTO messages (author_id, subject, content, day, is_active) VALUES (?, ?, ?, ?, 1)')
          .run(authorId, `Bench message ${i}`, `Plain text of message ${i}`, day);
        db.prepare('INSERT INTO message_receivers (message_id, receiver_id) VALUES (?, ?)').run(id, receiverId);
      }
    })();
  } finally {
    db.close();
  }
}

async function main() {
  const started = Date.now();
  const [appDir, floorDir] = await Promise.all([
    process.env.BENCH_WEB_DIR ? Promise.resolve(path.resolve(process.env.BENCH_WEB_DIR)) : exportWeb(PROJECT_DIR, path.join(work, 'app')),
    buildFloor(),
  ]);
  console.log(`built in ${Math.round((Date.now() - started) / 1000)} s\n`);

  const rows: [string, string, string, number, string][] = [];
  const add = (name: string, app: number, floor: number, format: (v: number) => string, target: string) =>
    rows.push([name, format(app), format(floor), app / floor, target]);
  add('start bundle (gzip)', startBundleBytes(appDir), startBundleBytes(floorDir), kb, '<= 1.15');

  const app = await serve(appDir);
  const floor = await serve(floorDir);
  const school = demoSchool();
  const student = school.student;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
  try {
    const floorPaint = await medianOf(browser, {}, async (page) => { await page.goto(floor.url); return firstPaint(page); });
    const floorReady = await medianOf(browser, {}, async (page) => { await page.goto(floor.url); return timeTo(page, '[data-testid="floor-ready"]'); });
    // Pages opened again, from the browser's cache.
    const floorReloaded = await medianOf(browser, {}, async (page) => {
      await page.goto(floor.url);
      await timeTo(page, '[data-testid="floor-ready"]');
      await page.reload();
      return timeTo(page, '[data-testid="floor-ready"]');
    });
    add('launcher paint', await medianOf(browser, {}, async (page) => { await page.goto(app.url); return firstPaint(page); }),
      floorPaint, ms, '<= 1.10');
    add('sign-in usable', await medianOf(browser, {}, async (page) => {
      await page.goto(app.url);
      return holdOff(page, await timeTo(page, 'input[aria-label="Email"]'));
    }), floorReady, ms, '<= 1.25');

    // A signed-in reload of the dashboard.
    const signedIn = async (page: Page) => {
      await page.goto(`${app.url}login`, { waitUntil: 'load' });
      await page.getByLabel('Email', { exact: true }).fill(student.email);
      await page.getByLabel('Password', { exact: true }).fill(school.password);
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await page.getByTestId('dashboard-tiles').locator('visible=true').waitFor({ timeout: 120_000 });
    };
    add('dashboard after reload', await medianOf(browser, {}, async (page) => {
      await signedIn(page);
      await page.reload();
      return holdOff(page, await timeTo(page, '[data-testid="dashboard-tiles"]'));
    }), floorReloaded, ms, '<= 1.25');

    // A long inbox against a bare list of the same rows.
    addInbox(app.dataDir, student.id, school.teacher.id, school.today);
    const inbox = await (await fetch(`${app.url}api/ProfileAp/FindListMessage`, {
      method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ Msg_Reciver_ID: student.id, Language_ID: '1' }),
    })).json() as { Data: unknown[] };
    fs.writeFileSync(path.join(floorDir, 'rows.json'), JSON.stringify(inbox.Data));
    let appNodes = 0;
    let floorNodes = 0;
    const appList = await medianOf(browser, {}, async (page) => {
      await signedIn(page);
      await page.goto(`${app.url}student/messages`);
      const first = await page.waitForFunction(() => Array.from(document.querySelectorAll('div'))
        .some((d) => d.textContent === 'Bench message 999') ? performance.now() : null, null, { polling: 'raf', timeout: 120_000 });
      const time = (await first.jsonValue()) as number;
      await page.waitForTimeout(2000);
      appNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      return holdOff(page, time);
    });
    const floorList = await medianOf(browser, {}, async (page) => {
      await page.goto(floor.url);
      await timeTo(page, '[data-testid="floor-ready"]');
      await page.goto(`${floor.url}?list=/rows.json`);
      const time = await timeTo(page, '[data-testid="floor-row"]');
      await page.waitForTimeout(2000);
      floorNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      return time;
    });
    add(`${LIST_ROWS}-row list to first row`, appList, floorList, ms, '<= 1.5');
    add(`${LIST_ROWS}-row list DOM nodes`, appNodes, floorNodes, String, '<= 3');

    // A first visit over a phone network, without the CPU throttle.
    const network = { cpu: false, network: true };
    add('first visit over 4 Mbit/s, 100 ms', await medianOf(browser, network, async (page) => { await page.goto(app.url); return firstPaint(page); }),
      await medianOf(browser, network, async (page) => { await page.goto(floor.url); return firstPaint(page); }), ms, 'app <= 2500 ms');
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }

  const width = Math.max(...rows.map((r) => r[0].length));
  console.log(`${'figure'.padEnd(width)}  ${'app'.padStart(9)}  ${'floor'.padStart(9)}  ratio  target`);
  for (const [name, appText, floorText, ratio, target] of rows) {
    console.log(`${name.padEnd(width)}  ${appText.padStart(9)}  ${floorText.padStart(9)}  ${ratio.toFixed(2).padStart(5)}  ${target}`);
  }
  console.log(`\nmedians of ${RUNS} runs, CPU throttled ${CPU_THROTTLE}x except the first visit;`
    + ` the launcher's ${LAUNCHER_HOLD_MS} ms hold taken off wherever the launcher showed`);
  fs.rmSync(work, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
