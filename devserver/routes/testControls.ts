// Test-only controls under "/__test/"; mounted only when the server runs for tests.
import type { IncomingMessage } from 'node:http';

import { Hono, type MiddlewareHandler } from 'hono';

import { body } from '../http';
import type { DevState } from '../state';
import { v } from '../validate';

const failSchema = v.object({
  status: v.int().rule((n) => (n >= 200 && n <= 599) || 'Input should be an HTTP status'),
  body: v.any(),
  path: v.str().optional(),
  /** The path must end with `path` (so "/notifications/" leaves "/notifications/pending" alone). */
  pathEnd: v.bool().optional(),
  raw: v.bool().optional(),
  /** Answers only after this long, for time-out tests. */
  delayMs: v.int().optional(),
});

const dropSchema = v.object({
  method: v.str().optional(),
  path: v.str().optional(),
});

const versionSchema = v.object({
  latest_mobile_version: v.str().optional(),
  min_mobile_version: v.str().optional(),
  store_url_android: v.str().optional(),
  store_url_ios: v.str().optional(),
});

export function testControlRoutes(state: DevState): Hono {
  const app = new Hono();

  app.post('/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  app.post('/expire-tokens', (c) => {
    state.sessions.expireAccessTokens();
    return c.json({ ok: true });
  });

  app.post('/drop-reply', async (c) => {
    const b = await body(c, dropSchema);
    state.dropReply = { method: (b.method ?? 'POST').toUpperCase(), path: b.path };
    state.dropped = null;
    return c.json({ ok: true });
  });

  app.post('/fail-next', async (c) => {
    state.failNext = await body(c, failSchema);
    return c.json({ ok: true });
  });

  // What "/app/version" announces until the next reset; an empty body announces nothing.
  app.post('/version', async (c) => {
    const b = await body(c, versionSchema);
    state.versionOverride = {
      latestMobileVersion: b.latest_mobile_version,
      minMobileVersion: b.min_mobile_version,
      storeUrlAndroid: b.store_url_android,
      storeUrlIos: b.store_url_ios,
    };
    return c.json({ ok: true });
  });

  app.get('/requests', (c) => c.json(state.requests));

  app.post('/clear-requests', (c) => {
    state.requests.length = 0;
    return c.json({ ok: true });
  });

  return app;
}

/**
 * Carries out the request the drop rule names, then cuts its connection before the reply:
 * the server has stored the record, the client hears nothing. A browser may resend the
 * request on a fresh connection at once; repeats of it (same path and idempotency key) lose
 * their replies too, until another request reaches that path.
 */
export function dropReplies(state: DevState): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.path.includes('/__test')) return next();
    const path = new URL(c.req.url).pathname;
    const key = c.req.header('idempotency-key') ?? '';
    const repeat = state.dropped !== null && state.dropped.path === path && key !== '' && state.dropped.key === key;
    if (!repeat && state.dropped?.path === path) state.dropped = null;
    const rule = state.dropReply;
    const matches = rule !== null && c.req.method === rule.method && (!rule.path || path.includes(rule.path));
    if (!matches && !repeat) return next();
    if (matches) {
      state.dropReply = null;
      state.dropped = { path, key };
    }
    await next();
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
    incoming?.socket.destroy();
  };
}
