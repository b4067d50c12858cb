/*
 * Pins the rules between the payment form's fields and the request. Fields go through buildPayment
 * and then paymentBody, so trimming and the null link are checked on the JSON that is really sent.
 * Further tables cover the texts that describe an enrollment, the match between an unanswered
 * draft and the stored payments, and the limits of the amount, where the field's message and the
 * build's refusal must agree.
 */
import { paymentBody, type PaymentDraft } from '../../api/billingApi';
import type { Enrollment, Payment } from '../../models/billing';
import { alreadyStored, amountError, buildPayment, chosenEnrollmentText, enrollmentSubtitle, METHOD_OPTIONS, type PaymentFields } from './paymentFormRules';

// 23:40:12.345 local time in the test zone.
const opened = new Date(2026, 11, 20, 23, 40, 12, 345);
/**
 * A valid payment by default, so a row names only what it changes. The amount is text with a
 * comma, as typed, and reads as 150.5.
 */
const fields = (over: Partial<PaymentFields> = {}): PaymentFields => ({
  enrollmentId: 5,
  amountText: '150,50',
  paidAt: opened,
  method: 'cash',
  documentText: '',
  commentText: '',
  ...over,
});

/**
 * Gives the JSON of an accepted payment or its refusal as one string, so both kinds of row share a
 * table.
 */
function sent(f: PaymentFields): string {
  const built = buildPayment(f);
  return 'body' in built ? JSON.stringify(paymentBody(built.body)) : `refused: ${built.refusal}`;
}

/**
 * Derived from the same Date instead of written out, so the expected text holds in whatever zone
 * the tests run.
 */
const at = opened.toISOString();

test.each([
  [
    'a decimal comma; the untouched moment keeps its seconds and milliseconds, in UTC',
    fields(),
    `{"enrollment_id":5,"amount":150.5,"paid_at":"${at}","method":"cash","document_url":null,"notes":""}`,
  ],
  [
    'a link of spaces is null, a comment of spaces is empty',
    fields({ amountText: '150', documentText: '   ', commentText: '   ', method: 'qr' }),
    `{"enrollment_id":5,"amount":150,"paid_at":"${at}","method":"qr","document_url":null,"notes":""}`,
  ],
  [
    'a picked moment with seconds zero; texts trimmed',
    fields({
      paidAt: new Date(2026, 11, 19, 9, 5),
      documentText: ' https://pay.example/r/1 ',
      commentText: ' за декабрь ',
      method: 'bank',
    }),
    `{"enrollment_id":5,"amount":150.5,"paid_at":"${new Date(2026, 11, 19, 9, 5).toISOString()}","method":"bank","document_url":"https://pay.example/r/1","notes":"за декабрь"}`,
  ],
  ['an amount that is no number', fields({ amountText: '15о' }), 'refused: Некорректная сумма'],
  ['no enrollment', fields({ enrollmentId: undefined }), 'refused: Выберите зачисление'],
])('%s', (_name, f, expected) => {
  expect(sent(f)).toBe(expected);
});

test('the moment is sent in UTC with milliseconds', () => {
  const built = buildPayment(fields());
  // Date and hour depend on the zone and are matched by shape only; 12.345 is fixed, which shows
  // that neither seconds nor milliseconds were cut off.
  expect('body' in built && paymentBody(built.body).paid_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:12\.345Z$/);
});

test('methods are offered in their order', () => {
  expect(METHOD_OPTIONS.map((o) => o.label)).toEqual([
    'Наличные',
    'Банковский перевод',
    'Карта (терминал)',
    'QR-код / СБП',
    'Другое',
  ]);
});

/**
 * Has no names and no group by default, so a row adds just the parts whose fallback it does not
 * want to see.
 */
const enrollment = (over: Partial<Enrollment>): Enrollment => ({
  id: 1,
  studentId: 7,
  pricingPlanId: 2,
  lessonType: 'group',
  status: 'active',
  startDate: new Date(2025, 8, 1),
  discountPercent: 0,
  ...over,
});

