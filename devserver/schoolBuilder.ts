// Helpers that fill a Db with consistent records; the demo seed and the small test seed use them.
import { randomUUID } from 'node:crypto';

import {
  nextId,
  type AttendanceStatus,
  type Db,
  type EnrollmentRecord,
  type GroupRecord,
  type LessonRecord,
  type LessonType,
  type LocationRecord,
  type NotificationKind,
  type NotificationRecord,
  type ParentRecord,
  type PaymentMethod,
  type PaymentRecord,
  type PremiseRecord,
  type PricingPeriod,
  type PricingPlanRecord,
  type Role,
  type StudentRecord,
  type SubjectRecord,
  type UserRecord,
} from './store';

/**
 * What a seed states about an account; SchoolBuilder.user fills in the rest. Left out, an account
 * is active, has no superuser rights, no second factor and no memberships.
 */
export interface UserSpec {
  nickname: string;
  fullName: string;
  phone?: string;
  memberships?: { orgId: number; roles: Role[] }[];
  superuser?: boolean;
  /**
   * Not stored on the user: it becomes isExternal on each membership in the spec, so it has no
   * effect without memberships. The same goes for expiresAt.
   */
  external?: boolean;
  twoFactor?: boolean;
  active?: boolean;
  expiresAt?: string;
}

/**
 * What a seed states about a lesson. Subject and teacher may be null but must be written out,
 * while the other nullable fields become null when omitted.
 */
export interface LessonSpec {
  tenantId: number;
  lessonType?: LessonType;
  groupId?: number | null;
  studentId?: number | null;
  subjectId: number | null;
  teacherId: number | null;
  premiseId?: number | null;
  enrollmentId?: number | null;
  pricingPlanId?: number | null;
  /**
   * Start and end are epoch milliseconds, the unit of SchoolBuilder.now.
   */
  start: number;
  end: number;
  cancelled?: boolean;
  /**
   * Lessons with the same id form one series. A non-null id is also what makes the stored lesson
   * recurring.
   */
  seriesId?: string | null;
  recurrenceWeekdays?: number[];
  recurrenceUntil?: string | null;
  priceOverride?: number | null;
}

/**
 * Account addresses are built as nickname@domain, and the seed test spells the domain out, so the
 * two change together.
 */
export const EMAIL_DOMAIN = 'demo.moravel.ru';

/**
 * Each adding method takes the next id of its table, pushes a row and hands back what the caller
 * needs to link further rows to it. Returned records are the very objects held in the Db, so
 * changing one changes the table. Nothing here checks for duplicates, for clashes or that linked
 * rows belong to one tenant; that is left to the seeds. Parents come before their students,
 * locations before premises, since rows are linked by id.
 */
export class SchoolBuilder {
  constructor(
    readonly db: Db,
    private readonly passwordHash: string,
    readonly now: number,
    /** Series ids; the seeds pass a deterministic source. */
    private readonly seriesId: () => string = randomUUID,
  ) {}

  org(name: string): number {
    const id = nextId(this.db, 'organizations');
    this.db.organizations.push({ id, name, createdAt: this.now });
    return id;
  }

  /**
   * All accounts of one builder share the hash given to the constructor, so adding a user costs no
   * hashing. The nickname also makes the e-mail, so it has to be unique among the seeded users.
   */
  user(spec: UserSpec): UserRecord {
    const user: UserRecord = {
      id: nextId(this.db, 'users'),
      email: `${spec.nickname}@${EMAIL_DOMAIN}`,
      nickname: spec.nickname,
      fullName: spec.fullName,
      phone: spec.phone ?? null,
      passwordHash: this.passwordHash,
      isActive: spec.active ?? true,
      isSuperuser: spec.superuser ?? false,
      emailVerified: true,
      twoFactor: spec.twoFactor ?? false,
      memberships: (spec.memberships ?? []).map((m) => ({
        ...m,
        ...(spec.external ? { isExternal: true } : {}),
        ...(spec.expiresAt ? { expiresAt: spec.expiresAt } : {}),
      })),
      createdAt: this.now,
    };
    this.db.users.push(user);
    return user;
  }

