// Idempotency-Key on writes: a repeat of one key within a day gets the first reply and stores
// nothing new (a client resending after a lost answer, a browser retrying on a reset connection).
import type { Context, MiddlewareHandler } from 'hono';

import type { DevState } from './state';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const IDEMPOTENCY_TTL_MS = 24 * 3600 * 1000;

interface Remembered {
  at: number;
  /** The request the key was first used for: another body under the same key is refused. */
  fingerprint: string;
  /** The first reply; undefined while it is being worked out, or when it was no success. */
  reply: Promise<{ status: number; body: string; contentType: string } | undefined>;
}

export class IdempotencyMemory {
  private readonly entries = new Map<string, Remembered>();

  constructor(private readonly now: () => number) {}

  get(scope: string): Remembered | undefined {
    this.sweep();
    return this.entries.get(scope);
  }

  set(scope: string, entry: Remembered): void {
    this.entries.set(scope, entry);
  }

  forget(scope: string): void {
    this.entries.delete(scope);
  }

  clear(): void {
    this.entries.clear();
  }

  private sweep(): void {
    const oldest = this.now() - IDEMPOTENCY_TTL_MS;
    for (const [scope, entry] of this.entries) if (entry.at < oldest) this.entries.delete(scope);
  }
}

/** The caller's user id, when the bearer token is a live one; the route itself refuses the rest. */
function callerId(state: DevState, c: Context): number | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '');
  return match ? state.sessions.resolve(match[1])?.userId : undefined;
}

/**
 * Only successes are remembered: a refusal (a 401 before a refresh, a 409 conflict) stored
 * nothing, so the same key may be sent again and be carried out.
 */
export function idempotency(state: DevState, memory: IdempotencyMemory): MiddlewareHandler {
  return async (c, next) => {
    const key = c.req.header(IDEMPOTENCY_HEADER)?.trim();
    if (!key || c.req.method !== 'POST') return next();
    const user = callerId(state, c);
    if (user === undefined) return next();
    const url = new URL(c.req.url);
    const scope = JSON.stringify([user, c.req.header('x-tenant-id') ?? '', url.pathname, key]);
    const fingerprint = JSON.stringify([url.search, await c.req.text()]);

    const earlier = memory.get(scope);
    if (earlier) {
      if (earlier.fingerprint !== fingerprint) {
        return c.json({ detail: 'Idempotency-Key was already used for another request' }, 422);
      }
      const first = await earlier.reply;
      if (first) return c.body(first.body, first.status as 201, { 'Content-Type': first.contentType, 'Idempotent-Replayed': 'true' });
      // The first try failed and stored nothing: this one is carried out.
    }

    let settle: (reply: Awaited<Remembered['reply']>) => void = () => undefined;
    memory.set(scope, { at: state.now(), fingerprint, reply: new Promise((resolve) => (settle = resolve)) });
    try {
      await next();
    } catch (error) {
      memory.forget(scope);
      settle(undefined);
      throw error;
    }
    const res = c.res;
    if (res.status >= 200 && res.status < 300) {
      const body = await res.clone().text();
      settle({ status: res.status, body, contentType: res.headers.get('content-type') ?? 'application/json' });
    } else {
      memory.forget(scope);
      settle(undefined);
    }
  };
}
