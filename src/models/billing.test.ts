/*
 * Feeds hand-written reply objects, with the server's snake_case keys, to the billing parsers and
 * checks the typed values, defaults and errors that come out. Parsed values go on into the label
 * and validity-text functions where the screen wording matters. The cases also fix how strict the
 * reading is: some malformed fields make a record unreadable, while others fall back to a default
 * or count as absent. The tests share no mutable state and can run in any order.
 */
import {
  paymentMethodLabel,
  periodFormLabel,
  periodFromCode,
  periodLabel,
  parseAccountStatement,
  parseEnrollment,
  parsePayment,
  parsePricingPlan,
  parseStudentBilling,
  parseTransaction,
  planValidityText,
  PRICING_PERIOD_FORM_ORDER,
} from './billing';
import { readListOf } from './read';

describe('PricingPeriod', () => {
  // Codes match exactly, so 'YEARLY' falls to the monthly default just as 'weekly' and an absent
  // code do. The two label columns differ only for once and hourly.
  test.each([
    ['monthly', 'monthly', 'В месяц', 'В месяц'],
    ['quarterly', 'quarterly', 'В квартал', 'В квартал'],
    ['yearly', 'yearly', 'В год', 'В год'],
    ['once', 'once', 'Разовое', 'Разовое занятие'],
    ['hourly', 'hourly', 'Почасовая', 'Почасовая оплата'],
    ['weekly', 'monthly', 'В месяц', 'В месяц'],
    ['YEARLY', 'monthly', 'В месяц', 'В месяц'],
    [undefined, 'monthly', 'В месяц', 'В месяц'],
  ])('code %p reads as %p', (code, period, short, form) => {
    const p = periodFromCode(code);
    expect(p).toBe(period);
    expect(periodLabel(p)).toBe(short);
    expect(periodFormLabel(p)).toBe(form);
  });

  // This order is separate from PRICING_PERIODS, which starts with monthly; toEqual compares
  // position by position, so a reordering fails here.
  test('the form order', () => {
    expect(PRICING_PERIOD_FORM_ORDER).toEqual(['once', 'monthly', 'quarterly', 'yearly', 'hourly']);
  });

  test('a plan with an unknown period reads as monthly', () => {
    expect(parsePricingPlan({ id: 1, period: 'daily' }).period).toBe('monthly');
  });
});

// `as const` keeps the codes as literal types; widened to string they would not fit the
// PaymentMethod parameter.
test.each([
  ['cash', 'Наличные'],
  ['bank', 'Банковский перевод'],
  ['card', 'Карта (терминал)'],
  ['qr', 'QR-код / СБП'],
  ['other', 'Другое'],
] as const)('payment method %s is labelled %s', (code, label) => {
  expect(paymentMethodLabel(code)).toBe(label);
});

describe('parseEnrollment', () => {
  const base = { id: 5, student_id: 11, pricing_plan_id: 2, start_date: '2025-09-01' };

  test('defaults', () => {
    const e = parseEnrollment(base);
    expect(e).toMatchObject({ id: 5, studentId: 11, pricingPlanId: 2, status: 'active', lessonType: 'group' });
    expect(e.groupId).toBeUndefined();
    expect(e.endDate).toBeUndefined();
    expect(e.discountPercent).toBe(0);
  });

  test('reads the rest', () => {
    // A text id becomes a number, and the discount is cut to a whole number, not rounded: 10.7
    // gives 10, not 11.
    const e = parseEnrollment({
      ...base,
      group_id: '3',
      lesson_type: 'individual',
      status: 'frozen',
      end_date: '2026-05-31T00:00:00',
      discount_percent: 10.7,
      plan_name: 'Стандарт',
    });
    expect(e).toMatchObject({ groupId: 3, lessonType: 'individual', status: 'frozen', discountPercent: 10 });
    expect(e.planName).toBe('Стандарт');
    expect(e.endDate?.getFullYear()).toBe(2026);
  });

  // `extra` is spread after `base`, so an undefined start_date overrides the valid one. The
  // 'active' default covers only a missing status; a numeric one throws.
  test.each([
    ['without start_date', { start_date: undefined }],
    ['with an unparsable end_date', { end_date: 'soon' }],
    ['with a numeric status', { status: 1 }],
  ])('an enrollment %s is unreadable', (_, extra) => {
    expect(() => parseEnrollment({ ...base, ...extra })).toThrow(Error);
  });

  // The error has to name start_date: student_id and pricing_plan_id are missing too and are read
  // earlier, yet they do not throw.
  test('one enrollment without start_date makes the whole list unreadable', () => {
    expect(() => readListOf([base, { id: 6 }], parseEnrollment)).toThrow('start_date');
  });
});

