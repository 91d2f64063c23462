/**
 * Password hashes: scrypt, computed on a small pool of worker threads of its own, so
 * that a burst of sign-ins never holds up the thread pool that file reads and the
 * rest of the server use. The hashes wait in a queue per client address, served in
 * turn, so that a flood from a few addresses holds up another's sign-in by a hash or so
 * per flooding address, not by the whole flood.
 */
import crypto from 'node:crypto';
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { currentClient, TurnQueue } from './turns';

export interface Cost { N: number; r: number; p: number }

/**
 * The cost of every hash: those set, those seeded and the decoy, so that every sign-in
 * is checked at it. Hashes of a lower cost (a data folder seeded by an older server) are
 * raised to it at their next successful sign-in.
 */
export const COST: Cost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
/** scrypt needs 128 * N * r bytes; the default ceiling (32 MB) is below that at COST. */
const maxmemFor = (cost: Cost) => 256 * cost.N * cost.r + 1024 * 1024;

/**
 * More waiting hashes than this from one address and its sign-in is turned away rather
 * than queued (128 wait about 15 s on four threads): a school behind one address gets what
 * it always had, and each other address gets as much beside it.
 */
export const HASH_QUEUE_LIMIT = 128;
/** Waiting hashes of all addresses together: each holds only a password and a salt. */
export const HASH_QUEUE_TOTAL = 4096;

/** The pool is busy with more sign-ins than it can take; the caller refuses the request. */
export class HashQueueFull extends Error {}

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, cost, maxmem }) => {
  try {
    const key = crypto.scryptSync(password, Buffer.from(salt), keyLength, { ...cost, maxmem });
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

/** Hashes computed so far, by their N: what a sign-in costs, counted rather than timed. */
const computed = new Map<number, number>();

export function hashesComputed(): Map<number, number> {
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
      computed.set(cost.N, (computed.get(cost.N) ?? 0) + 1);
      this.pump();
    });
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.on('message', (answer: { id: number; key?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      // An idle pool never keeps the process alive (listeners ref it, so this comes after).
      worker.unref();
      if (job) {
        if (answer.key) job.resolve(Buffer.from(answer.key));
        else job.reject(new Error(answer.error ?? 'scrypt failed'));
      }
      this.pump();
    });
    worker.on('error', (error) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      job?.reject(error);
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
        id: job.id, password: job.password, salt: job.salt, keyLength: job.keyLength, cost: job.cost, maxmem: maxmemFor(job.cost),
      });
    }
  }
}

// Up to four threads, one core always left to the server: each hash at COST takes about
// half a second and 128 MB.
const pool = new HashPool(Math.max(1, Math.min(4, os.availableParallelism() - 1)));

function encode(cost: Cost, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function decode(stored: string): { cost: Cost; salt: Buffer; key: Buffer } | null {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (scheme !== 'scrypt' || !salt || !key || ![cost.N, cost.r, cost.p].every(Number.isSafeInteger)) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

/** Synchronous form, for seeding before the server listens. */
export function hashPasswordSync(password: string, cost: Cost = COST): string {
  const salt = crypto.randomBytes(16);
  computed.set(cost.N, (computed.get(cost.N) ?? 0) + 1);
  return encode(cost, salt, crypto.scryptSync(password, salt, KEY_LENGTH, { ...cost, maxmem: maxmemFor(cost) }));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encode(COST, salt, await pool.hash(password, salt, KEY_LENGTH, COST));
}

export function needsRehash(stored: string): boolean {
  const parsed = decode(stored);
  return !parsed || parsed.cost.N < COST.N || parsed.cost.r !== COST.r || parsed.cost.p !== COST.p;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = decode(stored);
  if (!parsed) return false;
  const actual = await pool.hash(password, parsed.salt, parsed.key.length, parsed.cost);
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
