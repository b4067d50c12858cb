import type { PaymentDraft } from '../../api/billingApi';
import { PAYMENT_METHODS, paymentMethodLabel, type Enrollment, type Payment, type PaymentMethod } from '../../models/billing';
import type { Built } from '../../ui/form';
import { moneyError, readMoney } from './fieldRules';
import { samePayment } from './sameRecord';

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

/** The chosen enrollment as the form's row shows it: its number, who and what it is for. */
export function chosenEnrollmentText(e: Enrollment): string {
  return `${enrollmentLabel(e)} · ${enrollmentSubtitle(e)}${e.planName ? ` · ${e.planName}` : ''}`;
}

/** A payment is above 0 and at most the largest sum, with at most two digits after the comma. */
export const amountError = (text: string) =>
  moneyError(text, { empty: 'Введите сумму', unreadable: 'Некорректная сумма', tooSmall: 'Сумма должна быть больше 0' }, 'aboveZero');

export const enrollmentRequired = (id: number | undefined) => (id === undefined ? 'Выберите зачисление' : undefined);

/** The payment to send, or why its amount cannot be taken. */
export function buildPayment(f: PaymentFields): Built<PaymentDraft> {
  if (f.enrollmentId === undefined) return { refusal: 'Выберите зачисление' };
  const problem = amountError(f.amountText);
  if (problem) return { refusal: problem };
  const amount = readMoney(f.amountText)!;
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

/** Whether a payment that may have been stored by a save that got no answer is on the server. */
export function alreadyStored(draft: PaymentDraft, payments: readonly Payment[]): boolean {
  return payments.some((p) => samePayment(draft, p));
}
