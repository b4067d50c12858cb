// Branches and their rooms.
import { Hono } from 'hono';

import { tenantAccess } from '../access';
import { invalid } from '../errors';
import { body, pathId } from '../http';
import type { DevState } from '../state';
import { hasRecord, nextId, STAFF } from '../store';
import { v } from '../validate';
import { locationView, premiseView } from '../views/people';
import { readRoutes, recordIn } from './crud';

/**
 * Used for create and edit alike, so an edit must send the name again, and an address left out is
 * replaced by the default.
 */
const locationSchema = v.object({ name: v.text(), address: v.str().orDefault('') });
/**
 * Checks the form of the input only; whether the branch exists in the caller's school is left to
 * `checkLocation`. A capacity of 0 is accepted, -1 is not.
 */
const premiseSchema = v.object({
  name: v.text(),
  capacity: v.int().rule((n) => n >= 0 || 'Input should be greater than or equal to 0'),
  location_id: v.int(),
});

export function locationRoutes(state: DevState): Hono {
  const app = new Hono();
  readRoutes(app, state, { table: (db) => db.locations, view: (_db, l) => locationView(l), notFound: 'Location not found' });

  app.post('/', async (c) => {
    const access = tenantAccess(state, c, STAFF);
    const b = await body(c, locationSchema);
    // The school comes from the caller's access and not from the body, so a branch can't be
    // created in another school.
    const row = { id: nextId(state.db, 'locations'), tenantId: access.tenantId, name: b.name, address: b.address.trim() };
    state.db.locations.push(row);
    return c.json(locationView(row), 201);
  });

  app.put('/:id', async (c) => {
    const access = tenantAccess(state, c, STAFF);
    // Looks the branch up within the caller's school before reading the body, so a missing one is
    // reported ahead of bad input.
    const row = recordIn(state.db.locations, access.tenantId, pathId(c), 'Location not found');
    const b = await body(c, locationSchema);
    Object.assign(row, { name: b.name, address: b.address.trim() });
    return c.json(locationView(row));
  });
  return app;
}

export function premiseRoutes(state: DevState): Hono {
  const app = new Hono();
  readRoutes(app, state, {
    table: (db) => db.premises,
    view: (db, p) => premiseView(db, p),
    notFound: 'Premise not found',
    filter: (rows, query) => {
      // A missing parameter and "abc" both become NaN and, like "2.5" or "-1", leave the list
      // unfiltered instead of causing an error. "3" keeps the rooms of branch 3, and a branch
      // without rooms gives an empty list.
      const locationId = Number(query('location_id'));
      return Number.isInteger(locationId) && locationId > 0 ? rows.filter((p) => p.locationId === locationId) : rows;
    },
  });

  // Shared by create and edit. A branch of another school counts as not found, so a room can't
  // point across schools.
  const checkLocation = (tenantId: number, locationId: number) => {
    if (!hasRecord(state.db.locations, tenantId, locationId)) {
      throw invalid('location_id', 'Location not found');
    }
  };

  app.post('/', async (c) => {
    const access = tenantAccess(state, c, STAFF);
    const b = await body(c, premiseSchema);
    // Must come before the row is built and pushed, or a room with an unknown branch would stay in
    // the table.
    checkLocation(access.tenantId, b.location_id);
    const row = {
      id: nextId(state.db, 'premises'),
      tenantId: access.tenantId,
      name: b.name,
      capacity: b.capacity,
      locationId: b.location_id,
    };
    state.db.premises.push(row);
    return c.json(premiseView(state.db, row), 201);
  });

  app.put('/:id', async (c) => {
    const access = tenantAccess(state, c, STAFF);
    const row = recordIn(state.db.premises, access.tenantId, pathId(c), 'Premise not found');
    const b = await body(c, premiseSchema);
    // Checked again on edit, because a room may be moved to another branch.
    checkLocation(access.tenantId, b.location_id);
    Object.assign(row, { name: b.name, capacity: b.capacity, locationId: b.location_id });
    return c.json(premiseView(state.db, row));
  });
  return app;
}
