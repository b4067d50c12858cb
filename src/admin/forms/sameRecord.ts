import type { EnrollmentDraft, PaymentDraft } from '../../api/billingApi';
import type { StaffAccountDraft, StudentDraft } from '../../api/SchoolApi';
import type { GroupBody, SubjectBody } from '../../api/teachingApi';
import type { Enrollment, Payment, PricingPlan } from '../../models/billing';
import { format } from '../../models/formatPattern';
import type { StaffAccount, Student } from '../../models/people';
import type { Group, Subject } from '../../models/teaching';
import type { PricingPlanSave } from './pricingPlanFormRules';

/**
 * Whether a stored record is the one a create that got no answer would have
 * made, per kind: what the school itself would call the same record.
 */

/** A birth day as the server writes it. */
function dayText(d: Date | string | undefined): string | undefined {
  if (d === undefined) return undefined;
  return typeof d === 'string' ? d.slice(0, 10) : format(d, 'yyyy-MM-dd');
}

/** Names compared as a person reads them: no surrounding blanks, any case. */
function sameText(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && b !== undefined && a.trim().toLocaleLowerCase('ru') === b.trim().toLocaleLowerCase('ru');
}

/** The server keeps kopecks. */
function sameMoney(a: number | string | undefined, b: number): boolean {
  return a !== undefined && Math.abs(Number(a) - b) < 0.005;
}

export const sameGroup = (draft: GroupBody, g: Group) => sameText(draft.name, g.name);

export const sameSubject = (draft: SubjectBody, s: Subject) => sameText(draft.name, s.name);

/** The same login or the same e-mail: the server lets neither repeat. */
export const sameUser = (draft: StaffAccountDraft, u: StaffAccount) =>
  sameText(draft.nickname, u.nickname) || sameText(draft.email, u.email);

/** The same name and birth day (a student has no login of its own). */
export const sameStudent = (draft: StudentDraft, s: Student) =>
  sameText(draft.fullName, s.fullName) && dayText(draft.dateOfBirth) === dayText(s.dateOfBirth);

/** The same student in the same group (or individually) with the same kind of lessons. */
export const sameEnrollment = (draft: EnrollmentDraft, e: Enrollment) =>
  e.studentId === draft.studentId &&
  e.lessonType === draft.lessonType &&
  (draft.lessonType === 'individual' ? true : (e.groupId ?? null) === (draft.groupId ?? null));

export const samePricingPlan = (draft: PricingPlanSave, p: PricingPlan) =>
  sameText(draft.plan.name, p.name) && draft.price !== undefined && sameMoney(p.price, draft.price.price);

/** The same enrollment, amount and moment (the server may drop the milliseconds). */
export const samePayment = (draft: PaymentDraft, p: Payment) =>
  p.enrollmentId === draft.enrollmentId &&
  sameMoney(p.amount, draft.amount) &&
  p.paidAt !== undefined &&
  Math.floor(Date.parse(p.paidAt) / 1000) === Math.floor(draft.paidAt.getTime() / 1000);

/** A form's `stored` step: reads the list and looks for the record among it. */
export function storedAmong<B, T>(list: () => Promise<readonly T[]>, same: (draft: B, row: T) => boolean) {
  return async (draft: B) => (await list()).some((row) => same(draft, row));
}
