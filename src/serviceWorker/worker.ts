/**
 * The browser app's service worker: it keeps the build's own files (the page, its scripts,
 * pictures and icons) so that the installed app opens without a connection, and hands every
 * app address the kept page. The server's answers (everything under /api/, the stored files)
 * are never kept: each screen asks the server when it opens, and says so when it cannot.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { installPush } from './push';
import { SKIP_WAITING } from './messages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

// Filled in by the browser build with every file of the build and its revision.
precacheAndRoute(self.__WB_MANIFEST);
// A new build's worker drops the files of the one before it once it takes over.
cleanupOutdatedCaches();

// The app's own addresses (/student/agenda, /teacher/grades/sheet?...) are the one page, as
// the server answers them; a file address (with a dot), the API and stored files are not.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api\//i, /^\/Uploads\//i, /\/[^/]*\.[^/]*$/],
  }),
);

// A new build waits until every window of the old one has closed, unless a page asks it,
// after the user chose to reload, to take over at once.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});

installPush(self);
