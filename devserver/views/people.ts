// JSON shapes of accounts, students, parents, branches and rooms.
import { localDateTime } from '../dates';
import {
  childrenOfParent,
  groupsOfStudent,
  parentOfUser,
  parentsOfStudent,
  studentOfUser,
  userById,
} from '../relations';
import { membershipExpired, type Db, type LocationRecord, type ParentRecord, type PremiseRecord, type StudentRecord, type UserRecord } from '../store';

/**
 * The person's own email and phone win, and the linked account fills in only what is null there;
 * the nickname can come from the account alone. Both entity_id and id carry the student's or
 * parent's record id, not the account's.
 */
function familyLink(db: Db, person: StudentRecord | ParentRecord, kind: 'student' | 'parent') {
  const account = userById(db, person.userId);
  return {
    user_id: person.userId,
    entity_id: person.id,
    id: person.id,
    full_name: person.fullName,
    email: person.email ?? account?.email ?? null,
    phone: person.phone ?? account?.phone ?? null,
    nickname: account?.nickname ?? null,
    kind,
  };
}

/**
 * The profile of "/auth/me" and the staff account map of "/users/": roles, the external flag and
 * the expiry are those in `tenantId`. `ownView` lists every school still open to the account, which
 * only the account itself may see; a school sees its own membership only.
 */
export function userView(db: Db, user: UserRecord, tenantId: number | undefined, ownView?: { now: number }) {
  // Without a tenant, or without a membership in it, the roles are empty, is_external is false and
  // expires_at is null.
  const membership = tenantId === undefined ? undefined : user.memberships.find((m) => m.orgId === tenantId);
  const roles = membership?.roles ?? [];
  const student = tenantId === undefined ? undefined : studentOfUser(db, user.id, tenantId);
  const parent = tenantId === undefined ? undefined : parentOfUser(db, user.id, tenantId);
  // Passing `ownView` is itself the switch. With memberships in schools 1 (expired) and 2 (open)
  // and tenantId 1, the own view lists only school 2, while a school's view lists only school 1,
  // expired or not. The filter touches organizations alone: roles and expires_at still come from
  // the membership in tenantId.
  const shown = ownView
    ? user.memberships.filter((m) => !membershipExpired(m, ownView.now))
    : membership
      ? [membership]
      : [];
  return {
    id: user.id,
    email: user.email,
    nickname: user.nickname,
    full_name: user.fullName,
    phone: user.phone,
    is_active: user.isActive,
    roles: [...roles],
    is_superuser: user.isSuperuser,
    is_external: membership?.isExternal ?? false,
    organizations: shown.map((m) => ({
      org_id: m.orgId,
      org_name: db.organizations.find((o) => o.id === m.orgId)?.name ?? '',
      roles: [...m.roles],
    })),
    expires_at: membership?.expiresAt ?? null,
    email_verified: user.emailVerified,
    student_id: student?.id ?? null,
    parent_profile_id: parent?.id ?? null,
    children: parent ? childrenOfParent(db, parent).map((s) => familyLink(db, s, 'student')) : [],
    parents: student ? parentsOfStudent(db, student).map((p) => familyLink(db, p, 'parent')) : [],
    created_at: localDateTime(user.createdAt),
  };
}

/**
 * The email and phone are the student's own fields, with no fallback to the account such as
 * familyLink makes for relatives. parent_id is just the first linked parent; the full list is in
 * parents.
 */
export function studentView(db: Db, s: StudentRecord) {
  const groups = groupsOfStudent(db, s);
  // The student's own branch comes first, then that of the first group that has one. With no own
  // branch and groups at null, 4 and 7, the result is 4; with none anywhere it stays null.
  const locationId = s.locationId ?? groups.find((g) => g.locationId !== null)?.locationId ?? null;
  return {
    id: s.id,
    tenant_id: s.tenantId,
    full_name: s.fullName,
    email: s.email,
    phone: s.phone,
    date_of_birth: s.dateOfBirth,
    location_id: locationId,
    location_name: db.locations.find((l) => l.id === locationId)?.name ?? null,
    user_id: s.userId,
    parent_id: s.parentIds[0] ?? null,
    parents: parentsOfStudent(db, s).map((p) => familyLink(db, p, 'parent')),
    groups: groups.map((g) => ({
      id: g.id,
      name: g.name,
      subject_id: g.subjectId,
      subject: db.subjects.find((x) => x.id === g.subjectId)?.name ?? null,
    })),
    created_at: localDateTime(s.createdAt),
  };
}

/**
 * Contacts are shown as stored on the parent record, so a null here may still appear filled in
 * where familyLink shows the same parent.
 */
export function parentView(db: Db, p: ParentRecord) {
  return {
    id: p.id,
    tenant_id: p.tenantId,
    full_name: p.fullName,
    email: p.email,
    phone: p.phone,
    user_id: p.userId,
    children: childrenOfParent(db, p).map((s) => familyLink(db, s, 'student')),
    created_at: localDateTime(p.createdAt),
  };
}

export function locationView(l: LocationRecord) {
  return { id: l.id, tenant_id: l.tenantId, name: l.name, address: l.address };
}

/**
 * The branch name is resolved on each call and is null when the room's locationId matches no
 * branch.
 */
export function premiseView(db: Db, p: PremiseRecord) {
  return {
    id: p.id,
    tenant_id: p.tenantId,
    name: p.name,
    capacity: p.capacity,
    location_id: p.locationId,
    location_name: db.locations.find((l) => l.id === p.locationId)?.name ?? null,
  };
}
