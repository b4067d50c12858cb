// JSON shapes of enrollments, price plans and payments.
import { currentEntry } from '../billing';
import { localDate } from '../dates';
import type { Db, EnrollmentRecord, PaymentRecord, PricingPlanRecord } from '../store';

/**
 * The names are looked up at each call, so a renamed student, group or plan shows at once; an id
 * that matches no record gives null, not an error.
 */
export function enrollmentView(db: Db, e: EnrollmentRecord) {
  return {
    id: e.id,
    tenant_id: e.tenantId,
    student_id: e.studentId,
    group_id: e.groupId,
    pricing_plan_id: e.pricingPlanId,
    lesson_type: e.lessonType,
    status: e.status,
    start_date: e.startDate,
    end_date: e.endDate,
    discount_percent: e.discountPercent,
    student_name: db.students.find((s) => s.id === e.studentId)?.fullName ?? null,
    group_name: db.groups.find((g) => g.id === e.groupId)?.name ?? null,
    plan_name: db.pricingPlans.find((p) => p.id === e.pricingPlanId)?.name ?? null,
  };
}

/**
 * The entry in force is picked by the local calendar day of `now`. When there is none, price is 0
 * and both validity dates are null, so 0 with a null price_valid_from does not mean a free plan.
 * The full list is copied before sorting, since sort works in place and would reorder the stored
 * record; the newest start comes first.
 */
export function planView(p: PricingPlanRecord, now: number) {
  const current = currentEntry(p, localDate(now));
  return {
    id: p.id,
    tenant_id: p.tenantId,
    name: p.name,
    description: p.description,
    period: p.period,
    is_active: p.isActive,
    price: current?.price ?? 0,
    price_valid_from: current?.validFrom ?? null,
    price_valid_to: current?.validTo ?? null,
    prices: [...p.prices]
      .sort((a, b) => b.validFrom.localeCompare(a.validFrom))
      .map((e) => ({ id: e.id, price: e.price, valid_from: e.validFrom, valid_to: e.validTo, notes: e.notes })),
  };
}

export function paymentView(db: Db, p: PaymentRecord) {
  // A payment is tied to its student and group only through the enrollment; if that is not found,
  // the three fields derived from it are null.
  const enrollment = db.enrollments.find((e) => e.id === p.enrollmentId);
  return {
    id: p.id,
    tenant_id: p.tenantId,
    enrollment_id: p.enrollmentId,
    amount: p.amount,
    method: p.method,
    paid_at: new Date(p.paidAt).toISOString(),
    document_url: p.documentUrl,
    notes: p.notes,
    student_id: enrollment?.studentId ?? null,
    student_name: db.students.find((s) => s.id === enrollment?.studentId)?.fullName ?? null,
    group_name: db.groups.find((g) => g.id === enrollment?.groupId)?.name ?? null,
    created_by: p.createdBy,
  };
}
