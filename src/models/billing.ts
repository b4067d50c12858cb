import { format } from './formatPattern';

import {
  asObject,
  readDateTime,
  readInt,
  readLenientDateTime,
  readObjects,
  readOptDateTime,
  readOptInt,
  readOptText,
  readReal,
  readText,
  type Json,
} from './read';
import { lessonTypeFromCode, type LessonType } from './teaching';

// ---- Pricing period --------------------------------------------------------

export const PRICING_PERIODS = ['monthly', 'quarterly', 'yearly', 'once', 'hourly'] as const;
export type PricingPeriod = (typeof PRICING_PERIODS)[number];

/** The order in which the price plan form offers the periods. */
export const PRICING_PERIOD_FORM_ORDER: readonly PricingPeriod[] = ['once', 'monthly', 'quarterly', 'yearly', 'hourly'];

export function periodFromCode(code: string | undefined): PricingPeriod {
  switch (code) {
    case 'quarterly':
    case 'yearly':
    case 'once':
    case 'hourly':
      return code;
    default:
      return 'monthly';
  }
}

const PERIOD_LABELS: Record<PricingPeriod, string> = {
  monthly: 'В месяц',
  quarterly: 'В квартал',
  yearly: 'В год',
  once: 'Разовое',
  hourly: 'Почасовая',
};

const PERIOD_FORM_LABELS: Record<PricingPeriod, string> = {
  monthly: 'В месяц',
  quarterly: 'В квартал',
  yearly: 'В год',
  once: 'Разовое занятие',
  hourly: 'Почасовая оплата',
};

/** The short label of lists. */
export function periodLabel(period: PricingPeriod): string {
  return PERIOD_LABELS[period];
}

/** The label on the price plan form. */
export function periodFormLabel(period: PricingPeriod): string {
  return PERIOD_FORM_LABELS[period];
}

// ---- Payment methods -------------------------------------------------------

