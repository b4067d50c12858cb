// Everything one running stand-in holds: the data, the sessions, its settings and the
// test-control bookkeeping. Routes always read `state.db` afresh because a reset replaces it.
import { IdempotencyMemory } from './idempotency';
import { LoginThrottle, type LoginLimits } from './loginThrottle';
import { SessionRegistry } from './sessions';
import type { Db } from './store';

export interface Settings {
  testControls: boolean;
  accessTokenTtlSeconds: number;
  demoPassword: string;
  demoOtp: string;
  loginLimits: LoginLimits;
  /** Wrong one-time codes a two-factor token takes before it is spent. */
  maxWrongCodes: number;
  /** A just-rotated refresh token presented again within this time gets the same new pair. */
  refreshReuseGraceMs: number;
  /** How many requests the test controls keep. */
  requestLogLimit: number;
  latestMobileVersion?: string;
  minMobileVersion?: string;
  storeUrlAndroid?: string;
  storeUrlIos?: string;
}

export type VersionSettings = Pick<Settings, 'latestMobileVersion' | 'minMobileVersion' | 'storeUrlAndroid' | 'storeUrlIos'>;

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: { authorization?: string; 'x-tenant-id'?: string; 'idempotency-key'?: string };
  body: unknown;
}

/** A test control: the next matching request is carried out, then its connection is cut. */
export interface DropRule {
  method: string;
  path?: string;
}

export interface FailRule {
  status: number;
  body?: unknown;
  path?: string;
  pathEnd?: boolean;
  raw?: boolean;
  delayMs?: number;
}

/** Requests the test controls keep: enough for any one test to look back on, and no more. */
export const REQUEST_LOG_LIMIT = 1000;

export class DevState {
  db: Db;
  readonly sessions: SessionRegistry;
  readonly loginThrottle: LoginThrottle;
  /** The latest requests, oldest first; kept only while the test controls are on. */
  readonly requests: LoggedRequest[] = [];
  failNext: FailRule | null = null;
  dropReply: DropRule | null = null;
  /** The request whose reply was dropped: repeats of it (same path and key) lose theirs too. */
  dropped: { path: string; key: string } | null = null;
  readonly idempotency: IdempotencyMemory;
  /** Set by a test control: replaces the configured version reply until the next reset. */
  versionOverride: VersionSettings | null = null;
  private readonly pristine: Db;

  constructor(
    readonly settings: Settings,
    seed: () => Db,
    readonly now: () => number,
  ) {
    this.pristine = seed();
    this.db = structuredClone(this.pristine);
    this.sessions = new SessionRegistry(settings.accessTokenTtlSeconds * 1000, now, settings.maxWrongCodes, settings.refreshReuseGraceMs);
    this.loginThrottle = new LoginThrottle(settings.loginLimits, now);
    this.idempotency = new IdempotencyMemory(now);
  }

  logRequest(entry: LoggedRequest): void {
    const limit = this.settings.requestLogLimit;
    if (this.requests.length >= limit) this.requests.splice(0, this.requests.length - limit + 1);
    this.requests.push(entry);
  }

  reset(): void {
    this.db = structuredClone(this.pristine);
    this.sessions.clear();
    this.loginThrottle.clear();
    this.requests.length = 0;
    this.failNext = null;
    this.dropReply = null;
    this.dropped = null;
    this.idempotency.clear();
    this.versionOverride = null;
  }
}
