// The browser build beside its floors, each built and run in this one invocation: a
// navigation-only Expo app with the same packages (bench/floor) and a bare FlatList of the
// same rows. Headless Chromium under a 4x CPU throttle; each row is judged by the median of
// RUNS rounds (5) taken in turn, app then floor, so that a slower spell of the machine falls
// on both. Every row prints its verdict; the run fails when a judged row misses its target.
//   BENCH_WEB_DIR  an app build to measure instead of building one
//   BENCH_ONLY     the groups to run, comma-separated: start, list, day, sheet, network
//   BENCH_VERBOSE  print every round's figures
//   BENCH_TRACE    a folder for a traced, uncounted first round of each row (read with bench/traceSummary.ts)
// The app is measured as it ships, with its manifests and service worker. Every round opens
// a new browser context, so a cold round starts without a worker, as a first visit does; and
// the signed-in reload comes before the page has registered one (it waits for a quiet page
// seconds after the screen has drawn), so no round is served from the worker's copies.
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildServer, DATABASE_FILE, PROJECT_DIR } from '../server/app';
import { addDays, demoSchool, type DemoAccount, type DemoSchool } from '../server/demo';
import { sessionCookieOf } from '../server/test/harness';
import { deferSharedScript } from '../scripts/sharedScript';
import { buildWorker, writeManifests } from '../scripts/webApp';

const RUNS = Number(process.env.RUNS ?? 5);
const TRACE_DIR = process.env.BENCH_TRACE ? path.resolve(process.env.BENCH_TRACE) : undefined;
/** What a traced round records: the main thread's tasks, script runs and sampled stacks, and the page's marks. */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing', 'loading', 'toplevel'];
const ONLY = process.env.BENCH_ONLY?.split(',').map((group: string) => group.trim());
const CPU_THROTTLE = 4;
const LAUNCHER_HOLD_MS = 1000;
const LIST_ROWS = 1000;
/** The wait before a screen's first load. */
const LOAD_DELAY_MS = 200;
const run = promisify(execFile);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-bench-'));

async function exportWeb(cwd: string, outDir: string, env: Record<string, string> = {}): Promise<string> {
  await run(process.execPath, [path.join(PROJECT_DIR, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env }, maxBuffer: 64 * 1024 * 1024 });
  // The browser build's last step, as web:build takes it (nothing to do for a build without split scripts).
  deferSharedScript(outDir);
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
  return gzipBytes(webDir, [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]));
}

