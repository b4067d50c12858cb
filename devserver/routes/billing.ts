// Enrollments, price plans with their dated prices, and payments.
import { Hono } from 'hono';

import { tenantAccess } from '../access';
import { rubles } from '../billing';
import { addDays } from '../dates';
import { conflict, invalid } from '../errors';
import { body, pathId, queryInt } from '../http';
import { familyOf, notify } from '../notify';
import type { DevState } from '../state';
import {
  byId,
  ENROLLMENT_STATUSES,
  hasRecord,
  LESSON_TYPES,
  nextId,
  PAYMENT_METHODS,
  PRICING_PERIODS,
  STAFF,
  type Db,
  type EnrollmentRecord,
  type PriceEntry,
  type PricingPlanRecord,
} from '../store';
import { v, type Infer } from '../validate';
import { enrollmentView, paymentView, planView } from '../views/billing';
import { readRoutes, recordIn } from './crud';

/**
 * Roles for the GET routes of enrollments and price plans. The writes, and the payment list, ask
 * for STAFF alone.
 */
const STAFF_AND_TEACHERS = [...STAFF, 'teacher'] as const;

/**
 * A rule returns true when the value passes and the message when it does not, which is what `x >=
 * 0 || msg` yields. Zero passes, so a plan may be free.
 */
const nonNegative = (msg = 'Input should be greater than or equal to 0') => (x: number) => x >= 0 || msg;

/**
 * Serves both create and edit. status and end_date stay undefined when left out, and
 * applyEnrollment then keeps what the record has; a left-out discount_percent becomes 0 instead,
 * on an edit too.
 */
const enrollmentSchema = v.object({
  student_id: v.int(),
  group_id: v.int().nullable().orDefault(null),
  pricing_plan_id: v.int(),
  lesson_type: v.oneOf(LESSON_TYPES),
  start_date: v.date(),
  discount_percent: v
    .int()
    .rule((n) => (n >= 0 && n <= 100) || 'Input should be between 0 and 100')
    .orDefault(0),
  status: v.oneOf(ENROLLMENT_STATUSES).optional(),
  end_date: v.date().nullable().optional(),
});

/**
 * The price and its start are required here, so a plan created through the route has a price entry
 * from the beginning.
 */
const newPlanSchema = v.object({
  name: v.text(),
  description: v.str().orDefault(''),
  period: v.oneOf(PRICING_PERIODS),
  price: v.num().rule(nonNegative()),
  valid_from: v.date(),
  valid_to: v.date().nullable().orDefault(null),
});

/**
 * A price in this body asks for a new dated entry. It then needs price_valid_from, a link between
 * two fields that the PUT route checks, since each is optional on its own here.
 */
const planSchema = v.object({
  name: v.text(),
  description: v.str().orDefault(''),
  period: v.oneOf(PRICING_PERIODS),
  price: v.num().rule(nonNegative()).optional(),
  price_valid_from: v.date().optional(),
  price_valid_to: v.date().nullable().orDefault(null),
});

const paymentSchema = v.object({
  enrollment_id: v.int(),
  amount: v.num().rule((x) => x > 0 || 'Input should be greater than 0'),
  paid_at: v.instant(),
  method: v.oneOf(PAYMENT_METHODS),
  document_url: v.str().nullable().orDefault(null),
  notes: v.str().orDefault(''),
});

/**
 * Checks the body against the school's records and copies it into e, for both POST and PUT. The
 * throws all come before the first assignment, so a refused edit leaves the stored record as it
 * was; keep new checks above Object.assign.
 */
function applyEnrollment(db: Db, e: EnrollmentRecord, b: Infer<typeof enrollmentSchema>): void {
  if (!hasRecord(db.students, e.tenantId, b.student_id)) throw invalid('student_id', 'Student not found');
  if (!hasRecord(db.pricingPlans, e.tenantId, b.pricing_plan_id)) throw invalid('pricing_plan_id', 'Pricing plan not found');
  // A group sent along with another lesson type is ignored: 'individual' with group_id 1 stores
  // null.
  const groupId = b.lesson_type === 'group' ? b.group_id : null;
  if (b.lesson_type === 'group' && groupId === null) throw invalid('group_id', 'A group enrollment needs group_id');
  // An individual enrollment arrives here with a null group and has to get through, which is why a
  // group enrollment without a group is refused one line earlier.
  if (!hasRecord(db.groups, e.tenantId, groupId)) throw invalid('group_id', 'Group not found');
  // Dates in YYYY-MM-DD form sort the same as strings and as days. An end equal to the start
  // passes, and a null or absent end skips the check.
  if (b.end_date && b.end_date < b.start_date) throw invalid('end_date', 'end_date is before start_date');
  const status = b.status ?? e.status;
  // Two enrollments clash only if both are active group enrollments of one student in one group.
  // Comparing ids keeps an edited record from clashing with itself; a new row still has id 0 and
  // is not in the table yet.
  const duplicate = db.enrollments.some(
    (x) => x.id !== e.id && x.tenantId === e.tenantId && x.studentId === b.student_id && x.status === 'active' && status === 'active' && x.lessonType === 'group' && x.groupId === groupId && groupId !== null,
  );
  if (duplicate) throw conflict('Student is already enrolled in this group');
  Object.assign(e, {
    studentId: b.student_id,
    groupId,
    pricingPlanId: b.pricing_plan_id,
    lessonType: b.lesson_type,
    startDate: b.start_date,
    discountPercent: b.discount_percent,
    status,
  });
  // An absent end_date leaves the stored one alone, while an explicit null clears it.
  if (b.end_date !== undefined) e.endDate = b.end_date;
}

