import { CONNECT_TIMEOUT_MS } from '../config';
import type { Failure } from './errorMessage';

export type Method = 'GET' | 'POST' | 'PUT';

/** One HTTP exchange as the client sends it. */
export interface Exchange {
  method: Method;
  url: string;
  headers: Record<string, string>;
  /** Already written as JSON. */
  body?: string;
  /** The longest silence: no reply begun, or no byte of its body, for this long is a time-out. */
  timeoutMs: number;
  /** The limit for the reply to begin (the connection and the status); the default is the connect time-out. */
  connectTimeoutMs?: number;
}

export interface Reply {
  status: number;
  /** The decoded JSON body; a body that is no JSON stays its text, an empty one is ''. */
  data: unknown;
}

/** The little of fetch the client uses, so that a test can stand in for it. */
export type Fetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<FetchedReply>;

/** A reply as fetch gives it: its body as a stream where the platform has one (not React Native's fetch). */
export interface FetchedReply {
  status: number;
  text(): Promise<string>;
  headers?: { get(name: string): string | null };
  body?: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }> } } | null;
}

/** An exchange that failed: a reply outside 2xx, or none, with the reason. */
export class TransportError extends Error {
  constructor(
    readonly failure: Failure,
    options?: { cause?: unknown; retryAfterSeconds?: number },
  ) {
    super(failure.description ?? failure.kind, options);
    this.name = 'TransportError';
    this.retryAfterSeconds = options?.retryAfterSeconds;
  }

  /** A failing reply's `Retry-After` in whole seconds, when it gave one. */
  readonly retryAfterSeconds?: number;
}

/**
 * The device says it has no network at all: the browser's `navigator.onLine`. Where nothing tells
 * (the native app has no such flag), a failed connection is blamed on the server as before.
 */
export function deviceOffline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return nav?.onLine === false;
}

/**
 * What a rejected fetch means. Our own timer is a time-out; fetch's TypeError
 * is its one word for a network failure (refused, reset, no route, DNS); any
 * other abort or fault is one the texts cannot place.
 */
export function failureOf(error: unknown, timedOut: boolean | 'connect', offline: boolean = deviceOffline()): Failure {
  if (timedOut === 'connect') return { kind: 'connectTimeout' };
  if (timedOut) return { kind: 'receiveTimeout' };
  // By name: a fetch from another realm (Node's own, under test) throws its own TypeError.
  if (typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TypeError') {
    return offline ? { kind: 'connection', offline: true } : { kind: 'connection' };
  }
  return { kind: 'other' };
}

/** A reply with a failing status. */
export function replyFailure(status: number, body: unknown): Failure {
  return { kind: 'badStatus', status, body, description: `Сервер ответил ошибкой ${status}` };
}

/** JSON when it parses; otherwise the text as it came, for the readers and the error texts to judge. */
function decode(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The base address and a path; a path that is already a whole address is used as it is. */
export function joinUrl(base: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Query entries URL-encoded after "?", or after "&" when the address already holds a query. */
export function withQuery(url: string, query: Record<string, string | number | boolean> | undefined): string {
  const pairs = Object.entries(query ?? {}).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** `Retry-After` as delta seconds; an HTTP date or anything else is not read. */
function retryAfterOf(reply: FetchedReply): number | undefined {
  const raw = reply.headers?.get?.('retry-after');
  if (raw == null || !/^\s*\d+\s*$/.test(raw)) return undefined;
  return Number.parseInt(raw, 10);
}

/** The body as text, each chunk restarting the silence timer; whole where the platform gives no stream. */
async function readBody(reply: FetchedReply, heard: () => void): Promise<string> {
  const reader = typeof reply.body?.getReader === 'function' ? reply.body.getReader() : undefined;
  if (!reader) return reply.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    heard();
    if (value) text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * Sends one exchange and reads its reply whole. The reply must begin within
 * the connect limit, and then never fall silent for longer than the receive
 * limit: a large reply that keeps arriving completes however long it takes.
 * A status outside 200–299, no connection and the time-outs fail with
 * TransportError.
 */
export async function exchange(request: Exchange, send: Fetch = globalFetch): Promise<Reply> {
  const controller = new AbortController();
  let timedOut: boolean | 'connect' = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number, kind: true | 'connect') => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = kind;
      controller.abort();
    }, ms);
  };
  const connectMs = Math.min(request.connectTimeoutMs ?? CONNECT_TIMEOUT_MS, request.timeoutMs);
  // Until the reply begins: the connect limit, or the receive limit where that is shorter.
  arm(connectMs, connectMs < request.timeoutMs ? 'connect' : true);
  try {
    let status: number;
    let text: string;
    let retryAfterSeconds: number | undefined;
    try {
      const response = await send(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      status = response.status;
      retryAfterSeconds = retryAfterOf(response);
      arm(request.timeoutMs, true);
      text = await readBody(response, () => arm(request.timeoutMs, true));
    } catch (error) {
      throw new TransportError(failureOf(error, timedOut), { cause: error });
    }
    const data = decode(text);
    if (status < 200 || status > 299) throw new TransportError(replyFailure(status, data), { retryAfterSeconds });
    return { status, data };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

// Looked up on every call: the platform's fetch may be installed after this module loads.
const globalFetch: Fetch = (url, init) => fetch(url, init);