describe('parsePricingPlan', () => {
  // Sent as 4000, 5000, 3000; sorting by valid_from, latest first, gives 5000, 4000, 3000.
  test('prices are listed newest first', () => {
    const plan = parsePricingPlan({
      id: 1,
      name: 'Стандарт',
      price: 5000,
      prices: [
        { id: 1, price: 4000, valid_from: '2025-01-01', valid_to: '2025-08-31' },
        { id: 2, price: 5000, valid_from: '2025-09-01', notes: 'Новый год' },
        { id: 3, price: 3000, valid_from: '2024-06-01' },
      ],
    });
    expect(plan.prices.map((p) => p.price)).toEqual([5000, 4000, 3000]);
    expect(plan.prices[0].notes).toBe('Новый год');
    // Index 1 is the 4000 entry after sorting. getDate is local, so a date-only text must be read
    // as local midnight; read as UTC it would give 30 west of Greenwich.
    expect(plan.prices[1].validTo?.getDate()).toBe(31);
  });

  // An unreadable price becomes 0 instead of an error: a decimal comma is not accepted, and true
  // does not count as 1.
  test.each([
    ['1500.50', 1500.5],
    ['1500,50', 0],
    [1500, 1500],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('price %p reads as %p', (price, expected) => {
    expect(parsePricingPlan({ id: 1, price }).price).toBe(expected);
  });

  test('defaults, and unparsable current validity counts as absent', () => {
    const plan = parsePricingPlan({ id: 1, price_valid_from: 'x', price_valid_to: 'y' });
    expect(plan).toMatchObject({ name: '', period: 'monthly', prices: [] });
    expect(plan.priceValidFrom).toBeUndefined();
    expect(plan.priceValidTo).toBeUndefined();
  });

  // Entries in the price history are read strictly, unlike the plan's own price_valid_from and
  // price_valid_to. An absent list is empty, but an object in its place throws.
  test.each([
    ['a price entry without valid_from', { prices: [{ price: 1 }] }],
    ['a price entry with an unparsable valid_to', { prices: [{ price: 1, valid_from: '2025-01-01', valid_to: '?' }] }],
    ['a price entry that is not an object', { prices: [5] }],
    ['prices that are not a list', { prices: {} }],
  ])('a plan with %s is unreadable', (_, extra) => {
    expect(() => parsePricingPlan({ id: 1, ...extra })).toThrow(Error);
  });

  // The start is tested first, so an unparsable one gives the same text as none, whatever the end
  // is.
  test.each([
    ['no start', {}, 'Цена не установлена'],
    ['an unparsable start', { price_valid_from: 'x' }, 'Цена не установлена'],
    ['a start only', { price_valid_from: '2025-09-01T00:00:00' }, 'Действует с 01.09.2025'],
    [
      'both ends',
      { price_valid_from: '2025-09-01T00:00:00', price_valid_to: '2026-05-31T00:00:00' },
      'Действует: 01.09.2025 — 31.05.2026',
    ],
  ])('validity text with %s', (_, extra, text) => {
    expect(planValidityText(parsePricingPlan({ id: 1, ...extra }))).toBe(text);
  });
});

describe('parsePayment', () => {
  // Payment amounts stay text, so the spaced, decimal-comma form survives here, whereas a plan
  // price written with a comma would become 0.
  test.each([
    ['a number', 1500.5, '1500.5'],
    ['a text', '1 500,00', '1 500,00'],
    ['absent', undefined, ''],
  ])('an amount sent as %s is shown as sent', (_, amount, shown) => {
    expect(parsePayment({ id: 1, amount }).amount).toBe(shown);
  });

  // The method is kept even though 'sbp' is not in PAYMENT_METHODS, and paid_at stays text, not a
  // Date. toEqual ignores the undefined student and group names.
  test('reads the rest as sent', () => {
    expect(parsePayment({ id: '4', enrollment_id: 5, method: 'sbp', paid_at: '2025-09-01T10:00:00Z' })).toEqual({
      id: 4,
      enrollmentId: 5,
      amount: '',
      method: 'sbp',
      paidAt: '2025-09-01T10:00:00Z',
    });
  });
});

describe('parseStudentBilling', () => {
  test.each([undefined, null, '', {}])('an empty body %p is an empty summary', (body) => {
    expect(parseStudentBilling(body)).toEqual({ balance: 0, planName: undefined, planPrice: 0 });
  });

  test('reads the figures', () => {
    expect(parseStudentBilling({ balance: '-800', plan_name: 'Стандарт', plan_price: 5000 })).toEqual({
      balance: -800,
      planName: 'Стандарт',
      planPrice: 5000,
    });
  });

  // An array is refused even when empty; only undefined, null and '' are replaced by an empty
  // object before reading.
  test('a body that is not an object is unreadable', () => {
    expect(() => parseStudentBilling([])).toThrow(Error);
  });
});

describe('parseAccountStatement', () => {
  // Has no kind on purpose, so the statement test below sees the 'charge' default.
  const charge = { date: '2025-09-01T10:00:00Z', signed_amount: -800, balance_after: -800, amount: 800 };

  // The later transaction comes first and stays first: unlike a plan's prices, the list is not
  // sorted.
  test('transactions in the order sent, with defaults', () => {
    const s = parseAccountStatement({
      student_id: 11,
      student_name: 'Иван',
      debt: 800,
      total_charges: 800,
      total_payments: '1500',
      balance: 700,
      transactions: [
        charge,
        { date: '2025-08-01T10:00:00Z', kind: 'payment', signed_amount: 1500, balance_after: 700, description: 'Оплата' },
      ],
    });
    expect(s).toMatchObject({ totalCharges: 800, totalPayments: 1500, balance: 700 });
    expect(s.transactions.map((t) => [t.kind, t.signedAmount, t.description])).toEqual([
      ['charge', -800, undefined],
      ['payment', 1500, 'Оплата'],
    ]);
  });

  test('an absent list is empty', () => {
    expect(parseAccountStatement({}).transactions).toEqual([]);
  });

  // enrollment_id is only checked and does not appear in the parsed transaction. The check does no
  // conversion, so the text '5' fails here although an enrollment's group_id accepts '3'.
  test.each([
    ['an integer', 5, true],
    ['null', null, true],
    ['absent', undefined, true],
    ['a text', '5', false],
    ['a fraction', 5.5, false],
    ['a boolean', true, false],
  ])('enrollment_id as %s is readable: %p', (_, enrollmentId, ok) => {
    const read = () => parseTransaction({ ...charge, enrollment_id: enrollmentId });
    if (ok) expect(read).not.toThrow();
    else expect(read).toThrow(Error);
  });

  // One bad entry fails the whole statement, even after a readable one; nothing is skipped.
  test('a transaction without a date makes the statement unreadable', () => {
    expect(() => parseAccountStatement({ transactions: [charge, { signed_amount: 1 }] })).toThrow('date');
  });
});
