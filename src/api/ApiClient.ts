import {
  AxiosError,
  create as createAxios,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { DEFAULT_HEADERS, RECEIVE_TIMEOUT_MS } from '../config';
import { readInt } from '../models/read';
import { ApiError } from './ApiError';
import { apiErrorFrom, isTransient, type Failure } from './errorMessage';
import type { SessionStore } from './SessionStore';

export type Query = Record<string, string | number | boolean | null | undefined>;
export type Body = Record<string, unknown>;

export interface ApiReply {
  data: unknown;
  status: number;
}

interface SessionConfig extends InternalAxiosRequestConfig {
  /** Set on the copy of a request repeated after a refresh. */
  _retry?: boolean;
  /** The access token this request went out with. */
  _sentToken?: string;
}

// Sign-in steps: their 401 means a refused sign-in, never an expired session.
const AUTH_PATHS = ['/auth/login', '/auth/refresh', '/auth/register', '/auth/2fa/', '/auth/verify-email'];

const NETWORK_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/** Classifies an axios failure for the error texts. */
export function failureOf(error: AxiosError): Failure {
  if (error.response) {
    return {
      kind: 'badStatus',
      status: error.response.status,
      body: error.response.data,
      description: `Сервер ответил ошибкой ${error.response.status}`,
    };
  }
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return { kind: 'receiveTimeout' };
  if ((error.code && NETWORK_CODES.has(error.code)) || (error.request && error.code !== 'ERR_CANCELED')) {
    return { kind: 'connection' };
  }
  return { kind: 'other' };
}

export interface ApiClientOptions {
  baseUrl: string;
  store: SessionStore;
  /** Called after a refresh failed; absent in the background poll. */
  onSessionExpired?: () => void;
  /** Replaces axios' own adapter choice; tests in Node use 'http'. */
  adapter?: 'xhr' | 'http' | 'fetch';
  /** The limit of one exchange, the refresh included; tests shorten it. */
  timeoutMs?: number;
}

/** The one door to the server: bearer token, tenant header, one silent refresh on 401. */
export class ApiClient {
  private readonly transport: AxiosInstance;
  private readonly store: SessionStore;
  private readonly onSessionExpired?: () => void;
  private readonly baseUrl: string;
  private readonly adapter?: ApiClientOptions['adapter'];
  private readonly timeoutMs: number;
  /** The refresh in flight; requests meeting a 401 meanwhile wait for it. */
  private refreshing: Promise<Renewal> | null = null;

  constructor(options: ApiClientOptions) {
    this.store = options.store;
    this.onSessionExpired = options.onSessionExpired;
    this.baseUrl = options.baseUrl;
    this.adapter = options.adapter;
    this.timeoutMs = options.timeoutMs ?? RECEIVE_TIMEOUT_MS;
    // Axios has one time-out for the whole exchange; the receive limit bounds it.
    this.transport = createAxios({
      baseURL: options.baseUrl,
      timeout: this.timeoutMs,
      headers: { ...DEFAULT_HEADERS },
      adapter: options.adapter,
    });
    this.transport.interceptors.request.use((config) => this.authorize(config));
    this.transport.interceptors.response.use(undefined, (error) => this.recover(error));
  }

  get(path: string, query?: Query): Promise<ApiReply> {
    return this.send({ method: 'get', url: path, params: cleanQuery(query) });
  }

  post(path: string, body: Body = {}, query?: Query): Promise<ApiReply> {
    return this.send({ method: 'post', url: path, data: body, params: cleanQuery(query) });
  }

  put(path: string, body: Body, query?: Query): Promise<ApiReply> {
    return this.send({ method: 'put', url: path, data: body, params: cleanQuery(query) });
  }

  private async send(config: { method: string; url: string; data?: unknown; params?: Query }): Promise<ApiReply> {
    try {
      const reply = await this.transport.request(config);
      return { data: reply.data, status: reply.status };
    } catch (error) {
      throw toApiError(error);
    }
  }

  private async authorize(config: SessionConfig): Promise<SessionConfig> {
    const token = await this.store.accessToken();
    const tenantId = await this.store.tenantId();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    if (tenantId !== undefined) config.headers.set('X-Tenant-Id', String(tenantId));
    config._sentToken = token;
    return config;
  }

  private async recover(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config as SessionConfig;
    const path = config.url ?? '';
    const isAuthPath = AUTH_PATHS.some((p) => path.includes(p));
    if (error.response?.status !== 401 || isAuthPath || config._retry) throw error;

    const renewal = await this.tokenRenewed(config._sentToken);
    if (renewal !== 'renewed') throw renewal === 'failed' ? error : renewal;

    config._retry = true;
    try {
      // Through the full client: the request interceptor sets the new token and tenant.
      return await this.transport.request(config);
    } catch (repeatError) {
      throw isAxiosError(repeatError) ? repeatError : error;
    }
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

  /** POST /auth/refresh on a plain transport; never throws. */
  private async refresh(): Promise<Renewal | 'refused'> {
    try {
      // Another context (the background poll) may have rotated the tokens: refresh with its current one,
      // since spending a replaced refresh token would be refused.
      await this.store.adoptStored();
      const refreshToken = await this.store.refreshToken();
      // No refresh token: a session that cannot be renewed, and nothing to end.
      if (!refreshToken) return 'failed';
      const plain = createAxios({ baseURL: this.baseUrl, adapter: this.adapter, timeout: this.timeoutMs });
      const reply = await plain.post('/auth/refresh', { refresh_token: refreshToken });
      const data = reply.data as Record<string, unknown> | null;
      const access = data?.access_token;
      const refresh = data?.refresh_token;
      if (typeof access !== 'string' || typeof refresh !== 'string') return 'refused';
      await this.store.replaceTokens(access, refresh, readInt(data?.tenant_id));
      return 'renewed';
    } catch (error) {
      if (isAxiosError(error)) {
        const failure = failureOf(error);
        // A time-out, no connection or a server fault is no refusal of the session.
        if (isTransient(failure)) return apiErrorFrom(failure);
      }
      return 'refused';
    }
  }
}

/** What a 401 led to: a new token to repeat with, a plain failure, or the error to fail with. */
type Renewal = 'renewed' | 'failed' | ApiError;

function cleanQuery(query?: Query): Query | undefined {
  if (!query) return undefined;
  const out: Query = {};
  for (const [k, v] of Object.entries(query)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/** Transport and HTTP failures become ApiError; anything else passes unchanged. */
export function toApiError(error: unknown): unknown {
  if (error instanceof ApiError) return error;
  if (isAxiosError(error)) return apiErrorFrom(failureOf(error));
  return error;
}