  location(tenantId: number, name: string, address: string): LocationRecord {
    const row = { id: nextId(this.db, 'locations'), tenantId, name, address };
    this.db.locations.push(row);
    return row;
  }

  /**
   * The tenant is taken from the location, so the two cannot disagree.
   */
  premise(location: LocationRecord, name: string, capacity: number): PremiseRecord {
    const row = { id: nextId(this.db, 'premises'), tenantId: location.tenantId, locationId: location.id, name, capacity };
    this.db.premises.push(row);
    return row;
  }

  subject(tenantId: number, name: string, description: string, isActive = true): SubjectRecord {
    const row = { id: nextId(this.db, 'subjects'), tenantId, name, description, isActive };
    this.db.subjects.push(row);
    return row;
  }

  group(spec: Omit<GroupRecord, 'id'>): GroupRecord {
    // The spec is spread after the id and would win over it, which is why its type leaves the id
    // out.
    const row = { id: nextId(this.db, 'groups'), ...spec };
    this.db.groups.push(row);
    return row;
  }

  /**
   * Contact details come from the explicit value first, then from the linked account, else null.
   * An empty string counts as a value and is kept.
   */
  parent(tenantId: number, fullName: string, extra: { phone?: string; email?: string; user?: UserRecord } = {}): ParentRecord {
    const row: ParentRecord = {
      id: nextId(this.db, 'parents'),
      tenantId,
      fullName,
      email: extra.email ?? extra.user?.email ?? null,
      phone: extra.phone ?? extra.user?.phone ?? null,
      userId: extra.user?.id ?? null,
      createdAt: this.now,
    };
    this.db.parents.push(row);
    return row;
  }

  student(
    tenantId: number,
    fullName: string,
    extra: { dateOfBirth?: string; parents?: ParentRecord[]; user?: UserRecord; location?: LocationRecord; phone?: string; email?: string } = {},
  ): StudentRecord {
    // Contacts fall back to the linked account as they do for parents. Only the ids of the parents
    // are stored, so those rows must already exist.
    const row: StudentRecord = {
      id: nextId(this.db, 'students'),
      tenantId,
      fullName,
      email: extra.email ?? extra.user?.email ?? null,
      phone: extra.phone ?? extra.user?.phone ?? null,
      dateOfBirth: extra.dateOfBirth ?? null,
      locationId: extra.location?.id ?? null,
      userId: extra.user?.id ?? null,
      parentIds: (extra.parents ?? []).map((p) => p.id),
      createdAt: this.now,
    };
    this.db.students.push(row);
    return row;
  }

  /** A plan with its price history: [price, valid from, valid to?] in any order. */
  plan(
    tenantId: number,
    name: string,
    period: PricingPeriod,
    prices: [number, string, string?][],
    description = '',
  ): PricingPlanRecord {
    // Prices live inside the plan but draw their ids from a counter of their own. The note goes by
    // position: the first price listed is labelled as the initial one and later ones as changes,
    // whatever their dates.
    const row: PricingPlanRecord = {
      id: nextId(this.db, 'pricingPlans'),
      tenantId,
      name,
      description,
      period,
      isActive: true,
      prices: prices.map(([price, validFrom, validTo], i) => ({
        id: nextId(this.db, 'prices'),
        price,
        validFrom,
        validTo: validTo ?? null,
        notes: i === 0 ? 'Начальная цена' : 'Изменение цены',
      })),
    };
    this.db.pricingPlans.push(row);
    return row;
  }

