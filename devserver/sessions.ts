// Tokens of signed-in sessions. A session remembers the school it last worked on, so a
// refresh (which carries no X-Tenant-Id) hands back the tenant the client has switched to.
// A session is one token family: each refresh replaces its access and refresh token pair,
// and a replayed (already rotated) refresh token ends the whole family. The one exception is the
// token rotated a moment ago, presented again within a short grace: two contexts of one client
// that refresh at once get the same new pair instead of ending their own session.
import { randomBytes } from 'node:crypto';

export interface LoginTokens {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  tenant_id: number;
}

interface Session {
  userId: number;
  tenantId: number;
  /** The pair handed out last; earlier pairs are spent. */
  accessToken: string;
  refreshToken: string;
  refreshExpiresAt: number;
  /** The refresh token the current pair replaced, and when. */
  previousRefreshToken?: string;
  rotatedAt?: number;
}

interface AccessGrant {
  sessionId: string;
  expiresAt: number;
}

interface PendingTwoFactor {
  userId: number;
  tenantId: number;
  expiresAt: number;
  wrongCodes: number;
}

const REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;
const TWO_FACTOR_TTL_MS = 5 * 60 * 1000;
/** How often ended sessions and spent tokens past their time are swept out. */
const SWEEP_MS = 60_000;

const token = (prefix: string) => `${prefix}_${randomBytes(24).toString('base64url')}`;

export class SessionRegistry {
  private sessions = new Map<string, Session>();
  private access = new Map<string, AccessGrant>();
  /** Every refresh token ever handed out, live or spent, to its family (until it would have expired). */
  private refresh = new Map<string, { sessionId: string; expiresAt: number }>();
  private twoFactor = new Map<string, PendingTwoFactor>();
  private emailTokens = new Map<string, number>();
  /** The refresh tokens of each session, live and spent, so ending one needs no search. */
  private refreshOf = new Map<string, Set<string>>();
  private lastSweep: number;

  constructor(
    private readonly accessTtlMs: number,
    private readonly now: () => number,
    private readonly maxWrongCodes = 5,
    private readonly reuseGraceMs = 0,
  ) {
    this.lastSweep = now();
  }

  /** Sessions held, for tests of the sweep. */
  get size(): number {
    return this.sessions.size;
  }

  clear(): void {
    this.sessions.clear();
    this.access.clear();
    this.refresh.clear();
    this.twoFactor.clear();
    this.emailTokens.clear();
    this.refreshOf.clear();
  }

  open(userId: number, tenantId: number): LoginTokens {
    this.sweep();
    const sessionId = token('s');
    this.sessions.set(sessionId, { userId, tenantId, accessToken: '', refreshToken: '', refreshExpiresAt: 0 });
    return this.issue(sessionId);
  }

  /** The session behind a live access token, or undefined when unknown, expired or replaced. */
  resolve(accessToken: string): { sessionId: string; userId: number; tenantId: number } | undefined {
    const grant = this.access.get(accessToken);
    if (!grant || grant.expiresAt <= this.now()) return undefined;
    const session = this.sessions.get(grant.sessionId);
    if (!session || session.accessToken !== accessToken) return undefined;
    return { sessionId: grant.sessionId, userId: session.userId, tenantId: session.tenantId };
  }

  rememberTenant(sessionId: string, tenantId: number): void {
    const session = this.sessions.get(sessionId);
    if (session) session.tenantId = tenantId;
  }

  /**
   * Rotates a refresh token. The current one gets a new pair and ends the access token issued
   * with it; a spent one ends the whole family, since someone else holds its successor.
   */
  rotate(refreshToken: string): LoginTokens | undefined {
    this.sweep();
    const entry = this.refresh.get(refreshToken);
    if (!entry || entry.expiresAt <= this.now()) return undefined;
    const session = this.sessions.get(entry.sessionId);
    if (!session) return undefined;
    if (session.refreshToken !== refreshToken) {
      const justRotated =
        refreshToken === session.previousRefreshToken &&
        session.rotatedAt !== undefined &&
        this.now() - session.rotatedAt <= this.reuseGraceMs;
      if (justRotated) return this.current(session);
      this.end(entry.sessionId);
      return undefined;
    }
    session.previousRefreshToken = refreshToken;
    session.rotatedAt = this.now();
    return this.issue(entry.sessionId);
  }

