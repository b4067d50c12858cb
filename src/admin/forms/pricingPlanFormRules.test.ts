/*
 * Pins how typed pricing plan fields become the JSON sent to the server, and which values are
 * refused before that. The fields go through buildPricingPlan and its result through the billing
 * API's create or update body builder, so one expected string covers both layers. The single
 * checks are also called directly to pin their limits. Dates are built from local parts with
 * zero-based months: month 11 is December.
 */
import { pricingPlanCreateBody, pricingPlanUpdateBody } from '../../api/billingApi';
import { priceVersionTexts } from './PriceHistory';
import {
  buildPricingPlan,
  newVersionStart,
  priceError,
  priceFieldText,
  validFromError,
  validToError,
  validToInitial,
  type PricingPlanFields,
  type ValidFromFields,
} from './pricingPlanFormRules';

/**
 * The outer blanks and the late hour matter. buildPricingPlan passes the name on as typed, so the
 * body builders must trim it, and they must send the local day: west of Greenwich, 23:10 on 20
 * December is already the 21st in UTC.
 */
const fields = (over: Partial<PricingPlanFields> = {}): PricingPlanFields => ({
  name: '  Абонемент 8 занятий ',
  period: 'monthly',
  description: '  ',
  changePrice: true,
  priceText: '6400',
  validFrom: new Date(2026, 11, 20, 23, 10),
  ...over,
});

/**
 * Gives the JSON or the refusal as one string, so both outcomes fit one table. Comparing text also
 * proves that a missing end date leaves no key, which toEqual would overlook. `price!` holds only
 * while changePrice is on, so a case with isNew must keep it on.
 */
function sent(f: PricingPlanFields, isNew: boolean): string {
  const built = buildPricingPlan(f);
  if ('refusal' in built) return `refused: ${built.refusal}`;
  const { plan, price } = built.body;
  return JSON.stringify(isNew ? pricingPlanCreateBody(plan, price!) : pricingPlanUpdateBody(plan, price));
}

// The edit without a price change passes despite its unreadable price text, because
// buildPricingPlan returns before it checks or reads the price.
test.each([
  [
    'a new plan without an end date sends no valid_to',
    fields(),
    true,
    '{"name":"Абонемент 8 занятий","period":"monthly","description":"","price":6400,"valid_from":"2026-12-20"}',
  ],
  [
    'a new plan with an end date and a decimal comma',
    fields({ priceText: '6400,50', period: 'once', validTo: new Date(2027, 5, 30) }),
    true,
    '{"name":"Абонемент 8 занятий","period":"once","description":"","price":6400.5,"valid_from":"2026-12-20","valid_to":"2027-06-30"}',
  ],
  [
    'an edit without a price change sends the plan fields only',
    fields({ changePrice: false, priceText: 'не цена', description: ' Для младших ' }),
    false,
    '{"name":"Абонемент 8 занятий","period":"monthly","description":"Для младших"}',
  ],
  [
    'a price change without an end date sends no price_valid_to',
    fields({ priceText: '7000' }),
    false,
    '{"name":"Абонемент 8 занятий","period":"monthly","description":"","price":7000,"price_valid_from":"2026-12-20"}',
  ],
  [
    'a price change with an end date',
    fields({ priceText: '150.4', validTo: new Date(2027, 0, 31) }),
    false,
    '{"name":"Абонемент 8 занятий","period":"monthly","description":"","price":150.4,"price_valid_from":"2026-12-20","price_valid_to":"2027-01-31"}',
  ],
  ['a price that is no number', fields({ priceText: '12a' }), false, 'refused: Некорректная цена'],
])('%s', (_name, f, isNew, expected) => {
  expect(sent(f, isNew)).toBe(expected);
});

// 150.4 becomes the text "150.4" and is read back as 150.4. Rounding to whole roubles, as the
// price history does, would turn an end-date edit into a price change.
test('a loaded price is put into the field exactly, so setting only an end date keeps it', () => {
  const built = buildPricingPlan(fields({ priceText: priceFieldText(150.4), validTo: new Date(2027, 0, 31) }));
  expect('body' in built && built.body.price?.price).toBe(150.4);
});

test.each([
  [true, '', 'Введите цену'],
  [true, '  ', 'Введите цену'],
  [true, '10', undefined],
  [false, '', undefined],
])('with the price shown %p the text %p gives %p', (changePrice, priceText, message) => {
  expect(priceError({ changePrice, priceText })).toBe(message);
});

