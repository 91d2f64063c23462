// Test runs that cannot hang CI: every `node --test` script has a timeout, and a test that
// never ends is stopped by it with its own name in the report, not only its file's.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

const ROOT = path.join(__dirname, '..');
const scripts = (JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
const REPORTERS = /--test-reporter=spec --test-reporter-destination=stdout --test-reporter=\.\/scripts\/hungTests\.mjs --test-reporter-destination=stdout/;

describe('test runs with a timeout', () => {
  it('every node --test run in package.json has a timeout and names what was running when it ends', () => {
    const runs = Object.entries(scripts).filter(([, command]) => /\bnode\b[^&]*--test\b/.test(command));
    assert.ok(runs.length > 0);
    for (const [name, command] of runs) {
      for (const run of command.split('&&').filter((part) => /\bnode\b.*--test\b/.test(part))) {
        assert.match(run, /--test-timeout=\d{6,}/, `${name}: ${run}`);
        assert.match(run, REPORTERS, `${name}: ${run}`);
      }
    }
  });

  it('a test that never ends is stopped, its suite and name reported', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-hang-'));
    try {
      const file = path.join(dir, 'hang.test.ts');
      fs.writeFileSync(file, [
        "import { describe, it } from 'node:test';",
        "describe('uploads in parallel', () => {",
        "  it('keeps one file', () => {});",
        "  it('waits for a reply that never comes', () => new Promise(() => setInterval(() => {}, 1000)));",
        '});',
        '',
      ].join('\n'));
      const reporters = REPORTERS.source.replace(/\\/g, '').split(' ');
      // A run of its own, not a part of this one.
      const env = { ...process.env };
      delete env.NODE_TEST_CONTEXT;
      const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-timeout=3000', ...reporters, file], {
        cwd: ROOT, encoding: 'utf8', timeout: 60_000, env,
      });
      assert.equal(run.status, 1, run.stdout + run.stderr);
      assert.match(run.stdout, /ran out of time \(test timed out after 3000ms\), while running: uploads in parallel › waits for a reply that never comes/);
      assert.match(run.stdout, /✔ keeps one file/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
