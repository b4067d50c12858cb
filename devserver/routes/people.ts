// Staff accounts, students, parents and the family link between them.
import { Hono } from 'hono';

import { hasRole, tenantAccess, type Access } from '../access';
import { conflict, ERR, forbidden, found, invalid } from '../errors';
import { body, pathId } from '../http';
import { hashPassword } from '../passwords';
import { parentOfUser, studentOfUser } from '../relations';
import type { DevState } from '../state';
import { hasRecord, isMember, membershipIn, nextId, rolesIn, ROLES, STAFF, type Db, type ParentRecord, type StudentRecord, type UserRecord } from '../store';
import { newPassword, v, type Infer } from '../validate';
import { parentView, studentView, userView } from '../views/people';
import { ensureUnique } from './auth';
import { readRoutes, recordIn } from './crud';

/**
 * Creating and editing accounts needs one of these two roles; linking families and saving students
 * accepts the wider STAFF.
 */
const ADMINS = ['owner', 'admin'] as const;

const ONLY_OWNER_GRANTS_OWNER = 'Назначить владельца школы может только владелец';
const ONLY_OWNER_EDITS_OWNER = 'Учётную запись владельца школы может менять только владелец';
const LAST_OWNER = 'В школе должен остаться хотя бы один активный владелец';
const SHARED_ACCOUNT =
  'Учётная запись состоит и в другой школе: её email, nickname, пароль и блокировку здесь изменить нельзя';
const STAFF_AND_TEACHERS = [...STAFF, 'teacher'] as const;

/**
 * Shared by create and edit, and an edit replaces the whole set: an omitted `is_active` becomes
 * true, `is_external` false, and phone and `expires_at` null. A client must send the present
 * values to keep them.
 */
const staffFields = {
  email: v.email(),
  nickname: v.text(),
  full_name: v.text(),
  phone: v.str().nullable().optional(),
  roles: v.list(v.oneOf(ROLES)).rule((r) => r.length > 0 || 'List should have at least 1 item after validation, not 0'),
  expires_at: v
    .str()
    .rule((s) => !Number.isNaN(Date.parse(s)) || 'Input should be a valid datetime')
    .nullable()
    .optional(),
  is_active: v.bool().orDefault(true),
  is_external: v.bool().orDefault(false),
};
const newStaffSchema = v.object({ ...staffFields, password: newPassword() });
/**
 * An absent password means that the stored hash stays.
 */
const staffSchema = v.object({ ...staffFields, password: newPassword().optional() });

/**
 * Both child fields may be missing as far as the schema goes; the handler demands that one of them
 * is set.
 */
const linkSchema = v.object({
  parent_user_id: v.int(),
  child_user_id: v.int().nullable().optional(),
  student_id: v.int().nullable().optional(),
});

const studentSchema = v.object({
  full_name: v.text(),
  email: v.email().nullable().optional(),
  phone: v.str().nullable().optional(),
  parent_id: v.int().nullable().optional(),
  date_of_birth: v.date().nullable().optional(),
  location_id: v.int().nullable().optional(),
});

/**
 * Turns " +7 900 " into "+7 900", and a text of spaces, null or undefined into null, so stored
 * contacts are either real text or null.
 */
const blankToNull = (s: string | null | undefined) => (s && s.trim() ? s.trim() : null);

/** Accounts with the student or parent role get the profile the family screens work with. */
function ensureProfiles(db: Db, user: UserRecord, tenantId: number, now: number): void {
  // Roles are read from the account's membership, so callers must store the new roles before
  // calling. Without a membership in this school the list is empty and nothing is created.
  const roles = user.memberships.find((m) => m.orgId === tenantId)?.roles ?? [];
  // The lookup makes repeated calls harmless, which matters because each account edit ends here.
  // An existing card is left as it is, so a later change of the account's name isn't copied into
  // it.
  if (roles.includes('student') && !studentOfUser(db, user.id, tenantId)) {
    db.students.push({
      id: nextId(db, 'students'),
      tenantId,
      fullName: user.fullName,
      email: user.email,
      phone: user.phone,
      dateOfBirth: null,
      locationId: null,
      userId: user.id,
      parentIds: [],
      createdAt: now,
    });
  }
  if (roles.includes('parent')) parentProfile(db, user, tenantId, now);
}

