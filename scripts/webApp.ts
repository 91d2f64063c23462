/**
 * What makes the browser build an app a family can install: a manifest per interface
 * language (the page links the one of the language chosen, public/launch.js), and the
 * service worker, bundled from src/serviceWorker/worker.ts with the list of the build's
 * own files and their revisions, which it keeps for a start without a connection.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';
import { PROJECT_DIR } from '../server/app';
import { Colors } from '../src/shell/Colors';
import { ar } from '../src/shell/strings/ar';
import { en } from '../src/shell/strings/en';

/** The worker's address: at the root, so that its reach is the whole app. */
export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILES = { en: 'manifest.en.webmanifest', ar: 'manifest.ar.webmanifest' } as const;

/** The icons drawn by scripts/draw-images.mjs into public/icons/. */
const ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
  { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

export function webAppManifest(language: keyof typeof MANIFEST_FILES) {
  const strings = language === 'ar' ? ar : en;
  return {
    // The same app in either language: one install, whichever manifest the page linked.
    id: '/',
    name: strings.app_name,
    short_name: strings.app_name,
    lang: language,
    dir: language === 'ar' ? 'rtl' : 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: Colors.green,
    background_color: Colors.green,
    icons: ICONS,
  };
}

export function writeManifests(outputDir: string): void {
  for (const [language, file] of Object.entries(MANIFEST_FILES) as [keyof typeof MANIFEST_FILES, string][]) {
    fs.writeFileSync(path.join(outputDir, file), `${JSON.stringify(webAppManifest(language), null, 2)}\n`);
  }
}

/**
 * Bundles the worker and fills in the files it keeps: every file of the build but the
 * build's note, the bundler's metadata and the worker itself. Names with the bundler's
 * hash in them need no revision of their own.
 */
export async function buildWorker(outputDir: string): Promise<{ count: number; size: number }> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-worker-'));
  try {
    const bundled = path.join(work, WORKER_FILE);
    await build({
      entryPoints: [path.join(PROJECT_DIR, 'src/serviceWorker/worker.ts')],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      // Workbox leaves its console messages out of a production build.
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(outputDir, WORKER_FILE),
      globDirectory: outputDir,
      globPatterns: ['**/*'],
      globIgnores: [WORKER_FILE, 'vandrel-build.json', 'metadata.json', '**/*.map'],
      dontCacheBustURLsMatching: /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$|-[0-9a-f]{32}\.js$/,
      // The launch and sign-in pictures are the largest files, about 300 KB.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    });
    for (const warning of warnings) console.warn(`Service worker: ${warning}`);
    return { count, size };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
