// Browser journeys: the built web app served by the stand-in server on loopback, driven
// by Playwright in the Chromium found on PATH (or CHROMIUM_PATH). Every journey gets a
// fresh database.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import axe from 'axe-core';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { demoSchool, type DemoAccount, type DemoSchool } from '../server/demo';
import type { Settings } from '../server/settings';

const ROOT = join(__dirname, '..');

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}


/**
 * Loads the accessibility checker into the page as a tool does, from outside: the page's
 * own policy admits no script that is not the server's, so it is not added as a tag.
 */
export async function loadAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => 'axe' in window)) return;
  await page.evaluate(axe.source);
}

/** `dataDir` holds the server's database, for a journey that changes the school behind the app's back. */
export type Journey = { page: Page; school: DemoSchool; url: string; dataDir: string; close: () => Promise<void> };

/** A fresh school on a free port and a new browser page, optionally in Arabic. */
export async function startJourney(options: { rtl?: boolean; timezoneId?: string; webDir?: string; settings?: Partial<Settings> } = {}): Promise<Journey> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vandrel-e2e-'));
  // WEB_DIR serves another build, so that two builds can be tried side by side.
  const app = await buildServer({ dataDir, webDir: options.webDir ?? process.env.WEB_DIR ?? join(ROOT, 'dist'), settings: options.settings });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/`;
  const context = await (await sharedBrowser()).newContext({
    viewport: { width: 420, height: 860 },
    locale: 'en-US',
    timezoneId: options.timezoneId,
  });
  await context.grantPermissions(['notifications'], { origin: url.slice(0, -1) });
  if (options.rtl) {
    await context.addInitScript(() => {
      // The file viewer's frames have no storage of their own; the app's page alone is set.
      if (window !== window.top) return;
      if (!localStorage.getItem('vandrel.forceRTL')) localStorage.setItem('vandrel.forceRTL', 'true');
    });
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return {
    page,
    school: demoSchool(),
    url,
    dataDir,
    close: async () => {
      await context.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const SIGN_IN_LABELS = { email: 'Email', password: 'Password', signIn: 'Sign In' };

export async function signIn(page: Page, url: string, account: DemoAccount, labels = SIGN_IN_LABELS) {
  await page.goto(url);
  await submitSignIn(page, account, labels);
}

/** Fills the sign-in form on view and presses Sign In. */
export async function submitSignIn(page: Page, account: DemoAccount, labels = SIGN_IN_LABELS) {
  await page.getByLabel(labels.email, { exact: true }).fill(account.email);
  await page.getByLabel(labels.password, { exact: true }).fill(account.password);
  await page.getByRole('button', { name: labels.signIn, exact: true }).click();
}

/** Opens the drawer from the first visible menu button. */
export async function openDrawer(page: Page) {
  await page.getByTestId('menu-button').locator('visible=true').first().click();
}

/** Opens the drawer and presses one of its items. */
export async function openDrawerItem(page: Page, label: string) {
  await openDrawer(page);
  await page.getByTestId('drawer-panel').getByText(label, { exact: true }).click();
}

/**
 * A page script that lets a journey put the page behind (Playwright keeps every page in
 * front and shows no system notifications): `journeyHide(true)` hides it, and each
 * notification it shows is recorded in `journeyNotifications`, where it can be read and
 * clicked. Plain script text: the page must not depend on helpers of the test's compiler.
 */
export const HIDEABLE_PAGE_SCRIPT = `
  let hidden = false;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  const shown = [];
  function RecordedNotification(title, options) {
    this.title = title;
    this.body = (options && options.body) || '';
    this.data = options && options.data;
    this.onclick = null;
    shown.push(this);
  }
  RecordedNotification.permission = 'granted';
  RecordedNotification.requestPermission = async () => 'granted';
  RecordedNotification.prototype.close = function () {};
  window.Notification = RecordedNotification;
  window.journeyNotifications = shown;
  window.journeyHide = (value) => { hidden = value; };
`;