/**
 * Finds the account's parent profile in this school or creates it. Name, email and phone are
 * copied at creation. Callers need the profile because students link to its id, not to the
 * account's id.
 */
function parentProfile(db: Db, user: UserRecord, tenantId: number, now: number): ParentRecord {
  const existing = parentOfUser(db, user.id, tenantId);
  if (existing) return existing;
  const parent: ParentRecord = {
    id: nextId(db, 'parents'),
    tenantId,
    fullName: user.fullName,
    email: user.email,
    phone: user.phone,
    userId: user.id,
    createdAt: now,
  };
  db.parents.push(parent);
  return parent;
}

/**
 * An account that exists but belongs to another school is answered just like an unknown id.
 */
function memberOf(db: Db, id: number, tenantId: number): UserRecord {
  return found(
    db.users.find((u) => u.id === id && isMember(u, tenantId)),
    ERR.userNotFound,
  );
}

export function userRoutes(state: DevState): Hono {
  const app = new Hono();
  const members = (db: Db, tenantId: number) => db.users.filter((u) => isMember(u, tenantId));

  app.get('/', (c) => {
    const access = tenantAccess(state, c, STAFF_AND_TEACHERS);
    return c.json(members(state.db, access.tenantId).map((u) => userView(state.db, u, access.tenantId)));
  });

  app.get('/:id', (c) => {
    // No role list is passed, because members may read their own account; the check below then
    // limits whose record they get. The lookup comes first, so an unknown id gives "User not
    // found" even to a caller who could read no one else.
    const access = tenantAccess(state, c);
    const user = memberOf(state.db, pathId(c), access.tenantId);
    if (user.id !== access.user.id && !hasRole(access, STAFF_AND_TEACHERS)) throw forbidden();
    return c.json(userView(state.db, user, access.tenantId));
  });

  app.post('/', async (c) => {
    const access = tenantAccess(state, c, ADMINS);
    const b = await body(c, newStaffSchema);
    // Hashed first, so the checks and the insert below run without a pause between them.
    const passwordHash = await hashPassword(b.password);
    // Drops repeated roles and keeps the first order: ['teacher', 'teacher'] is stored as
    // ['teacher'].
    const roles = [...new Set(b.roles)];
    // Without this check an admin could create an owner account and gain rights above their own.
    if (roles.includes('owner') && !access.roles.includes('owner')) throw forbidden(ONLY_OWNER_GRANTS_OWNER);
    const db = state.db;
    // There is no `await` from here to the push, so two simultaneous requests with the same
    // nickname can't both pass this check.
    ensureUnique(db.users, b.email, b.nickname);
    const user: UserRecord = {
      id: nextId(db, 'users'),
      email: b.email,
      nickname: b.nickname,
      fullName: b.full_name,
      phone: blankToNull(b.phone),
      passwordHash,
      isActive: b.is_active,
      isSuperuser: false,
      emailVerified: true,
      twoFactor: false,
      memberships: [{ orgId: access.tenantId, roles, isExternal: b.is_external, expiresAt: b.expires_at ?? null }],
      createdAt: state.now(),
    };
    db.users.push(user);
    ensureProfiles(db, user, access.tenantId, state.now());
    return c.json(userView(db, user, access.tenantId), 201);
  });

  app.put('/:id', async (c) => {
    const access = tenantAccess(state, c, ADMINS);
    const db = state.db;
    // Looked up before the body is read, so an unknown id is reported ahead of any input error.
    const user = memberOf(db, pathId(c), access.tenantId);
    const b = await body(c, staffSchema);
    // Hashed first, so the checks and the change below run without a pause between them.
    const passwordHash = b.password === undefined ? undefined : await hashPassword(b.password);
    // Read after the last `await`, so the owner checks below judge the roles as they stand when
    // the change is made.
    const membership = membershipIn(user, access.tenantId)!;
    const roles = [...new Set(b.roles)];
    const callerIsOwner = access.roles.includes('owner');
    const targetIsOwner = membership.roles.includes('owner');
    // Two separate cases for a caller who isn't an owner: touching an existing owner's account at
    // all, and raising another account to owner.
    if (targetIsOwner && !callerIsOwner) throw forbidden(ONLY_OWNER_EDITS_OWNER);
    if (roles.includes('owner') && !targetIsOwner && !callerIsOwner) throw forbidden(ONLY_OWNER_GRANTS_OWNER);
    // Covers taking the role away as well as blocking, also when owners do it to themselves. With
    // owners A and B, blocking B passes because A remains; if A then gives up the role, B no
    // longer counts as active and the edit is refused.
    if (targetIsOwner && (!roles.includes('owner') || !b.is_active)) {
      const otherOwners = members(db, access.tenantId).filter(
        (u) => u.id !== user.id && u.isActive && rolesIn(u, access.tenantId)!.includes('owner'),
      );
      if (otherOwners.length === 0) throw conflict(LAST_OWNER);
    }
    // The sign-in of an account shared with another school is not this school's to change.
    const credentialsChange =
      b.email !== user.email || b.nickname !== user.nickname || b.password !== undefined || b.is_active !== user.isActive;
    // Name, phone and the settings of this school's membership stay editable for a shared account.
    if (credentialsChange && user.memberships.some((m) => m.orgId !== access.tenantId)) throw forbidden(SHARED_ACCOUNT);
    // Passing the account's own id keeps it from colliding with its own unchanged email and
    // nickname.
    ensureUnique(db.users, b.email, b.nickname, user.id);
    // The refusals all lie above this line, so a rejected edit leaves the account untouched.
    Object.assign(user, {
      email: b.email,
      nickname: b.nickname,
      fullName: b.full_name,
      phone: blankToNull(b.phone),
      isActive: b.is_active,
    });
    // These three belong to the membership in this school, unlike the fields above, which the
    // account carries into each of its schools.
    Object.assign(membership, { roles, isExternal: b.is_external, expiresAt: b.expires_at ?? null });
    if (passwordHash !== undefined) user.passwordHash = passwordHash;
    // A new password or a block signs the account out everywhere but in the caller's own session.
    if (b.password !== undefined || !b.is_active) state.sessions.endSessionsOf(user.id, access.sessionId);
    // Has to follow the role change: an account that has just become a parent gets its profile in
    // the same request.
    ensureProfiles(db, user, access.tenantId, state.now());
    return c.json(userView(db, user, access.tenantId));
  });

  app.post('/link-family', async (c) => {
    const access = tenantAccess(state, c, STAFF);
    const b = await body(c, linkSchema);
    const db = state.db;
    const parentUser = memberOf(db, b.parent_user_id, access.tenantId);
    let student: StudentRecord | undefined;
    // `student_id` wins when both are sent, and null counts as absent. The other way goes from the
    // child's account to its student card and fails if the account has none.
    if (b.student_id !== undefined && b.student_id !== null) {
      student = recordIn(db.students, access.tenantId, b.student_id, 'Student not found');
    } else if (b.child_user_id !== undefined && b.child_user_id !== null) {
      const child = memberOf(db, b.child_user_id, access.tenantId);
      student = found(studentOfUser(db, child.id, access.tenantId), 'Student not found');
    } else {
      throw invalid('student_id', 'Either student_id or child_user_id is required');
    }
    // Linking a child makes the account a parent of this school.
    const membership = parentUser.memberships.find((m) => m.orgId === access.tenantId)!;
    // This step, the profile and the link are each added only if absent, so sending the same
    // request again changes nothing and returns the same ids.
    if (!membership.roles.includes('parent')) membership.roles.push('parent');
    const parent = parentProfile(db, parentUser, access.tenantId, state.now());
    // Appended at the end, so a parent who is already the main one, first in the list, stays so.
    if (!student.parentIds.includes(parent.id)) student.parentIds.push(parent.id);
    return c.json({ linked: true, parent_id: parent.id, student_id: student.id, parent_user_id: parentUser.id });
  });

  return app;
}

