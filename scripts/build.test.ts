// The browser build holds the server address it was asked for, whatever was built before:
// three builds in a row, each into its own folder, with the bundler's cache kept warm. And
// its page loads at start only what a start runs.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { buildState, builtAddress } from './buildAddress';

const ROOT = path.join(__dirname, '..');
/**
 * Every output folder is noted as soon as it is made, so the hook below removes it even when a
 * build or an assertion fails; `force` keeps a folder already gone from raising an error.
 */
const folders: string[] = [];
after(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * Runs the real build script in a child process and waits for it. A non-zero exit makes
 * execFileSync throw, which fails the calling test before any bundle is read.
 */
function build(address: string | undefined): { dir: string; bundle: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-build-'));
  folders.push(dir);
  const env = { ...process.env };
  // Works on a copy, so process.env stays as it was. Without the delete, an address set in the
  // shell would leak into the build that asks for none.
  delete env.EXPO_PUBLIC_BASE_URL;
  if (address !== undefined) env.EXPO_PUBLIC_BASE_URL = address;
  const output = execFileSync('npx', ['tsx', 'scripts/webBuild.ts', '--output-dir', dir], { cwd: ROOT, env, encoding: 'utf8' });
  assert.match(output, address ? new RegExp(`talks to the school server at ${address.replace(/[.]/g, '\\.')}`) : /talks to the server that serves the page/);
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  // Joins all the top-level scripts, since the address may sit in any chunk and its absence must
  // hold for the whole set.
  const bundle = fs.readdirSync(scripts).filter((name) => name.endsWith('.js')).map((name) => fs.readFileSync(path.join(scripts, name), 'utf8')).join('\n');
  return { dir, bundle };
}

describe('the server address of a build', () => {
  it('is the one given at that build: two addresses one after the other, then none', () => {
    const first = build('https://school.example/');
    const second = build('https://other.example/');
    // Comes last on purpose: an address kept in the warm cache from either earlier build would
    // show up here.
    const none = build(undefined);
    assert.ok(first.bundle.includes('https://school.example/') && !first.bundle.includes('other.example'));
    assert.ok(second.bundle.includes('https://other.example/') && !second.bundle.includes('school.example'));
    assert.ok(!none.bundle.includes('school.example') && !none.bundle.includes('other.example'));
    // null means a note that names no address; a missing note would give undefined, which the
    // strict deepEqual rejects.
    assert.deepEqual([first, second, none].map(({ dir }) => builtAddress(dir)), ['https://school.example/', 'https://other.example/', null]);
  });

  it('leaves the screens\' shared script to the first script that needs it; the drawers (a student\'s start) need none of it', () => {
    const { dir } = build(undefined);
    const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.doesNotMatch(page, /<script[^>]+__common-/);
    const meta = /<meta name="vandrel-shared-script" content="[^"]+__common-[0-9a-f]+\.js" data-not-needed-by="([^"]*)">/.exec(page);
    assert.ok(meta, 'the page names the shared script');
    // The list is split by spaces, so the groups at both ends demand a whole file name: "a.js
    // drawers-1f.js" matches, "mydrawers-1f.js" does not.
    assert.match(meta[1], /(^| )drawers-[0-9a-f]+\.js( |$)/);
  });

  it('decides when npm start builds again', () => {
    // Times are bare numbers, as only their order counts. Equal times (2 and 2 in the last case)
    // still pass as up to date.
    const cases: [string, Parameters<typeof buildState>[0], boolean][] = [
      ['no build', { changedAt: 1, wanted: null }, true],
      ['a build without its note', { builtAt: 2, changedAt: 1, wanted: null }, true],
      ['sources newer than the build', { built: null, builtAt: 1, changedAt: 2, wanted: null }, true],
      ['built for the origin, asked for a school', { built: null, builtAt: 2, changedAt: 1, wanted: 'https://school.example/' }, true],
      ['built for a school, asked for none', { built: 'https://school.example/', builtAt: 2, changedAt: 1, wanted: null }, true],
      ['built for another school', { built: 'https://school.example/', builtAt: 2, changedAt: 1, wanted: 'https://other.example/' }, true],
      ['up to date, same school', { built: 'https://school.example/', builtAt: 2, changedAt: 1, wanted: 'https://school.example/' }, false],
      ['up to date, the origin', { built: null, builtAt: 2, changedAt: 2, wanted: null }, false],
    ];
    for (const [name, state, rebuilds] of cases) assert.equal(buildState(state).build, rebuilds, name);
  });
});