export const PAYMENT_METHODS = ['cash', 'bank', 'card', 'qr', 'other'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

const PAYMENT_METHOD_LABELS: Record<PaymentMethod, string> = {
  cash: 'Наличные',
  bank: 'Банковский перевод',
  card: 'Карта (терминал)',
  qr: 'QR-код / СБП',
  other: 'Другое',
};

export function paymentMethodLabel(method: PaymentMethod): string {
  return PAYMENT_METHOD_LABELS[method];
}

// ---- Enrollment ------------------------------------------------------------

const ENROLLMENT_STATUS_LABELS: Record<string, string> = {
  active: 'Активно',
  paused: 'Приостановлено',
  finished: 'Завершено',
  completed: 'Завершено',
  cancelled: 'Отменено',
};

/** An enrollment's status in Russian; a code we do not know as sent. */
export function enrollmentStatusLabel(code: string): string {
  return ENROLLMENT_STATUS_LABELS[code] ?? code;
}

/** A payment method's label; a code we do not know as sent, none as empty. */
export function paymentMethodText(code: string | undefined): string {
  if (code === undefined) return '';
  return (PAYMENT_METHODS as readonly string[]).includes(code) ? paymentMethodLabel(code as PaymentMethod) : code;
}

export interface Enrollment {
  id: number;
  studentId: number;
  /** Absent for individual enrollments. */
  groupId?: number;
  pricingPlanId: number;
  lessonType: LessonType;
  /** Shown as sent; only "active" ones can carry a lesson. */
  status: string;
  startDate: Date;
  endDate?: Date;
  discountPercent: number;
  studentName?: string;
  groupName?: string;
  planName?: string;
}

export function parseEnrollment(value: unknown): Enrollment {
  const o = asObject(value, 'enrollment');
  return {
    id: readInt(o.id),
    studentId: readInt(o.student_id),
    groupId: readOptInt(o, 'group_id'),
    pricingPlanId: readInt(o.pricing_plan_id),
    lessonType: lessonTypeFromCode(readOptText(o, 'lesson_type')),
    status: readText(o, 'status', 'active'),
    startDate: readDateTime(o, 'start_date'),
    endDate: readOptDateTime(o, 'end_date'),
    discountPercent: readInt(o.discount_percent),
    studentName: readOptText(o, 'student_name'),
    groupName: readOptText(o, 'group_name'),
    planName: readOptText(o, 'plan_name'),
  };
}

// ---- Price plan ------------------------------------------------------------

export interface PriceEntry {
  price: number;
  validFrom: Date;
  validTo?: Date;
  notes?: string;
}

export interface PricingPlan {
  id: number;
  name: string;
  /** The price in force. */
  price: number;
  period: PricingPeriod;
  description?: string;
  priceValidFrom?: Date;
  priceValidTo?: Date;
  /** Newest first. */
  prices: PriceEntry[];
}

export function parsePriceEntry(value: unknown): PriceEntry {
  const o = asObject(value, 'price entry');
  return {
    price: readReal(o.price),
    validFrom: readDateTime(o, 'valid_from'),
    validTo: readOptDateTime(o, 'valid_to'),
    notes: readOptText(o, 'notes'),
  };
}

export function parsePricingPlan(value: unknown): PricingPlan {
  const o = asObject(value, 'pricing plan');
  const prices = readObjects(o, 'prices', parsePriceEntry);
  // Array sort is stable: entries from the same day keep the order sent.
  prices.sort((a, b) => b.validFrom.getTime() - a.validFrom.getTime());
  return {
    id: readInt(o.id),
    name: readText(o, 'name'),
    price: readReal(o.price),
    period: periodFromCode(readOptText(o, 'period')),
    description: readOptText(o, 'description'),
    priceValidFrom: readLenientDateTime(o, 'price_valid_from'),
    priceValidTo: readLenientDateTime(o, 'price_valid_to'),
    prices,
  };
}

export function planValidityText(plan: PricingPlan): string {
  if (!plan.priceValidFrom) return 'Цена не установлена';
  const from = format(plan.priceValidFrom, 'dd.MM.yyyy');
  if (!plan.priceValidTo) return `Действует с ${from}`;
  return `Действует: ${from} — ${format(plan.priceValidTo, 'dd.MM.yyyy')}`;
}

// ---- Payment ---------------------------------------------------------------

export interface Payment {
  id: number;
  enrollmentId: number;
  /** The amount as the server wrote it, a number or a text; empty when absent. */
  amount: string;
  /** The method code as sent. */
  method?: string;
  /** The moment as sent; lists show its date part. */
  paidAt?: string;
  studentName?: string;
  groupName?: string;
}

/** A figure shown as sent: a number or a text, anything else counts as absent. */
function shownAsSent(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export function parsePayment(value: unknown): Payment {
  const o = asObject(value, 'payment');
  return {
    id: readInt(o.id),
    enrollmentId: readInt(o.enrollment_id),
    amount: shownAsSent(o.amount),
    method: readOptText(o, 'method'),
    paidAt: readOptText(o, 'paid_at'),
    studentName: readOptText(o, 'student_name'),
    groupName: readOptText(o, 'group_name'),
  };
}

// ---- The student's own balance ---------------------------------------------

export interface StudentBilling {
  balance: number;
  /** Absent when no plan is active. */
  planName?: string;
  planPrice: number;
}

/** An empty body is an empty summary. */
export function parseStudentBilling(value: unknown): StudentBilling {
  const o: Json = value === undefined || value === null || value === '' ? {} : asObject(value, 'billing');
  return {
    balance: readReal(o.balance),
    planName: readOptText(o, 'plan_name'),
    planPrice: readReal(o.plan_price),
  };
}

// ---- Account statement -----------------------------------------------------

export interface Transaction {
  date: Date;
  /** "payment" marks a payment; anything else is a charge. */
  kind: string;
  /** Negative for charges, positive for payments. */
  signedAmount: number;
  description?: string;
  balanceAfter: number;
}

export interface AccountStatement {
  totalCharges: number;
  totalPayments: number;
  balance: number;
  /** In the order sent. */
  transactions: Transaction[];
}

export function parseTransaction(value: unknown): Transaction {
  const o = asObject(value, 'transaction');
  const enrollmentId = o.enrollment_id;
  if (enrollmentId !== undefined && enrollmentId !== null && !Number.isInteger(enrollmentId)) {
    throw new Error('Unreadable reply: "enrollment_id" is not an integer');
  }
  return {
    date: readDateTime(o, 'date'),
    kind: readText(o, 'kind', 'charge'),
    signedAmount: readReal(o.signed_amount),
    description: readOptText(o, 'description'),
    balanceAfter: readReal(o.balance_after),
  };
}

export function parseAccountStatement(value: unknown): AccountStatement {
  const o = asObject(value, 'account statement');
  return {
    totalCharges: readReal(o.total_charges),
    totalPayments: readReal(o.total_payments),
    balance: readReal(o.balance),
    transactions: readObjects(o, 'transactions', parseTransaction),
  };
}
