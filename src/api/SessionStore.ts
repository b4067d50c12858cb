import type { SecureStorage } from '../platform/secureStorage/SecureStorage';

export const ACCESS_TOKEN_KEY = 'mv_access_token';
export const REFRESH_TOKEN_KEY = 'mv_refresh_token';
export const TENANT_ID_KEY = 'mv_tenant_id';

/** The session's tokens and tenant id: cached in memory, kept in secure storage. */
export class SessionStore {
  private access?: string;
  private refresh?: string;
  private tenant?: number;
  /** False while a remember-off session lives in memory only. */
  private persistent = true;

  constructor(private readonly storage: SecureStorage) {}

  async accessToken(): Promise<string | undefined> {
    if (this.access === undefined) this.access = (await this.storage.getItem(ACCESS_TOKEN_KEY)) ?? undefined;
    return this.access;
  }

  async refreshToken(): Promise<string | undefined> {
    if (this.refresh === undefined) this.refresh = (await this.storage.getItem(REFRESH_TOKEN_KEY)) ?? undefined;
    return this.refresh;
  }

  /** A missing or unparsable stored id counts as absent and is read again next time. */
  async tenantId(): Promise<number | undefined> {
    if (this.tenant !== undefined) return this.tenant;
    const raw = await this.storage.getItem(TENANT_ID_KEY);
    if (raw === null || !/^\s*[+-]?\d+\s*$/.test(raw)) return undefined;
    const id = Number.parseInt(raw, 10);
    if (!Number.isSafeInteger(id)) return undefined;
    this.tenant = id;
    return id;
  }

  /** Without persist the session lives in memory only and any stored one is erased. */
  async save(access: string, refresh: string, tenantId: number, persist = true): Promise<void> {
    if (!persist) {
      await this.clear();
      this.access = access;
      this.refresh = refresh;
      this.tenant = tenantId;
      this.persistent = false;
      return;
    }
    this.persistent = true;
    this.access = access;
    this.refresh = refresh;
    this.tenant = tenantId;
    await Promise.all([
      this.storage.setItem(ACCESS_TOKEN_KEY, access),
      this.storage.setItem(REFRESH_TOKEN_KEY, refresh),
      this.storage.setItem(TENANT_ID_KEY, String(tenantId)),
    ]);
  }

  /** Rotated tokens keep the session's kind: a memory-only session stays out of storage. */
  async replaceTokens(access: string, refresh: string, tenantId: number): Promise<void> {
    await this.save(access, refresh, tenantId, this.persistent);
  }

  async setTenantId(id: number): Promise<void> {
    this.tenant = id;
    if (this.persistent) await this.storage.setItem(TENANT_ID_KEY, String(id));
  }

  async clear(): Promise<void> {
    this.access = undefined;
    this.refresh = undefined;
    this.tenant = undefined;
    this.persistent = true;
    await Promise.all([
      this.storage.deleteItem(ACCESS_TOKEN_KEY),
      this.storage.deleteItem(REFRESH_TOKEN_KEY),
      this.storage.deleteItem(TENANT_ID_KEY),
    ]);
  }
}
