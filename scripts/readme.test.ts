// The README tells a newcomer the truth about what the tools print and run.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';
import { demoSchool } from '../server/demo';
import packageJson from '../package.json';

/**
 * Read while the module loads, so a missing README fails the whole file before the test is
 * registered.
 */
const README = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');

// An email counts only between backticks. Script names are matched as lowercase letters and
// colons, so `npm run web:build` yields "web:build"; the install command must fall within the
// README's first 400 characters.
it('lists every demo account that the start-up lines print, and the npm scripts it names exist', () => {
  const missing = demoSchool().accounts.map((a) => a.email).filter((email) => !README.includes(`\`${email}\``));
  assert.deepEqual(missing, []);
  const named = [...README.matchAll(/npm run ([a-z:]+)/g)].map((m) => m[1]);
  assert.deepEqual(named.filter((script) => !(script in packageJson.scripts)), []);
  assert.match(README.slice(0, 400), /npm install && npm start/);
});
