import { DEFAULT_HEADERS, RECEIVE_TIMEOUT_MS } from '../config';
import { readInt } from '../models/read';
import { ApiError } from './ApiError';
import { apiErrorFrom, isTransient } from './errorMessage';
import type { SessionStore } from './SessionStore';
import { exchange, IDEMPOTENCY_KEY_HEADER, joinUrl, TransportError, withQuery, type Method, type Reply } from './transport';

export type Query = Record<string, string | number | boolean | null | undefined>;
export type Body = Record<string, unknown>;

export interface ApiReply {
  data: unknown;
  status: number;
}

interface Outgoing {
  method: Method;
  path: string;
  query?: Query;
  body?: Body;
  /** A create's key, the same on every resend of one attempt. */
  idempotencyKey?: string;
}

// Sign-in steps: their 401 means a refused sign-in, never an expired session.
const AUTH_PATHS = ['/auth/login', '/auth/refresh', '/auth/register', '/auth/2fa/', '/auth/verify-email'];

export interface ApiClientOptions {
  baseUrl: string;
  store: SessionStore;
  /** Called after a refresh failed; absent in the background poll. */
  onSessionExpired?: () => void;
  /** Called whenever the server answered, with anything but a server fault: the connection works. */
  onAnswered?: () => void;
  /** Ignored: every platform sends through its own fetch. Callers that still name a transport build as before. */
  adapter?: 'xhr' | 'http' | 'fetch';
  /** The limit of one exchange, the refresh included; tests shorten it. */
  timeoutMs?: number;
}

/** The one door to the server: bearer token, tenant header, one silent refresh on 401. */
export class ApiClient {
  private readonly store: SessionStore;
  private readonly onSessionExpired?: () => void;
  private readonly onAnswered?: () => void;
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  /** The refresh in flight; requests meeting a 401 meanwhile wait for it. */
  private refreshing: Promise<Renewal> | null = null;

  constructor(options: ApiClientOptions) {
    this.store = options.store;
    this.onSessionExpired = options.onSessionExpired;
    this.onAnswered = options.onAnswered;
    this.baseUrl = options.baseUrl;
    // One limit for the whole exchange, as fetch has no separate connect phase: the receive limit bounds it.
    this.timeoutMs = options.timeoutMs ?? RECEIVE_TIMEOUT_MS;
  }

  get(path: string, query?: Query): Promise<ApiReply> {
    return this.send({ method: 'GET', path, query });
  }

  post(path: string, body: Body = {}, query?: Query, idempotencyKey?: string): Promise<ApiReply> {
    return this.send({ method: 'POST', path, body, query, idempotencyKey });
  }

  put(path: string, body: Body, query?: Query): Promise<ApiReply> {
    return this.send({ method: 'PUT', path, body, query });
  }

  private async send(request: Outgoing): Promise<ApiReply> {
    let reply: Reply;
    try {
      reply = await this.deliver(request);
    } catch (error) {
      const failure = toApiError(error);
      if (failure instanceof ApiError && failure.status !== undefined && !failure.transient) this.onAnswered?.();
      throw failure;
    }
    this.onAnswered?.();
    return { data: reply.data, status: reply.status };
  }

  /** Sends with the stored credentials; a 401 of an expired token is refreshed once and repeated. */
  private async deliver(request: Outgoing): Promise<Reply> {
    const sentToken = await this.store.accessToken();
    try {
      return await this.sendWith(request, sentToken);
    } catch (error) {
      if (!(error instanceof TransportError) || error.failure.status !== 401) throw error;
      if (AUTH_PATHS.some((p) => request.path.includes(p))) throw error;

      const renewal = await this.tokenRenewed(sentToken);
      if (renewal !== 'renewed') throw renewal === 'failed' ? error : renewal;
      try {
        // The repeat reads the new token and tenant; its own 401 is not refreshed again.
        return await this.sendWith(request, await this.store.accessToken());
      } catch (repeatError) {
        throw repeatError instanceof TransportError ? repeatError : error;
      }
    }
  }

