/**
 * Failed password checks, counted per account and address together, and per address.
 * Past a few failures each further one makes its key wait longer (doubling, capped), and
 * a key that waits is refused at once, without a hash: a guesser learns nothing more and
 * keeps no hashing thread busy. Guesses from elsewhere never make an account's owner
 * wait at its own address, and guesses from its own address at other accounts never
 * make an account that signed in from there before wait (a school behind one address).
 */
import crypto from 'node:crypto';
import net from 'node:net';
import { Refusal } from './protocol';
import { onBehalfOf } from './turns';

export interface AttemptRules {
  /** The failure that brings the first wait. */
  limit: number;
  /** The first wait; each further failure doubles it. */
  firstWaitMs: number;
  /** The longest wait. */
  maxWaitMs: number;
  /** One failure is forgiven per this much time. */
  forgetMs: number;
}

/**
 * One account from one address: ten tries, then waits of 1 s, 2 s, 4 s ... up to 15
 * minutes, so that a guesser soon gets four tries an hour; a failure is forgiven per 15 minutes.
 */
export const PAIR_RULES: AttemptRules = { limit: 10, firstWaitMs: 1000, maxWaitMs: 15 * 60_000, forgetMs: 15 * 60_000 };
/**
 * One address, every account together (a school behind one router): a hundred failures,
 * and one forgiven each 30 s, before that address waits too.
 */
export const ADDRESS_RULES: AttemptRules = { limit: 100, firstWaitMs: 1000, maxWaitMs: 15 * 60_000, forgetMs: 30_000 };

/** Keys kept at most per counter; the least recently used are forgotten first, so made-up e-mails cannot fill memory. */
export const MAX_KEYS = 10_000;
/**
 * Accounts and addresses that a sign-in succeeded from, kept at most (the least recently
 * used forgotten first): every family of a large school at home and at school. Each one
 * needs a right password, so they cannot be made up.
 */
export const MAX_KNOWN_PAIRS = 50_000;

interface Entry {
  /** Failures not yet forgiven, as of `at`. */
  score: number;
  at: number;
  /** No check before this. */
  until: number;
  /** Checks under way. */
  checking: number;
}

export type Outcome = 'failed' | 'passed' | 'unchecked';

export class AttemptCounter {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly rules: AttemptRules, private readonly now: () => number = Date.now) {}

  get size(): number {
    return this.entries.size;
  }

  /** No failure of the key is left unforgiven, and none of its checks is under way. */
  clean(key: string): boolean {
    const entry = this.current(key);
    return !entry || (entry.checking === 0 && entry.score <= 1e-9);
  }

  /** How long the key must wait before its next check; 0 when it may go now. */
  waitMs(key: string): number {
    const entry = this.current(key);
    if (!entry) return 0;
    const left = Math.max(0, entry.until - this.now());
    // Past the free tries, one check at a time: a burst sent at once would otherwise be
    // tried whole before the first of it failed.
    return Math.max(left, entry.checking > 0 ? this.waitAfter(entry.score + entry.checking) : 0);
  }

  begin(key: string): void {
    const entry = this.current(key) ?? { score: 0, at: this.now(), until: 0, checking: 0 };
    entry.checking++;
    this.keep(key, entry);
  }

  /** A check begun has ended: a failure counts, a pass clears the key. */
  end(key: string, outcome: Outcome): void {
    const now = this.now();
    const entry = this.current(key) ?? { score: 0, at: now, until: 0, checking: 1 };
    entry.checking = Math.max(0, entry.checking - 1);
    if (outcome === 'failed') {
      entry.score += 1;
      entry.until = Math.max(entry.until, now + this.waitAfter(entry.score));
    } else if (outcome === 'passed') {
      entry.score = 0;
      entry.until = 0;
    }
    if (entry.score === 0 && entry.until <= now && entry.checking === 0) this.entries.delete(key);
    else this.keep(key, entry);
  }

  private waitAfter(failures: number): number {
    // A failure is forgiven only whole: 9.99 failures still count as ten.
    const n = Math.ceil(failures - 1e-9);
    if (n < this.rules.limit) return 0;
    return Math.min(this.rules.maxWaitMs, this.rules.firstWaitMs * 2 ** Math.min(n - this.rules.limit, 40));
  }

  /** The key's entry with the failures forgiven since it was last touched. */
  private current(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    const now = this.now();
    entry.score = Math.max(0, entry.score - Math.max(0, now - entry.at) / this.rules.forgetMs);
    entry.at = now;
    return entry;
  }

  private keep(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.entries.set(key, entry);
    while (this.entries.size > MAX_KEYS) this.entries.delete(this.entries.keys().next().value!);
  }
}

