// The browser build beside its floor and the plain page, each built and run in this one
// invocation: the floor is a navigation-only Expo app with the same packages (bench/floor)
// and a bare FlatList of the same rows; the plain page (bench/plain) draws the same
// dashboard tiles, sign-in fields and rows with the DOM alone, the least any app could take.
// Headless Chromium under a 4x CPU throttle.
//
// What is judged is the app's own work: the app is built with its deliberate waits at 0
// (the launcher's hold, a screen's wait before its first load, the alerts' delay; see
// src/shell/waits.ts). The build as it ships, waits and all, is timed too, for what a user
// sees in all (information).
//
// Each round takes the app, the floor and the plain page in turn, in the reverse order
// every other round, so that a slower spell of the machine falls on all of them. Rounds
// are added until the 95 % interval of each judged ratio is narrower than ±0.05, at most
// 15; a row is met when the whole interval is within its target, missed when the whole of
// it is past, else unsure, and taken again; unsure twice is a miss (bench/stats.ts). The
// run fails when a judged row misses.
//   BENCH_WEB_DIR     an app build without waits to measure instead of building one (bench/builds.ts buildApp)
//   BENCH_DESIGN_DIR  the same for the build with its waits
//   BENCH_ONLY        the groups to run, comma-separated: start, list, day, sheet, network
//   BENCH_VERBOSE     print every round's figures
//   BENCH_TRACE       a folder for a traced, uncounted first round of each row (read with bench/traceSummary.ts)
//   RUNS              the rounds of each information row of the build with its waits (5)
// The app is measured as it ships, with its manifests, service worker and compressed copies.
// Every round opens a new browser context, so a cold round starts without a worker, as a
// first visit does; and the signed-in reload comes before the page has registered one (it
// waits for a quiet page seconds after the screen has drawn), so no round is served from
// the worker's copies.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildServer, DATABASE_FILE } from '../server/app';
import { addDays, demoSchool, type DemoAccount, type DemoSchool } from '../server/demo';
import { sessionCookieOf } from '../server/test/harness';
import { buildApp, buildFloor } from './builds';
import { preparePlainPage } from './plainPage';
import { judgeRow, sideOf, type Judged, type Sides, type Target } from './stats';

const RUNS = Number(process.env.RUNS ?? 5);
const TRACE_DIR = process.env.BENCH_TRACE ? path.resolve(process.env.BENCH_TRACE) : undefined;
/** What a traced round records: the main thread's tasks, script runs and sampled stacks, and the page's marks. */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing', 'loading', 'toplevel'];
const ONLY = process.env.BENCH_ONLY?.split(',').map((group: string) => group.trim());
const CPU_THROTTLE = 4;
const LIST_ROWS = 1000;
/** A first visit's bytes up to the sign-in form, at most. */
const FIRST_VISIT_BYTES = 280 * 1024;
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-bench-'));

/** What the server sends of a build's file: the build's brotli copy where it made one. */
function sentBytes(webDir: string, file: string): number {
  const name = path.join(webDir, file);
  return fs.existsSync(`${name}.br`) ? fs.statSync(`${name}.br`).size : fs.statSync(name).size;
}

/** The scripts the start page loads, as the server sends them. */
function startBundleBytes(webDir: string): number {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return scriptBytes(webDir, [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]));
}

function scriptBytes(webDir: string, scripts: string[]): number {
  return scripts.map((src) => sentBytes(webDir, src)).reduce((a, b) => a + b, 0);
}

/** The build's scripts that the page has fetched so far, late-loaded ones included. */
async function loadedScripts(page: Page): Promise<string[]> {
  const names = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
  return [...new Set(names.filter((name) => name.endsWith('.js')))];
}

async function serve(webDir: string) {
  const dataDir = fs.mkdtempSync(path.join(work, 'data-'));
  const app = buildServer({ dataDir, webDir });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url: `${address}/`, dataDir, close: () => app.close() };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function targetText(target: Target): string {
  if (target === null) return 'information';
  if ('ratioAtMost' in target) return `<= ${target.ratioAtMost.toFixed(2)}`;
  if ('ratioAtLeast' in target) return `>= ${target.ratioAtLeast.toFixed(2)}`;
  return `app <= ${target.appAtMost >= 10_000 ? kb(target.appAtMost) : `${target.appAtMost} ms`}`;
}
const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
const count = (value: number) => String(Math.round(value));

