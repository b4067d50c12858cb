import type { SecureStorage } from '../platform/secureStorage/SecureStorage';

export const ACCESS_TOKEN_KEY = 'mv_access_token';
export const REFRESH_TOKEN_KEY = 'mv_refresh_token';
export const TENANT_ID_KEY = 'mv_tenant_id';

interface Session {
  access?: string;
  refresh?: string;
  tenant?: number;
}

/** A stored tenant id, or undefined when it is missing or not a whole number. */
function parseTenantId(raw: string | null): number | undefined {
  if (raw === null || !/^\s*[+-]?\d+\s*$/.test(raw)) return undefined;
  const id = Number.parseInt(raw, 10);
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * The session's tokens and tenant id: cached in memory, kept in secure storage.
 *
 * The memory copy is the truth once known: every change replaces it at once,
 * and the storage writes follow in call order, one after another, so a read
 * never brings back what a clear has removed, and a clear never wipes a save
 * that was asked for after it.
 */
export class SessionStore {
  /** Undefined until the stored session has been read (or replaced). */
  private session?: Session;
  /** The storage read in flight, shared by concurrent readers. */
  private loading?: Promise<Session>;
  /** Bumped by every change, so a read that started before it is not applied. */
  private generation = 0;
  /** Storage writes, in call order. */
  private writes: Promise<void> = Promise.resolve();
  /** False while a remember-off session lives in memory only. */
  private persistent = true;

  constructor(private readonly storage: SecureStorage) {}

  async accessToken(): Promise<string | undefined> {
    return (await this.current()).access;
  }

  async refreshToken(): Promise<string | undefined> {
    return (await this.current()).refresh;
  }

  async tenantId(): Promise<number | undefined> {
    return (await this.current()).tenant;
  }

  /** Without persist the session lives in memory only and any stored one is erased. */
  async save(access: string, refresh: string, tenantId: number, persist = true): Promise<void> {
    this.replace({ access, refresh, tenant: tenantId });
    this.persistent = persist;
    if (!persist) return this.write(() => this.deleteAll());
    return this.write(() => this.storeAll(access, refresh, tenantId));
  }

  /** Rotated tokens keep the session's kind: a memory-only session stays out of storage. */
  async replaceTokens(access: string, refresh: string, tenantId: number): Promise<void> {
    await this.save(access, refresh, tenantId, this.persistent);
  }

  async setTenantId(id: number): Promise<void> {
    const session = await this.current();
    this.replace({ ...session, tenant: id });
    if (this.persistent) return this.write(() => this.storage.setItem(TENANT_ID_KEY, String(id)));
  }

  async clear(): Promise<void> {
    this.replace({});
    this.persistent = true;
    return this.write(() => this.deleteAll());
  }

  /**
   * Takes over the stored tokens when another context (the background poll)
   * has rotated them since this one read them, so this context does not spend
   * a refresh token that the server has already replaced. True when it did.
   * A memory-only session is its own and is left alone.
   */
  async adoptStored(): Promise<boolean> {
    if (!this.persistent) return false;
    const mine = await this.current();
    const before = this.generation;
    await this.writes;
    const stored = await this.readStorage();
    if (this.generation !== before || !this.persistent) return false;
    if (!stored.access || !stored.refresh || stored.refresh === mine.refresh) return false;
    this.replace({ ...stored, tenant: stored.tenant ?? mine.tenant });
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
    const [access, refresh, tenant] = await Promise.all([
      this.storage.getItem(ACCESS_TOKEN_KEY),
      this.storage.getItem(REFRESH_TOKEN_KEY),
      this.storage.getItem(TENANT_ID_KEY),
    ]);
    return { access: access ?? undefined, refresh: refresh ?? undefined, tenant: parseTenantId(tenant) };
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

  private async storeAll(access: string, refresh: string, tenantId: number): Promise<void> {
    await Promise.all([
      this.storage.setItem(ACCESS_TOKEN_KEY, access),
      this.storage.setItem(REFRESH_TOKEN_KEY, refresh),
      this.storage.setItem(TENANT_ID_KEY, String(tenantId)),
    ]);
  }

  private async deleteAll(): Promise<void> {
    await Promise.all([
      this.storage.deleteItem(ACCESS_TOKEN_KEY),
      this.storage.deleteItem(REFRESH_TOKEN_KEY),
      this.storage.deleteItem(TENANT_ID_KEY),
    ]);
  }
}