export const TOO_MANY_ATTEMPTS = 'Too many failed attempts; try again in';

export function tooManyAttempts(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  if (seconds < 120) return `${TOO_MANY_ATTEMPTS} ${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${TOO_MANY_ATTEMPTS} ${Math.ceil(seconds / 60)} minutes`;
}

/** The same wait in Arabic, whose counted nouns change with the number. */
export function tooManyAttemptsAr(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const counted = (n: number, one: string, two: string, few: string, many: string) =>
    (n === 1 ? one : n === 2 ? two : n <= 10 ? `${n} ${few}` : `${n} ${many}`);
  const wait = seconds < 120
    ? counted(seconds, 'ثانية واحدة', 'ثانيتين', 'ثوانٍ', 'ثانية')
    : counted(Math.ceil(seconds / 60), 'دقيقة واحدة', 'دقيقتين', 'دقائق', 'دقيقة');
  return `محاولات فاشلة كثيرة؛ حاول مرة أخرى بعد ${wait}`;
}

/** The key of an e-mail that names no account: a digest, so a long one costs no more memory. */
export function emailKey(email: string): string {
  return `email:${crypto.createHash('sha256').update(email.toLowerCase()).digest('base64url')}`;
}

/**
 * The address that failures are counted against: IPv4 as it is, IPv6 by its /64 network,
 * which a single household or server gets whole.
 */
export function addressGroup(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!net.isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.split('%')[0].split('::');
  const left = head === '' ? [] : head.split(':');
  const right = ip.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  const groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups.slice(0, 4).map((g) => parseInt(g, 16).toString(16)).join(':')}::/64`;
}

/** The two counters that sign-in and the password change share. */
export class PasswordGuard {
  readonly pairs: AttemptCounter;
  readonly addresses: AttemptCounter;
  /** The pairs a check passed for, the least recently used first. */
  private readonly known = new Set<string>();

  constructor(pairRules = PAIR_RULES, addressRules = ADDRESS_RULES, now: () => number = Date.now, private readonly maxKnown = MAX_KNOWN_PAIRS) {
    this.pairs = new AttemptCounter(pairRules, now);
    this.addresses = new AttemptCounter(addressRules, now);
  }

  /**
   * Runs a password check of an account (its key) from an address, or refuses at once,
   * saying when to try again, while the pair or the address must wait. An account that
   * passed from this address before is not held by the address's wait while its own pair
   * is clean: a noisy neighbour behind the same router does not keep it out, and a
   * sprayer that tries such an account spends the pair's one try, which a failure then
   * takes away until it is forgiven (15 minutes) or the owner signs in. The hash runs in
   * the address's own queue.
   */
  async check(account: string, ip: string, run: () => Promise<boolean>): Promise<boolean> {
    const address = addressGroup(ip);
    const pair = `${account} ${address}`;
    const vouched = this.known.has(pair) && this.pairs.clean(pair);
    const wait = Math.max(this.pairs.waitMs(pair), vouched ? 0 : this.addresses.waitMs(address));
    if (wait > 0) throw new Refusal(tooManyAttempts(wait), tooManyAttemptsAr(wait));
    this.pairs.begin(pair);
    this.addresses.begin(address);
    let outcome: Outcome = 'unchecked';
    try {
      outcome = (await onBehalfOf(address, run)) ? 'passed' : 'failed';
      if (outcome === 'passed') this.remember(pair);
      return outcome === 'passed';
    } finally {
      this.pairs.end(pair, outcome);
      // A pass clears its own pair only: the address's other failures still stand.
      this.addresses.end(address, outcome === 'failed' ? 'failed' : 'unchecked');
    }
  }

  private remember(pair: string): void {
    this.known.delete(pair);
    this.known.add(pair);
    while (this.known.size > this.maxKnown) this.known.delete(this.known.values().next().value!);
  }
}
