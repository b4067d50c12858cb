// Subjects and teaching groups.
import { Hono } from 'hono';

import { hasRole, tenantAccess } from '../access';
import { invalid } from '../errors';
import { body, pathId } from '../http';
import type { DevState } from '../state';
import { hasRecord, isMember, nextId, STAFF, type Db, type GroupRecord } from '../store';
import { v, type Infer } from '../validate';
import { groupView, subjectView } from '../views/teaching';
import { readRoutes, recordIn } from './crud';

/**
 * Used for both creating and updating. An update is therefore a full replacement: leaving out the
 * description empties it, and leaving out is_active turns the subject active again.
 */
const subjectSchema = v.object({
  name: v.text(),
  description: v.str().orDefault(''),
  is_active: v.bool().orDefault(true),
});

/**
 * The teacher is the one field without a default, so an omitted value stays undefined and can be
 * told apart from null. The other optional fields fall back to their defaults on an update too:
 * without max_students the group returns to 20.
 */
const groupSchema = v.object({
  name: v.text(),
  subject_id: v.int().nullable().orDefault(null),
  location_id: v.int().nullable().orDefault(null),
  max_students: v
    .int()
    .rule((n) => n >= 1 || 'Input should be greater than or equal to 1')
    .orDefault(20),
  teacher_id: v.int().nullable().optional(),
});

export function subjectRoutes(state: DevState): Hono {
  const app = new Hono();
  readRoutes(app, state, {
    table: (db) => db.subjects,
    view: (_db, s) => subjectView(s),
    notFound: 'Subject not found',
    // Only the exact text true turns the filter on; with any other value, or none, inactive
    // subjects are listed as well.
    filter: (rows, query) => (query('active_only') === 'true' ? rows.filter((s) => s.isActive) : rows),
  });

  app.post('/', async (c) => {
    const access = tenantAccess(state, c, STAFF);
    const b = await body(c, subjectSchema);
    // The tenant comes from the caller's access and not from the request body.
    const row = { id: nextId(state.db, 'subjects'), tenantId: access.tenantId, name: b.name, description: b.description.trim(), isActive: b.is_active };
    state.db.subjects.push(row);
    return c.json(subjectView(row), 201);
  });

  app.put('/:id', async (c) => {
    const access = tenantAccess(state, c, STAFF);
    const row = recordIn(state.db.subjects, access.tenantId, pathId(c), 'Subject not found');
    const b = await body(c, subjectSchema);
    // Changes the stored row in place, leaving its id and tenant as they were.
    Object.assign(row, { name: b.name, description: b.description.trim(), isActive: b.is_active });
    return c.json(subjectView(row));
  });
  return app;
}

/**
 * Shared by creating and updating. All references are checked within the group's own tenant before
 * anything is assigned, so a refused request leaves the group as it was. The group's tenantId must
 * therefore be set before the call.
 */
function applyGroup(db: Db, g: GroupRecord, b: Infer<typeof groupSchema>): void {
  if (!hasRecord(db.subjects, g.tenantId, b.subject_id)) throw invalid('subject_id', 'Subject not found');
  if (!hasRecord(db.locations, g.tenantId, b.location_id)) throw invalid('location_id', 'Location not found');
  const teacherId = b.teacher_id;
  if (teacherId !== undefined && teacherId !== null && !db.users.some((u) => u.id === teacherId && isMember(u, g.tenantId))) {
    throw invalid('teacher_id', 'Teacher not found');
  }
  Object.assign(g, { name: b.name, subjectId: b.subject_id, locationId: b.location_id, maxStudents: b.max_students });
  // Null removes the teacher, while an omitted field keeps the present one.
  if (teacherId !== undefined) g.teacherId = teacherId;
}

export function groupRoutes(state: DevState): Hono {
  const app = new Hono();
  readRoutes(app, state, {
    table: (db) => db.groups,
    // Students and parents see the roll without contacts and debts.
    view: (db, g, access) => groupView(db, g, state.now(), hasRole(access, [...STAFF, 'teacher'])),
    notFound: 'Group not found',
  });

  app.post('/', async (c) => {
    const access = tenantAccess(state, c, STAFF);
    const b = await body(c, groupSchema);
    // A draft that already carries the tenant, which the checks need. It gets its id and enters
    // the table only after they pass, so a refused request leaves no half-made group behind.
    const row: GroupRecord = { id: 0, tenantId: access.tenantId, name: '', subjectId: null, locationId: null, maxStudents: 20, teacherId: null };
    applyGroup(state.db, row, b);
    row.id = nextId(state.db, 'groups');
    state.db.groups.push(row);
    // The full roll can be asked for outright, since only staff get this far.
    return c.json(groupView(state.db, row, state.now(), true), 201);
  });

  app.put('/:id', async (c) => {
    const access = tenantAccess(state, c, STAFF);
    const row = recordIn(state.db.groups, access.tenantId, pathId(c), 'Group not found');
    // The body is read and validated before applyGroup starts, and applyGroup itself does not wait
    // for anything, so no other request can run between its checks and its changes.
    applyGroup(state.db, row, await body(c, groupSchema));
    return c.json(groupView(state.db, row, state.now(), true));
  });
  return app;
}
