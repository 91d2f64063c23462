/**
 * Password hashes: Argon2id at OWASP's first choice (19 MiB, two passes, one lane), each
 * computed on a pool of worker threads of its own, so that a burst of sign-ins never holds
 * up the thread pool that file reads and the rest of the server use. The hashes wait in a
 * queue per client address, served in turn, so that a flood from a few addresses holds up
 * another's sign-in by a hash or so per flooding address, not by the whole flood.
 *
 * Hashes of an older server (scrypt, 128 MiB and half a second each at N=2^17) are still
 * checked, and raised to Argon2id at their next successful sign-in.
 */
import crypto from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { hashRawSync } from '@node-rs/argon2';
import { currentClient, TurnQueue } from './turns';

/** An older server's hashes. */
export interface ScryptCost { N: number; r: number; p: number }
/** Memory in KiB, passes and lanes. */
export interface Argon2Cost { m: number; t: number; p: number }
export type Cost = ScryptCost | Argon2Cost;

/**
 * The cost of every hash: those set, those seeded and the decoy, so that every sign-in
 * is checked at it. Hashes of a lower cost, or scrypt's, are raised to it at their next
 * successful sign-in.
 */
export const COST: Argon2Cost = { m: 19 * 1024, t: 2, p: 1 };
const KEY_LENGTH = 32;
/** @node-rs/argon2's Algorithm.Argon2id (a const enum, which the runner cannot read from the package's types). */
const ARGON2ID = 2;
const isScrypt = (cost: Cost): cost is ScryptCost => 'N' in cost;
/** scrypt needs 128 * N * r bytes; the default ceiling (32 MB) is below that at N=2^17. */
const maxmemFor = (cost: ScryptCost) => 256 * cost.N * cost.r + 1024 * 1024;

/** How hashesComputed names a cost. */
export function costName(cost: Cost): string {
  return isScrypt(cost) ? `scrypt N=${cost.N} r=${cost.r} p=${cost.p}` : `argon2id m=${cost.m} t=${cost.t} p=${cost.p}`;
}

/**
 * More waiting hashes than this from one address and its sign-in is turned away rather
 * than queued: a school behind one address gets what it always had, and each other
 * address gets as much beside it.
 */
export const HASH_QUEUE_LIMIT = 128;
/** Waiting hashes of all addresses together: each holds only a password and a salt. */
export const HASH_QUEUE_TOTAL = 4096;

/**
 * One thread for each core but one, which is left to the server: an Argon2id hash takes
 * about 10 ms of a core and 19 MiB, so 600 sign-ins take a few seconds of eight cores and
 * the pool holds (threads x 19 MiB) at most. An older server's scrypt hashes, 128 MiB
 * each, have four threads of their own at most, started only when one is checked, so
 * that a morning when every account still has one holds no more than that server did
 * (512 MiB) beside them.
 */
export const HASH_THREADS = Math.max(1, os.availableParallelism() - 1);
const SCRYPT_THREADS = Math.min(HASH_THREADS, 4);

/** The pool is busy with more sign-ins than it can take; the caller refuses the request. */
export class HashQueueFull extends Error {}