/**
 * Bytes that came over the wire from the start of navigation until the element first
 * had a size, and what the page asked for as it drew it (its pictures): every answer
 * that started by then and 500 ms after, headers included.
 */
async function bytesUntil(page: Page, selector: string): Promise<number> {
  const at = await timeTo(page, selector);
  // What started by then finishes (a picture of 60 KB takes 0.2 s at 4 Mbit/s); the
  // worker starts only seconds after the page is quiet, and its fetches are not counted.
  await page.waitForTimeout(1500);
  return page.evaluate((until) => {
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return navigation.transferSize + resources.filter((e) => e.startTime <= until).reduce((sum, e) => sum + e.transferSize, 0);
  }, at + 500);
}

async function newPage(browser: Browser, options: { cpu?: boolean; network?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: 'en-US' });
  // When each watched element first has a size, taken in the frame that draws it: a wait from
  // outside the page would start only once the page lets the test's own script in, which
  // a busy start delays by hundreds of milliseconds.
  // (No named functions inside: the page lacks the helper the TypeScript runner adds for them.)
  await context.addInitScript((selectors: string[]) => {
    const marks = window as unknown as {
      seenAt: Record<string, number>; waiting: Record<string, (at: number) => void>; checking: boolean;
    };
    marks.seenAt = {};
    marks.waiting = {};
    new MutationObserver(() => {
      if (marks.checking) return;
      marks.checking = true;
      requestAnimationFrame(() => {
        marks.checking = false;
        for (const css of selectors) {
          const element = css in marks.seenAt ? null : document.querySelector(css);
          if (element && element.getBoundingClientRect().height > 0) {
            marks.seenAt[css] = performance.now();
            marks.waiting[css]?.(marks.seenAt[css]);
          }
        }
      });
    }).observe(document, { childList: true, subtree: true, attributes: true });
  }, WATCHED);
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

/** The elements whose first drawing is timed. */
/** The app's first screen: the launcher, or the sign-in form where the launcher gives way before a frame. */
const APP_FIRST_SCREEN = '[data-testid="launcher"], input[aria-label="Email"]';
const WATCHED = [APP_FIRST_SCREEN, 'input[aria-label="Email"]', '[data-testid="dashboard-tiles"]', '[aria-label^="Attachments"]',
  '[data-testid="floor-ready"]', '[data-testid="floor-row"]', '[data-testid="plain-tiles"]', '[data-testid="plain-row"]'];

/**
 * What the page hands back once it holds: one evaluation awaiting the page's own promise.
 * (Playwright's waitForFunction first sets up its own helper script in the page, tens of
 * throttled milliseconds that would land inside the measured time.)
 */
async function pageAnswer<T>(ask: () => Promise<T>, what: string, timeout = 120_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => { timer = setTimeout(() => reject(new Error(`${what}: not within ${timeout} ms`)), timeout); });
  try {
    return await Promise.race([ask(), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Milliseconds from the start of navigation until the selector's element (one of WATCHED) first had a size. */
async function timeTo(page: Page, selector: string, timeout = 120_000): Promise<number> {
  if (!WATCHED.includes(selector)) throw new Error(`${selector} is not watched`);
  return pageAnswer(() => page.evaluate((css) => {
    const marks = window as unknown as { seenAt: Record<string, number>; waiting: Record<string, (at: number) => void> };
    return css in marks.seenAt ? marks.seenAt[css] : new Promise<number>((resolve) => { marks.waiting[css] = resolve; });
  }, selector), selector, timeout);
}

async function firstPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() =>
    performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null, null, { polling: 'raf', timeout: 120_000 });
  return (await handle.jsonValue()) as number;
}

/** One connection to a server's database, for adding a long school year's rows. */
function withDatabase(dataDir: string, change: (db: Database.Database) => void): void {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    db.transaction(() => change(db))();
  } finally {
    db.close();
  }
}

