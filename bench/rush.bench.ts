// The eight o'clock rush: 600 families sign in at once, each with an account of its own,
// from 20 addresses (127.0.0.1 to 127.0.0.20, thirty a school network each), against the
// stand-in on eight cores (taskset -c 0-7 where the machine has them). Prints how long the
// last one waited, how many were told the server is busy, a sign-in alone, and the most
// memory the server held. Loopback only.
//   RUSH_ACCOUNTS   the families (600)
//   RUSH_ADDRESSES  the addresses they come from (20)
//   RUSH_OLD        1: every account still has an older server's scrypt hash, as on the
//                   first morning after the upgrade
// The run fails when the goal is missed: all in within 60 s, none told the server is busy,
// a sign-in alone within 150 ms.
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE, PROJECT_DIR } from '../server/app';
import { demoSchool } from '../server/demo';
import { COST, hashPasswordSync } from '../server/passwords';

const ACCOUNTS = Number(process.env.RUSH_ACCOUNTS ?? 600);
const ADDRESSES = Number(process.env.RUSH_ADDRESSES ?? 20);
const OLD_HASHES = process.env.RUSH_OLD === '1';
const CORES = 8;
const GOAL = { allInMs: 60_000, aloneMs: 150 };
const ALONE_ROUNDS = 9;

type Answer = { ms: number; result: string; message: string };

/** One sign-in from `address`, on a connection of its own, as a family's phone makes it. */
function signIn(base: URL, address: string, email: string, password: string): Promise<Answer> {
  const body = JSON.stringify({ Email: email, Password: password });
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request({
      host: base.hostname, port: base.port, path: '/api/ProfileAp/LoginUser', method: 'POST', localAddress: address, agent: false,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
    }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const ms = performance.now() - started;
        try {
          const envelope = JSON.parse(Buffer.concat(chunks).toString()) as { Result?: string; Message?: string };
          resolve({ ms, result: String(envelope.Result), message: String(envelope.Message ?? '') });
        } catch {
          resolve({ ms, result: `HTTP ${response.statusCode}`, message: '' });
        }
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(share * values.length))];

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-rush-'));
  const school = demoSchool();
  const pinned = os.availableParallelism() >= CORES && spawnSync('taskset', ['--version']).status === 0;
  const command = [process.execPath, '--import', 'tsx', path.join(PROJECT_DIR, 'bench/rushServer.ts'), dataDir, school.password];
  const server = spawn(pinned ? 'taskset' : command[0], pinned ? ['-c', `0-${CORES - 1}`, ...command] : command.slice(1),
    { cwd: PROJECT_DIR, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const ask = <T>(question: string) => new Promise<T>((resolve) => {
    server.once('message', (answer) => resolve(answer as T));
    server.send({ ask: question });
  });
  try {
    const { address } = await new Promise<{ address: string }>((resolve) => server.once('message', (m) => resolve(m as { address: string })));
    const base = new URL(address);

    // The families: students of the demo's first class, each with a password of its own.
    const families = Array.from({ length: ACCOUNTS + ALONE_ROUNDS }, (_, i) => ({ email: `rush.${i}@vandrel.edu`, password: `rush-${crypto.randomBytes(6).toString('hex')}` }));
    const seeded = performance.now();
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    try {
      const add = db.prepare(`INSERT INTO users (id, email, password_hash, kind, first_name, middle_name, last_name, mother_name,
        first_name_ar, middle_name_ar, last_name_ar, mother_name_ar, class_id, division_id)
        VALUES (?, ?, ?, 'student', 'Rush', '', ?, '', 'Rush', '', ?, '', ?, ?)`);
      db.transaction(() => families.forEach(({ email, password }, i) => add.run(crypto.randomUUID(), email,
        hashPasswordSync(password, OLD_HASHES ? { N: 2 ** 17, r: 8, p: 1 } : COST), `Family ${i}`, `Family ${i}`,
        school.student.classId, school.student.divisionId)))();
    } finally {
      db.close();
    }
    console.log(`${families.length} accounts with ${OLD_HASHES ? "an older server's scrypt hash (N=2^17)" : `Argon2id hashes (m=${COST.m} KiB, t=${COST.t}, p=${COST.p})`}`
      + ` in ${Math.round((performance.now() - seeded) / 1000)} s; the server on ${pinned ? `cores 0-${CORES - 1}` : `all ${os.availableParallelism()} cores (no taskset or fewer than ${CORES})`}`);

    // A sign-in alone: accounts of their own, past the rush's, one after the other.
    const aloneFamilies = families.slice(ACCOUNTS);
    const alone: number[] = [];
    for (const family of aloneFamilies) {
      const answer = await signIn(base, '127.0.0.1', family.email, family.password);
      if (answer.result !== 'Success') throw new Error(`a sign-in alone was refused: ${answer.message}`);
      alone.push(answer.ms);
    }
    const before = await ask<{ peak: number; rss: number }>('memory');

    const rushed = families.slice(0, ACCOUNTS);
    const started = performance.now();
    const answers = await Promise.all(rushed.map((family, i) => signIn(base, `127.0.0.${(i % ADDRESSES) + 1}`, family.email, family.password)));
    const allIn = performance.now() - started;
    const after = await ask<{ peak: number; rss: number }>('memory');

    const times = answers.map((answer) => answer.ms);
    const busy = answers.filter((answer) => /busy/i.test(answer.message)).length;
    const refused = answers.filter((answer) => answer.result !== 'Success');
    const mib = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MiB`;
    console.log(`a sign-in alone: ${Math.round(percentile(alone, 0.5))} ms (median of ${ALONE_ROUNDS})`);
    console.log(`${rushed.length} at once from ${ADDRESSES} addresses: all answered in ${(allIn / 1000).toFixed(1)} s;`
      + ` each waited ${Math.round(percentile(times, 0.5))} ms at the median, ${Math.round(percentile(times, 0.99))} ms at the 99th percentile`);
    console.log(`signed in ${answers.length - refused.length}; told the server is busy ${busy}; otherwise refused ${refused.length - busy}`
      + `${refused.length > busy ? ` (${[...new Set(refused.map((a) => a.message))].join('; ')})` : ''}`);
    console.log(`server memory: ${mib(before.rss)} before the rush, at most ${mib(after.peak)} in it (the process's peak)`);
    const missed = [
      allIn > GOAL.allInMs && `all in after ${(allIn / 1000).toFixed(1)} s (goal ${GOAL.allInMs / 1000} s)`,
      busy > 0 && `${busy} told the server is busy`,
      refused.length > busy && `${refused.length - busy} refused`,
      percentile(alone, 0.5) > GOAL.aloneMs && `a sign-in alone took ${Math.round(percentile(alone, 0.5))} ms (goal ${GOAL.aloneMs})`,
    ].filter(Boolean);
    console.log(missed.length === 0 ? 'goal met' : `goal MISSED: ${missed.join('; ')}`);
    if (missed.length > 0) process.exitCode = 1;
  } finally {
    if (server.exitCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.send({ ask: 'stop' });
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      server.kill();
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