  private async sendWith(request: Outgoing, token: string | undefined): Promise<Reply> {
    const tenantId = await this.store.tenantId();
    const headers: Record<string, string> = { Accept: DEFAULT_HEADERS.Accept };
    if (request.body !== undefined) headers['Content-Type'] = DEFAULT_HEADERS['Content-Type'];
    if (token) headers.Authorization = `Bearer ${token}`;
    if (tenantId !== undefined) headers['X-Tenant-Id'] = String(tenantId);
    if (request.idempotencyKey) headers[IDEMPOTENCY_KEY_HEADER] = request.idempotencyKey;
    return exchange({
      method: request.method,
      url: withQuery(joinUrl(this.baseUrl, request.path), cleanQuery(request.query)),
      headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      timeoutMs: this.timeoutMs,
    });
  }

  /**
   * Whether a fresh access token is in the store. A 401 of a token that has
   * been replaced since it was sent only needs a repeat, and one whose session
   * has ended meanwhile just fails, as does a request sent without a token;
   * one meeting a running refresh waits for it; otherwise this request runs
   * the refresh, and only the request that ran a refused refresh ends the
   * session. A refresh that could not reach the server keeps the session and
   * fails the waiting requests with its own error.
   */
  private async tokenRenewed(sentToken: string | undefined): Promise<Renewal> {
    if (this.refreshing) return this.refreshing;
    const current = await this.store.accessToken();
    if (this.refreshing) return this.refreshing;
    if (current !== sentToken) return current ? 'renewed' : 'failed';
    // Nothing was sent, so nothing expired: the request fails as it is.
    if (!sentToken) return 'failed';

    const run = this.refreshOrEnd();
    this.refreshing = run;
    try {
      return await run;
    } finally {
      if (this.refreshing === run) this.refreshing = null;
    }
  }

  private async refreshOrEnd(): Promise<Renewal> {
    const outcome = await this.refresh();
    if (outcome !== 'refused') return outcome;
    await this.store.clear().catch(() => undefined);
    this.onSessionExpired?.();
    return 'failed';
  }

  /** POST /auth/refresh on a plain exchange; never throws. */
  private async refresh(): Promise<Renewal | 'refused'> {
    try {
      // Another context (the background poll) may have rotated the tokens: refresh with its current one,
      // since spending a replaced refresh token would be refused.
      await this.store.adoptStored();
      const refreshToken = await this.store.refreshToken();
      // No refresh token: a session that cannot be renewed, and nothing to end.
      if (!refreshToken) return 'failed';
      // Plain: no credentials and no session handling, so its own 401 is simply a refusal.
      const reply = await exchange({
        method: 'POST',
        url: joinUrl(this.baseUrl, '/auth/refresh'),
        headers: { 'Content-Type': DEFAULT_HEADERS['Content-Type'] },
        body: JSON.stringify({ refresh_token: refreshToken }),
        timeoutMs: this.timeoutMs,
      });
      const data = reply.data as Record<string, unknown> | null;
      const access = data?.access_token;
      const refresh = data?.refresh_token;
      if (typeof access !== 'string' || typeof refresh !== 'string') return 'refused';
      await this.store.replaceTokens(access, refresh, readInt(data?.tenant_id));
      return 'renewed';
    } catch (error) {
      // A time-out, no connection or a server fault is no refusal of the session.
      if (error instanceof TransportError && isTransient(error.failure)) return apiErrorFrom(error.failure);
      return 'refused';
    }
  }
}

/** What a 401 led to: a new token to repeat with, a plain failure, or the error to fail with. */
type Renewal = 'renewed' | 'failed' | ApiError;

function cleanQuery(query?: Query): Record<string, string | number | boolean> | undefined {
  if (!query) return undefined;
  const out: Record<string, string | number | boolean> = {};
  for (const [k, v] of Object.entries(query)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/** Transport and HTTP failures become ApiError; anything else passes unchanged. */
export function toApiError(error: unknown): unknown {
  if (error instanceof ApiError) return error;
  if (error instanceof TransportError) return apiErrorFrom(error.failure);
  return error;
}