function addInbox(db: Database.Database, receiverId: string, authorId: string, day: string): void {
  const message = db.prepare('INSERT INTO messages (author_id, subject, content, day, is_active) VALUES (?, ?, ?, ?, 1)');
  const receiver = db.prepare('INSERT INTO message_receivers (message_id, receiver_id) VALUES (?, ?)');
  for (let i = 0; i < LIST_ROWS; i++) {
    receiver.run(message.run(authorId, `Bench message ${i}`, `Plain text of message ${i}`, day).lastInsertRowid, receiverId);
  }
}

/** A day of published agenda entries for the student's division. */
function addAgendaDay(db: Database.Database, school: DemoSchool, day: string): void {
  const course = school.courses.find((c) => c.classId === school.student.classId)!;
  const entry = db.prepare(`INSERT INTO agenda (teacher_id, class_id, division_id, course_id, day, title, description_html,
    description_plain, published, published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`);
  for (let i = 0; i < LIST_ROWS; i++) {
    const text = `Plain text of entry ${i}`;
    entry.run(school.teacher.id, school.student.classId, school.student.divisionId, course.id, day, `Bench entry ${i}`, text, text, day);
  }
}

/** A division of LIST_ROWS more students, for the teacher's grade sheet. */
function addStudents(db: Database.Database, school: DemoSchool): void {
  const student = db.prepare(`INSERT INTO users (id, email, password_hash, kind, first_name, middle_name, last_name, mother_name,
    first_name_ar, middle_name_ar, last_name_ar, mother_name_ar, class_id, division_id)
    VALUES (?, ?, 'none', 'student', 'Bench', '', ?, '', 'Bench', '', ?, '', ?, ?)`);
  for (let i = 0; i < LIST_ROWS; i++) {
    student.run(crypto.randomUUID(), `bench.${i}@vandrel.edu`, `Student ${i}`, `Student ${i}`, school.student.classId, school.student.divisionId);
  }
}