  /**
   * The defaults stand before the spread and the id after it. A spec can therefore set its own
   * status, end date, discount or creation time, but an id in it is ignored. A key passed
   * explicitly as undefined would wipe out its default.
   */
  enrollment(spec: Omit<EnrollmentRecord, 'id' | 'createdAt' | 'status' | 'endDate' | 'discountPercent'> & Partial<EnrollmentRecord>): EnrollmentRecord {
    const row: EnrollmentRecord = {
      status: 'active',
      endDate: null,
      discountPercent: 0,
      createdAt: this.now,
      ...spec,
      id: nextId(this.db, 'enrollments'),
    };
    this.db.enrollments.push(row);
    return row;
  }

  /**
   * Stores the lesson as told, without looking for double bookings; a caller that is unsure of the
   * slot has to run findClash first. A lesson without a type is a group lesson.
   */
  lesson(spec: LessonSpec): LessonRecord {
    const row: LessonRecord = {
      id: nextId(this.db, 'lessons'),
      tenantId: spec.tenantId,
      lessonType: spec.lessonType ?? 'group',
      groupId: spec.groupId ?? null,
      studentId: spec.studentId ?? null,
      subjectId: spec.subjectId,
      enrollmentId: spec.enrollmentId ?? null,
      pricingPlanId: spec.pricingPlanId ?? null,
      teacherId: spec.teacherId,
      premiseId: spec.premiseId ?? null,
      start: spec.start,
      end: spec.end,
      cancelled: spec.cancelled ?? false,
      seriesId: spec.seriesId ?? null,
      isRecurring: (spec.seriesId ?? null) !== null,
      recurrenceWeekdays: spec.recurrenceWeekdays ?? [],
      recurrenceUntil: spec.recurrenceUntil ?? null,
      priceOverride: spec.priceOverride ?? null,
      createdAt: this.now,
    };
    this.db.lessons.push(row);
    return row;
  }

  /**
   * Take one id before the loop that adds the lessons and pass it to each of them; a call per
   * lesson would make every lesson a series of its own.
   */
  newSeriesId(): string {
    return this.seriesId();
  }

  /**
   * The mark is dated ten minutes into the lesson, so one starting at 16:00 is marked at 16:10. A
   * second call for the same lesson and student adds a second row.
   */
  mark(lesson: LessonRecord, student: StudentRecord, status: AttendanceStatus, markedBy: number | null): void {
    this.db.attendance.push({
      id: nextId(this.db, 'attendance'),
      tenantId: lesson.tenantId,
      lessonId: lesson.id,
      studentId: student.id,
      status,
      markedAt: lesson.start + 10 * 60 * 1000,
      markedBy,
    });
  }

  /**
   * The creation time is the payment time and not the start-up moment, so a payment from last
   * month also looks entered last month.
   */
  payment(enrollment: EnrollmentRecord, amount: number, paidAt: number, method: PaymentMethod, notes = ''): PaymentRecord {
    const row: PaymentRecord = {
      id: nextId(this.db, 'payments'),
      tenantId: enrollment.tenantId,
      enrollmentId: enrollment.id,
      amount,
      paidAt,
      method,
      documentUrl: null,
      notes,
      createdBy: null,
      createdAt: paidAt,
    };
    this.db.payments.push(row);
    return row;
  }

  /**
   * Notifications are delivered and unread unless told otherwise. Delivery is dated one minute
   * after creation and reading one hour after it; with delivered set to false the time stays null.
   */
  notification(
    user: UserRecord,
    tenantId: number | null,
    kind: NotificationKind,
    title: string,
    body: string,
    extra: { href?: string; createdAt: number; read?: boolean; delivered?: boolean },
  ): NotificationRecord {
    const row: NotificationRecord = {
      id: nextId(this.db, 'notifications'),
      userId: user.id,
      tenantId,
      kind,
      title,
      body,
      href: extra.href ?? null,
      createdAt: extra.createdAt,
      readAt: extra.read ? extra.createdAt + 60 * 60 * 1000 : null,
      deliveredAt: (extra.delivered ?? true) ? extra.createdAt + 60 * 1000 : null,
    };
    this.db.notifications.push(row);
    return row;
  }
}
