// The app's deliberate waits in its bundles: a browser build keeps every one of them, even
// with the bench's setting in the shell, and carries nothing of that setting; the bench's
// own build has them at 0.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, describe, it } from 'node:test';
import { buildApp, NO_WAITS_SETTING, scriptsOf } from '../bench/builds';

const ROOT = path.join(__dirname, '..');
const run = promisify(execFile);
const folders: string[] = [];
after(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

const folder = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-waits-'));
  folders.push(dir);
  return dir;
};

/** The waits table of src/shell/waits.ts as the minifier writes it (1000 may come as 1e3). */
const WAITS = /\{launcherHoldMs:(\w+),firstLoadMs:(\w+),answerAlertMs:(\w+)\}/g;
const waitsIn = (bundle: string) => [...bundle.matchAll(WAITS)].map((m) => m.slice(1).map(Number));

describe('the app\'s waits in a build', () => {
  it('a browser build keeps the launcher\'s 1000 ms, the first load\'s 200 ms and the alerts\' 300 ms, and nothing of the bench\'s setting', async () => {
    const [normal, bench] = await Promise.all([
      (async () => {
        const dir = folder();
        // The setting in the shell, as a developer who ran the bench by hand may have it.
        await run('npx', ['tsx', 'scripts/webBuild.ts', '--output-dir', dir],
          { cwd: ROOT, env: { ...process.env, [NO_WAITS_SETTING]: '1' }, maxBuffer: 64 * 1024 * 1024 });
        return scriptsOf(dir);
      })(),
      buildApp(folder(), { noWaits: true }).then(scriptsOf),
    ]);
    assert.deepEqual(waitsIn(normal), [[1000, 200, 300]]);
    assert.doesNotMatch(normal, /BENCH|NO_WAITS/i);
    assert.deepEqual(waitsIn(bench), [[0, 0, 0]]);
  });
});
