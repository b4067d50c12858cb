import type { EnrollmentDraft } from '../../api/billingApi';
import { periodLabel, type PricingPlan } from '../../models/billing';
import type { LessonType } from '../../models/teaching';
import type { Built } from '../../ui/form';
import { formatAmount } from '../../ui/formatMoney';

export interface EnrollmentFields {
  studentId?: number;
  /** Kept while the type is individual, sent only for a group enrollment. */
  groupId?: number;
  planId?: number;
  lessonType: LessonType;
  startDate: Date;
  discount: number;
}

/** The second line of a plan in the picker: "1 500 ₽ · В месяц". */
export function planSubtitle(plan: PricingPlan): string {
  return `${formatAmount(plan.price)} · ${periodLabel(plan.period)}`;
}

/** The enrollment to send, or why it cannot be sent yet. */
export function buildEnrollment(f: EnrollmentFields): Built<EnrollmentDraft> {
  if (f.studentId === undefined || f.planId === undefined) return { refusal: 'Выберите ученика и тариф' };
  if (f.lessonType === 'group' && f.groupId === undefined) {
    return { refusal: 'Для группового зачисления выберите группу' };
  }
  return {
    body: {
      studentId: f.studentId,
      groupId: f.lessonType === 'group' ? f.groupId : null,
      pricingPlanId: f.planId,
      lessonType: f.lessonType,
      startDate: f.startDate,
      discountPercent: f.discount,
    },
  };
}
