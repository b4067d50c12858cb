import { DEFAULT_HEADERS, RECEIVE_TIMEOUT_MS } from '../config';
import { readInt } from '../models/read';
import { ApiError } from './ApiError';
import { apiErrorFrom } from './errorMessage';
import type { SessionStore, SessionTicket } from './SessionStore';
import { exchange, joinUrl, TransportError, withQuery, type Method, type Reply } from './transport';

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
  /** Waits out a rate limit's `Retry-After`; tests hand in their own clock. */
  wait?: (ms: number) => Promise<void>;
}

/** The one door to the server: bearer token, tenant header, one silent refresh on 401. */
export class ApiClient {
  private readonly store: SessionStore;
  private readonly onSessionExpired?: () => void;
  private readonly onAnswered?: () => void;
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly wait: (ms: number) => Promise<void>;
  /** The refresh in flight; requests meeting a 401 meanwhile wait for it. */
  private refreshing: Promise<Renewal> | null = null;

  constructor(options: ApiClientOptions) {
    this.store = options.store;
    this.onSessionExpired = options.onSessionExpired;
    this.onAnswered = options.onAnswered;
    this.baseUrl = options.baseUrl;
    // One limit for the whole exchange, as fetch has no separate connect phase: the receive limit bounds it.
    this.timeoutMs = options.timeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.wait = options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  get(path: string, query?: Query): Promise<ApiReply> {
    return this.send({ method: 'GET', path, query });
  }

  post(path: string, body: Body = {}, query?: Query): Promise<ApiReply> {
    return this.send({ method: 'POST', path, body, query });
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
    const { outcome, ticket } = await this.refresh();
    if (outcome !== 'refused') return outcome;
    // Ended or replaced meanwhile (a sign-out, another sign-in): that newer state stands, nothing to end here.
    if (!ticket || !this.store.holds(ticket)) return 'failed';
    // Another context of this session rotated the tokens while this refresh spent the old ones.
    if ((await this.store.adoptStored()) === 'adopted') return 'renewed';
    if (!this.store.holds(ticket)) return 'failed';
    await this.store.clear().catch(() => undefined);
    this.onSessionExpired?.();
    return 'failed';
  }

  /**
   * POST /auth/refresh on a plain exchange; never throws. Only a refusal of the
   * refresh token (401, 403, a reply without tokens) is `refused`; a rate
   * limit, a server fault, a time-out or no connection fails with its own
   * error and keeps the session. Tokens of a session that ended while the
   * refresh ran are dropped, never written.
   */
  private async refresh(): Promise<{ outcome: Renewal | 'refused'; ticket?: SessionTicket }> {
    // Another context (the background poll, another tab) may have rotated the tokens of this session:
    // refresh with its current one, since spending a replaced refresh token would be refused.
    // Storage holding another session or none means this one has ended elsewhere.
    if ((await this.store.adoptStored()) === 'ended') return { outcome: 'failed' };
    const ticket = await this.store.ticket();
    // No refresh token: a session that cannot be renewed, and nothing to end.
    if (!ticket.refresh) return { outcome: 'failed', ticket };
    let waited = false;
    for (;;) {
      try {
        // Plain: no credentials and no session handling, so its own 401 is simply a refusal.
        const reply = await exchange({
          method: 'POST',
          url: joinUrl(this.baseUrl, '/auth/refresh'),
          headers: { 'Content-Type': DEFAULT_HEADERS['Content-Type'] },
          body: JSON.stringify({ refresh_token: ticket.refresh }),
          timeoutMs: this.timeoutMs,
        });
        const data = reply.data as Record<string, unknown> | null;
        const access = data?.access_token;
        const refresh = data?.refresh_token;
        if (typeof access !== 'string' || typeof refresh !== 'string' || access === '' || refresh === '') {
          return { outcome: 'refused', ticket };
        }
        const written = await this.store.rotate(ticket, access, refresh, readInt(data?.tenant_id));
        return { outcome: written ? 'renewed' : 'failed', ticket };
      } catch (error) {
        if (!(error instanceof TransportError)) return { outcome: 'refused', ticket };
        const status = error.failure.status;
        if (status === 401 || status === 403) return { outcome: 'refused', ticket };
        // A rate limit is waited out once when the server says how long, within reason.
        const retryAfter = error.retryAfterSeconds;
        if (status === 429 && !waited && retryAfter !== undefined && retryAfter <= MAX_RETRY_AFTER_S) {
          waited = true;
          await this.wait(retryAfter * 1000);
          if (!this.store.holds(ticket)) return { outcome: 'failed', ticket };
          continue;
        }
        return { outcome: apiErrorFrom(error.failure), ticket };
      }
    }
  }
}

/** The longest `Retry-After` of a refused refresh that is waited out before failing the request. */
const MAX_RETRY_AFTER_S = 10;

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
