// The mobile app's version check; public, like the store page it points to.
import { Hono } from 'hono';

import type { DevState } from '../state';

export function versionRoutes(state: DevState): Hono {
  const app = new Hono();
  app.get('/version', (c) => {
    const s = state.versionOverride ?? state.settings;
    // Settings that are not configured are left out of the reply.
    const reply: Record<string, string> = {};
    if (s.latestMobileVersion) reply.latest_mobile_version = s.latestMobileVersion;
    if (s.minMobileVersion) reply.min_mobile_version = s.minMobileVersion;
    if (s.storeUrlAndroid !== undefined) reply.store_url_android = s.storeUrlAndroid;
    if (s.storeUrlIos !== undefined) reply.store_url_ios = s.storeUrlIos;
    return c.json(reply);
  });
  return app;
}
