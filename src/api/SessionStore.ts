import type { SecureStorage } from '../platform/secureStorage/SecureStorage';

export const ACCESS_TOKEN_KEY = 'mv_access_token';
export const REFRESH_TOKEN_KEY = 'mv_refresh_token';
export const TENANT_ID_KEY = 'mv_tenant_id';
/** Which sign-in the stored tokens belong to: `{"id": …, "user": …}`. */
export const SESSION_KEY = 'mv_session';

const SESSION_KEYS = [SESSION_KEY, ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TENANT_ID_KEY];

interface Session {
  access?: string;
  refresh?: string;
  tenant?: number;
  /** Made at sign-in; absent for a session stored by a build that kept none. */
  id?: string;
  /** The signed-in user, once the profile is known. */
  user?: number;
}

/** Why this context's session ended without it asking: signed out or refused elsewhere, or another sign-in. */
export type SessionEnd = 'ended' | 'otherSignIn';

/** The session a refresh starts from: its rotated tokens are written only over that same session. */
export interface SessionTicket {
  readonly epoch: number;
  readonly refresh?: string;
}

/** A stored tenant id, or undefined when it is missing or not a whole number. */
function parseTenantId(raw: string | null): number | undefined {
  if (raw === null || !/^\s*[+-]?\d+\s*$/.test(raw)) return undefined;
  const id = Number.parseInt(raw, 10);
  return Number.isSafeInteger(id) ? id : undefined;
}

function parseIdentity(raw: string | null): Pick<Session, 'id' | 'user'> {
  if (raw === null) return {};
  try {
    const o: unknown = JSON.parse(raw);
    if (o === null || typeof o !== 'object') return {};
    const { id, user } = o as Record<string, unknown>;
    return {
      id: typeof id === 'string' && id !== '' ? id : undefined,
      user: typeof user === 'number' && Number.isSafeInteger(user) ? user : undefined,
    };
  } catch {
    return {};
  }
}

/** A label of one sign-in: it only tells sessions apart, it grants nothing. */
function newSessionId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/**
 * The session's tokens and tenant id: cached in memory, kept in secure storage.
 *
 * The memory copy is the truth once known: every change replaces it at once,
 * and the storage writes follow in call order, one after another, so a read
 * never brings back what a clear has removed, and a clear never wipes a save
 * that was asked for after it.
 *
 * A session has an identity of its own, made at sign-in and stored beside the
 * tokens. Other contexts (tabs, the background run) share the storage: rotated
 * tokens are written only while storage still holds this same session, a
 * context takes over only its own session's tokens, and a clear removes only
 * its own session, never one another context has signed in since.
 */
export class SessionStore {
  /** Undefined until the stored session has been read (or replaced). */
  private session?: Session;
  /** The storage read in flight, shared by concurrent readers. */
  private loading?: Promise<Session>;
  /** Bumped by every change, so a read that started before it is not applied. */
  private generation = 0;
  /** Bumped when the session itself changes (sign-in, clear, an end elsewhere); not by rotation. */
  private epoch = 0;
  /** Storage writes, in call order. */
  private writes: Promise<void> = Promise.resolve();
  /** False while a remember-off session lives in memory only. */
  private persistent = true;
  private readonly endListeners = new Set<(reason: SessionEnd) => void>();

  constructor(private readonly storage: SecureStorage) {
    storage.watch?.((key) => {
      if (key === null || SESSION_KEYS.includes(key)) void this.checkStored();
    });
  }

  async accessToken(): Promise<string | undefined> {
    return (await this.current()).access;
  }

  async refreshToken(): Promise<string | undefined> {
    return (await this.current()).refresh;
  }

  async tenantId(): Promise<number | undefined> {
    return (await this.current()).tenant;
  }

  /** Whether the session is kept on the device (remember on) or lives in memory only. */
  get remembered(): boolean {
    return this.persistent;
  }