function gzipBytes(webDir: string, scripts: string[]): number {
  return scripts.map((src) => zlib.gzipSync(fs.readFileSync(path.join(webDir, src))).length).reduce((a, b) => a + b, 0);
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

/** What a row is held to: a ratio of app to floor, or the app's own time; none for a row shown for information. */
type Target = { ratioAtMost: number } | { ratioAtLeast: number } | { appAtMost: number } | null;

function targetText(target: Target): string {
  if (target === null) return 'information';
  if ('ratioAtMost' in target) return `<= ${target.ratioAtMost.toFixed(2)}`;
  if ('ratioAtLeast' in target) return `>= ${target.ratioAtLeast.toFixed(2)}`;
  return `app <= ${target.appAtMost} ms`;
}

function meets(target: Exclude<Target, null>, app: number, floor: number): boolean {
  if ('ratioAtMost' in target) return app / floor <= target.ratioAtMost;
  if ('ratioAtLeast' in target) return app / floor >= target.ratioAtLeast;
  return app <= target.appAtMost;
}
const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

async function newPage(browser: Browser, options: { cpu?: boolean; network?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: 'en-US' });
  // Whether the launcher showed on this load: its hold counts only when it did. And when
  // each watched element first has a size, taken in the frame that draws it: a wait from
  // outside the page would start only once the page lets the test's own script in, which
  // a busy start delays by hundreds of milliseconds.
  // (No named functions inside: the page lacks the helper the TypeScript runner adds for them.)
  await context.addInitScript((selectors: string[]) => {
    const marks = window as unknown as {
      launcherSeen: boolean; seenAt: Record<string, number>; waiting: Record<string, (at: number) => void>; checking: boolean;
    };
    marks.seenAt = {};
    marks.waiting = {};
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="launcher"]')) marks.launcherSeen = true;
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
const WATCHED = ['[data-testid="launcher"]', 'input[aria-label="Email"]', '[data-testid="dashboard-tiles"]', '[aria-label="Attachments"]',
  '[data-testid="floor-ready"]', '[data-testid="floor-row"]'];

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

/** The time less the launcher's hold, when the launcher was shown. */
async function holdOff(page: Page, time: number): Promise<number> {
  const held = await page.evaluate(() => (window as unknown as { launcherSeen?: boolean }).launcherSeen === true);
  return held ? time - LAUNCHER_HOLD_MS : time;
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

async function main() {
  const started = Date.now();
  if (TRACE_DIR) fs.mkdirSync(TRACE_DIR, { recursive: true });
  const [appDir, floorDir] = await Promise.all([
    process.env.BENCH_WEB_DIR ? Promise.resolve(path.resolve(process.env.BENCH_WEB_DIR)) : exportWeb(PROJECT_DIR, path.join(work, 'app')).then(async (dir) => {
      writeManifests(dir);
      await buildWorker(dir);
      return dir;
    }),
    buildFloor(),
  ]);
  console.log(`built in ${Math.round((Date.now() - started) / 1000)} s\n`);

  const rows: { name: string; app: string; floor: string; ratio: number; target: string; verdict: 'met' | 'MISSED' | '' }[] = [];
  // The group of rows being taken; with BENCH_ONLY, the others are passed over.
  let group = 'start';
  const taken = () => ONLY === undefined || ONLY.includes(group);
  const add = (name: string, app: number, floor: number, format: (v: number) => string, target: Target, note = '') => {
    if (!taken()) return;
    const verdict = target === null ? '' : meets(target, app, floor) ? 'met' : 'MISSED';
    rows.push({ name, app: format(app), floor: format(floor), ratio: app / floor, target: `${targetText(target)}${note ? ` ${note}` : ''}`, verdict });
  };
  add('start page scripts (gzip)', startBundleBytes(appDir), startBundleBytes(floorDir), kb, null);

  const app = await serve(appDir);
  const floor = await serve(floorDir);
  const school = demoSchool();
  const student = school.student;
  const otherDay = school.today.endsWith('-01') ? addDays(school.today, 1) : addDays(school.today, -1);
  withDatabase(app.dataDir, (db) => {
    addInbox(db, student.id, school.teacher.id, school.today);
    addAgendaDay(db, school, otherDay);
    addStudents(db, school);
  });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
  /** The app's and the floor's medians, their runs taken in turn so that a slower spell of the machine falls on both. */
  let compared = 0;
  const compare = async (options: Parameters<typeof newPage>[1], measureApp: (page: Page) => Promise<number>, measureFloor: (page: Page) => Promise<number>) => {
    const values: [number[], number[]] = [[], []];
    if (!taken()) return [NaN, NaN] as [number, number];
    compared += 1;
    // With BENCH_TRACE, a first round of each side is traced and not counted: tracing slows the page.
    for (let i = TRACE_DIR ? -1 : 0; i < RUNS; i++) {
      for (const [index, measure] of [measureApp, measureFloor].entries()) {
        const page = await newPage(browser, options);
        const trace = i < 0 && TRACE_DIR ? path.join(TRACE_DIR, `${group}-${compared}-${index === 0 ? 'app' : 'floor'}.json`) : null;
        if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
        try {
          const value = await measure(page);
          if (trace) console.log(`  traced ${path.basename(trace)}: ${Math.round(value)}`);
          else values[index].push(value);
        } finally {
          if (trace) await browser.stopTracing();
          await page.context().close();
        }
      }
    }
    if (process.env.BENCH_VERBOSE) console.log(`  rounds: app ${values[0].map(Math.round).join(' ')} | floor ${values[1].map(Math.round).join(' ')}`);
    return values.map(median) as [number, number];
  };
  const floorReady = (page: Page) => timeTo(page, '[data-testid="floor-ready"]');
  const floorStart = async (page: Page) => { await page.goto(floor.url); return floorReady(page); };
  const signedIn = async (page: Page, account: DemoAccount, landing: string) => {
    await page.goto(`${app.url}login`, { waitUntil: 'load' });
    await page.getByLabel('Email', { exact: true }).fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(school.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.locator(landing).locator('visible=true').first().waitFor({ timeout: 120_000 });
  };
  const floorList = async (page: Page, source: string, rows: unknown) => {
    fs.writeFileSync(path.join(floorDir, source), JSON.stringify(rows));
    await page.goto(floor.url);
    await floorReady(page);
  };
  try {
    const [appPaint, floorPaint] = await compare({}, async (page) => { await page.goto(app.url); return firstPaint(page); },
      async (page) => { await page.goto(floor.url); return firstPaint(page); });
    // The page draws the launch picture before any script runs; the app's own launcher screen is what is judged.
    add('launcher paint', appPaint, floorPaint, ms, null, '(the page\'s picture)');
    add('launcher screen drawn by the app', ...await compare({}, async (page) => { await page.goto(app.url); return timeTo(page, '[data-testid="launcher"]'); },
      floorStart), ms, { ratioAtMost: 1.15 });
    add('sign-in usable', ...await compare({}, async (page) => {
      await page.goto(app.url);
      return holdOff(page, await timeTo(page, 'input[aria-label="Email"]'));
    }, floorStart), ms, { ratioAtMost: 1.15 });
    const signedInScripts: [string[], string[]] = [[], []];
    add('dashboard after reload', ...await compare({}, async (page) => {
      await signedIn(page, student, '[data-testid="dashboard-tiles"]');
      await page.reload();
      const time = await holdOff(page, await timeTo(page, '[data-testid="dashboard-tiles"]'));
      if (await page.evaluate(() => Boolean(navigator.serviceWorker?.controller))) throw new Error('the reload was served by the app\'s worker');
      signedInScripts[0] = await loadedScripts(page);
      return time;
    }, async (page) => {
      await page.goto(floor.url);
      await floorReady(page);
      await page.reload();
      const time = await floorReady(page);
      signedInScripts[1] = await loadedScripts(page);
      return time;
    }), ms, { ratioAtMost: 1.25 });
    add('start JS of a signed-in start (gzip)', gzipBytes(appDir, signedInScripts[0]), gzipBytes(floorDir, signedInScripts[1]), kb,
      { ratioAtMost: 1.15 }, '(late-loaded scripts counted)');

    // A long inbox against a bare list of the same rows.
    group = 'list';
    const studentCookie = await sessionCookieOf(app.url, student.email, school.password);
    const inbox = await post(app.url, studentCookie, 'ProfileAp/FindListMessage', { Msg_Reciver_ID: student.id, Language_ID: '1' });
    const nodes: [number[], number[]] = [[], []];
    const frames: [number[], number[]] = [[], []];
    const settle = async (page: Page, index: 0 | 1) => {
      await page.waitForTimeout(2000);
      nodes[index].push(await domNodes(page));
      frames[index].push((await page.evaluate(SCROLL_FRAMES)) as number);
    };
    add(`${LIST_ROWS}-row list to first row`, ...await compare({}, async (page) => {
      await signedIn(page, student, '[data-testid="dashboard-tiles"]');
      await page.goto(`${app.url}student/messages`);
      const time = await timeTo(page, '[aria-label="Attachments"]');
      await settle(page, 0);
      return (await holdOff(page, time)) - LOAD_DELAY_MS;
    }, async (page) => {
      await floorList(page, 'rows.json', inbox.Data);
      await page.goto(`${floor.url}?list=/rows.json`);
      const time = await timeTo(page, '[data-testid="floor-row"]');
      await settle(page, 1);
      return time;
    }), ms, { ratioAtMost: 1.5 });
    add('  its DOM nodes', median(nodes[0]), median(nodes[1]), String, null);
    add('  its frames a second while scrolling', median(frames[0]), median(frames[1]), (v) => v.toFixed(0), { ratioAtLeast: 0.9 });

    // A day press in the agenda's month to that day's rows, against a press that loads a bare list.
    group = 'day';
    const agendaNodes: [number, number] = [0, 0];
    const agenda = await post(app.url, studentCookie, 'ProfileAp/FindAgendaDailyList', {
      studentId: student.id, searchDate: new Date(`${otherDay}T12:00:00Z`).toDateString(), Language_ID: '1',
    });
    add(`day press to ${LIST_ROWS} rows`, ...await compare({}, async (page) => {
      await signedIn(page, student, '[data-testid="dashboard-tiles"]');
      await page.goto(`${app.url}student/agenda`);
      const day = page.getByTestId(`month-calendar.day_${otherDay}`).locator('visible=true').first();
      await day.waitFor();
      await page.getByTestId('busy-overlay').first().waitFor({ state: 'detached' });
      const time = await pressToReady(page, () => day.click(), { textStart: 'Bench entry' });
      await page.waitForTimeout(2000);
      agendaNodes[0] = await domNodes(page);
      return time;
    }, async (page) => {
      await floorList(page, 'agenda.json', agenda.Data);
      await page.goto(`${floor.url}?list=/agenda.json&press`);
      const press = page.getByTestId('floor-press');
      await press.waitFor();
      const time = await pressToReady(page, () => press.click(), { selector: '[data-testid="floor-row"]' });
      await page.waitForTimeout(2000);
      agendaNodes[1] = await domNodes(page);
      return time;
    }), ms, { ratioAtMost: 1.5 });
    add('  its DOM nodes', ...agendaNodes, String, null);

    // The teacher's grade sheet of a division of a thousand and more students.
    group = 'sheet';
    const sheetOf = { class: 'Grade 5', division: 'A', course: 'Mathematics', semester: 'First Semester', term: 'Second Term' };
    let sheetRows: unknown[] = [];
    const sheetNodes: [number, number] = [0, 0];
    add(`grade sheet of ${LIST_ROWS}+ students`, ...await compare({}, async (page) => {
      await signedIn(page, school.teacher, '[data-testid="menu-button"]');
      await page.goto(`${app.url}teacher/grades`);
      for (const [list, option] of [['Classes', sheetOf.class], ['Divisions', sheetOf.division], ['Courses', sheetOf.course],
        ['Semesters', sheetOf.semester], ['Terms', sheetOf.term]]) {
        await page.locator('option', { hasText: option }).first().waitFor({ state: 'attached' });
        await page.getByLabel(list, { exact: true }).locator('visible=true').first().selectOption({ label: option });
      }
      const next = page.getByRole('button', { name: 'Next', exact: true }).locator('visible=true').first();
      const time = await pressToReady(page, () => next.click(), { selector: 'input[aria-label^="Grade Bench"]' });
      await page.waitForTimeout(2000);
      sheetNodes[0] = await domNodes(page);
      return time - LOAD_DELAY_MS;
    }, async (page) => {
      if (sheetRows.length === 0) {
        sheetRows = await gradeSheetRows(app.url, await sessionCookieOf(app.url, school.teacher.email, school.password), school);
      }
      await floorList(page, 'sheet.json', sheetRows);
      await page.goto(`${floor.url}?list=/sheet.json&press&input`);
      const press = page.getByTestId('floor-press');
      await press.waitFor();
      const time = await pressToReady(page, () => press.click(), { selector: '[data-testid="floor-row"]' });
      await page.waitForTimeout(2000);
      sheetNodes[1] = await domNodes(page);
      return time;
    }), ms, { ratioAtMost: 1.5 });
    add('  its DOM nodes', ...sheetNodes, String, null);

    // A first visit over a phone network, without the CPU throttle: the page's picture, then the sign-in form ready for typing.
    group = 'network';
    const network = { cpu: false, network: true };
    add('first visit over 4 Mbit/s, 100 ms: paint', ...await compare(network, async (page) => { await page.goto(app.url); return firstPaint(page); },
      async (page) => { await page.goto(floor.url); return firstPaint(page); }), ms, null, '(the page\'s picture)');
    add('  sign-in form usable', ...await compare(network, async (page) => {
      await page.goto(app.url);
      return holdOff(page, await timeTo(page, 'input[aria-label="Email"]'));
    }, floorStart), ms, { appAtMost: 2500 });
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }

  const width = Math.max(...rows.map((r) => r.name.length));
  console.log(`${'figure'.padEnd(width)}  ${'app'.padStart(9)}  ${'floor'.padStart(9)}  ratio  verdict  target`);
  for (const row of rows) {
    console.log(`${row.name.padEnd(width)}  ${row.app.padStart(9)}  ${row.floor.padStart(9)}  ${row.ratio.toFixed(2).padStart(5)}  ${row.verdict.padEnd(7)}  ${row.target}`);
  }
  console.log(`\nmedians of ${RUNS} rounds each, the app's and the floor's taken in turn; CPU throttled ${CPU_THROTTLE}x except the first visit.`
    + `\nThe app's own deliberate waits are taken off: the launcher's ${LAUNCHER_HOLD_MS} ms hold wherever the launcher showed, and the`
    + ` ${LOAD_DELAY_MS} ms before a screen's first load (the inbox, the grade sheet); a day press loads at once.`);
  fs.rmSync(work, { recursive: true, force: true });
  const missed = rows.filter((row) => row.verdict === 'MISSED');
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