/** A student may read their own card, a parent the cards of their children. */
function ownsStudent(db: Db, access: Access, s: StudentRecord): boolean {
  if (s.userId === access.user.id) return true;
  // Students keep parent profile ids, so the caller's account has to be turned into a profile
  // before it can be compared.
  const parent = parentOfUser(db, access.user.id, access.tenantId);
  return parent !== undefined && s.parentIds.includes(parent.id);
}

export function studentRoutes(state: DevState): Hono {
  const app = new Hono();
  readRoutes(app, state, {
    table: (db) => db.students,
    view: (db, s) => studentView(db, s),
    roles: STAFF_AND_TEACHERS,
    // Lets families reach single cards although their roles aren't in the list above.
    mayRead: (access, s) => ownsStudent(state.db, access, s),
    notFound: 'Student not found',
  });

  // Fills a student from the input for both create and edit. Null or absent `parent_id` leaves the
  // links alone; an absent `location_id` keeps the branch while null clears it; absent email,
  // phone or birth date are stored as null.
  const applyStudent = (db: Db, s: StudentRecord, b: Infer<typeof studentSchema>) => {
    if (b.parent_id !== undefined && b.parent_id !== null) {
      const parentId = b.parent_id;
      if (!hasRecord(db.parents, s.tenantId, parentId)) {
        throw invalid('parent_id', 'Parent not found');
      }
      // The chosen parent becomes the main one; other links stay.
      s.parentIds = [parentId, ...s.parentIds.filter((id) => id !== parentId)];
    }
    if (b.location_id !== undefined && b.location_id !== null) {
      const locationId = b.location_id;
      if (!hasRecord(db.locations, s.tenantId, locationId)) {
        throw invalid('location_id', 'Location not found');
      }
    }
    s.fullName = b.full_name;
    s.email = blankToNull(b.email);
    s.phone = blankToNull(b.phone);
    s.dateOfBirth = b.date_of_birth ?? null;
    if (b.location_id !== undefined) s.locationId = b.location_id;
  };

  app.post('/', async (c) => {
    const access = tenantAccess(state, c, STAFF);
    const b = await body(c, studentSchema);
    const db = state.db;
    // A blank record, so that create and edit share `applyStudent`. The tenant must be set
    // already, because the parent and branch lookups are made within it.
    const student: StudentRecord = {
      id: nextId(db, 'students'),
      tenantId: access.tenantId,
      fullName: '',
      email: null,
      phone: null,
      dateOfBirth: null,
      locationId: null,
      userId: null,
      parentIds: [],
      createdAt: state.now(),
    };
    // Runs before the push, so a refused parent or branch leaves no blank student in the table.
    applyStudent(db, student, b);
    db.students.push(student);
    return c.json(studentView(db, student), 201);
  });

  app.put('/:id', async (c) => {
    const access = tenantAccess(state, c, STAFF);
    const db = state.db;
    const student = recordIn(db.students, access.tenantId, pathId(c), 'Student not found');
    applyStudent(db, student, await body(c, studentSchema));
    return c.json(studentView(db, student));
  });

  return app;
}

/**
 * Offers reading alone; profiles are added by the account routes, when an account gets the parent
 * role or is linked to a child.
 */
export function parentRoutes(state: DevState): Hono {
  const app = new Hono();
  readRoutes(app, state, {
    table: (db) => db.parents,
    view: (db, p) => parentView(db, p),
    roles: STAFF_AND_TEACHERS,
    // A parent outside the staff roles may read just the profile tied to their own account.
    mayRead: (access, p) => p.userId === access.user.id,
    notFound: 'Parent not found',
  });
  return app;
}