  /** Called when this context's session ended elsewhere; returns the unsubscribe. */
  onEnded(listener: (reason: SessionEnd) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /**
   * A sign-in: a new session. Without persist it lives in memory only and any
   * stored one is erased. The tokens are written last, so a save cut short
   * leaves no usable pair behind: what it wrote is removed and it fails.
   */
  async save(access: string, refresh: string, tenantId: number, persist = true): Promise<void> {
    const session: Session = { access, refresh, tenant: tenantId, id: newSessionId() };
    this.replace(session);
    this.epoch += 1;
    const epoch = this.epoch;
    this.persistent = persist;
    if (!persist) return this.write(() => this.deleteAll());
    try {
      await this.write(() => this.storeAll(session));
    } catch (error) {
      await this.write(() => this.deleteAll()).catch(() => undefined);
      // Nothing of a sign-in that could not be kept stays usable in memory either.
      if (this.epoch === epoch) {
        this.replace({});
        this.persistent = true;
      }
      throw error;
    }
  }

  /** Stores whose session this is, once the profile has told; another tab can then tell who signed in. */
  async bindUser(userId: number): Promise<void> {
    const session = await this.current();
    if (!session.access || session.user === userId) return;
    this.replace({ ...session, user: userId });
    const epoch = this.epoch;
    if (!this.persistent) return;
    return this.write(async () => {
      if (epoch !== this.epoch) return;
      const stored = parseIdentity(await this.storage.getItem(SESSION_KEY));
      if (stored.id !== session.id) return;
      await this.storage.setItem(SESSION_KEY, JSON.stringify({ id: session.id, user: userId }));
    });
  }

  /** What a refresh needs to write its result back only over this same session. */
  async ticket(): Promise<SessionTicket> {
    const session = await this.current();
    return { epoch: this.epoch, refresh: session.refresh };
  }

  /** Whether the session of the ticket is still this context's. */
  holds(ticket: SessionTicket): boolean {
    return ticket.epoch === this.epoch;
  }

  /**
   * Rotated tokens, written only over the session they were issued for: not
   * after this context signed out or in again, nor when storage holds another
   * session by now (that context's session is then ended here as well). The
   * context's own school stays: another tab may have switched the session's.
   * A memory-only session stays out of storage. True when written.
   */
  async rotate(ticket: SessionTicket, access: string, refresh: string, tenantId: number): Promise<boolean> {
    if (!this.holds(ticket)) return false;
    if (!this.persistent) {
      const session = await this.current();
      if (!this.holds(ticket)) return false;
      this.replace({ ...session, access, refresh, tenant: session.tenant ?? tenantId });
      return true;
    }
    let written = false;
    await this.write(async () => {
      if (!this.holds(ticket)) return;
      const stored = await this.readStorage();
      if (!this.holds(ticket)) return;
      const mine = this.session ?? {};
      if (this.endedBy(stored, mine)) return;
      const next: Session = { ...mine, access, refresh, tenant: mine.tenant ?? tenantId };
      this.replace(next);
      written = true;
      // Refresh first, access last: a reader that sees the new access token sees the new refresh token too.
      await this.storage.setItem(REFRESH_TOKEN_KEY, refresh);
      await this.storage.setItem(ACCESS_TOKEN_KEY, access);
      if (next.tenant !== undefined) await this.storage.setItem(TENANT_ID_KEY, String(next.tenant));
    });
    return written;
  }

  async setTenantId(id: number): Promise<void> {
    const session = await this.current();
    this.replace({ ...session, tenant: id });
    if (this.persistent) return this.write(() => this.storage.setItem(TENANT_ID_KEY, String(id)));
  }

  /**
   * Ends this context's session: memory at once, and storage unless it holds
   * another session by now (a sign-in in another tab), which stays.
   */
  async clear(): Promise<void> {
    const mine = this.session;
    this.replace({});
    this.epoch += 1;
    this.persistent = true;
    return this.write(async () => {
      // A session never read here (an unreadable entry, say) is removed whatever it is.
      if (mine) {
        const stored = parseIdentity(await this.storage.getItem(SESSION_KEY));
        if (stored.id !== undefined && stored.id !== mine.id) return;
      }
      await this.deleteAll();
    });
  }

  /**
   * Takes over the stored tokens when another context of this same session
   * (the background poll, another tab) has rotated them, so this context does
   * not spend a refresh token the server has already replaced. When storage
   * holds another session or none, this context's session has ended: it is
   * ended here too. A memory-only session is its own and is left alone.
   */
  async adoptStored(): Promise<'kept' | 'adopted' | 'ended'> {
    if (!this.persistent) return 'kept';
    const mine = await this.current();
    const before = this.generation;
    await this.writes;
    const stored = await this.readStorage();
    if (this.generation !== before || !this.persistent) return 'kept';
    if (!mine.access && !mine.refresh) return 'kept';
    if (this.endedBy(stored, mine)) return 'ended';
    if (!stored.refresh || stored.refresh === mine.refresh) return 'kept';
    this.replace({ ...mine, access: stored.access, refresh: stored.refresh, tenant: mine.tenant ?? stored.tenant });
    return 'adopted';
  }

  /** Another context changed the stored session: end this one here if it is no longer there. */
  private async checkStored(): Promise<void> {
    const mine = this.session;
    if (!mine || !this.persistent || (!mine.access && !mine.refresh)) return;
    const before = this.generation;
    const stored = await this.readStorage();
    if (this.generation !== before) return;
    this.endedBy(stored, this.session ?? {});
  }

  /**
   * Whether `stored` shows that this one has ended (signed out, refused or
   * replaced by another sign-in); if so it is ended in this context, memory
   * only, and the listeners are told.
   */
  private endedBy(stored: Session, mine: Session): boolean {
    const other = stored.id !== undefined && stored.id !== mine.id;
    const gone = !other && (!stored.refresh || (mine.id !== undefined && stored.id === undefined));
    if (!other && !gone) return false;
    this.replace({});
    this.epoch += 1;
    this.persistent = true;
    const reason: SessionEnd = other ? 'otherSignIn' : 'ended';
    for (const listener of [...this.endListeners]) listener(reason);
    return true;
  }

  private async current(): Promise<Session> {
    if (this.session) return this.session;
    const before = this.generation;
    this.loading ??= this.readStorage().finally(() => {
      this.loading = undefined;
    });
    const read = await this.loading;
    // A change made while the read ran wins over what the read found.
    if (this.generation !== before || this.session) return this.session ?? read;
    this.session = read;
    return read;
  }

  private async readStorage(): Promise<Session> {
    const [identity, access, refresh, tenant] = await Promise.all([
      this.storage.getItem(SESSION_KEY),
      this.storage.getItem(ACCESS_TOKEN_KEY),
      this.storage.getItem(REFRESH_TOKEN_KEY),
      this.storage.getItem(TENANT_ID_KEY),
    ]);
    return {
      ...parseIdentity(identity),
      access: access ?? undefined,
      refresh: refresh ?? undefined,
      tenant: parseTenantId(tenant),
    };
  }

  private replace(session: Session): void {
    this.generation += 1;
    this.session = session;
  }

  /** Queues a storage write after the earlier ones; a failed write does not stop the later ones. */
  private write(task: () => Promise<unknown>): Promise<void> {
    const run = this.writes.then(task).then(() => undefined);
    this.writes = run.catch(() => undefined);
    return run;
  }

  /** The identity and school first, the tokens last: a pair is usable only once all is written. */
  private async storeAll(session: Session): Promise<void> {
    await this.storage.setItem(SESSION_KEY, JSON.stringify({ id: session.id }));
    await this.storage.setItem(TENANT_ID_KEY, String(session.tenant));
    await this.storage.setItem(REFRESH_TOKEN_KEY, session.refresh!);
    await this.storage.setItem(ACCESS_TOKEN_KEY, session.access!);
  }

  /** The identity first: another tab that sees it gone knows the session ended, whatever else it still sees. */
  private async deleteAll(): Promise<void> {
    await this.storage.deleteItem(SESSION_KEY);
    await Promise.all([
      this.storage.deleteItem(ACCESS_TOKEN_KEY),
      this.storage.deleteItem(REFRESH_TOKEN_KEY),
      this.storage.deleteItem(TENANT_ID_KEY),
    ]);
  }
}
