import { format } from '../models/formatPattern';

import type { Enrollment, PricingPlan } from '../models/billing';
import { parseDecimalField } from '../models/read';
import type { LessonType } from '../models/teaching';
import { formatMoney } from '../ui/formatMoney';

/** What the price card reads from the lesson form. */
export interface PriceCardInput {
  fixedPriceText: string;
  lessonType: LessonType;
  groupId?: number;
  studentId?: number;
  enrollmentId?: number;
  pricingPlanId?: number;
  /** The lesson's start, local time. */
  start: Date;
  enrollments: readonly Enrollment[];
  plans: readonly PricingPlan[];
}

export type PriceCard =
  | { kind: 'fixed'; amount: number; amountText: string }
  | {
      kind: 'plan';
      periodic: boolean;
      heading: string;
      /** The plan's name, ": " and the amount. */
      line: string;
      amount: number;
      discountPercent: number;
      /** Only for a discount of 1 % or more. */
      discountLine?: string;
      note: string;
    };

const isPeriodic = (plan: PricingPlan) =>
  plan.period === 'monthly' || plan.period === 'quarterly' || plan.period === 'yearly';

const day = (d: Date) => format(d, 'yyyy-MM-dd');

/**
 * The enrollment the lesson is billed to: the chosen one, else the first
 * active enrollment of the chosen group (group lesson) or student (individual).
 */
export function billedEnrollment(input: PriceCardInput): Enrollment | undefined {
  const { enrollments } = input;
  if (input.enrollmentId !== undefined) return enrollments.find((e) => e.id === input.enrollmentId);
  if (input.lessonType === 'group' && input.groupId !== undefined) {
    return enrollments.find((e) => e.groupId === input.groupId && e.lessonType === 'group' && e.status === 'active');
  }
  if (input.lessonType === 'individual' && input.studentId !== undefined) {
    return enrollments.find(
      (e) => e.studentId === input.studentId && e.lessonType === 'individual' && e.status === 'active',
    );
  }
  return undefined;
}

/**
 * The plan's rate on a local day: the newest history entry that has begun by
 * then and has not ended before it (its last day still counts), else the plan's price.
 */
export function rateOn(plan: PricingPlan, date: Date): number {
  const lessonDay = day(date);
  for (const entry of plan.prices) {
    if (day(entry.validFrom) > lessonDay) continue;
    if (!entry.validTo || day(entry.validTo) >= lessonDay) return entry.price;
  }
  return plan.price;
}

/** The card the form shows under the contract row, or null when there is no price to show. */
export function lessonPriceCard(input: PriceCardInput): PriceCard | null {
  const fixed = parseDecimalField(input.fixedPriceText);
  if (fixed !== undefined) return { kind: 'fixed', amount: fixed, amountText: formatMoney(fixed) };

  const enrollment = billedEnrollment(input);
  const planId = enrollment ? enrollment.pricingPlanId : input.pricingPlanId;
  const plan = planId === undefined ? undefined : input.plans.find((p) => p.id === planId);
  if (!plan) return null;

  const discountPercent = enrollment?.discountPercent ?? 0;
  const amount = rateOn(plan, input.start) * (1 - discountPercent / 100);
  const periodic = isPeriodic(plan);
  return {
    kind: 'plan',
    periodic,
    heading: periodic ? 'Абонемент / ставка периода' : 'Стоимость занятия',
    line: `${plan.name}: ${formatMoney(amount)}`,
    amount,
    discountPercent,
    discountLine: discountPercent >= 1 ? `С учетом скидки ${discountPercent}%` : undefined,
    note: periodic ? 'Это ставка тарифа на дату, не цена одного урока.' : 'Разовая / почасовая ставка на дату занятия.',
  };
}
