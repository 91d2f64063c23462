// Web Push with every tab of the app closed: a parent turns notifications on with a tap,
// closes the app, a teacher posts an event to the child's class, and the service worker
// shows the notification whose click opens that child's events. The browser cannot reach
// its own push service here, so the page's PushManager answers with a subscription of the
// test's push service on loopback; what that service opens of the server's request is
// handed to the worker through the DevTools protocol, as the browser's push service would.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { startFakePushService, type SubscriptionJson } from '../server/test/fakePushService';
import { closeBrowser, signIn, startJourney } from './harness';

after(closeBrowser);

// What the journey reads and calls in the worker's own global (the code runs there).
type WorkerScope = {
  registration: { getNotifications(): Promise<Notification[]> };
  clients: { openWindow(address: string | URL): Promise<unknown> };
  dispatchEvent(event: Event): boolean;
};
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;

const ARABIC = { email: 'البريد الإلكتروني', password: 'كلمة المرور', signIn: 'تسجيل الدخول' };
const WORDS = {
  en: { offer: 'Get notifications on this device', turnOn: 'Turn on', event: 'Event' },
  ar: { offer: 'تلقَّ الإشعارات على هذا الجهاز', turnOn: 'تفعيل', event: 'حدث' },
};

/**
 * A context as a family's browser: never asked about notifications yet, its PushManager
 * answering with the test service's subscription, and every permission question and
 * subscription counted, with the address of the page that made it.
 */
async function familyBrowser(page: Page, subscription: SubscriptionJson, rtl: boolean): Promise<BrowserContext> {
  const context = await page.context().browser()!.newContext({ viewport: { width: 420, height: 860 }, locale: 'en-US' });
  await context.addInitScript({
    content: `
      if (${rtl} && !localStorage.getItem('vandrel.forceRTL')) localStorage.setItem('vandrel.forceRTL', 'true');
      const asked = JSON.parse(localStorage.getItem('journey.asked') || '[]');
      const note = (what) => { asked.push(what + ' ' + location.pathname); localStorage.setItem('journey.asked', JSON.stringify(asked)); };
      const ask = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = (...args) => { note('permission'); return ask(...args); };
      const json = ${JSON.stringify(subscription)};
      const made = () => ({
        endpoint: json.endpoint, expirationTime: null, options: { userVisibleOnly: true },
        toJSON: () => json,
        unsubscribe: async () => { localStorage.removeItem('journey.subscribed'); return true; },
      });
      PushManager.prototype.subscribe = async function (options) {
        note('subscribe');
        if (!options || !options.userVisibleOnly || !options.applicationServerKey) throw new Error('subscribed without the key');
        localStorage.setItem('journey.subscribed', '1');
        return made();
      };
      PushManager.prototype.getSubscription = async function () {
        return localStorage.getItem('journey.subscribed') ? made() : null;
      };
    `,
  });
  return context;
}

const asked = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('journey.asked') || '[]') as string[]);

async function appWorker(context: BrowserContext, url: string): Promise<Worker> {
  const found = context.serviceWorkers().find((worker) => worker.url().startsWith(url));
  return found ?? context.waitForEvent('serviceworker', { predicate: (worker) => worker.url().startsWith(url), timeout: 15000 });
}

