// What students owe. Periodic plans (monthly, quarterly, yearly) charge at the start of every
// period from the enrollment's start; per-lesson plans (once, hourly) charge every lesson that
// has ended and was not cancelled. A lesson's fixed price replaces the plan's rate (and is
// charged on top of a periodic plan). Discounts apply to plan rates, not to fixed prices.
import { addMonths, hoursBetween, localDate, localTime, russianDate, startOfDay } from './dates';
import type { Db, EnrollmentRecord, LessonRecord, PaymentRecord, PriceEntry, PricingPeriod, PricingPlanRecord, StudentRecord } from './store';

export interface Charge {
  enrollmentId: number;
  studentId: number;
  date: number;
  amount: number;
  description: string;
  lessonId: number | null;
}

export interface Account {
  enrollment: EnrollmentRecord;
  charges: Charge[];
  payments: PaymentRecord[];
  cost: number;
  paid: number;
  /** cost − paid; negative when paid in advance. */
  debt: number;
}

const PERIOD_MONTHS: Partial<Record<PricingPeriod, number>> = { monthly: 1, quarterly: 3, yearly: 12 };

export const money = (x: number) => Math.round(x * 100) / 100;

/** The price entry valid on a day: newest start first, skipping entries that ended before it. */
export function entryOn(plan: PricingPlanRecord, date: string): PriceEntry | undefined {
  return [...plan.prices]
    .sort((a, b) => b.validFrom.localeCompare(a.validFrom))
    .find((e) => e.validFrom <= date && (e.validTo === null || e.validTo >= date));
}

/** The entry in force today, or the nearest one when today has none. */
export function currentEntry(plan: PricingPlanRecord, today: string): PriceEntry | undefined {
  const newestFirst = [...plan.prices].sort((a, b) => b.validFrom.localeCompare(a.validFrom));
  return entryOn(plan, today) ?? newestFirst.find((e) => e.validFrom <= today) ?? newestFirst[newestFirst.length - 1];
}

/** The plan's rate on a day; days outside every entry fall back to the current price. */
export function rateOn(plan: PricingPlanRecord, date: string, today: string): number {
  return (entryOn(plan, date) ?? currentEntry(plan, today))?.price ?? 0;
}

/** Lessons billed to an enrollment: its group's lessons, or the student's individual ones. */
function billedLessons(db: Db, e: EnrollmentRecord): LessonRecord[] {
  const defaultIndividual = db.enrollments.find(
    (x) => x.tenantId === e.tenantId && x.studentId === e.studentId && x.lessonType === 'individual',
  );
  return db.lessons.filter((l) => {
    if (l.tenantId !== e.tenantId || l.cancelled) return false;
    if (e.lessonType === 'group') return l.lessonType === 'group' && l.groupId !== null && l.groupId === e.groupId;
    if (l.lessonType !== 'individual' || l.studentId !== e.studentId) return false;
    return l.enrollmentId === null ? defaultIndividual?.id === e.id : l.enrollmentId === e.id;
  });
}

function lessonTitle(db: Db, l: LessonRecord): string {
  const subject = db.subjects.find((s) => s.id === l.subjectId)?.name;
  const group = db.groups.find((g) => g.id === l.groupId)?.name;
  const what = [subject, group ?? 'индивидуально'].filter(Boolean).join(' · ');
  return `Занятие ${russianDate(l.start)} ${localTime(l.start)}: ${what}`;
}

export function chargesOf(db: Db, e: EnrollmentRecord, now: number): Charge[] {
  const plan = db.pricingPlans.find((p) => p.id === e.pricingPlanId && p.tenantId === e.tenantId);
  if (!plan) return [];
  const today = localDate(now);
  const factor = 1 - e.discountPercent / 100;
  const lastDay = e.endDate !== null && e.endDate < today ? e.endDate : today;
  const charges: Charge[] = [];
  const add = (date: number, amount: number, description: string, lessonId: number | null = null) =>
    charges.push({ enrollmentId: e.id, studentId: e.studentId, date, amount: money(amount), description, lessonId });

  const months = PERIOD_MONTHS[plan.period];
  if (months !== undefined) {
    for (let day = e.startDate, i = 1; day <= lastDay; day = addMonths(e.startDate, months * i++)) {
      add(startOfDay(day), rateOn(plan, day, today) * factor, `Абонемент «${plan.name}» с ${russianDate(startOfDay(day))}`);
    }
  }
  for (const l of billedLessons(db, e)) {
    const day = localDate(l.start);
    if (l.end > now || day < e.startDate || (e.endDate !== null && day > e.endDate)) continue;
    if (l.priceOverride !== null) {
      add(l.start, l.priceOverride, `${lessonTitle(db, l)} (фиксированная цена)`, l.id);
    } else if (months === undefined) {
      const hours = plan.period === 'hourly' ? hoursBetween(l.start, l.end) : 1;
      add(l.start, rateOn(plan, day, today) * hours * factor, lessonTitle(db, l), l.id);
    }
  }
  return charges.sort((a, b) => a.date - b.date);
}

export function accountOf(db: Db, e: EnrollmentRecord, now: number): Account {
  const charges = chargesOf(db, e, now);
  const payments = db.payments.filter((p) => p.tenantId === e.tenantId && p.enrollmentId === e.id);
  const cost = money(charges.reduce((s, c) => s + c.amount, 0));
  const paid = money(payments.reduce((s, p) => s + p.amount, 0));
  return { enrollment: e, charges, payments, cost, paid, debt: money(cost - paid) };
}

/** What an enrollment is owed: its debt, nothing when paid up or ahead. A row of the debtors report. */
export const owed = (a: Account): number => money(Math.max(0, a.debt));

/**
 * What a student owes for one group: the sum of the debtors report's rows for the two, so the
 * group's roll, the report and the student's statement read one ledger.
 */
export function groupDebt(db: Db, group: { id: number; tenantId: number }, studentId: number, now: number): number {
  const accounts = db.enrollments
    .filter((e) => e.tenantId === group.tenantId && e.groupId === group.id && e.studentId === studentId)
    .map((e) => accountOf(db, e, now));
  return money(accounts.reduce((sum, a) => sum + owed(a), 0));
}

export function accountsOfStudent(db: Db, student: StudentRecord, now: number): Account[] {
  return db.enrollments
    .filter((e) => e.tenantId === student.tenantId && e.studentId === student.id)
    .map((e) => accountOf(db, e, now));
}

export function totals(accounts: Account[]): { charges: number; payments: number } {
  return {
    charges: money(accounts.reduce((s, a) => s + a.cost, 0)),
    payments: money(accounts.reduce((s, a) => s + a.paid, 0)),
  };
}

/** Σ cost − Σ paid over a student's enrollments (negative is a credit). */
export function studentDebt(db: Db, student: StudentRecord, now: number): number {
  return money(accountsOfStudent(db, student, now).reduce((s, a) => s + a.debt, 0));
}

/** "6 400 ₽" */
export function rubles(amount: number): string {
  const [whole, cents] = Math.abs(amount).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${amount < 0 ? '−' : ''}${grouped}${cents === '00' ? '' : `,${cents}`} ₽`;
}
