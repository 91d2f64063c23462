import { SKIP_WAITING } from '@/serviceWorker/messages';
import { inBackground } from '@/shell/idle';
import { log } from './log';

/** The worker sits at the root, so that every app address is within its reach. */
const WORKER_URL = '/sw.js';
/**
 * After the sign-in form or the signed-in screen has drawn, how long before the worker is
 * registered (it then waits for a quiet, idle moment too): its first install fetches the
 * whole build, which should not compete with what a first visit is still fetching.
 */
const REGISTER_AFTER_MS = 2000;
const REGISTER_LATEST_MS = 3000;
/** How long a Reload waits for the new build to take over before it reloads anyway. */
const TAKE_OVER_WAIT_MS = 3000;

let started = false;
let waiting: ServiceWorker | null = null;
let told = false;
const listeners = new Set<() => void>();

function supported(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;
}

/** A new build waits for this page, which the page says once; the first install needs no word. */
function offer(worker: ServiceWorker): void {
  if (told || !navigator.serviceWorker.controller) return;
  told = true;
  waiting = worker;
  listeners.forEach((listener) => listener());
}

function whenInstalled(worker: ServiceWorker | null): void {
  if (!worker) return;
  if (worker.state === 'installed') offer(worker);
  else worker.addEventListener('statechange', () => worker.state === 'installed' && offer(worker));
}

function watch(registration: ServiceWorkerRegistration): void {
  // The browser looks for a new worker at every start, often before the page registers.
  if (registration.waiting) offer(registration.waiting);
  whenInstalled(registration.installing);
  registration.addEventListener('updatefound', () => whenInstalled(registration.installing));
  // A page left open for days still hears of a new build when it is looked at again.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}

async function register(): Promise<void> {
  try {
    watch(await navigator.serviceWorker.register(WORKER_URL, { scope: '/', updateViaCache: 'none' }));
  } catch (error) {
    // The app works as a page without it; only a start without a connection needs it.
    log('Service worker not registered:', error instanceof Error ? error.message : String(error));
  }
}

export function startAppWorker(): void {
  if (started || !supported()) return;
  started = true;
  inBackground(() => void register(), REGISTER_AFTER_MS, REGISTER_LATEST_MS);
}

export function onUpdateReady(listener: () => void): () => void {
  if (told) listener();
  else listeners.add(listener);
  return () => listeners.delete(listener);
}

export function applyUpdate(): void {
  const worker = waiting;
  const reload = () => window.location.reload();
  if (!worker || worker.state === 'activated' || worker.state === 'redundant') {
    reload();
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
  setTimeout(reload, TAKE_OVER_WAIT_MS);
  worker.postMessage({ type: SKIP_WAITING });
}
