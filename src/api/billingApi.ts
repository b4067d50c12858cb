/*
 * Turns enrollment, price plan and payment drafts into request bodies, sends them through the
 * shared client and parses what comes back. The body builders are plain functions apart from the
 * class, so the wire format can be followed without a client. They trim text and write dates
 * either as calendar days or, for payments, as instants. Creates carry an idempotency key; updates
 * do not.
 */
import {
  parseEnrollment,
  parsePayment,
  parsePricingPlan,
  parseStudentBilling,
  type Enrollment,
  type Payment,
  type PaymentMethod,
  type PricingPeriod,
  type PricingPlan,
  type StudentBilling,
} from '../models/billing';
import { readListOf } from '../models/read';
import type { LessonType } from '../models/teaching';
import type { ApiClient } from './ApiClient';
import { newIdempotencyKey } from './transport';
import { toWireDate, toWireInstant } from './wireDates';

export interface EnrollmentDraft {
  studentId: number;
  /** Used only for a group enrollment. */
  groupId?: number | null;
  pricingPlanId: number;
  lessonType: LessonType;
  /** A local calendar day. */
  startDate: Date;
  discountPercent: number;
}

/** A price version: its amount and the local calendar days it is valid over. */
export interface PriceVersion {
  /**
   * Sent as given, with no rounding or range check here.
   */
  price: number;
  validFrom: Date;
  /** None means open-ended. */
  validTo?: Date | null;
}

export interface PricingPlanDraft {
  name: string;
  period: PricingPeriod;
  description: string;
}

export interface PaymentDraft {
  enrollmentId: number;
  amount: number;
  /**
   * The full moment of payment, not just a day: its time part is sent too.
   */
  paidAt: Date;
  method: PaymentMethod;
  /**
   * Blank text is allowed and is sent as null.
   */
  documentUrl: string;
  notes: string;
}

/** All keys always sent; an individual enrollment has no group. */
export function enrollmentBody(e: EnrollmentDraft) {
  // The lesson type decides the group: groupId 7 with an individual lesson gives null. A group
  // lesson without a groupId also gives null, so nothing here stops it from being sent.
  return {
    student_id: e.studentId,
    group_id: e.lessonType === 'group' ? (e.groupId ?? null) : null,
    pricing_plan_id: e.pricingPlanId,
    lesson_type: e.lessonType,
    start_date: toWireDate(e.startDate),
    discount_percent: e.discountPercent,
  };
}

function planFields(p: PricingPlanDraft): Record<string, unknown> {
  // Shared by create and update. An empty description stays an empty string and is not turned into
  // null.
  return { name: p.name.trim(), period: p.period, description: p.description.trim() };
}

/** A new plan always carries its first price; "valid_to" only when set. */
export function pricingPlanCreateBody(p: PricingPlanDraft, price: PriceVersion): Record<string, unknown> {
  // The create keys are valid_from and valid_to; the update body uses price_valid_from and
  // price_valid_to for the same values, so the two builders can't be swapped.
  const body = { ...planFields(p), price: price.price, valid_from: toWireDate(price.validFrom) };
  return price.validTo ? { ...body, valid_to: toWireDate(price.validTo) } : body;
}

/** Without a new price only the plan's own fields change; the server starts a price version otherwise. */
export function pricingPlanUpdateBody(p: PricingPlanDraft, newPrice?: PriceVersion | null): Record<string, unknown> {
  const body = planFields(p);
  // Undefined and null both mean no price change, and then no price key is sent.
  if (!newPrice) return body;
  const withPrice = { ...body, price: newPrice.price, price_valid_from: toWireDate(newPrice.validFrom) };
  return newPrice.validTo ? { ...withPrice, price_valid_to: toWireDate(newPrice.validTo) } : withPrice;
}

export function paymentBody(p: PaymentDraft) {
  // Trimmed before the test for empty, so a text of spaces counts as no document.
  const documentUrl = p.documentUrl.trim();
  return {
    enrollment_id: p.enrollmentId,
    amount: p.amount,
    paid_at: toWireInstant(p.paidAt),
    method: p.method,
    document_url: documentUrl === '' ? null : documentUrl,
    notes: p.notes.trim(),
  };
}

/** Enrollments, price plans, payments and the student's own balance. */
export class BillingApi {
  constructor(protected readonly client: ApiClient) {}

  async getEnrollments(): Promise<Enrollment[]> {
    const { data } = await this.client.get('/enrollments/');
    return readListOf(data, parseEnrollment);
  }

  async getEnrollment(id: number): Promise<Enrollment> {
    const { data } = await this.client.get(`/enrollments/${id}`);
    return parseEnrollment(data);
  }

  /**
   * The default key is made anew on each call. To resend the same attempt after a failure, the
   * caller must pass the key it used the first time; otherwise the resend goes out as a separate
   * create.
   */
  async createEnrollment(enrollment: EnrollmentDraft, key = newIdempotencyKey()): Promise<Enrollment> {
    const { data } = await this.client.post('/enrollments/', enrollmentBody(enrollment), undefined, key);
    return parseEnrollment(data);
  }

  /**
   * The body holds the complete draft, so a caller changing one field must fill in the others with
   * their current values.
   */
  async updateEnrollment(id: number, enrollment: EnrollmentDraft): Promise<Enrollment> {
    const { data } = await this.client.put(`/enrollments/${id}`, enrollmentBody(enrollment));
    return parseEnrollment(data);
  }

  async getPricingPlans(): Promise<PricingPlan[]> {
    const { data } = await this.client.get('/pricing-plans/');
    return readListOf(data, parsePricingPlan);
  }

  async getPricingPlan(id: number): Promise<PricingPlan> {
    const { data } = await this.client.get(`/pricing-plans/${id}`);
    return parsePricingPlan(data);
  }

  /**
   * The plan and its first price go in one request, under one key.
   */
  async createPricingPlan(plan: PricingPlanDraft, price: PriceVersion, key = newIdempotencyKey()): Promise<PricingPlan> {
    const { data } = await this.client.post('/pricing-plans/', pricingPlanCreateBody(plan, price), undefined, key);
    return parsePricingPlan(data);
  }

  /** newPrice only when the user chose to change the price. */
  async updatePricingPlan(id: number, plan: PricingPlanDraft, newPrice?: PriceVersion | null): Promise<PricingPlan> {
    const { data } = await this.client.put(`/pricing-plans/${id}`, pricingPlanUpdateBody(plan, newPrice));
    return parsePricingPlan(data);
  }

  async getPayments(): Promise<Payment[]> {
    const { data } = await this.client.get('/payments/');
    return readListOf(data, parsePayment);
  }

  /**
   * The answer's body is ignored, so a caller that wants the stored payment has to read the list
   * again.
   */
  async createPayment(payment: PaymentDraft, key = newIdempotencyKey()): Promise<void> {
    await this.client.post('/payments/', paymentBody(payment), undefined, key);
  }

  /** An empty body is an empty summary. */
  async getMyBilling(): Promise<StudentBilling> {
    const { data } = await this.client.get('/students/me/billing');
    return parseStudentBilling(data);
  }
}
