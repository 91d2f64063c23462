/**
 * npm run web:build [-- --output-dir DIR]: the browser build, for the school server named
 * by EXPO_PUBLIC_BASE_URL (in the shell or a .env file), or for the page's own origin.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { PROJECT_DIR } from '../server/app';
import { describeAddress, requestedAddress, writeBuildNote } from './buildAddress';
import { pointLaunchPicture } from './launchPicture';
import { precompress } from './precompress';
import { deferSharedScript } from './sharedScript';
import { buildWorker, writeManifests } from './webApp';

function outputDir(argv: string[]): string {
  const at = argv.indexOf('--output-dir');
  return path.resolve(PROJECT_DIR, at >= 0 && argv[at + 1] ? argv[at + 1] : 'dist');
}

const output = outputDir(process.argv.slice(2));
const address = requestedAddress(PROJECT_DIR);
console.log(`Building the browser app for ${describeAddress(address)} ...`);
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
  cwd: PROJECT_DIR,
  stdio: 'inherit',
  // The bench's setting that takes the app's waits off is never passed on to a build that
  // people use, from the shell or a .env file alike (an empty value is the waits kept).
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_BENCH_NO_WAITS: '' },
});
if (result.status !== 0) {
  console.error(`The browser build failed (${result.error?.message ?? `exit ${result.status}`}).`);
  process.exit(result.status || 1);
}
const deferred = deferSharedScript(output);
if (deferred) console.log(`The screens' shared script is fetched with the first script that needs it (not by ${deferred.notNeededBy.join(', ')}).`);
if (!pointLaunchPicture(output)) console.warn('The start page draws its own copy of the launch picture: the bundle\'s was not found.');
// The worker lists the pages as they stand now, so it comes after every step that writes them.
writeManifests(output);
buildWorker(output).then(async (kept) => {
  console.log(`The service worker keeps ${kept.count} files of the build (${Math.round(kept.size / 1024)} KB) for a start without a connection.`);
  // After the worker: its list of files names no copy.
  const packed = await precompress(output);
  console.log(`Brotli and gzip copies of ${packed.files} text files for the server to send as they are (${Math.round(packed.bytes / 1024)} KB, ${Math.round(packed.brotliBytes / 1024)} KB in brotli).`);
  writeBuildNote(output, address);
  const shown = path.relative(PROJECT_DIR, output);
  console.log(`Built in ${shown.startsWith('..') ? output : `${shown}/`}: the app talks to ${describeAddress(address)}.`);
}, (error: unknown) => {
  console.error(`The browser build failed: its service worker or its compressed copies could not be made (${error instanceof Error ? error.message : String(error)}).`);
  process.exit(1);
});