/**
 * A new dated price: the entry running at its start ends the day before, an entry starting
 * on the same day is replaced, and an open end stops short of the next later entry.
 */
export function addPrice(db: Db, plan: PricingPlanRecord, price: number, from: string, to: string | null): void {
  // The same-day entry goes first, so the steps below see only entries that start earlier or
  // later, and no two entries of a plan share a start.
  plan.prices = plan.prices.filter((e) => e.validFrom !== from);
  for (const e of plan.prices) {
    // Both ends of an entry are inclusive, so one that ends on `from` itself still overlaps and is
    // cut. With from 2026-02-15, an entry from 2026-01-01 to 2026-02-28 now ends on 2026-02-14.
    if (e.validFrom < from && (e.validTo === null || e.validTo >= from)) e.validTo = addDays(from, -1);
  }
  // The nearest later start, or undefined if there is none. filter returns a new array, so the
  // sort does not reorder plan.prices.
  const next = plan.prices.filter((e) => e.validFrom > from).sort((a, b) => a.validFrom.localeCompare(b.validFrom))[0];
  // Only a null end is bounded by the next entry: with a later price from 2026-03-01 it becomes
  // 2026-02-28. The note for a first price is also used when the plan's sole entry has just been
  // replaced, because the list is empty then.
  const entry: PriceEntry = {
    id: nextId(db, 'prices'),
    price,
    validFrom: from,
    validTo: to ?? (next ? addDays(next.validFrom, -1) : null),
    notes: plan.prices.length === 0 ? 'Начальная цена' : 'Изменение цены',
  };
  plan.prices.push(entry);
}

export function enrollmentRoutes(state: DevState): Hono {
  const app = new Hono();
  // Teachers read the contracts too: the lesson form bills their lessons to one. Changes stay with staff.
  readRoutes(app, state, { table: (db) => db.enrollments, view: (db, e) => enrollmentView(db, e), roles: STAFF_AND_TEACHERS, notFound: 'Enrollment not found' });

  app.post('/', async (c) => {
    const access = tenantAccess(state, c, STAFF);
    const b = await body(c, enrollmentSchema);
    const db = state.db;
    // applyEnrollment overwrites the placeholder ids. Two values here can last: 'active' is the
    // status when the body names none, and the null endDate stands when no end is sent.
    const row: EnrollmentRecord = {
      id: 0,
      tenantId: access.tenantId,
      studentId: 0,
      groupId: null,
      pricingPlanId: 0,
      lessonType: 'group',
      status: 'active',
      startDate: b.start_date,
      endDate: null,
      discountPercent: 0,
      createdAt: state.now(),
    };
    applyEnrollment(db, row, b);
    // The id is taken after the checks, so a refused request takes none.
    row.id = nextId(db, 'enrollments');
    db.enrollments.push(row);
    // applyEnrollment has just confirmed that the student exists, which is what the `!` rests on.
    const student = db.students.find((s) => s.id === row.studentId)!;
    const view = enrollmentView(db, row);
    // The parent's link is /my-children and the student's is null. An individual enrollment has no
    // group name, so the text falls back to a fixed phrase, and a start of 2026-03-16 is written
    // as 16.03.2026.
    notify(db, access.tenantId, state.now(), familyOf(db, student, { student: null, parent: '/my-children' }), {
      kind: 'enrollment_created',
      title: 'Новое зачисление',
      body: `${student.fullName} зачислен(а): ${view.group_name ?? 'индивидуальные занятия'}, тариф «${view.plan_name}» с ${row.startDate.split('-').reverse().join('.')}`,
    });
    return c.json(view, 201);
  });

  app.put('/:id', async (c) => {
    const access = tenantAccess(state, c, STAFF);
    const row = recordIn(state.db.enrollments, access.tenantId, pathId(c), 'Enrollment not found');
    // row is the stored record itself and is changed in place, so nothing has to be put back into
    // the table.
    applyEnrollment(state.db, row, await body(c, enrollmentSchema));
    return c.json(enrollmentView(state.db, row));
  });
  return app;
}

