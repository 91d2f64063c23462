// What compressing the API's answers costs and saves: inbox answers of school texts (10,
// 100 and 1000 messages) at each brotli quality and gzip level, the time to compress
// (median of 15) against the time the bytes take on a 4 Mbit/s phone link. The quality
// worth its time is the lowest (the least work for the server) whose compressing and
// sending together come within 1 % (or 0.1 ms) of the best quality's on every answer; higher ones
// cost more time than they save. server/compression.ts names the one chosen.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { buildServer, DATABASE_FILE } from '../server/app';
import { ANSWER_BROTLI_QUALITY } from '../server/compression';
import { demoSchool } from '../server/demo';
import { sessionCookieOf } from '../server/test/harness';

/** Bytes a millisecond at 4 Mbit/s. */
const LINK_BYTES_PER_MS = 4_000_000 / 8 / 1000;
/** Closer than this counts as level: a small answer's times move by as much from one run to the next. */
const CLOSE_MS = 0.1;
const QUALITIES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const WORDS = ('the school trip exam grade homework parents meeting on thursday bring your books class teacher mathematics science '
  + 'please note that tomorrow lesson starts at eight room library sports day uniform report card signed return').split(' ');

/** A message's text: school words in no set order, as no two messages are alike. */
function text(words: number, seed: number): string {
  let state = seed;
  return Array.from({ length: words }, () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return WORDS[state % WORDS.length] + (state % 5 === 0 ? String(state % 100) : '');
  }).join(' ');
}

function timed(compress: () => Buffer): { ms: number; bytes: number } {
  let bytes = compress().length;
  const times = Array.from({ length: 15 }, () => {
    const started = process.hrtime.bigint();
    bytes = compress().length;
    return Number(process.hrtime.bigint() - started) / 1e6;
  }).sort((a, b) => a - b);
  return { ms: times[7], bytes };
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-answers-'));
  const app = buildServer({ dataDir, webDir: path.join(dataDir, 'no-web') });
  const base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/`;
  const school = demoSchool();
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  const message = db.prepare('INSERT INTO messages (author_id, subject, content, day, is_active) VALUES (?, ?, ?, ?, 1)');
  const receiver = db.prepare('INSERT INTO message_receivers (message_id, receiver_id) VALUES (?, ?)');
  db.transaction(() => {
    for (let i = 0; i < 1000; i++) {
      receiver.run(message.run(school.teacher.id, text(5, i), text(40 + (i % 60), i + 7), school.today).lastInsertRowid, school.student.id);
    }
  })();
  db.close();
  const cookie = await sessionCookieOf(base, school.student.email, school.password);
  const answer = await fetch(`${base}api/ProfileAp/FindListMessage`, {
    method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: cookie, 'Accept-Encoding': 'identity' },
    body: JSON.stringify({ Msg_Reciver_ID: school.student.id, Language_ID: '1' }),
  });
  const inbox = (await answer.json()) as { Result: string; Data: unknown[] };
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });

  const answers = [10, 100, 1000].map((rows) => Buffer.from(JSON.stringify({ ...inbox, Data: inbox.Data.slice(0, rows) })));
  /** Each answer's time to compress and send, by quality. */
  const totals: Map<number, number>[] = [];
  for (const payload of answers) {
    console.log(`\n${payload.length} bytes of JSON (${Math.round(payload.length / LINK_BYTES_PER_MS)} ms at 4 Mbit/s as it is):`);
    const brotli = QUALITIES.map((quality) => ({ quality, ...timed(() => zlib.brotliCompressSync(payload, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: payload.length },
    })) }));
    const total = new Map<number, number>();
    for (const step of brotli) {
      total.set(step.quality, step.ms + step.bytes / LINK_BYTES_PER_MS);
      console.log(`  brotli ${String(step.quality).padStart(2)}: ${String(step.bytes).padStart(7)} B, ${step.ms.toFixed(2).padStart(7)} ms, with the link ${total.get(step.quality)!.toFixed(1)} ms`);
    }
    totals.push(total);
    for (const level of [1, 6, 9]) {
      const step = timed(() => zlib.gzipSync(payload, { level }));
      console.log(`  gzip   ${level}: ${String(step.bytes).padStart(7)} B, ${step.ms.toFixed(2).padStart(7)} ms, with the link ${(step.ms + step.bytes / LINK_BYTES_PER_MS).toFixed(1)} ms`);
    }
  }
  const worth = QUALITIES.find((quality) => totals.every((total) => {
    const best = Math.min(...total.values());
    return total.get(quality)! <= Math.max(1.01 * best, best + CLOSE_MS);
  }));
  console.log(`\nworth its time on every answer: brotli ${worth}; the server uses ${ANSWER_BROTLI_QUALITY}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
