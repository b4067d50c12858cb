/*
 * Checks which price the lesson card shows, and in what words, for combinations of fixed price,
 * contract and pricing plan. Each table row overrides a few fields of a shared base input, runs
 * lessonPriceCard and compares a reduced form of the card. The rows together fix the order of
 * precedence: a readable fixed price, then the chosen contract, then an active contract found by
 * group or student, then the plan set in the form. The contracts and plans below are shared by the
 * rows, so changing one number or status can alter several expectations.
 */
import type { Enrollment, PricingPlan } from '../models/billing';
import { lessonPriceCard, type PriceCardInput } from './lessonPrice';

const NBSP = '\u00a0';
/**
 * Replaces every plain space, both between the thousands and before the currency sign, so rows
 * stay readable while matching the card's non-breaking spaces. The space after a plan name's colon
 * is an ordinary one and stays outside this helper.
 */
const money = (text: string) => text.replace(/ /g, NBSP);
/**
 * A date-time without an offset is read as local time, while a bare ISO date would be read as UTC
 * and could land on the neighbouring day.
 */
const local = (iso: string) => new Date(`${iso}T00:00:00`);

/**
 * The overrides are spread last, so they win. No group is set by default, and every contract
 * belongs to student 10 unless a case says otherwise.
 */
function enrollment(over: Partial<Enrollment>): Enrollment {
  return {
    id: 1,
    studentId: 10,
    pricingPlanId: 100,
    lessonType: 'group',
    status: 'active',
    startDate: local('2024-01-01'),
    discountPercent: 0,
    ...over,
  };
}

/**
 * The history runs newest first: 2500 without an end from 2025, 2000 for the whole of 2024. The
 * plan's own 3000 differs from both, so falling back to it is visible.
 */
const DATED: PricingPlan = {
  id: 100,
  name: 'Абонемент',
  price: 3000,
  period: 'monthly',
  prices: [
    { price: 2500, validFrom: local('2025-01-01') },
    { price: 2000, validFrom: local('2024-01-01'), validTo: local('2024-12-31') },
  ],
};
const SINGLE: PricingPlan = { id: 200, name: 'Разовое', price: 1200, period: 'once', prices: [] };
/**
 * The one entry covers March 2024 only, so 2 April falls in a gap and gives 900 rather than 1000.
 */
const HOURLY: PricingPlan = {
  id: 300,
  name: 'Почасовая',
  price: 900,
  period: 'hourly',
  prices: [{ price: 1000, validFrom: local('2024-03-01'), validTo: local('2024-03-31') }],
};
const PLANS = [DATED, SINGLE, HOURLY];

/**
 * The order matters: in group 7 the paused contract stands before the active one, so taking the
 * first match without looking at the status would give 1200 instead of 1700. Contract 2 is active
 * and also belongs to student 10, so the individual case has to tell contracts apart by lesson
 * type to reach contract 4.
 */
const ENROLLMENTS: Enrollment[] = [
  enrollment({ id: 1, groupId: 7, status: 'paused', pricingPlanId: 200 }),
  enrollment({ id: 2, groupId: 7, discountPercent: 15 }),
  enrollment({ id: 3, groupId: 8, status: 'finished' }),
  enrollment({ id: 4, studentId: 10, lessonType: 'individual', pricingPlanId: 300 }),
  enrollment({ id: 5, studentId: 11, lessonType: 'individual', status: 'finished', pricingPlanId: 300 }),
];

/**
 * The start falls in 2024, where plan 100 costs 2000; with contract 2's 15% off that is 1700. No
 * group, student, contract or plan is set, so the base alone yields no card.
 */
const BASE: PriceCardInput = {
  fixedPriceText: '',
  lessonType: 'group',
  start: new Date('2024-06-10T15:00:00'),
  enrollments: ENROLLMENTS,
  plans: PLANS,
};

/** The card reduced to what it shows. */
function shown(input: Partial<PriceCardInput>) {
  const card = lessonPriceCard({ ...BASE, ...input });
  if (!card) return null;
  if (card.kind === 'fixed') return ['fixed', card.amountText];
  // An absent discount line becomes null, because toEqual tells null from undefined inside an
  // array and the rows write null.
  return [card.heading, card.line, card.discountLine ?? null, card.note];
}

const PERIODIC_NOTE = 'Это ставка тарифа на дату, не цена одного урока.';
const SINGLE_NOTE = 'Разовая / почасовая ставка на дату занятия.';

