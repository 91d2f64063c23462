/**
 * Every statement the server runs for the app's requests finds its rows through a key or
 * an index, so that a school year's worth of rows does not slow the feeds down.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../app';
import { Store } from '../db';
import { CATALOGUE, MORE_READS } from './catalogue';
import { startTestServer, TestServer } from './harness';

type Param = string | number | bigint | null | Buffer;

/** The statements run while requests are answered, with the values of their first run. */
const seen = new Map<string, Param[]>();
let recording = false;
for (const method of ['all', 'get', 'run'] as const) {
  const original = Store.prototype[method] as (this: Store, sql: string, ...params: Param[]) => unknown;
  (Store.prototype as unknown as Record<string, unknown>)[method] = function (this: Store, sql: string, ...params: Param[]) {
    if (recording && !seen.has(sql)) seen.set(sql, params);
    return original.call(this, sql, ...params);
  };
}

/**
 * Tables read whole on purpose: the school's short lists (every role, every cycle, the
 * timetable's periods...), whose size does not grow with the year.
 */
const READ_WHOLE = new Set(['roles', 'cycles', 'schedule_times', 'kg_subjects', 'classes', 'terms']);

let t: TestServer;
before(async () => {
  t = await startTestServer();
  recording = true;
  for (const request of [...CATALOGUE, ...MORE_READS]) {
    const client = await t.by(request.as(t.school));
    if (request.kind === 'json') await client.post(request.path, await request.body(t.school, client));
    else await client.upload(request.path, request.fields(t.school), request.file);
  }
  recording = false;
});
after(() => t.close());

describe('query plans', () => {
  it('ids are compared in their stored type, never cast to text', () => {
    assert.ok(seen.size > 40, `statements recorded: ${seen.size}`);
    for (const sql of seen.keys()) assert.doesNotMatch(sql, /CAST\s*\(/i, sql);
  });

  it('no statement walks a growing table from end to end', () => {
    const db = new Database(path.join(t.dataDir, DATABASE_FILE), { readonly: true });
    try {
      const scans: string[] = [];
      for (const [sql, params] of seen) {
        const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
        for (const { detail } of plan) {
          const scan = /^SCAN (\w+)(?: AS \w+)?$/.exec(detail);
          if (scan && !READ_WHOLE.has(scan[1])) scans.push(`${scan[1]}: ${sql.replace(/\s+/g, ' ')}`);
        }
      }
      assert.deepEqual(scans, []);
    } finally {
      db.close();
    }
  });

  it('the columns the inbox and the feeds filter by have their indexes', () => {
    const db = new Database(path.join(t.dataDir, DATABASE_FILE), { readonly: true });
    try {
      const plan = (sql: string, ...params: Param[]) =>
        (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail).join('; ');
      assert.match(plan('SELECT message_id FROM message_receivers WHERE receiver_id = ?', 'x'), /USING (COVERING )?INDEX/);
      assert.match(plan('SELECT * FROM messages WHERE author_id = ?', 'x'), /USING INDEX/);
      assert.match(plan('SELECT * FROM agenda WHERE id = ?', 1), /USING INTEGER PRIMARY KEY/);
    } finally {
      db.close();
    }
  });
});