// A missing name falls back to the id, as in 'student #7', and a missing group name to 'group #3'.
// Only when the group id is absent too does the text say the lessons are individual.
test.each([
  [enrollment({ studentName: 'Анна Иванова', groupId: 3, groupName: 'Гитара A' }), 'Анна Иванова → Гитара A'],
  [enrollment({ groupId: 3 }), 'student #7 → group #3'],
  [enrollment({ studentName: 'Анна Иванова' }), 'Анна Иванова → индивидуально'],
])('an enrollment reads "%s" under its number', (e, text) => {
  expect(enrollmentSubtitle(e)).toBe(text);
});

test.each<[Enrollment, string]>([
  [enrollment({ studentName: 'Морозова Алиса', groupId: 3, groupName: 'Английский A1', planName: 'Абонемент' }), 'Зачисление #1 · Морозова Алиса → Английский A1 · Абонемент'],
  [enrollment({ groupId: 3 }), 'Зачисление #1 · student #7 → group #3'],
])('the chosen enrollment reads "%s"', (e, text) => {
  expect(chosenEnrollmentText({ ...e, id: 1 })).toBe(text);
});

describe('a payment whose save got no answer', () => {
  const built = buildPayment(fields());
  // Narrows the union so the rows below get a plain draft; the default fields are valid, so the
  // other branch is not taken.
  const draft = 'body' in built ? built.body : undefined!;
  const stored = (over: Partial<Payment>): Payment => ({ id: 9, enrollmentId: 5, amount: '150.5', paidAt: at, ...over });

  // The draft holds 150.5 and a moment with 345 ms. Losing those milliseconds, or writing the
  // amount as '150.50', still counts as the same payment; a different enrollment, an amount of 150
  // or a shift of 60 000 ms does not.
  test.each([
    ['the same enrollment, amount and moment', [stored({})], true],
    ['the server dropped the milliseconds', [stored({ paidAt: at.replace('.345', '') })], true],
    ['the amount as a number', [stored({ amount: '150.50' })], true],
    ['another enrollment', [stored({ enrollmentId: 6 })], false],
    ['another amount', [stored({ amount: '150' })], false],
    ['another minute', [stored({ paidAt: new Date(opened.getTime() + 60_000).toISOString() })], false],
    ['nothing stored', [], false],
  ])('%s: stored %p', (_name, payments, expected) => {
    expect(alreadyStored(draft, payments)).toBe(expected);
  });
});

describe('the amount', () => {
  // Both sides of each limit: 0.01 passes and 0 does not, 99999999.99 passes and 100000000 does
  // not. '99999999,999' fails on its third decimal before its size is looked at, while the
  // 24-digit text is readable and fails on size.
  test.each([
    ['150,5', undefined, 150.5],
    ['0,01', undefined, 0.01],
    ['99 999 999,99', undefined, 99999999.99],
    ['99999999.99', undefined, 99999999.99],
    ['', 'Введите сумму', undefined],
    ['0', 'Сумма должна быть больше 0', undefined],
    ['-5', 'Сумма должна быть больше 0', undefined],
    ['100000000', 'Не больше 99 999 999,99', undefined],
    ['99999999,999', 'Некорректная сумма', undefined],
    ['1e3', 'Некорректная сумма', undefined],
    // A long digit string is refused, never sent rounded to a number in exponent form.
    ['123456789012345678901234', 'Не больше 99 999 999,99', undefined],
  ])('%p gives %p', (amountText, message, amount) => {
    expect(amountError(amountText)).toBe(message);
    const built = buildPayment(fields({ amountText }));
    // A refused amount must give the very message shown under the field. An accepted one is
    // compared as JSON text, so the digits sent are checked, not just a nearby number.
    if (amount === undefined) expect(built).toEqual({ refusal: message });
    else expect(JSON.stringify(paymentBody((built as { body: PaymentDraft }).body).amount)).toBe(String(amount));
  });
});