const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const crypto = require('node:crypto');
const argon2 = require(workerData.argon2);
parentPort.on('message', ({ id, password, salt, keyLength, cost, maxmem }) => {
  try {
    const key = 'N' in cost
      ? crypto.scryptSync(password, Buffer.from(salt), keyLength, { ...cost, maxmem })
      : argon2.hashRawSync(password, {
        algorithm: ${ARGON2ID}, memoryCost: cost.m, timeCost: cost.t, parallelism: cost.p, outputLen: keyLength, salt: Buffer.from(salt),
      });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) });
  }
});`;

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  keyLength: number;
  cost: Cost;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

/** Hashes computed so far, by their cost's name: what a sign-in costs, counted rather than timed. */
const computed = new Map<string, number>();
const count = (cost: Cost) => computed.set(costName(cost), (computed.get(costName(cost)) ?? 0) + 1);

export function hashesComputed(): Map<string, number> {
  return new Map(computed);
}

class HashPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly waiting = new TurnQueue<Job>(HASH_QUEUE_LIMIT, HASH_QUEUE_TOTAL);
  private nextId = 1;

  constructor(private readonly size: number) {}

  get pending(): number {
    return this.waiting.size;
  }

  hash(password: string, salt: Buffer, keyLength: number, cost: Cost): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const job = { id: this.nextId++, password, salt, keyLength, cost, resolve, reject };
      if (!this.waiting.push(currentClient(), job)) {
        reject(new HashQueueFull('too many sign-ins at once'));
        return;
      }
      count(cost);
      this.pump();
    });
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { argon2: require.resolve('@node-rs/argon2') } });
    const finished = () => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      return job;
    };
    worker.on('message', (answer: { id: number; key?: Uint8Array; error?: string }) => {
      const job = finished();
      this.idle.push(worker);
      // An idle pool never keeps the process alive (listeners ref it, so this comes after).
      worker.unref();
      if (job) {
        if (answer.key) job.resolve(Buffer.from(answer.key));
        else job.reject(new Error(answer.error ?? 'hashing failed'));
      }
      this.pump();
    });
    worker.on('error', (error) => {
      finished()?.reject(error);
      this.pump();
    });
    return worker;
  }

  private pump(): void {
    while (this.waiting.size > 0) {
      const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.waiting.shift()!;
      this.busy.set(worker, job);
      worker.ref();
      worker.postMessage({
        id: job.id, password: job.password, salt: job.salt, keyLength: job.keyLength, cost: job.cost,
        maxmem: isScrypt(job.cost) ? maxmemFor(job.cost) : undefined,
      });
    }
  }
}

const pool = new HashPool(HASH_THREADS);
const scryptPool = new HashPool(SCRYPT_THREADS);
const poolFor = (cost: Cost) => (isScrypt(cost) ? scryptPool : pool);

const base64 = (bytes: Buffer) => bytes.toString('base64').replace(/=+$/, '');

/** Argon2id in the usual (PHC) form; scrypt as the older server wrote it. */
function encode(cost: Cost, salt: Buffer, key: Buffer): string {
  return isScrypt(cost)
    ? `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`
    : `$argon2id$v=19$m=${cost.m},t=${cost.t},p=${cost.p}$${base64(salt)}$${base64(key)}`;
}

const ARGON2ID_HASH = /^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=(\d+)\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/;

function decode(stored: string): { cost: Cost; salt: Buffer; key: Buffer } | null {
  const argon2 = ARGON2ID_HASH.exec(stored);
  if (argon2) {
    const [m, t, p] = argon2.slice(1, 4).map(Number);
    if (![m, t, p].every(Number.isSafeInteger)) return null;
    return { cost: { m, t, p }, salt: Buffer.from(argon2[4], 'base64'), key: Buffer.from(argon2[5], 'base64') };
  }
  const [scheme, n, r, p, salt, key] = stored.split('$');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (scheme !== 'scrypt' || !salt || !key || ![cost.N, cost.r, cost.p].every(Number.isSafeInteger)) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

/** Synchronous form, for seeding before the server listens (and an older server's hashes, for tests). */
export function hashPasswordSync(password: string, cost: Cost = COST): string {
  const salt = crypto.randomBytes(16);
  count(cost);
  const key = isScrypt(cost)
    ? crypto.scryptSync(password, salt, KEY_LENGTH, { ...cost, maxmem: maxmemFor(cost) })
    : hashRawSync(password, { algorithm: ARGON2ID, memoryCost: cost.m, timeCost: cost.t, parallelism: cost.p, outputLen: KEY_LENGTH, salt });
  return encode(cost, salt, key);
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encode(COST, salt, await pool.hash(password, salt, KEY_LENGTH, COST));
}

export function needsRehash(stored: string): boolean {
  const parsed = decode(stored);
  if (!parsed || isScrypt(parsed.cost)) return true;
  return parsed.cost.m < COST.m || parsed.cost.t < COST.t || parsed.cost.p !== COST.p;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = decode(stored);
  if (!parsed || parsed.key.length === 0) return false;
  const actual = await poolFor(parsed.cost).hash(password, parsed.salt, parsed.key.length, parsed.cost);
  return crypto.timingSafeEqual(actual, parsed.key);
}

let decoy: string | undefined;
/**
 * What an unknown e-mail is checked against, so that its refusal costs one check at COST
 * like a wrong password's. A random key at COST: no password gives it, and making it
 * costs nothing.
 */
export function decoyHash(): string {
  decoy ??= encode(COST, crypto.randomBytes(16), crypto.randomBytes(KEY_LENGTH));
  return decoy;
}

export function prepareDecoy(): void {
  decoyHash();
}
