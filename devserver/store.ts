// The in-memory database of the stand-in. Instants are epoch milliseconds; calendar
// dates are "yyyy-MM-dd" texts of the local zone. Every school record carries its tenantId.

export const ROLES = ['owner', 'admin', 'manager', 'teacher', 'parent', 'student'] as const;
/**
 * The union is read from the array, so a role added to or removed from the list changes the type
 * with it, and the two can't drift apart. The other lists below work the same way.
 */
export type Role = (typeof ROLES)[number];
export const STAFF: readonly Role[] = ['owner', 'admin', 'manager'];

export const LESSON_TYPES = ['group', 'individual'] as const;
export type LessonType = (typeof LESSON_TYPES)[number];
export const ATTENDANCE_STATUSES = ['present', 'absent', 'late'] as const;
export type AttendanceStatus = (typeof ATTENDANCE_STATUSES)[number];
export const ENROLLMENT_STATUSES = ['active', 'paused', 'finished'] as const;
export type EnrollmentStatus = (typeof ENROLLMENT_STATUSES)[number];
export const PRICING_PERIODS = ['monthly', 'quarterly', 'yearly', 'once', 'hourly'] as const;
export type PricingPeriod = (typeof PRICING_PERIODS)[number];
export const PAYMENT_METHODS = ['cash', 'bank', 'card', 'qr', 'other'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];
export const NOTIFICATION_KINDS = [
  'lesson_created',
  'lesson_updated',
  'lesson_cancelled',
  'lesson_reminder',
  'attendance_absent',
  'attendance_late',
  'payment_received',
  'enrollment_created',
] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

export interface Organization {
  id: number;
  name: string;
  createdAt: number;
}

/** An account's place in one school; what one school sets here never reaches the others. */
export interface Membership {
  /**
   * Holds the same number that school records carry as tenantId; the membership helpers below
   * compare the two directly.
   */
  orgId: number;
  roles: Role[];
  isExternal?: boolean;
  /** Local date-time text without zone, as the staff form sends it; after it the school is closed to the account. */
  expiresAt?: string | null;
}

/**
 * An account has no tenantId, so byId and hasRecord don't accept this type. Its schools are found
 * through memberships, and one account may belong to several.
 */
export interface UserRecord {
  id: number;
  email: string;
  nickname: string;
  fullName: string;
  phone: string | null;
  passwordHash: string;
  isActive: boolean;
  isSuperuser: boolean;
  emailVerified: boolean;
  twoFactor: boolean;
  memberships: Membership[];
  createdAt: number;
}

export interface StudentRecord {
  id: number;
  tenantId: number;
  fullName: string;
  email: string | null;
  phone: string | null;
  dateOfBirth: string | null;
  locationId: number | null;
  userId: number | null;
  /** Parent profiles; the first one is the main parent. */
  parentIds: number[];
  createdAt: number;
}

export interface ParentRecord {
  id: number;
  tenantId: number;
  fullName: string;
  email: string | null;
  phone: string | null;
  userId: number | null;
  createdAt: number;
}

export interface LocationRecord {
  id: number;
  tenantId: number;
  name: string;
  address: string;
}

export interface PremiseRecord {
  id: number;
  tenantId: number;
  locationId: number;
  name: string;
  capacity: number;
}

export interface SubjectRecord {
  id: number;
  tenantId: number;
  name: string;
  description: string;
  isActive: boolean;
}

export interface GroupRecord {
  id: number;
  tenantId: number;
  name: string;
  subjectId: number | null;
  locationId: number | null;
  maxStudents: number;
  teacherId: number | null;
}

/**
 * start and end are instants in milliseconds, while recurrenceUntil is a calendar date text.
 * Convert one of them before comparing the two.
 */
export interface LessonRecord {
  id: number;
  tenantId: number;
  lessonType: LessonType;
  groupId: number | null;
  studentId: number | null;
  subjectId: number | null;
  enrollmentId: number | null;
  pricingPlanId: number | null;
  teacherId: number | null;
  premiseId: number | null;
  start: number;
  end: number;
  cancelled: boolean;
  seriesId: string | null;
  isRecurring: boolean;
  recurrenceWeekdays: number[];
  recurrenceUntil: string | null;
  priceOverride: number | null;
  createdAt: number;
}

export interface AttendanceRecord {
  id: number;
  tenantId: number;
  lessonId: number;
  studentId: number;
  status: AttendanceStatus;
  markedAt: number;
  markedBy: number | null;
}

export interface EnrollmentRecord {
  id: number;
  tenantId: number;
  studentId: number;
  groupId: number | null;
  pricingPlanId: number;
  lessonType: LessonType;
  status: EnrollmentStatus;
  /**
   * Dates in the "yyyy-MM-dd" form sort as plain text: "2026-04-09" < "2026-04-15" holds for the
   * strings as for the days. Dropping the zero padding would break that.
   */
  startDate: string;
  endDate: string | null;
  discountPercent: number;
  createdAt: number;
}

