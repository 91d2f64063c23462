// The app's endpoint table and the server's routes name the same endpoints: a path changed
// on one side only would fail every request to it, silently, as an unknown endpoint.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { it } from 'node:test';
import * as table from '../../src/shell/api/endpoints';
import { buildServer } from '../app';

it('the app posts to exactly the endpoints the server answers', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-table-'));
  const app = buildServer({ dataDir });
  const served: string[] = [];
  try {
    await app.ready();
    for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
      const match = /\s(api\/\S+) \(POST\)/.exec(line);
      if (match) served.push(match[1]);
    }
    const posted = (Object.values(table) as unknown[]).flatMap((value) => {
      const address = typeof value === 'object' && value !== null ? (value as { path?: unknown }).path : undefined;
      return typeof address === 'string' ? [address] : [];
    });
    // In their own letter case: the server's paths are matched exactly.
    const set = (paths: string[]) => [...new Set(paths)].sort();
    assert.ok(posted.length > 30, 'the table was read');
    assert.deepEqual(set(posted), set(served));
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