async function post(base: string, cookie: string, endpoint: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await fetch(`${base}api/${endpoint}`, {
    method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json', Cookie: cookie }, body: JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

/** When the page shows what a press waits for: the moment it does, or null while it does not. */
type Ready = { selector: string } | { textStart: string };

/**
 * Milliseconds from the press until `ready` holds, seen from inside the page: a watcher put
 * in before the press checks in each frame that changes the page, as the start's watcher
 * does. A wait from outside would start only once the press's own work lets the test's
 * script in, which on a busy page adds its whole render to the figure. (Inline functions
 * only: the page lacks the helper the TypeScript runner adds for named ones.)
 */
async function pressToReady(page: Page, press: () => Promise<void>, ready: Ready): Promise<number> {
  await page.evaluate((wanted) => {
    const marks = window as unknown as {
      pressedAt: number; readyAt: number; readyWatch?: MutationObserver; ready: Promise<number>; settle: (time: number) => void;
    };
    marks.pressedAt = 0;
    marks.readyAt = 0;
    marks.readyWatch?.disconnect();
    marks.ready = new Promise((resolve) => { marks.settle = resolve; });
    document.addEventListener('pointerdown', () => (marks.pressedAt = performance.now()), { capture: true, once: true });
    let checking = false;
    const watch = new MutationObserver(() => {
      if (checking || marks.pressedAt === 0) return;
      checking = true;
      requestAnimationFrame(() => {
        checking = false;
        const shown = 'selector' in wanted
          ? Array.from(document.querySelectorAll(wanted.selector)).some((e) => e.getBoundingClientRect().height > 0)
          : Array.from(document.querySelectorAll('[dir="auto"]'))
            .some((e) => (e.textContent ?? '').startsWith(wanted.textStart) && e.getBoundingClientRect().height > 0);
        if (shown && marks.readyAt === 0) {
          marks.readyAt = performance.now();
          watch.disconnect();
          marks.settle(marks.readyAt - marks.pressedAt);
        }
      });
    });
    marks.readyWatch = watch;
    watch.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  }, ready);
  await press();
  return pageAnswer(() => page.evaluate(() => (window as unknown as { ready: Promise<number> }).ready), 'the press');
}

/**
 * Frames a second while the longest scrolling box of the page moves 40 px a frame for 3 s,
 * as a quick flick through a list does. (A text, so that the page runs it as written.)
 */
const SCROLL_FRAMES = `new Promise((resolve) => {
  const boxes = Array.from(document.querySelectorAll('div'))
    .filter((d) => d.scrollHeight > d.clientHeight + 200 && /(auto|scroll)/.test(getComputedStyle(d).overflowY));
  const box = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  let frames = 0;
  let start = 0;
  const step = (now) => {
    if (start === 0) start = now;
    frames += 1;
    box.scrollTop += 40;
    if (now - start < 3000) requestAnimationFrame(step);
    else resolve((frames - 1) * 1000 / (now - start));
  };
  requestAnimationFrame(step);
})`;

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

type Served = Awaited<ReturnType<typeof serve>>;
/** One side's figures of a round: a time, or several figures by name. */
type Measure = (page: Page) => Promise<number | Record<string, number>>;
/** A figure of a row: which of a round's figures it reads (`value` for a plain time), its target and how it reads. */
type Figure = { name: string; key?: string; target: Target; format: (value: number) => string; note?: string };
type TableRow = { name: string; app: string; floor: string; limit: string; ratio: string; range: string; rounds: string; verdict: string; target: string };

async function main() {
  const started = Date.now();
  if (TRACE_DIR) fs.mkdirSync(TRACE_DIR, { recursive: true });
  const given = (name: string) => (process.env[name] ? Promise.resolve(path.resolve(process.env[name]!)) : undefined);
  const [appDir, designDir, floorDir] = await Promise.all([
    given('BENCH_WEB_DIR') ?? buildApp(path.join(work, 'app'), { noWaits: true }),
    given('BENCH_DESIGN_DIR') ?? buildApp(path.join(work, 'design'), { noWaits: false }),
    buildFloor(work),
  ]);
  const plainDir = preparePlainPage(path.join(work, 'plain'));
  console.log(`built in ${Math.round((Date.now() - started) / 1000)} s\n`);

  const rows: TableRow[] = [];
  // The group of rows being taken; with BENCH_ONLY, the others are passed over.
  let group = 'start';
  const taken = () => ONLY === undefined || ONLY.includes(group);
  const verdictText = (judged: Judged) => {
    if (judged.verdict === null) return '';
    if (judged.verdict === 'met') return judged.rerun ? 'met (taken again)' : 'met';
    return judged.rerun ? 'MISSED (unsure twice)' : 'MISSED';
  };
  /** A figure worked out once (a size), not timed: its verdict is on the figure itself. */
  const once = (name: string, app: number, floor: number, format: (v: number) => string, target: Target, note = '') => {
    if (!taken()) return;
    const ratio = app / floor;
    const met = target === null ? null
      : 'ratioAtMost' in target ? ratio <= target.ratioAtMost : 'ratioAtLeast' in target ? ratio >= target.ratioAtLeast : app <= target.appAtMost;
    rows.push({ name, app: format(app), floor: format(floor), limit: '', ratio: ratio.toFixed(2), range: '', rounds: '',
      verdict: met === null ? '' : met ? 'met' : 'MISSED', target: `${targetText(target)}${note ? ` ${note}` : ''}` });
  };

  const app = await serve(appDir);
  const design = await serve(designDir);
  const floor = await serve(floorDir);
  const plain = await serve(plainDir);
  once('start page scripts (as sent)', startBundleBytes(appDir), startBundleBytes(floorDir), kb, null);
  const school = demoSchool();
  const student = school.student;
  const otherDay = school.today.endsWith('-01') ? addDays(school.today, 1) : addDays(school.today, -1);
  for (const served of [app, design]) {
    withDatabase(served.dataDir, (db) => {
      addInbox(db, student.id, school.teacher.id, school.today);
      addAgendaDay(db, school, otherDay);
      addStudents(db, school);
    });
  }
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
  let compared = 0;
  const measureOn = async (options: Parameters<typeof newPage>[1], measure: Measure, trace?: string): Promise<Record<string, number>> => {
    const page = await newPage(browser, options);
    if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
    try {
      const value = await measure(page);
      return typeof value === 'number' ? { value } : value;
    } finally {
      if (trace) await browser.stopTracing();
      await page.context().close();
    }
  };
  /** Rows judged together from the same rounds of the app, the floor and the plain page. */
  const judged = async (figures: Figure[], options: Parameters<typeof newPage>[1], sides: { app: Measure; floor: Measure; limit?: Measure }) => {
    if (!taken()) return;
    compared += 1;
    const order = Object.entries(sides).filter((side): side is [string, Measure] => side[1] !== undefined);
    if (TRACE_DIR) {
      // A first round of each side traced and not counted: tracing slows the page.
      for (const [side, measure] of order) {
        const trace = path.join(TRACE_DIR, `${group}-${compared}-${side}.json`);
        console.log(`  traced ${path.basename(trace)}: ${Math.round((await measureOn(options, measure, trace))[figures[0].key ?? 'value'])}`);
      }
    }
    const result = await judgeRow(async (index) => {
      const figuresOf: Record<string, Record<string, number>> = {};
      for (const [side, measure] of index % 2 === 0 ? order : [...order].reverse()) figuresOf[side] = await measureOn(options, measure);
      if (process.env.BENCH_VERBOSE) {
        console.log(`  ${group} round ${index + 1}: ${order.map(([side]) => `${side} ${figures.map((f) => Math.round(figuresOf[side][f.key ?? 'value'])).join('/')}`).join(' | ')}`);
      }
      return Object.fromEntries(figures.map((figure) => {
        const key = figure.key ?? 'value';
        return [figure.name, { app: figuresOf.app[key], floor: figuresOf.floor[key], limit: figuresOf.limit?.[key] } satisfies Sides];
      }));
    }, Object.fromEntries(figures.map((figure) => [figure.name, figure.target])));
    for (const figure of figures) {
      const { rounds, range, rerun } = result[figure.name];
      const ratio = sideOf(rounds, 'app') / sideOf(rounds, 'floor');
      const ofApp = figure.target !== null && 'appAtMost' in figure.target;
      const limit = sideOf(rounds, 'limit');
      rows.push({
        name: figure.name,
        app: figure.format(sideOf(rounds, 'app')),
        floor: figure.format(sideOf(rounds, 'floor')),
        limit: Number.isNaN(limit) ? '' : figure.format(limit),
        ratio: ratio.toFixed(2),
        range: figure.target === null ? '' : ofApp ? `${figure.format(range.low)}-${figure.format(range.high)}` : `${range.low.toFixed(2)}-${range.high.toFixed(2)}`,
        rounds: `${rounds.length}${rerun ? ' (rerun)' : ''}`,
        verdict: verdictText(result[figure.name]),
        target: `${targetText(figure.target)}${figure.note ? ` ${figure.note}` : ''}`,
      });
    }
  };
  /** The build as it ships, waits and all: what a user sees, for information (the median of RUNS rounds). */
  const asShipped = async (name: string, options: Parameters<typeof newPage>[1], measure: (page: Page) => Promise<number>, format: (v: number) => string) => {
    if (!taken()) return;
    const values: number[] = [];
    for (let i = 0; i < RUNS; i++) values.push((await measureOn(options, measure)).value);
    rows.push({ name, app: format(median(values)), floor: '', limit: '', ratio: '', range: '', rounds: String(RUNS), verdict: '', target: 'information' });
  };

  const floorReady = (page: Page) => timeTo(page, '[data-testid="floor-ready"]');
  const floorStart = async (page: Page) => { await page.goto(floor.url); return floorReady(page); };
  const plainForm = async (page: Page) => { await page.goto(`${plain.url}?form`); return timeTo(page, 'input[aria-label="Email"]'); };
  const signedIn = async (page: Page, served: Served, account: DemoAccount, landing: string) => {
    await page.goto(`${served.url}login`, { waitUntil: 'load' });
    await page.getByLabel('Email', { exact: true }).fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(school.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.locator(landing).locator('visible=true').first().waitFor({ timeout: 120_000 });
  };
  /** The same rows for the floor's list and the plain page's. */
  const listFile = (source: string, records: unknown) => {
    for (const dir of [floorDir, plainDir]) fs.writeFileSync(path.join(dir, source), JSON.stringify(records));
  };
  try {
    await judged([{ name: 'launcher paint', target: null, format: ms, note: '(the page\'s picture)' }], {}, {
      app: async (page) => { await page.goto(app.url); return firstPaint(page); },
      floor: async (page) => { await page.goto(floor.url); return firstPaint(page); },
      limit: async (page) => { await page.goto(`${plain.url}?form`); return firstPaint(page); },
    });
    // Without the hold the launcher may give way to the form before a frame shows it: the app's first screen is whichever comes.
    await judged([{ name: 'first screen drawn by the app', target: { ratioAtMost: 1.15 }, format: ms, note: '(the launcher, or the form)' }], {}, {
      app: async (page) => { await page.goto(app.url); return timeTo(page, APP_FIRST_SCREEN); },
      floor: floorStart,
      limit: plainForm,
    });
    await judged([{ name: 'sign-in usable', target: { ratioAtMost: 1.15 }, format: ms }], {}, {
      app: async (page) => { await page.goto(app.url); return timeTo(page, 'input[aria-label="Email"]'); },
      floor: floorStart,
      limit: plainForm,
    });
    await asShipped('  as shipped, with its waits', {}, async (page) => { await page.goto(design.url); return timeTo(page, 'input[aria-label="Email"]'); }, ms);
    const signedInScripts: [string[], string[]] = [[], []];
    const dashboardReload = (served: Served) => async (page: Page) => {
      await signedIn(page, served, student, '[data-testid="dashboard-tiles"]');
      await page.reload();
      const time = await timeTo(page, '[data-testid="dashboard-tiles"]');
      if (await page.evaluate(() => Boolean(navigator.serviceWorker?.controller))) throw new Error('the reload was served by the app\'s worker');
      if (served === app) signedInScripts[0] = await loadedScripts(page);
      return time;
    };
    await judged([{ name: 'dashboard after reload', target: { ratioAtMost: 1.15 }, format: ms }], {}, {
      app: dashboardReload(app),
      floor: async (page) => {
        await page.goto(floor.url);
        await floorReady(page);
        await page.reload();
        const time = await floorReady(page);
        signedInScripts[1] = await loadedScripts(page);
        return time;
      },
      limit: async (page) => {
        await page.goto(plain.url);
        await timeTo(page, '[data-testid="plain-tiles"]');
        await page.reload();
        return timeTo(page, '[data-testid="plain-tiles"]');
      },
    });
    await asShipped('  as shipped, with its waits', {}, dashboardReload(design), ms);
    once('start JS of a signed-in start (as sent)', scriptBytes(appDir, signedInScripts[0]), scriptBytes(floorDir, signedInScripts[1]), kb,
      { ratioAtMost: 1.15 }, '(late-loaded scripts counted)');

    // A long inbox against a bare list of the same rows.
    group = 'list';
    const studentCookie = await sessionCookieOf(app.url, student.email, school.password);
    const inbox = await post(app.url, studentCookie, 'ProfileAp/FindListMessage', { Msg_Reciver_ID: student.id, Language_ID: '1' });
    listFile('rows.json', inbox.Data);
    const settled = async (page: Page, time: number) => {
      await page.waitForTimeout(2000);
      return { value: time, nodes: await domNodes(page), frames: (await page.evaluate(SCROLL_FRAMES)) as number };
    };
    const inboxOf = (served: Served) => async (page: Page) => {
      await signedIn(page, served, student, '[data-testid="dashboard-tiles"]');
      await page.goto(`${served.url}student/messages`);
      return timeTo(page, '[aria-label^="Attachments"]');
    };
    await judged([
      { name: `${LIST_ROWS}-row list to first row`, target: { ratioAtMost: 1.3 }, format: ms },
      { name: '  its DOM nodes', key: 'nodes', target: null, format: count },
      { name: '  its frames a second while scrolling', key: 'frames', target: { ratioAtLeast: 0.9 }, format: (v) => v.toFixed(0) },
    ], {}, {
      app: async (page) => settled(page, await inboxOf(app)(page)),
      floor: async (page) => {
        await page.goto(`${floor.url}?list=/rows.json`);
        return settled(page, await timeTo(page, '[data-testid="floor-row"]'));
      },
      limit: async (page) => {
        await page.goto(`${plain.url}?list=/rows.json`);
        return settled(page, await timeTo(page, '[data-testid="plain-row"]'));
      },
    });
    await asShipped('  as shipped, with its waits', {}, inboxOf(design), ms);

    // A day press in the agenda's month to that day's rows, against a press that loads a bare list.
    group = 'day';
    const agenda = await post(app.url, studentCookie, 'ProfileAp/FindAgendaDailyList', {
      studentId: student.id, searchDate: new Date(`${otherDay}T12:00:00Z`).toDateString(), Language_ID: '1',
    });
    listFile('agenda.json', agenda.Data);
    const pressList = (base: string, file: string, side: 'floor' | 'plain', input = false) => async (page: Page) => {
      await page.goto(`${base}?list=/${file}&press${input ? '&input' : ''}`);
      const press = page.getByTestId(`${side}-press`);
      await press.waitFor();
      const time = await pressToReady(page, () => press.click(), { selector: `[data-testid="${side}-row"]` });
      await page.waitForTimeout(2000);
      return { value: time, nodes: await domNodes(page) };
    };
    await judged([
      { name: `day press to ${LIST_ROWS} rows`, target: { ratioAtMost: 1.3 }, format: ms },
      { name: '  its DOM nodes', key: 'nodes', target: null, format: count },
    ], {}, {
      app: async (page) => {
        await signedIn(page, app, student, '[data-testid="dashboard-tiles"]');
        await page.goto(`${app.url}student/agenda`);
        const day = page.getByTestId(`month-calendar.day_${otherDay}`).locator('visible=true').first();
        await day.waitFor();
        await page.getByTestId('busy-overlay').first().waitFor({ state: 'detached' });
        const time = await pressToReady(page, () => day.click(), { textStart: 'Bench entry' });
        await page.waitForTimeout(2000);
        return { value: time, nodes: await domNodes(page) };
      },
      floor: pressList(floor.url, 'agenda.json', 'floor'),
      limit: pressList(plain.url, 'agenda.json', 'plain'),
    });

    // The teacher's grade sheet of a division of a thousand and more students.
    group = 'sheet';
    const sheetOf = { class: 'Grade 5', division: 'A', course: 'Mathematics', semester: 'First Semester', term: 'Second Term' };
    if (taken()) listFile('sheet.json', await gradeSheetRows(app.url, await sessionCookieOf(app.url, school.teacher.email, school.password), school));
    const sheet = (served: Served) => async (page: Page) => {
      await signedIn(page, served, school.teacher, '[data-testid="menu-button"]');
      await page.goto(`${served.url}teacher/grades`);
      for (const [list, option] of [['Classes', sheetOf.class], ['Divisions', sheetOf.division], ['Courses', sheetOf.course],
        ['Semesters', sheetOf.semester], ['Terms', sheetOf.term]]) {
        await page.locator('option', { hasText: option }).first().waitFor({ state: 'attached' });
        await page.getByLabel(list, { exact: true }).locator('visible=true').first().selectOption({ label: option });
      }
      const next = page.getByRole('button', { name: 'Next', exact: true }).locator('visible=true').first();
      const time = await pressToReady(page, () => next.click(), { selector: 'input[aria-label^="Grade Bench"]' });
      await page.waitForTimeout(2000);
      return { value: time, nodes: await domNodes(page) };
    };
    await judged([
      { name: `grade sheet of ${LIST_ROWS}+ students`, target: { ratioAtMost: 1.3 }, format: ms },
      { name: '  its DOM nodes', key: 'nodes', target: null, format: count },
    ], {}, {
      app: sheet(app),
      floor: pressList(floor.url, 'sheet.json', 'floor', true),
      limit: pressList(plain.url, 'sheet.json', 'plain', true),
    });
    await asShipped('  as shipped, with its waits', {}, async (page) => (await sheet(design)(page)).value, ms);

    // A first visit over a phone network, without the CPU throttle: the page's picture, then
    // the sign-in form ready for typing, and the bytes it took.
    group = 'network';
    const network = { cpu: false, network: true };
    await judged([{ name: 'first visit over 4 Mbit/s, 100 ms: paint', target: null, format: ms, note: '(the page\'s picture)' }], network, {
      app: async (page) => { await page.goto(app.url); return firstPaint(page); },
      floor: async (page) => { await page.goto(floor.url); return firstPaint(page); },
      limit: async (page) => { await page.goto(`${plain.url}?form`); return firstPaint(page); },
    });
    const withBytes = (url: string, selector: string) => async (page: Page) => {
      await page.goto(url);
      const time = await timeTo(page, selector);
      return { value: time, bytes: await bytesUntil(page, selector) };
    };
    await judged([
      { name: '  sign-in form usable', target: { appAtMost: 2500 }, format: ms },
      { name: '  bytes up to the sign-in form', key: 'bytes', target: { appAtMost: FIRST_VISIT_BYTES }, format: kb, note: '(its background included)' },
    ], network, {
      app: withBytes(app.url, 'input[aria-label="Email"]'),
      floor: withBytes(floor.url, '[data-testid="floor-ready"]'),
      limit: withBytes(`${plain.url}?form`, 'input[aria-label="Email"]'),
    });
    await asShipped('  as shipped, with its waits', network, async (page) => {
      await page.goto(design.url);
      return timeTo(page, 'input[aria-label="Email"]');
    }, ms);
  } finally {
    await browser.close();
    for (const served of [app, design, floor, plain]) await served.close();
  }

  const columns: [keyof TableRow, string][] = [['name', 'figure'], ['app', 'app'], ['floor', 'floor'], ['limit', 'limit'], ['ratio', 'app/floor'],
    ['range', '95 % interval'], ['rounds', 'rounds'], ['verdict', 'verdict'], ['target', 'target']];
  const widths = columns.map(([key, title]) => Math.max(title.length, ...rows.map((row) => row[key].length)));
  const line = (cells: string[]) => cells.map((cell, index) => (index === 0 || index >= 6 ? cell.padEnd(widths[index]) : cell.padStart(widths[index]))).join('  ').trimEnd();
  console.log(line(columns.map(([, title]) => title)));
  for (const row of rows) console.log(line(columns.map(([key]) => row[key])));
  console.log('\nCPU throttled 4x except the first visit. The app is built without its deliberate waits (the launcher\'s 1000 ms hold, the'
    + ' 200 ms before a screen\'s first load, the alerts\' 300 ms), so each judged row times its own work; "as shipped" rows time the'
    + ' build with them, for information. app, floor and limit are geometric means over the rounds; the limit is the plain page'
    + ' (bench/plain), the same tiles, fields and rows drawn without React. A row is met when its whole 95 % interval is within the'
    + ' target, missed when the whole of it is past; between the two it is taken again, and unsure twice is a miss.');
  fs.rmSync(work, { recursive: true, force: true });
  const missed = rows.filter((row) => row.verdict.startsWith('MISSED'));
  if (missed.length > 0) {
    console.log(`\nmissed: ${missed.map((row) => row.name.trim()).join('; ')}`);
    process.exitCode = 1;
  }
}

/** The grade sheet's rows as the server sends them, for the floor's list. */
async function gradeSheetRows(base: string, cookie: string, school: DemoSchool): Promise<unknown[]> {
  const cls = school.classes.find((c) => c.title === 'Grade 5')!;
  const division = school.divisions.find((d) => d.classId === cls.id && d.name === 'A')!;
  const course = school.courses.find((c) => c.classId === cls.id && c.name === 'Mathematics')!;
  const semester = school.terms.find((t) => t.parentId === null && t.name === 'First Semester')!;
  const term = school.terms.find((t) => t.parentId === semester.id && t.name === 'Second Term')!;
  const sheet = await post(base, cookie, 'profileap/FindMobileGrade', {
    searchCycle: '3', searchClass: cls.id, searchDivision: division.id, CourseId: course.id, SemesterId: semester.id, TermID: term.id, Language_ID: '1',
  });
  return ((sheet.Data as Record<string, unknown>).LstStudent as unknown[]);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
