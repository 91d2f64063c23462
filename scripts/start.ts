/**
 * npm start: builds the browser app when the build is missing, older than its sources or
 * made for another server address, then runs the stand-in school server, which serves it
 * (PORT, DATA_DIR and --reset as for npm run server).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { PROJECT_DIR } from '../server/app';
import { ensurePortFree, startOptionsFromEnvironment, startServer } from '../server/main';
import { buildState, builtAddress, describeAddress, requestedAddress } from './buildAddress';

const SOURCES = ['src', 'public', 'app.json', 'app.config.js', 'metro.config.js', 'babel.config.js', 'index.ts'];
const DIST = path.join(PROJECT_DIR, 'dist');

function newestChange(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A folder's own time moves when a file is removed from it.
  return fs.readdirSync(entry).reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

/** Builds when needed; says which server the build that will be served talks to. */
function buildIfStale(): void {
  const builtAt = fs.statSync(path.join(DIST, 'index.html'), { throwIfNoEntry: false })?.mtimeMs;
  const state = buildState({
    built: builtAddress(DIST),
    builtAt,
    changedAt: Math.max(...SOURCES.map((s) => newestChange(path.join(PROJECT_DIR, s)))),
    wanted: requestedAddress(PROJECT_DIR),
  });
  if (!state.build) {
    console.log(`The browser build in dist/ is up to date; it talks to ${describeAddress(state.address)}.`);
    return;
  }
  console.log(`${state.reason}: running npm run web:build ...`);
  const result = spawnSync('npm', ['run', 'web:build'], { cwd: PROJECT_DIR, stdio: 'inherit' });
  if (result.status !== 0) {
    const previous = builtAddress(DIST);
    console.error(`\nThe browser build failed (${result.error?.message ?? `exit ${result.status}`}); the server starts anyway.`
      + (builtAt === undefined
        ? ' Its page at "/" says how to build the app.'
        : ` It serves the previous build, which talks to ${previous === undefined ? 'an address it does not record' : describeAddress(previous)}.`));
  }
}

async function main(): Promise<void> {
  const options = startOptionsFromEnvironment();
  // A busy port is told before a build that would be of no use.
  await ensurePortFree(options.port);
  buildIfStale();
  const { url, close } = await startServer(options);
  const built = builtAddress(DIST);
  if (built !== undefined) console.log(`The browser app in dist/ talks to ${describeAddress(built)}.`);
  console.log(`Open ${url} in a browser and sign in with one of the demo accounts above. Stop the server with Ctrl+C.`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void close().then(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
