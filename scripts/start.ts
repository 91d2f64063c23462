/**
 * npm start: builds the browser app when the build is missing or older than its sources,
 * then runs the stand-in school server, which serves it (PORT, DATA_DIR and --reset as
 * for npm run server).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { PROJECT_DIR } from '../server/app';
import { startOptionsFromEnvironment, startServer } from '../server/main';

const SOURCES = ['src', 'public', 'app.json', 'app.config.js', 'index.ts'];

function newestChange(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A folder's own time moves when a file is removed from it.
  return fs.readdirSync(entry).reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), stat.mtimeMs);
}

function buildIfStale(): void {
  const index = path.join(PROJECT_DIR, 'dist', 'index.html');
  const built = fs.statSync(index, { throwIfNoEntry: false })?.mtimeMs;
  const changed = Math.max(...SOURCES.map((s) => newestChange(path.join(PROJECT_DIR, s))));
  if (built !== undefined && built >= changed) {
    console.log('The browser build in dist/ is up to date.');
    return;
  }
  console.log(built === undefined ? 'No browser build yet: running npm run web:build ...' : 'The app changed since the last browser build: running npm run web:build ...');
  const result = spawnSync('npm', ['run', 'web:build'], { cwd: PROJECT_DIR, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\nThe browser build failed (${result.error?.message ?? `exit ${result.status}`}); the server starts anyway.`
      + (built === undefined ? ' Its page at "/" says how to build the app.' : ' It serves the previous build.'));
  }
}

buildIfStale();
startServer(startOptionsFromEnvironment())
  .then(({ url, close }) => {
    console.log(`Open ${url} in a browser and sign in with one of the demo accounts above.`);
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => void close().then(() => process.exit(0)));
    }
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
