/**
 * The builds the bench measures, each made as `npm run web:build` makes the browser app
 * (the bundler, the shared script left to the loader, the manifests, the worker, the
 * compressed copies), into a folder of the bench's own.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { PROJECT_DIR } from '../server/app';
import { pointLaunchPicture } from '../scripts/launchPicture';
import { precompress } from '../scripts/precompress';
import { deferSharedScript } from '../scripts/sharedScript';
import { buildWorker, writeManifests } from '../scripts/webApp';

const run = promisify(execFile);

/** The setting of src/shell/waits.ts that takes the app's deliberate waits to 0. */
export const NO_WAITS_SETTING = 'EXPO_PUBLIC_BENCH_NO_WAITS';

export async function exportWeb(cwd: string, outDir: string, env: Record<string, string> = {}): Promise<string> {
  await run(process.execPath, [path.join(PROJECT_DIR, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', [NO_WAITS_SETTING]: '', ...env }, maxBuffer: 64 * 1024 * 1024 });
  // The browser build's last step, as web:build takes it (nothing to do for a build without split scripts).
  deferSharedScript(outDir);
  pointLaunchPicture(outDir);
  return outDir;
}

/**
 * The app as web:build makes it; `noWaits` builds it without the launcher's hold, the
 * screens' wait before their first load and the alerts' delay, so that what is timed is
 * the app's own work.
 */
export async function buildApp(outDir: string, options: { noWaits: boolean }): Promise<string> {
  await exportWeb(PROJECT_DIR, outDir, options.noWaits ? { [NO_WAITS_SETTING]: '1', VANDREL_BENCH_BUILD: '1' } : {});
  writeManifests(outDir);
  await buildWorker(outDir);
  await precompress(outDir);
  return outDir;
}

/** The navigation-only Expo app of bench/floor, built from a copy in `work`. */
export async function buildFloor(work: string): Promise<string> {
  const dir = path.join(work, 'floor');
  fs.cpSync(path.join(PROJECT_DIR, 'bench/floor'), dir, { recursive: true });
  fs.symlinkSync(path.join(PROJECT_DIR, 'node_modules'), path.join(dir, 'node_modules'));
  await exportWeb(dir, path.join(dir, 'dist'), { FLOOR_NODE_MODULES: path.join(PROJECT_DIR, 'node_modules') });
  await precompress(path.join(dir, 'dist'));
  return path.join(dir, 'dist');
}

/** Every script of a build, one text. */
export function scriptsOf(dir: string): string {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs.readdirSync(scripts).filter((name) => name.endsWith('.js')).map((name) => fs.readFileSync(path.join(scripts, name), 'utf8')).join('\n');
}
