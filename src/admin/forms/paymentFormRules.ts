import type { PaymentDraft } from '../../api/billingApi';
import { PAYMENT_METHODS, paymentMethodLabel, type Enrollment, type PaymentMethod } from '../../models/billing';
import type { Built } from '../../ui/form';
import { formatMoney } from '../../ui/formatMoney';
import { formatDateTime } from '../../ui/dateFormats';
import { moneyError, readMoney } from './fieldRules';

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


/** The payment a lost attempt stored, as the question about a second one names it. */
export function earlierPaymentText(row: Readonly<Record<string, unknown>>): string {
  const amount = Number(row.amount);
  const at = typeof row.paid_at === 'string' ? new Date(row.paid_at) : undefined;
  const sum = Number.isFinite(amount) ? formatMoney(amount) : 'сумма не указана';
  return at && Number.isFinite(at.getTime()) ? `оплата ${sum} от ${formatDateTime(at)}` : `оплата ${sum}`;
}
