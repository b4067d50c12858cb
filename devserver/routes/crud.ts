// The read side that most catalogues share: a tenant-scoped list and a single record by id.
import type { Hono } from 'hono';

import { tenantAccess, type Access } from '../access';
import { forbidden, found } from '../errors';
import { pathId } from '../http';
import type { DevState } from '../state';
import { byId, type Db, type Role } from '../store';

/** The school's record with this id, or a 404 with the given detail. */
export function recordIn<T extends { id: number; tenantId: number }>(rows: T[], tenantId: number, id: number, detail: string): T {
  return found(byId(rows, tenantId, id), detail);
}

interface ReadOptions<T> {
  table: (db: Db) => T[];
  view: (db: Db, row: T, access: Access) => unknown;
  /** Roles that may read every record; undefined lets any member read. */
  roles?: readonly Role[];
  /** Lets other callers read single records that concern them (their own profile, their child). */
  mayRead?: (access: Access, row: T) => boolean;
  notFound?: string;
  /** Extra list filtering by query parameters. */
  filter?: (rows: T[], query: (name: string) => string | undefined) => T[];
}

export function readRoutes<T extends { id: number; tenantId: number }>(
  app: Hono,
  state: DevState,
  options: ReadOptions<T>,
): void {
  const mayReadAll = (access: Access) => !options.roles || access.roles.some((r) => options.roles!.includes(r));

  app.get('/', (c) => {
    const access = tenantAccess(state, c, options.roles);
    let rows = options.table(state.db).filter((r) => r.tenantId === access.tenantId);
    if (options.filter) rows = options.filter(rows, (name) => c.req.query(name));
    return c.json(rows.map((r) => options.view(state.db, r, access)));
  });

  app.get('/:id', (c) => {
    const access = tenantAccess(state, c);
    const row = recordIn(options.table(state.db), access.tenantId, pathId(c), options.notFound ?? 'Not found');
    if (!mayReadAll(access) && !options.mayRead?.(access, row)) throw forbidden();
    return c.json(options.view(state.db, row, access));
  });
}
