import { onConnectivityChange } from './connectivity.web';

// The page's online and offline events and its navigator, on a window of the test's own.
const events = new EventTarget();
let online = true;
const page = globalThis as unknown as Record<string, unknown>;
const before = { navigator: page.navigator, addEventListener: page.addEventListener, removeEventListener: page.removeEventListener };
beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { get onLine() { return online; } } });
  page.addEventListener = events.addEventListener.bind(events);
  page.removeEventListener = events.removeEventListener.bind(events);
});
afterAll(() => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: before.navigator });
  page.addEventListener = before.addEventListener;
  page.removeEventListener = before.removeEventListener;
});

it('reports the state at once, then each change, and nothing once unsubscribed', async () => {
  const reports: boolean[] = [];
  const unsubscribe = onConnectivityChange((connected) => reports.push(connected));
  await Promise.resolve();
  online = false;
  events.dispatchEvent(new Event('offline'));
  online = true;
  events.dispatchEvent(new Event('online'));
  unsubscribe();
  events.dispatchEvent(new Event('offline'));
  expect(reports).toEqual([true, false, true]);
});