describe('lessonPriceCard', () => {
  // Contract 99 isn't in the list, and although group 7 has an active contract, the row expects
  // the form's plan: an unknown chosen id doesn't lead back to a search by group. For 31 December
  // at 23:30, validTo is that day's midnight, yet 2000 still applies, so an entry's last day
  // counts in full.
  test.each<[string, Partial<PriceCardInput>, ReturnType<typeof shown>]>([
    ['a fixed price of 0 is a price', { fixedPriceText: '0', groupId: 7 }, ['fixed', money('0 ₽')]],
    ['a fixed price with a decimal comma', { fixedPriceText: '2500,00' }, ['fixed', money('2 500 ₽')]],
    ['a fixed price wins over the contract', { fixedPriceText: '800', enrollmentId: 2 }, ['fixed', money('800 ₽')]],
    [
      'an empty fixed price falls through to the plan',
      { fixedPriceText: '', groupId: 7 },
      ['Абонемент / ставка периода', `Абонемент: ${money('1 700 ₽')}`, 'С учетом скидки 15%', PERIODIC_NOTE],
    ],
    [
      'a fixed price that is no number falls through too',
      { fixedPriceText: 'abc', enrollmentId: 2 },
      ['Абонемент / ставка периода', `Абонемент: ${money('1 700 ₽')}`, 'С учетом скидки 15%', PERIODIC_NOTE],
    ],
    [
      'the newest entry in force on its date',
      { pricingPlanId: 100, start: new Date('2025-03-05T10:00:00') },
      ['Абонемент / ставка периода', `Абонемент: ${money('2 500 ₽')}`, null, PERIODIC_NOTE],
    ],
    [
      'a date before every entry uses the plan price',
      { pricingPlanId: 100, start: new Date('2023-05-01T10:00:00') },
      ['Абонемент / ставка периода', `Абонемент: ${money('3 000 ₽')}`, null, PERIODIC_NOTE],
    ],
    [
      'an entry still applies on its last day, late in the evening',
      { pricingPlanId: 100, start: new Date('2024-12-31T23:30:00') },
      ['Абонемент / ставка периода', `Абонемент: ${money('2 000 ₽')}`, null, PERIODIC_NOTE],
    ],
    [
      'a gap after an ended entry uses the plan price',
      { pricingPlanId: 300, start: new Date('2024-04-02T10:00:00') },
      ['Стоимость занятия', `Почасовая: ${money('900 ₽')}`, null, SINGLE_NOTE],
    ],
    [
      'an empty history uses the plan price',
      { pricingPlanId: 200 },
      ['Стоимость занятия', `Разовое: ${money('1 200 ₽')}`, null, SINGLE_NOTE],
    ],
    [
      'a group lesson takes the first active contract of its group, not a paused one',
      { groupId: 7, pricingPlanId: 200 },
      ['Абонемент / ставка периода', `Абонемент: ${money('1 700 ₽')}`, 'С учетом скидки 15%', PERIODIC_NOTE],
    ],
    [
      'a group with only inactive contracts uses the form plan',
      { groupId: 8, pricingPlanId: 200 },
      ['Стоимость занятия', `Разовое: ${money('1 200 ₽')}`, null, SINGLE_NOTE],
    ],
    ['a group with only inactive contracts and no form plan shows no card', { groupId: 8 }, null],
    [
      'an individual lesson takes the active individual contract of its student',
      { lessonType: 'individual', studentId: 10, groupId: 7, start: new Date('2024-03-15T10:00:00') },
      ['Стоимость занятия', `Почасовая: ${money('1 000 ₽')}`, null, SINGLE_NOTE],
    ],
    ['an individual lesson of a student with a finished contract only', { lessonType: 'individual', studentId: 11 }, null],
    [
      'a chosen contract counts whatever its status',
      { enrollmentId: 1 },
      ['Стоимость занятия', `Разовое: ${money('1 200 ₽')}`, null, SINGLE_NOTE],
    ],
    [
      'a contract id not in the list is no contract: the form plan is used',
      { enrollmentId: 99, groupId: 7, pricingPlanId: 200 },
      ['Стоимость занятия', `Разовое: ${money('1 200 ₽')}`, null, SINGLE_NOTE],
    ],
    ['a plan id not in the list gives no card', { pricingPlanId: 999 }, null],
    ['a contract whose plan is not in the list gives no card', { enrollmentId: 2, plans: [SINGLE] }, null],
    ['nothing chosen gives no card', {}, null],
  ])('%s', (_name, input, expected) => {
    expect(shown(input)).toEqual(expected);
  });

  // Looks at the numeric amount and percentage, which the reduced form used by the table leaves
  // out.
  test('discount 15 on a rate of 2000 is 1700; discount 0 has no line', () => {
    const discounted = lessonPriceCard({ ...BASE, enrollmentId: 2 });
    expect(discounted).toMatchObject({ kind: 'plan', amount: 1700, discountPercent: 15 });
    // The list is replaced by a contract with the same id and plan but the default discount of 0,
    // so the rate stays at 2000.
    const plain = lessonPriceCard({ ...BASE, enrollments: [enrollment({ id: 2, groupId: 7 })], enrollmentId: 2 });
    expect(plain).toMatchObject({ kind: 'plan', amount: 2000, discountPercent: 0, discountLine: undefined });
  });
});