/**
 * Which price is in force depends on the day, so planView gets the current time for each reply.
 * Nothing stored has to change when a dated price takes effect.
 */
export function pricingPlanRoutes(state: DevState): Hono {
  const app = new Hono();
  // Read by teachers for the lesson form's price card.
  readRoutes(app, state, { table: (db) => db.pricingPlans, view: (_db, p) => planView(p, state.now()), roles: STAFF_AND_TEACHERS, notFound: 'Pricing plan not found' });

  app.post('/', async (c) => {
    const access = tenantAccess(state, c, STAFF);
    const b = await body(c, newPlanSchema);
    if (b.valid_to !== null && b.valid_to < b.valid_from) throw invalid('valid_to', 'valid_to is before valid_from');
    const plan: PricingPlanRecord = {
      id: nextId(state.db, 'pricingPlans'),
      tenantId: access.tenantId,
      name: b.name,
      description: b.description.trim(),
      period: b.period,
      prices: [],
      isActive: true,
    };
    // The plan starts with an empty list and gets its first price the same way as later ones, so
    // ids and entry shape come from one place.
    addPrice(state.db, plan, b.price, b.valid_from, b.valid_to);
    state.db.pricingPlans.push(plan);
    return c.json(planView(plan, state.now()), 201);
  });

  app.put('/:id', async (c) => {
    const access = tenantAccess(state, c, STAFF);
    const plan = recordIn(state.db.pricingPlans, access.tenantId, pathId(c), 'Pricing plan not found');
    const b = await body(c, planSchema);
    // Both checks run before the plan is touched, so a refused price does not leave a new name or
    // period behind.
    if (b.price !== undefined) {
      if (b.price_valid_from === undefined) throw invalid('price_valid_from', 'Field required');
      if (b.price_valid_to !== null && b.price_valid_to < b.price_valid_from) throw invalid('price_valid_to', 'price_valid_to is before price_valid_from');
    }
    Object.assign(plan, { name: b.name, description: b.description.trim(), period: b.period });
    // A price of 0 counts as given, because the test is for undefined and not for a falsy value.
    // The `!` holds since the check above has thrown if the start was missing.
    if (b.price !== undefined) addPrice(state.db, plan, b.price, b.price_valid_from!, b.price_valid_to);
    return c.json(planView(plan, state.now()));
  });
  return app;
}

export function paymentRoutes(state: DevState): Hono {
  const app = new Hono();

  app.get('/', (c) => {
    const access = tenantAccess(state, c, STAFF);
    const enrollmentId = queryInt(c, 'enrollment_id');
    // filter makes a new array, so sorting leaves the stored payments in place. Payments with the
    // same instant are ordered by id, the higher first.
    const rows = state.db.payments
      .filter((p) => p.tenantId === access.tenantId && (enrollmentId === undefined || p.enrollmentId === enrollmentId))
      .sort((a, b) => b.paidAt - a.paidAt || b.id - a.id);
    return c.json(rows.map((p) => paymentView(state.db, p)));
  });

  app.post('/', async (c) => {
    const access = tenantAccess(state, c, STAFF);
    const b = await body(c, paymentSchema);
    const db = state.db;
    // The lookup is limited to the caller's school, so an enrollment of another school gets the
    // same 422 as an id that does not exist.
    const enrollment = byId(db.enrollments, access.tenantId, b.enrollment_id);
    if (!enrollment) throw invalid('enrollment_id', 'Enrollment not found');
    // The amount is rounded to two decimals, so 1500.456 is stored as 1500.46. A document_url of
    // spaces alone counts as none.
    const row = {
      id: nextId(db, 'payments'),
      tenantId: access.tenantId,
      enrollmentId: enrollment.id,
      amount: Math.round(b.amount * 100) / 100,
      paidAt: b.paid_at,
      method: b.method,
      documentUrl: b.document_url && b.document_url.trim() ? b.document_url.trim() : null,
      notes: b.notes.trim(),
      createdBy: access.user.id,
      createdAt: state.now(),
    };
    db.payments.push(row);
    const student = db.students.find((s) => s.id === enrollment.studentId)!;
    const view = paymentView(db, row);
    notify(db, access.tenantId, state.now(), familyOf(db, student, { student: null, parent: '/my-children' }), {
      kind: 'payment_received',
      title: 'Оплата получена',
      body: `Поступила оплата ${rubles(row.amount)}: ${student.fullName}${view.group_name ? `, ${view.group_name}` : ''}`,
    });
    return c.json(view, 201);
  });
  return app;
}
