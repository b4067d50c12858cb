// The caller's notifications: the centre's list and read marks, and the device poll
// (pending ones stay pending until the device acknowledges them).
import { Hono } from 'hono';

import { principal } from '../access';
import { body } from '../http';
import type { DevState } from '../state';
import type { NotificationRecord } from '../store';
import { parseQuery, v } from '../validate';

const idsSchema = v.object({ ids: v.list(v.int()) });

/**
 * A null time stays null in the reply and means not yet read or not yet delivered.
 */
export function notificationView(n: NotificationRecord) {
  const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
  return {
    id: n.id,
    tenant_id: n.tenantId,
    kind: n.kind,
    title: n.title,
    body: n.body,
    href: n.href,
    created_at: iso(n.createdAt),
    read_at: iso(n.readAt),
    delivered_at: iso(n.deliveredAt),
  };
}

export function notificationRoutes(state: DevState): Hono {
  const app = new Hono();
  // The filter makes a new array, so sorting leaves the store's order alone, but its elements are
  // the stored records: setting readAt or deliveredAt on them changes the store. Equal times fall
  // back to the higher id first.
  const mine = (userId: number) =>
    state.db.notifications.filter((n) => n.userId === userId).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);

  app.get('/', (c) => {
    const who = principal(state, c);
    const limit = parseQuery(
      'limit',
      v
        .int()
        .rule((n) => (n >= 1 && n <= 200) || 'Input should be between 1 and 200')
        .orDefault(50),
      c.req.query('limit'),
    );
    return c.json(mine(who.user.id).slice(0, limit).map(notificationView));
  });

  app.post('/read', async (c) => {
    const who = principal(state, c);
    const { ids } = await body(c, idsSchema);
    let marked = 0;
    // Walking the caller's own notifications, not the sent ids, means foreign or unknown ids are
    // ignored. One already read keeps its first time and is not counted.
    for (const n of mine(who.user.id)) {
      if (ids.includes(n.id) && n.readAt === null) {
        n.readAt = state.now();
        marked += 1;
      }
    }
    return c.json({ marked });
  });

  app.get('/pending', (c) => {
    const who = principal(state, c);
    // Reversed to oldest first, so a device shows them in the order they arose. Polling sets no
    // mark.
    const pending = mine(who.user.id)
      .filter((n) => n.deliveredAt === null)
      .reverse();
    return c.json(pending.map(notificationView));
  });

  app.post('/ack', async (c) => {
    const who = principal(state, c);
    const { ids } = await body(c, idsSchema);
    let acknowledged = 0;
    for (const n of mine(who.user.id)) {
      // Repeating an acknowledgement changes nothing and reports 0, so a device may retry it.
      if (ids.includes(n.id) && n.deliveredAt === null) {
        n.deliveredAt = state.now();
        acknowledged += 1;
      }
    }
    return c.json({ acknowledged });
  });

  return app;
}