test('the end-date picker opens 30 days after the start when there is no end', () => {
  expect(validToInitial(new Date(2026, 0, 15), undefined)).toEqual(new Date(2026, 1, 14));
  expect(validToInitial(new Date(2026, 0, 15), new Date(2026, 5, 1))).toEqual(new Date(2026, 5, 1));
});

test.each([
  [{ price: 1500.4, validFrom: new Date(2025, 8, 1) }, '1500 ₽', '01.09.2025 — бессрочно'],
  [{ price: 1499.5, validFrom: new Date(2025, 0, 1), validTo: new Date(2025, 7, 31) }, '1500 ₽', '01.01.2025 — 31.08.2025'],
])('a price version reads %p', (entry, price, span) => {
  expect(priceVersionTexts(entry)).toEqual({ price, span });
});

// Zero is allowed. 1e3 is refused although Number() would read it as 1000, and so is a third
// decimal. The 24-digit number counts as readable, so it gets the limit's message.
test.each([
  ['0', undefined],
  ['0,00', undefined],
  ['-1', 'Цена не может быть меньше 0'],
  ['99 999 999,99', undefined],
  ['100000000', 'Не больше 99 999 999,99'],
  ['1e3', 'Некорректная цена'],
  ['10,555', 'Некорректная цена'],
  ['123456789012345678901234', 'Не больше 99 999 999,99'],
])('a price of %p gives %p', (priceText, message) => {
  expect(priceError({ changePrice: true, priceText })).toBe(message);
});

// The start is 20 December at 23:10 and the end on that day is midnight, an earlier instant. It
// passes only because validToError compares starts of days.
test.each([
  ['no end', undefined, undefined],
  ['the end on the first day itself', new Date(2026, 11, 20), undefined],
  ['the end a day before the first', new Date(2026, 11, 19), '«Действует по» не может быть раньше «Действует с»'],
])('%s: %p', (_name, validTo, message) => {
  const f = fields({ validTo });
  expect(validToError(f)).toBe(message);
  expect(validToError({ ...f, changePrice: false })).toBeUndefined();
  expect(sent(f, true).startsWith('refused')).toBe(message !== undefined);
});

describe('a new price of an existing plan', () => {
  const current = new Date(2026, 2, 12);
  // The later of today and the day after the current start wins, at midnight. With a current start
  // of 12 March, 5 April 18:00 gives 5 April 00:00, while 1 March gives 13 March.
  test.each([
    ['today, the current version started earlier', new Date(2026, 3, 5, 18), current, new Date(2026, 3, 5)],
    ['the day after the current start, which is later than today', new Date(2026, 2, 1), current, new Date(2026, 2, 13)],
    ['the day after, when the current version started today', new Date(2026, 2, 12, 8), current, new Date(2026, 2, 13)],
    ['today, with no current version', new Date(2026, 3, 5, 18), undefined, new Date(2026, 3, 5)],
  ])('starts %s', (_name, today, start, expected) => {
    expect(newVersionStart(today, start)).toEqual(expected);
  });

  const fields = (over: Partial<ValidFromFields>): ValidFromFields => ({
    isNew: false,
    changePrice: true,
    fixCurrent: false,
    validFrom: new Date(2026, 2, 13),
    currentStart: current,
    ...over,
  });
  // 12 March 15:00 is a later instant than the current start but the same day, so it is refused.
  // In the last three cases one flag alone lifts the rule.
  test.each<[string, Partial<ValidFromFields>, boolean]>([
    ['after the current start', {}, false],
    ['on the current start', { validFrom: new Date(2026, 2, 12, 15) }, true],
    ['before the current start', { validFrom: new Date(2025, 0, 1) }, true],
    ['on it, the user correcting the current version', { validFrom: current, fixCurrent: true }, false],
    ['on it, the price not being changed', { validFrom: current, changePrice: false }, false],
    ['a new plan', { validFrom: new Date(2025, 0, 1), isNew: true }, false],
  ])('a start %s: refused %p', (_name, over, refused) => {
    const message = validFromError(fields(over));
    expect(message !== undefined).toBe(refused);
    if (refused) expect(message).toMatch(/^Новая цена должна начинаться позже 12\.03\.2026.*прошлые начисления$/);
  });
});
