// Test-only controls under "/__test/"; mounted only when the server runs for tests.
import { Hono } from 'hono';

import { body } from '../http';
import type { DevState } from '../state';
import { v } from '../validate';

const failSchema = v.object({
  status: v.int().rule((n) => (n >= 200 && n <= 599) || 'Input should be an HTTP status'),
  body: v.any(),
  path: v.str().optional(),
  raw: v.bool().optional(),
  /** Answers only after this long, for time-out tests. */
  delayMs: v.int().optional(),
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
