/*
 * Turns the server's profile and child replies into typed objects, and a profile back into the
 * server's form. Parsing goes from the outside in: `parseUser` hands the nested arrays to the
 * school and family parsers, and the profile and its schools both read their roles through
 * `parseRoles`. `userWire` writes the keys that `parseUser` reads, so a field kept by one has to
 * be added to the other or it is lost when a stored profile is read back. `USER_ROLES` feeds the
 * role type, the label table's keys and the code lookup.
 */
import {
  asObject,
  readBool,
  readInt,
  readLenientDateTime,
  readList,
  readObjects,
  readOptBool,
  readOptInt,
  readOptText,
  readReal,
  readText,
  type Json,
} from './read';

export const USER_ROLES = ['owner', 'admin', 'manager', 'teacher', 'parent', 'student'] as const;
export type UserRole = (typeof USER_ROLES)[number];

const ROLE_LABELS: Record<UserRole, string> = {
  owner: 'Владелец',
  admin: 'Админ',
  manager: 'Менеджер',
  teacher: 'Преподаватель',
  parent: 'Родитель',
  student: 'Ученик',
};

/**
 * The match is exact: 'Owner' gives undefined, which `parseRoles` drops and `roleCodeLabel` shows
 * as sent.
 */
export function roleFromCode(code: string): UserRole | undefined {
  return USER_ROLES.find((r) => r === code);
}

export function roleLabel(role: UserRole): string {
  return ROLE_LABELS[role];
}

/** A code of the server shown as its label, an unknown code as sent. */
export function roleCodeLabel(code: string): string {
  const role = roleFromCode(code);
  return role ? roleLabel(role) : code;
}

export interface Tenant {
  id: number;
  name: string;
  roles: UserRole[];
}

/** The name of the school the user works in now, when the profile knows it. */
export function currentSchoolName(user: Pick<User, 'organizations'> | undefined, tenantId: number | undefined): string | undefined {
  // Trimmed before the test below, so a name of spaces counts as no name, just like a missing user
  // or an id outside the list.
  const name = user?.organizations.find((o) => o.id === tenantId)?.name.trim();
  return name ? name : undefined;
}

export interface FamilyLink {
  userId?: number;
  entityId: number;
  fullName?: string;
  email?: string;
  phone?: string;
  nickname?: string;
  kind?: string;
}

export interface User {
  id: number;
  email: string;
  nickname: string;
  fullName: string;
  roles: UserRole[];
  isSuperuser: boolean;
  organizations: Tenant[];
  studentId?: number;
}

export interface ChildSummary {
  studentId: number;
  fullName: string;
  totalDebt: number;
  dateOfBirth?: string;
  enrollments: Json[];
}

/** Unknown role codes are dropped; a non-text element makes the reply unreadable. */
export function parseRoles(obj: Json, key = 'roles'): UserRole[] {
  // ['teacher', 'guest'] becomes ['teacher'], while ['teacher', 5] throws. Order and repeats are
  // kept.
  return readList(obj, key).flatMap((code) => {
    if (typeof code !== 'string') throw new Error(`Unreadable reply: "${key}" holds a non-text`);
    const role = roleFromCode(code);
    return role ? [role] : [];
  });
}

/**
 * These are the roles listed on the school itself, separate from the ones at the top level of the
 * profile.
 */
export function parseTenant(o: Json): Tenant {
  return { id: readInt(o.org_id), name: readText(o, 'org_name'), roles: parseRoles(o) };
}

export function parseFamilyLink(o: Json): FamilyLink {
  return {
    userId: readOptInt(o, 'user_id'),
    entityId: readInt(o.entity_id),
    fullName: readOptText(o, 'full_name'),
    email: readOptText(o, 'email'),
    phone: readOptText(o, 'phone'),
    nickname: readOptText(o, 'nickname'),
    kind: readOptText(o, 'kind'),
  };
}

export function parseUser(value: unknown): User {
  const o = asObject(value, 'profile');
  // Checked for their types although the client keeps none of them.
  readOptText(o, 'phone');
  readOptBool(o, 'is_active');
  readOptBool(o, 'is_external');
  readOptBool(o, 'email_verified');
  readLenientDateTime(o, 'expires_at');
  readOptInt(o, 'parent_profile_id');
  // Passing the link parser extends the type check to the entries inside both arrays; the results
  // are dropped.
  readObjects(o, 'children', parseFamilyLink);
  readObjects(o, 'parents', parseFamilyLink);
  return {
    id: readInt(o.id),
    email: readText(o, 'email'),
    nickname: readText(o, 'nickname'),
    fullName: readText(o, 'full_name'),
    roles: parseRoles(o),
    isSuperuser: readBool(o, 'is_superuser'),
    organizations: readObjects(o, 'organizations', parseTenant),
    studentId: readOptInt(o, 'student_id'),
  };
}

/** A profile in the form the server sends it, so a stored one is read back by `parseUser` as a reply is. */
export function userWire(user: User): Record<string, unknown> {
  // Role lists are copied, so changing the result leaves `user` alone. Without a student id the
  // key is left out altogether, not set to undefined.
  return {
    id: user.id,
    email: user.email,
    nickname: user.nickname,
    full_name: user.fullName,
    roles: [...user.roles],
    is_superuser: user.isSuperuser,
    organizations: user.organizations.map((t) => ({ org_id: t.id, org_name: t.name, roles: [...t.roles] })),
    ...(user.studentId === undefined ? {} : { student_id: user.studentId }),
  };
}

/**
 * Enrollments pass through the identity callback as raw objects, so code that uses them has to
 * check their fields itself.
 */
export function parseChildSummary(value: unknown): ChildSummary {
  const o = asObject(value, 'child');
  return {
    studentId: readInt(o.student_id),
    fullName: readText(o, 'full_name'),
    totalDebt: readReal(o.total_debt),
    dateOfBirth: readOptText(o, 'date_of_birth'),
    enrollments: readObjects(o, 'enrollments', (e) => e),
  };
}
