import {
  asObject,
  readBool,
  readOptBool,
  readInt,
  readList,
  readObjects,
  readOptInt,
  readOptText,
  readText,
} from './read';

// Students, parents, staff accounts, branches and rooms, read by the keys the screens use.
// A wrong JSON type where a text, list or boolean is expected makes the reply unreadable.

/** A person named inside another record: a student's parent, an account's family tie, a parent's child. */
export interface PersonLink {
  /** The student or parent record the link points to. */
  entityId?: number;
  id?: number;
  userId?: number;
  fullName?: string;
  phone?: string;
  email?: string;
  kind?: string;
}

export function parsePersonLink(value: unknown): PersonLink {
  const o = asObject(value, 'family link');
  return {
    entityId: readOptInt(o, 'entity_id'),
    id: readOptInt(o, 'id'),
    userId: readOptInt(o, 'user_id'),
    fullName: readOptText(o, 'full_name'),
    phone: readOptText(o, 'phone'),
    email: readOptText(o, 'email'),
    kind: readOptText(o, 'kind'),
  };
}

/** The record a link opens: "entity_id", else "id"; none when neither was sent. */
export function linkTargetId(link: PersonLink): number | undefined {
  return link.entityId ?? link.id;
}

// ---- Student ---------------------------------------------------------------

/** One of a student's groups. */
export interface StudentGroup {
  id: number;
  name?: string;
  subject?: string;
}

export interface Student {
  id: number;
  fullName?: string;
  email?: string;
  phone?: string;
  /** "yyyy-MM-dd" as sent. */
  dateOfBirth?: string;
  locationName?: string;
  parents: PersonLink[];
  groups: StudentGroup[];
  /** The student's sign-in account. */
  userId?: number;
  /** The parent chosen on the student form. */
  parentId?: number;
}

function parseStudentGroup(o: Record<string, unknown>): StudentGroup {
  return { id: readInt(o.id), name: readOptText(o, 'name'), subject: readOptText(o, 'subject') };
}

export function parseStudent(value: unknown): Student {
  const o = asObject(value, 'student');
  return {
    id: readInt(o.id),
    fullName: readOptText(o, 'full_name'),
    email: readOptText(o, 'email'),
    phone: readOptText(o, 'phone'),
    dateOfBirth: readOptText(o, 'date_of_birth'),
    locationName: readOptText(o, 'location_name'),
    parents: readObjects(o, 'parents', parsePersonLink),
    groups: readObjects(o, 'groups', parseStudentGroup),
    userId: readOptInt(o, 'user_id'),
    parentId: readOptInt(o, 'parent_id'),
  };
}

/** The name where a title is required. */
export function studentTitle(s: { fullName?: string }): string {
  return s.fullName ?? 'Ученик';
}

// ---- Parent ----------------------------------------------------------------

/** A parent's child: the name and kind carry their defaults. */
export interface ParentChild extends PersonLink {
  fullName: string;
  kind: string;
}

export interface Parent {
  id: number;
  fullName?: string;
  email?: string;
  phone?: string;
  children: ParentChild[];
}

function parseParentChild(value: unknown): ParentChild {
  const link = parsePersonLink(value);
  return { ...link, fullName: link.fullName ?? 'Ребёнок', kind: link.kind ?? 'student' };
}

export function parseParent(value: unknown): Parent {
  const o = asObject(value, 'parent');
  return {
    id: readInt(o.id),
    fullName: readOptText(o, 'full_name'),
    email: readOptText(o, 'email'),
    phone: readOptText(o, 'phone'),
    children: readObjects(o, 'children', parseParentChild),
  };
}

// ---- Staff account ---------------------------------------------------------

export interface StaffAccount {
  id: number;
  email: string;
  nickname: string;
  fullName?: string;
  phone?: string;
  /** Codes as sent: an unknown one is shown unchanged. */
  roles: string[];
  /** Absent when the reply has no flag: each screen reads that its own way. */
  isActive?: boolean;
  isExternal: boolean;
  /** End of validity, the text as sent. */
  expiresAt?: string;
  studentId?: number;
  parents: PersonLink[];
  children: PersonLink[];
}

function readCodes(o: Record<string, unknown>, key: string): string[] {
  return readList(o, key).map((code) => {
    if (typeof code !== 'string') throw new Error(`Unreadable reply: "${key}" holds a non-text`);
    return code;
  });
}

export function parseStaffAccount(value: unknown): StaffAccount {
  const o = asObject(value, 'account');
  return {
    id: readInt(o.id),
    email: readText(o, 'email'),
    nickname: readText(o, 'nickname'),
    fullName: readOptText(o, 'full_name'),
    phone: readOptText(o, 'phone'),
    roles: readCodes(o, 'roles'),
    isActive: readOptBool(o, 'is_active'),
    isExternal: readBool(o, 'is_external'),
    expiresAt: readOptText(o, 'expires_at'),
    studentId: readOptInt(o, 'student_id'),
    parents: readObjects(o, 'parents', parsePersonLink),
    children: readObjects(o, 'children', parsePersonLink),
  };
}

export function accountStatusLabel(isActive: boolean | undefined): string {
  return isActive === true ? 'Активен' : 'Заблокирован';
}

// ---- Branch and room -------------------------------------------------------

export interface Location {
  id: number;
  name?: string;
  /** Empty when absent. */
  address: string;
}

export function parseLocation(value: unknown): Location {
  const o = asObject(value, 'location');
  return { id: readInt(o.id), name: readOptText(o, 'name'), address: readText(o, 'address') };
}

export interface Premise {
  id: number;
  name?: string;
  capacity?: number;
  locationId?: number;
  locationName?: string;
}

export function parsePremise(value: unknown): Premise {
  const o = asObject(value, 'premise');
  return {
    id: readInt(o.id),
    name: readOptText(o, 'name'),
    capacity: readOptInt(o, 'capacity'),
    locationId: readOptInt(o, 'location_id'),
    locationName: readOptText(o, 'location_name'),
  };
}
