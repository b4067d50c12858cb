// Everything one running stand-in holds: the data, the sessions, its settings and the
// test-control bookkeeping. Routes always read `state.db` afresh because a reset replaces it.
import { SessionRegistry } from './sessions';
import type { Db } from './store';

export interface Settings {
  testControls: boolean;
  accessTokenTtlSeconds: number;
  demoPassword: string;
  demoOtp: string;
  latestMobileVersion?: string;
  minMobileVersion?: string;
  storeUrlAndroid?: string;
  storeUrlIos?: string;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: { authorization?: string; 'x-tenant-id'?: string };
  body: unknown;
}

export interface FailRule {
  status: number;
  body?: unknown;
  path?: string;
  raw?: boolean;
  delayMs?: number;
}

export class DevState {
  db: Db;
  readonly sessions: SessionRegistry;
  readonly requests: LoggedRequest[] = [];
  failNext: FailRule | null = null;
  private readonly pristine: Db;

  constructor(
    readonly settings: Settings,
    seed: () => Db,
    readonly now: () => number,
  ) {
    this.pristine = seed();
    this.db = structuredClone(this.pristine);
    this.sessions = new SessionRegistry(settings.accessTokenTtlSeconds * 1000, now);
  }

  reset(): void {
    this.db = structuredClone(this.pristine);
    this.sessions.clear();
    this.requests.length = 0;
    this.failNext = null;
  }
}
