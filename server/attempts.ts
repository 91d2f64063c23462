/**
 * Failed password checks, counted per account and per address. After too many in the
 * window the key is refused without a hash being computed, so a guesser neither learns
 * more nor keeps the hashing threads busy.
 */

export interface AttemptRules {
  /** Failures within the window that lock a key. */
  limit: number;
  windowMs: number;
  /** How long a locked key stays refused. */
  lockMs: number;
}

/** Ten failures of one account in 15 minutes lock it for 15 minutes. */
export const ACCOUNT_RULES: AttemptRules = { limit: 10, windowMs: 15 * 60_000, lockMs: 15 * 60_000 };
/** One address may try many accounts (a school behind one router), but not without end. */
export const ADDRESS_RULES: AttemptRules = { limit: 100, windowMs: 15 * 60_000, lockMs: 15 * 60_000 };

/** Keys kept at most; the oldest are forgotten first, so made-up e-mails cannot fill memory. */
const MAX_KEYS = 10_000;

export class AttemptCounter {
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();

  constructor(private readonly rules: AttemptRules, private readonly now: () => number = Date.now) {}

  locked(key: string): boolean {
    const until = this.lockedUntil.get(key);
    if (until === undefined) return false;
    if (until > this.now()) return true;
    this.lockedUntil.delete(key);
    return false;
  }

  fail(key: string): void {
    const now = this.now();
    const recent = (this.failures.get(key) ?? []).filter((at) => at > now - this.rules.windowMs);
    recent.push(now);
    this.failures.delete(key);
    if (recent.length >= this.rules.limit) {
      this.lockedUntil.delete(key);
      this.lockedUntil.set(key, now + this.rules.lockMs);
    } else {
      this.failures.set(key, recent);
    }
    for (const map of [this.failures, this.lockedUntil] as Map<string, unknown>[]) {
      while (map.size > MAX_KEYS) map.delete(map.keys().next().value!);
    }
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}

export const TOO_MANY_ATTEMPTS = 'Too many failed attempts; try again in a few minutes';

/** The two counters that sign-in and the password change share. */
export class PasswordGuard {
  readonly accounts: AttemptCounter;
  readonly addresses: AttemptCounter;

  constructor(accountRules = ACCOUNT_RULES, addressRules = ADDRESS_RULES, now: () => number = Date.now) {
    this.accounts = new AttemptCounter(accountRules, now);
    this.addresses = new AttemptCounter(addressRules, now);
  }

  refused(account: string, address: string): boolean {
    return this.accounts.locked(account) || this.addresses.locked(address);
  }

  failed(account: string, address: string): void {
    this.accounts.fail(account);
    this.addresses.fail(address);
  }

  succeeded(account: string): void {
    this.accounts.clear(account);
  }
}