/**
 * An entry has no tenantId because it lives inside a plan's prices array; find the plan by school
 * first, then the entry in it.
 */
export interface PriceEntry {
  id: number;
  price: number;
  validFrom: string;
  validTo: string | null;
  notes: string | null;
}

export interface PricingPlanRecord {
  id: number;
  tenantId: number;
  name: string;
  description: string;
  period: PricingPeriod;
  prices: PriceEntry[];
  isActive: boolean;
}

/**
 * The payment holds no student id. The student is reached through enrollmentId and that
 * enrollment's studentId.
 */
export interface PaymentRecord {
  id: number;
  tenantId: number;
  enrollmentId: number;
  amount: number;
  paidAt: number;
  method: PaymentMethod;
  documentUrl: string | null;
  notes: string;
  createdBy: number | null;
  createdAt: number;
}

export interface NotificationRecord {
  id: number;
  userId: number;
  /**
   * May be null, unlike in the school records, so under strict null checks byId refuses
   * notification rows; select them by userId instead.
   */
  tenantId: number | null;
  kind: NotificationKind;
  title: string;
  body: string;
  href: string | null;
  createdAt: number;
  readAt: number | null;
  /** Set when a device acknowledged it; until then it is pending. */
  deliveredAt: number | null;
}

export interface Db {
  organizations: Organization[];
  users: UserRecord[];
  students: StudentRecord[];
  parents: ParentRecord[];
  locations: LocationRecord[];
  premises: PremiseRecord[];
  subjects: SubjectRecord[];
  groups: GroupRecord[];
  lessons: LessonRecord[];
  attendance: AttendanceRecord[];
  enrollments: EnrollmentRecord[];
  pricingPlans: PricingPlanRecord[];
  payments: PaymentRecord[];
  notifications: NotificationRecord[];
  /** Last id handed out per sequence. */
  seq: Record<string, number>;
}

/**
 * Builds new arrays and a new seq on each call, so two databases share no state and filling one
 * can't leak rows or ids into another.
 */
export function emptyDb(): Db {
  return {
    organizations: [],
    users: [],
    students: [],
    parents: [],
    locations: [],
    premises: [],
    subjects: [],
    groups: [],
    lessons: [],
    attendance: [],
    enrollments: [],
    pricingPlans: [],
    payments: [],
    notifications: [],
    seq: {},
  };
}

/**
 * An unknown sequence starts from 0, so its first id is 1 and the next is 2. The counter doesn't
 * look at the rows: deleting one doesn't free its id, and a row added with a hand-picked id
 * doesn't move the counter on.
 */
export function nextId(db: Db, sequence: string): number {
  const id = (db.seq[sequence] ?? 0) + 1;
  db.seq[sequence] = id;
  return id;
}


/**
 * Both the id and the school must match, so a row of another school looks just like a missing one.
 * The result is the stored row itself, not a copy: changing its fields changes the database.
 */
export function byId<T extends { id: number; tenantId: number }>(rows: T[], tenantId: number, id: number): T | undefined {
  return rows.find((r) => r.id === id && r.tenantId === tenantId);
}

/** Whether a record with this id exists in the school; null ids count as present (nothing to check). */
export function hasRecord(rows: { id: number; tenantId: number }[], tenantId: number, id: number | null): boolean {
  // The same double match as byId: id 7 that exists only in school 2 gives false when asked for
  // school 1.
  return id === null || rows.some((r) => r.id === id && r.tenantId === tenantId);
}

/**
 * Looks at the school id alone. A membership past its expiresAt still counts here, and so does an
 * account with isActive false, so a caller that cares must check those separately.
 */
export function isMember(user: UserRecord, tenantId: number): boolean {
  return user.memberships.some((m) => m.orgId === tenantId);
}

/**
 * Undefined means no membership in the school, which differs from a membership with an empty role
 * list. The array returned is the membership's own, so pushing to it changes the account.
 */
export function rolesIn(user: UserRecord, tenantId: number): Role[] | undefined {
  return user.memberships.find((m) => m.orgId === tenantId)?.roles;
}

export function membershipIn(user: UserRecord, tenantId: number): Membership | undefined {
  return user.memberships.find((m) => m.orgId === tenantId);
}

/**
 * A missing or null expiresAt means no end. A date-time text without a zone is parsed as local
 * time, and the end moment itself already counts as expired: with "2026-04-15T14:10", a now of
 * exactly 14:10 local gives true and one millisecond earlier gives false.
 */
export function membershipExpired(m: Membership, now: number): boolean {
  return m.expiresAt !== undefined && m.expiresAt !== null && Date.parse(m.expiresAt) <= now;
}
