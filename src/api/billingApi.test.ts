/*
 * Checks the exported body builders on their own, with no server or client. Each test hands a
 * draft to one builder and compares the snake_case result, with attention to trimming, to keys
 * that must be absent rather than null, and to dates. Days are built from local time and payment
 * moments from UTC, so the expected strings hold in any time zone.
 */
import { enrollmentBody, paymentBody, pricingPlanCreateBody, pricingPlanUpdateBody } from './billingApi';

/**
 * The spaces around both texts are deliberate: the expected bodies hold them trimmed.
 */
const PLAN = { name: '  Стандарт ', period: 'monthly' as const, description: ' Групповые занятия  ' };

describe('price plan bodies', () => {
  test('a new plan without an end sends no valid_to', () => {
    // Month indexes start at 0, so 8 is September and the day goes out as '2025-09-01'.
    const body = pricingPlanCreateBody(PLAN, { price: 5000, validFrom: new Date(2025, 8, 1) });
    expect(body).toEqual({
      name: 'Стандарт',
      period: 'monthly',
      description: 'Групповые занятия',
      price: 5000,
      valid_from: '2025-09-01',
    });
  });

  test('a new plan with an end sends valid_to', () => {
    const body = pricingPlanCreateBody(PLAN, {
      price: 5000,
      validFrom: new Date(2025, 8, 1),
      validTo: new Date(2026, 4, 31),
    });
    expect(body.valid_to).toBe('2026-05-31');
  });

  test('editing only the name sends no price keys', () => {
    expect(pricingPlanUpdateBody(PLAN)).toEqual({
      name: 'Стандарт',
      period: 'monthly',
      description: 'Групповые занятия',
    });
  });

  test('a price change sends price and price_valid_from, and price_valid_to only when set', () => {
    const open = pricingPlanUpdateBody(PLAN, { price: 5500, validFrom: new Date(2026, 0, 1) });
    expect(open).toMatchObject({ price: 5500, price_valid_from: '2026-01-01' });
    // toMatchObject ignores extra keys, so absence needs its own check. The next line also makes
    // sure the key used for creating a plan does not slip into an edit.
    expect('price_valid_to' in open).toBe(false);
    expect('valid_from' in open).toBe(false);
    const closed = pricingPlanUpdateBody(PLAN, {
      price: 5500,
      validFrom: new Date(2026, 0, 1),
      validTo: new Date(2026, 5, 30),
    });
    expect(closed.price_valid_to).toBe('2026-06-30');
  });
});

describe('enrollmentBody', () => {
  // One minute before local midnight, so a day taken from UTC would already be 2 September in
  // zones behind it.
  const draft = {
    studentId: 11,
    groupId: 3,
    pricingPlanId: 2,
    lessonType: 'group' as const,
    startDate: new Date(2025, 8, 1, 23, 59),
    discountPercent: 15,
  };

  test('a group enrollment', () => {
    expect(enrollmentBody(draft)).toEqual({
      student_id: 11,
      group_id: 3,
      pricing_plan_id: 2,
      lesson_type: 'group',
      start_date: '2025-09-01',
      discount_percent: 15,
    });
  });

  test('an individual enrollment sends group_id null', () => {
    // The draft's groupId 3 is still there and must be dropped.
    expect(enrollmentBody({ ...draft, lessonType: 'individual' })).toMatchObject({
      group_id: null,
      lesson_type: 'individual',
    });
  });
});

describe('paymentBody', () => {
  // Built with Date.UTC, which lets the expected paid_at be a fixed string wherever the test runs.
  const draft = {
    enrollmentId: 5,
    amount: 1500.5,
    paidAt: new Date(Date.UTC(2025, 8, 1, 7, 5, 9, 120)),
    method: 'qr' as const,
    documentUrl: '   ',
    notes: '  за сентябрь ',
  };

  test('all keys, the moment in UTC, an empty link as null', () => {
    expect(paymentBody(draft)).toEqual({
      enrollment_id: 5,
      amount: 1500.5,
      paid_at: '2025-09-01T07:05:09.120Z',
      method: 'qr',
      document_url: null,
      notes: 'за сентябрь',
    });
  });

  test('a link is sent trimmed; empty notes stay an empty text', () => {
    // Blank link and blank notes differ on purpose: the link becomes null, the notes stay ''.
    expect(paymentBody({ ...draft, documentUrl: ' https://x.test/r.pdf ', notes: '' })).toMatchObject({
      document_url: 'https://x.test/r.pdf',
      notes: '',
    });
  });
});
