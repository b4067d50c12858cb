// Tokens of signed-in sessions. A session remembers the school it last worked on, so a
// refresh (which carries no X-Tenant-Id) hands back the tenant the client has switched to.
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
}

interface AccessGrant {
  sessionId: string;
  expiresAt: number;
}

interface PendingTwoFactor {
  userId: number;
  tenantId: number;
  expiresAt: number;
}

const REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;
const TWO_FACTOR_TTL_MS = 5 * 60 * 1000;

const token = (prefix: string) => `${prefix}_${randomBytes(24).toString('base64url')}`;

export class SessionRegistry {
  private sessions = new Map<string, Session>();
  private access = new Map<string, AccessGrant>();
  private refresh = new Map<string, { sessionId: string; expiresAt: number }>();
  private twoFactor = new Map<string, PendingTwoFactor>();
  private emailTokens = new Map<string, number>();

  constructor(
    private readonly accessTtlMs: number,
    private readonly now: () => number,
  ) {}

  clear(): void {
    this.sessions.clear();
    this.access.clear();
    this.refresh.clear();
    this.twoFactor.clear();
    this.emailTokens.clear();
  }

  open(userId: number, tenantId: number): LoginTokens {
    const sessionId = token('s');
    this.sessions.set(sessionId, { userId, tenantId });
    return this.issue(sessionId);
  }

  /** The session behind a live access token, or undefined when unknown or expired. */
  resolve(accessToken: string): { sessionId: string; userId: number; tenantId: number } | undefined {
    const grant = this.access.get(accessToken);
    if (!grant || grant.expiresAt <= this.now()) return undefined;
    const session = this.sessions.get(grant.sessionId);
    return session && { sessionId: grant.sessionId, ...session };
  }

  rememberTenant(sessionId: string, tenantId: number): void {
    const session = this.sessions.get(sessionId);
    if (session) session.tenantId = tenantId;
  }

  /** Rotates a refresh token: the old one is spent whatever happens next. */
  rotate(refreshToken: string): LoginTokens | undefined {
    const entry = this.refresh.get(refreshToken);
    this.refresh.delete(refreshToken);
    if (!entry || entry.expiresAt <= this.now() || !this.sessions.has(entry.sessionId)) return undefined;
    return this.issue(entry.sessionId);
  }

  expireAccessTokens(): void {
    for (const grant of this.access.values()) grant.expiresAt = 0;
  }

  startTwoFactor(userId: number, tenantId: number): string {
    const t = token('tf');
    this.twoFactor.set(t, { userId, tenantId, expiresAt: this.now() + TWO_FACTOR_TTL_MS });
    return t;
  }

  pendingTwoFactor(t: string): PendingTwoFactor | undefined {
    const entry = this.twoFactor.get(t);
    return entry && entry.expiresAt > this.now() ? entry : undefined;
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

  private issue(sessionId: string): LoginTokens {
    const session = this.sessions.get(sessionId)!;
    const accessToken = token('at');
    const refreshToken = token('rt');
    this.access.set(accessToken, { sessionId, expiresAt: this.now() + this.accessTtlMs });
    this.refresh.set(refreshToken, { sessionId, expiresAt: this.now() + REFRESH_TTL_MS });
    return { access_token: accessToken, refresh_token: refreshToken, token_type: 'bearer', tenant_id: session.tenantId };
  }
}