  /** Ends every session of the account except `keepSessionId` (the caller's own). */
  endSessionsOf(userId: number, keepSessionId?: string): void {
    for (const [id, session] of this.sessions) {
      if (session.userId === userId && id !== keepSessionId) this.end(id);
    }
  }

  expireAccessTokens(): void {
    for (const grant of this.access.values()) grant.expiresAt = 0;
  }

  startTwoFactor(userId: number, tenantId: number): string {
    this.sweep();
    const t = token('tf');
    this.twoFactor.set(t, { userId, tenantId, expiresAt: this.now() + TWO_FACTOR_TTL_MS, wrongCodes: 0 });
    return t;
  }

  pendingTwoFactor(t: string): PendingTwoFactor | undefined {
    const entry = this.twoFactor.get(t);
    return entry && entry.expiresAt > this.now() ? entry : undefined;
  }

  /** Counts a wrong code; the last allowed one spends the token, so the login starts again. */
  wrongCode(t: string): void {
    const entry = this.twoFactor.get(t);
    if (!entry) return;
    entry.wrongCodes += 1;
    if (entry.wrongCodes >= this.maxWrongCodes) this.twoFactor.delete(t);
  }

  finishTwoFactor(t: string): void {
    this.twoFactor.delete(t);
  }

  newEmailToken(userId: number): string {
    const t = token('ev');
    this.emailTokens.set(t, userId);
    return t;
  }

  /** Spends an e-mail verification token and returns its user. */
  takeEmailToken(t: string): number | undefined {
    const userId = this.emailTokens.get(t);
    this.emailTokens.delete(t);
    return userId;
  }

  private end(sessionId: string): void {
    const session = this.sessions.get(sessionId);
    if (!session) return;
    this.access.delete(session.accessToken);
    this.sessions.delete(sessionId);
    for (const t of this.refreshOf.get(sessionId) ?? []) this.refresh.delete(t);
    this.refreshOf.delete(sessionId);
  }

  /**
   * Now and then: a session whose refresh token has expired can never be used again, so it is
   * ended and dropped, with the spent tokens and two-factor logins past their time.
   */
  private sweep(): void {
    const now = this.now();
    if (now - this.lastSweep < SWEEP_MS) return;
    this.lastSweep = now;
    for (const [id, session] of this.sessions) if (session.refreshExpiresAt <= now) this.end(id);
    for (const [t, grant] of this.access) if (grant.expiresAt <= now) this.access.delete(t);
    for (const [t, entry] of this.refresh) {
      if (entry.expiresAt > now) continue;
      this.refresh.delete(t);
      this.refreshOf.get(entry.sessionId)?.delete(t);
    }
    for (const [t, pending] of this.twoFactor) if (pending.expiresAt <= now) this.twoFactor.delete(t);
  }

  /** The pair handed out last, again. */
  private current(session: Session): LoginTokens {
    return { access_token: session.accessToken, refresh_token: session.refreshToken, token_type: 'bearer', tenant_id: session.tenantId };
  }

  private issue(sessionId: string): LoginTokens {
    const session = this.sessions.get(sessionId)!;
    const now = this.now();
    // The previous access token ends with the refresh token it came with.
    this.access.delete(session.accessToken);
    session.accessToken = token('at');
    session.refreshToken = token('rt');
    session.refreshExpiresAt = now + REFRESH_TTL_MS;
    this.access.set(session.accessToken, { sessionId, expiresAt: now + this.accessTtlMs });
    this.refresh.set(session.refreshToken, { sessionId, expiresAt: session.refreshExpiresAt });
    const tokens = this.refreshOf.get(sessionId) ?? new Set<string>();
    tokens.add(session.refreshToken);
    this.refreshOf.set(sessionId, tokens);
    return { access_token: session.accessToken, refresh_token: session.refreshToken, token_type: 'bearer', tenant_id: session.tenantId };
  }
}