for (const language of ['en', 'ar'] as const) {
  describe(`Web Push, in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    it('a parent turns notifications on with a tap, closes the app, and the worker\'s notification of a teacher\'s event opens the child\'s events', async () => {
      const service = await startFakePushService();
      const journey = await startJourney({ settings: { webPushLoopbackHttp: true } });
      const { page: teacher, url, school } = journey;
      const words = WORDS[language];
      const rtl = language === 'ar';
      const lina = school.parent.children[1];
      const context = await familyBrowser(teacher, service.subscribe(), rtl);
      try {
        const origin = url.slice(0, -1);
        let parent = await context.newPage();
        parent.on('pageerror', (error) => console.error('parent page error:', error.message));

        // The sign-in form asks nothing, even once the worker is in.
        await parent.goto(url);
        await parent.getByRole('button', { name: rtl ? ARABIC.signIn : 'Sign In', exact: true }).waitFor();
        await appWorker(context, url);
        assert.deepEqual(await asked(parent), []);
        await signIn(parent, url, school.parent, rtl ? ARABIC : undefined);
        const turnOn = parent.getByRole('button', { name: words.turnOn, exact: true });
        await parent.getByText(words.offer, { exact: true }).waitFor();
        assert.deepEqual(await asked(parent), [], 'nothing is asked before the tap');

        // The parent answers Allow to the question the tap brings.
        await context.grantPermissions(['notifications'], { origin });
        const registered = parent.waitForResponse((response) => response.url().endsWith('/push/webpush') && response.status() === 200);
        await turnOn.click();
        await registered;
        assert.deepEqual((await asked(parent)).map((what) => what.split(' ')[0]), ['permission', 'subscribe']);
        await parent.getByText(words.offer, { exact: true }).waitFor({ state: 'detached' });

        // Every tab of the app closes; the browser keeps running.
        const worker = await appWorker(context, url);
        await parent.close();

        await signIn(teacher, url, school.head);
        await teacher.getByTestId('menu-button').locator('visible=true').first().waitFor();
        const saved = await teacher.evaluate(async ({ headId, today }) => {
          const response = await fetch('/api/ProfileAp/SaveEvent', {
            method: 'POST', headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
            body: JSON.stringify({
              User_Id: headId, Class_ID: 2, Cycle_ID: 3, Event_Title: 'Science fair', Event_Description: 'In the hall',
              Event_StartDate: today, Event_EndDate: today, IS_ACTIVE: true, Language_ID: '1', Division_ID: '', Roles_ID: '',
            }),
          });
          return ((await response.json()) as { Result: string }).Result;
        }, { headId: school.head.id, today: school.today });
        assert.equal(saved, 'success');

        // The push service's request is signed and opens with the subscription's keys.
        const [pushed] = await service.waitFor(1);
        assert.deepEqual(service.refused, []);
        const message = pushed.message as { title: string; body: string; data: Record<string, string>; tag: string };
        assert.equal(message.title, words.event);
        assert.deepEqual(message.data, { Type: 'Event', StudentId: lina.id });

        // As the browser's push service would, hand it to the worker.
        const blank = await context.newPage();
        const cdp = await context.newCDPSession(blank);
        const registrations: { registrationId: string; scopeURL: string }[] = [];
        cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => registrations.push(...updated));
        await cdp.send('ServiceWorker.enable');
        const deadline = Date.now() + 5000;
        while (!registrations.some((r) => r.scopeURL === url) && Date.now() < deadline) await blank.waitForTimeout(50);
        const registration = registrations.find((r) => r.scopeURL === url)!;
        await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: registration.registrationId, data: pushed.plain.toString('utf8') });

        const shown = await worker.evaluate(async () => {
          const deadline = Date.now() + 5000;
          let found: Notification[] = [];
          while (found.length === 0 && Date.now() < deadline) {
            found = await (self as unknown as WorkerScope).registration.getNotifications();
            if (found.length === 0) await new Promise((resolve) => setTimeout(resolve, 50));
          }
          return found.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data, icon: n.icon, badge: n.badge }));
        });
        assert.equal(shown.length, 1, JSON.stringify(shown));
        assert.deepEqual({ ...shown[0], icon: new URL(shown[0].icon).pathname, badge: new URL(shown[0].badge).pathname }, {
          title: words.event, body: message.body, tag: message.tag, data: { Type: 'Event', StudentId: lina.id },
          icon: '/icons/icon-192.png', badge: '/icons/badge-96.png',
        });

        // The click: with no window of the app open, the worker opens one. A click made
        // here is not the user's, so the browser refuses the window: the worker's attempt
        // is read, and the address it asked for opened as the browser would.
        const opening = await worker.evaluate(async () => {
          const scope = self as unknown as WorkerScope;
          const wanted: string[] = [];
          scope.clients.openWindow = async (address: string | URL) => {
            wanted.push(String(address));
            return null;
          };
          const [notification] = await scope.registration.getNotifications();
          scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
          const deadline = Date.now() + 3000;
          while (wanted.length === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
          return { wanted, left: (await scope.registration.getNotifications()).length };
        });
        assert.equal(opening.wanted.length, 1);
        assert.equal(opening.left, 0, 'the clicked notification is closed');
        parent = await context.newPage();
        await parent.goto(opening.wanted[0]);
        await parent.getByText('Science fair', { exact: true }).locator('visible=true').first().waitFor();
        await parent.getByTestId('child-name').locator('visible=true').filter({ hasText: (rtl ? lina.nameAr : lina.name).split(' ')[0] }).waitFor();
        assert.match(new URL(parent.url()).pathname, /events/i);
        assert.equal(new URL(parent.url()).searchParams.get('notification'), null, 'a reload does not route it again');
      } finally {
        await context.close();
        await journey.close();
        await service.close();
      }
    });
  });
}
