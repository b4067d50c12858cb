import type { PaymentDraft } from '../../api/billingApi';
import { PAYMENT_METHODS, paymentMethodLabel, type Enrollment, type Payment, type PaymentMethod } from '../../models/billing';
import { parseDecimalField } from '../../models/read';
import type { Built } from '../../ui/form';
import { required } from './fieldRules';

export const METHOD_OPTIONS = PAYMENT_METHODS.map((value) => ({ value, label: paymentMethodLabel(value) }));

export interface PaymentFields {
  enrollmentId?: number;
  amountText: string;
  paidAt: Date;
  method: PaymentMethod;
  documentText: string;
  commentText: string;
}

export const enrollmentLabel = (e: { id: number }) => `Зачисление #${e.id}`;

/** "{student} → {group}" of an enrollment in the picker. */
export function enrollmentSubtitle(e: Enrollment): string {
  const student = e.studentName ?? `student #${e.studentId}`;
  const group = e.groupName ?? (e.groupId !== undefined ? `group #${e.groupId}` : 'индивидуально');
  return `${student} → ${group}`;
}

export const amountRequired = required('Введите сумму');

export const enrollmentRequired = (id: number | undefined) => (id === undefined ? 'Выберите зачисление' : undefined);

/** The payment to send, or "Некорректная сумма" when the amount is no number. */
export function buildPayment(f: PaymentFields): Built<PaymentDraft> {
  if (f.enrollmentId === undefined) return { refusal: 'Выберите зачисление' };
  const amount = parseDecimalField(f.amountText);
  if (amount === undefined) return { refusal: 'Некорректная сумма' };
  return {
    body: {
      enrollmentId: f.enrollmentId,
      amount,
      paidAt: f.paidAt,
      method: f.method,
      documentUrl: f.documentText,
      notes: f.commentText,
    },
  };
}

/**
 * Whether a payment that may have been stored by a save that got no answer is
 * on the server: the same enrollment, amount and moment.
 */
export function alreadyStored(draft: PaymentDraft, payments: readonly Payment[]): boolean {
  return payments.some(
    (p) =>
      p.enrollmentId === draft.enrollmentId &&
      // The server keeps kopecks and may drop the milliseconds.
      Math.abs(Number(p.amount) - draft.amount) < 0.005 &&
      p.paidAt !== undefined &&
      Math.floor(Date.parse(p.paidAt) / 1000) === Math.floor(draft.paidAt.getTime() / 1000),
  );
}
