// Failed sign-ins counted per account and per client address over a sliding window; past a
// limit further attempts are refused with 429 until the oldest failure leaves the window.
// Only failures count, so a browser suite signing in many times from one address never trips it.
import { HttpError } from './errors';

export interface LoginLimits {
  /** Failed logins of one account within the window before it is refused. */
  accountFailures: number;
  /** Failed logins from one client address within the window, whatever the account. */
  addressFailures: number;
  windowSeconds: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = { accountFailures: 10, addressFailures: 100, windowSeconds: 15 * 60 };

export class LoginThrottle {
  private failures = new Map<string, number[]>();

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: () => number,
  ) {}

  clear(): void {
    this.failures.clear();
  }

  /** 429 with the wait in minutes when the account or the address is over its limit. */
  check(accountKey: string, address: string): void {
    const waits = [
      this.waitMs(`account:${accountKey}`, this.limits.accountFailures),
      this.waitMs(`address:${address}`, this.limits.addressFailures),
    ];
    const wait = Math.max(...waits);
    if (wait > 0) {
      const minutes = Math.max(1, Math.ceil(wait / 60_000));
      throw new TooManyAttempts(Math.ceil(wait / 1000), `Слишком много неудачных попыток входа. Повторите через ${minutes} мин.`);
    }
  }

  failed(accountKey: string, address: string): void {
    for (const key of [`account:${accountKey}`, `address:${address}`]) {
      this.failures.set(key, [...this.recent(key), this.now()]);
    }
  }

  /** A right password clears the account's count; the address keeps its own. */
  succeeded(accountKey: string): void {
    this.failures.delete(`account:${accountKey}`);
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
}

export class TooManyAttempts extends HttpError {
  constructor(
    readonly retryAfterSeconds: number,
    detail: string,
  ) {
    super(429, detail);
  }
}
