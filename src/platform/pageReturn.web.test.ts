/**
 * @jest-environment jsdom
 */
import { onPageReturn } from './pageReturn.web';

// The page's visibility as the browser reports it: hidden, then shown again.
let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function become(state: DocumentVisibilityState, atMs: number) {
  jest.setSystemTime(atMs);
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  visibility = 'visible';
});
afterEach(() => jest.useRealTimers());

it('reports how long the page was hidden each time it comes back, from the first hidden report', () => {
  const returns: number[] = [];
  const stop = onPageReturn((hiddenMs) => returns.push(hiddenMs));
  become('visible', 1_000); // shown without having been hidden
  become('hidden', 10_000);
  become('hidden', 20_000); // a second report of the same absence
  become('visible', 310_000);
  become('hidden', 400_000);
  become('visible', 401_000);
  expect(returns).toEqual([300_000, 1_000]);

  stop();
  become('hidden', 500_000);
  become('visible', 900_000);
  expect(returns).toHaveLength(2);
});

it('counts an absence from the start when the page was opened behind another tab', () => {
  visibility = 'hidden';
  const returns: number[] = [];
  onPageReturn((hiddenMs) => returns.push(hiddenMs));
  become('visible', 420_000);
  expect(returns).toEqual([420_000]);
});
