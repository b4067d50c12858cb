// Failed sign-ins (wrong passwords and wrong one-time codes) over a sliding window, counted
// three ways:
// - per account and client address: the owner's own typos or someone guessing from one place
//   lock that account for that address only, so a stranger cannot keep the owner out;
// - per account across every address: past a few failures each further attempt of the account
//   waits, twice as long after every failure and never longer than MAX_ACCOUNT_DELAY_MS, the brake
//   on guessing spread over many addresses. It holds back only addresses that have failed for the
//   account themselves: the right password from a place that never failed is never refused, so no
//   number of strangers can wall the owner out (the price: each fresh address gets one guess);
// - per address across every account: one place trying many accounts.
// Only failures count, so a browser suite signing in many times from one address never trips it.
// The sign-in checks again once the password is hashed, so of a burst of simultaneous guesses
// no more are answered than the limit allows. No refusal outlasts the window (15 minutes).
import { HttpError } from './errors';

export interface LoginLimits {
  /** Failed sign-ins of one account from one address within the window before it is refused there. */
  accountFailures: number;
  /**
   * Failed sign-ins of one account from all addresses within the window before each further
   * attempt from an address that has failed for it waits (a delay doubling with every failure).
   */
  accountCapFailures: number;
  /** Failed sign-ins from one address within the window, whatever the account. */
  addressFailures: number;
  windowSeconds: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = { accountFailures: 10, accountCapFailures: 50, addressFailures: 100, windowSeconds: 15 * 60 };

/** The longest an account's attempts are held back after its last failure. */
export const MAX_ACCOUNT_DELAY_MS = 15 * 60_000;

/** How often stale counts are swept out, so keys nobody asks about again do not pile up. */
const SWEEP_MS = 60_000;

export class LoginThrottle {
  private failures = new Map<string, number[]>();
  private lastSweep: number;

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: () => number,
  ) {
    this.lastSweep = now();
  }

  clear(): void {
    this.failures.clear();
  }

  /** 429 with the wait in minutes when the account or the address is over its limit. */
  check(accountKey: string, address: string): void {
    this.sweep();
    const wait = Math.max(
      this.waitMs(pairKey(accountKey, address), this.limits.accountFailures),
      this.waitMs(`address:${address}`, this.limits.addressFailures),
      this.accountDelayMs(accountKey, address),
    );
    if (wait > 0) {
      const minutes = Math.max(1, Math.ceil(wait / 60_000));
      throw new TooManyAttempts(Math.ceil(wait / 1000), `Слишком много неудачных попыток входа. Повторите через ${minutes} мин.`);
    }
  }

  failed(accountKey: string, address: string): void {
    for (const [key] of this.keys(accountKey, address)) {
      this.failures.set(key, [...this.recent(key), this.now()]);
    }
  }

  /**
   * A complete sign-in clears the count of its account and address; the account's count across
   * addresses and the address's own count stay, so a success does not reopen either brake.
   */
  succeeded(accountKey: string, address: string): void {
    this.failures.delete(pairKey(accountKey, address));
  }

  private keys(accountKey: string, address: string): [string, number][] {
    return [
      [pairKey(accountKey, address), this.limits.accountFailures],
      [`account:${accountKey}`, this.limits.accountCapFailures],
      [`address:${address}`, this.limits.addressFailures],
    ];
  }

  /**
   * The account-wide brake: none for an address that never failed for this account, nor below
   * the cap; past it a wait after the last failure of 1 s, 2 s, 4 s … up to MAX_ACCOUNT_DELAY_MS.
   */
  private accountDelayMs(accountKey: string, address: string): number {
    if (this.recent(pairKey(accountKey, address)).length === 0) return 0;
    const failures = this.recent(`account:${accountKey}`);
    const over = failures.length - this.limits.accountCapFailures;
    if (over < 0) return 0;
    const delay = Math.min(MAX_ACCOUNT_DELAY_MS, 1000 * 2 ** Math.min(over, 30), this.limits.windowSeconds * 1000);
    return Math.max(0, failures[failures.length - 1] + delay - this.now());
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowSeconds * 1000;
    const kept = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (kept.length === 0) this.failures.delete(key);
    return kept;
  }

  private waitMs(key: string, limit: number): number {
    const recent = this.recent(key);
    if (recent.length < limit) return 0;
    // Free again once enough failures have aged out of the window.
    const freeAt = recent[recent.length - limit] + this.limits.windowSeconds * 1000;
    return Math.max(0, freeAt - this.now());
  }

  private sweep(): void {
    const now = this.now();
    if (now - this.lastSweep < SWEEP_MS) return;
    this.lastSweep = now;
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}

const pairKey = (accountKey: string, address: string) => `pair:${accountKey}|${address}`;

export class TooManyAttempts extends HttpError {
  constructor(
    readonly retryAfterSeconds: number,
    detail: string,
  ) {
    super(429, detail);
  }
}
