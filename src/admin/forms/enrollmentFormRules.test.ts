/*
 * Pins what an enrollment form sends and how a plan reads in the picker. Form fields go through
 * buildEnrollment, and an accepted body goes on through enrollmentBody, so a row compares the
 * exact JSON text, key order included, or the refusal text. The plan rows check planSubtitle by
 * itself. The rows share no mutable state and can run in any order.
 */
import { enrollmentBody } from '../../api/billingApi';
import type { PricingPlan } from '../../models/billing';
import { buildEnrollment, planSubtitle, type EnrollmentFields } from './enrollmentFormRules';

/**
 * Month index 11 is December. At 23:40 local time a zone behind UTC already has the 21st in UTC,
 * so the expected "2026-12-20" holds only while the local calendar day is written.
 */
const opened = new Date(2026, 11, 20, 23, 40, 12);
const fields = (over: Partial<EnrollmentFields> = {}): EnrollmentFields => ({
  studentId: 7,
  groupId: 3,
  planId: 2,
  lessonType: 'group',
  startDate: opened,
  discount: 0,
  ...over,
});

/**
 * Folds both outcomes of the build into one string, so that accepted and refused rows fit the same
 * table; the "refused: " prefix keeps a refusal from passing for a body.
 */
function sent(f: EnrollmentFields): string {
  const built = buildEnrollment(f);
  return 'body' in built ? JSON.stringify(enrollmentBody(built.body)) : `refused: ${built.refusal}`;
}

test.each([
  [
    'a group enrollment; the untouched date is the day the form was opened',
    fields(),
    '{"student_id":7,"group_id":3,"pricing_plan_id":2,"lesson_type":"group","start_date":"2026-12-20","discount_percent":0}',
  ],
  [
    'an individual enrollment sends no group even when one was chosen before',
    fields({ lessonType: 'individual', discount: 15 }),
    '{"student_id":7,"group_id":null,"pricing_plan_id":2,"lesson_type":"individual","start_date":"2026-12-20","discount_percent":15}',
  ],
  [
    'a loaded discount off the steps is sent unchanged',
    fields({ discount: 12, startDate: new Date(2025, 8, 1) }),
    '{"student_id":7,"group_id":3,"pricing_plan_id":2,"lesson_type":"group","start_date":"2025-09-01","discount_percent":12}',
  ],
  [
    'ids not among the loaded lists are sent as they are',
    fields({ studentId: 999, groupId: 998, planId: 997 }),
    '{"student_id":999,"group_id":998,"pricing_plan_id":997,"lesson_type":"group","start_date":"2026-12-20","discount_percent":0}',
  ],
  ['no student', fields({ studentId: undefined }), 'refused: Выберите ученика и тариф'],
  ['no plan', fields({ planId: undefined }), 'refused: Выберите ученика и тариф'],
  ['a group enrollment without a group', fields({ groupId: undefined }), 'refused: Для группового зачисления выберите группу'],
  [
    'an individual enrollment needs no group',
    fields({ groupId: undefined, lessonType: 'individual' }),
    '{"student_id":7,"group_id":null,"pricing_plan_id":2,"lesson_type":"individual","start_date":"2026-12-20","discount_percent":0}',
  ],
])('%s', (_name, f, expected) => {
  expect(sent(f)).toBe(expected);
});

test.each([
  [1500, 'monthly', '1 500 ₽ · В месяц'],
  [1250.5, 'hourly', '1 250,50 ₽ · Почасовая'],
  [0, 'once', '0 ₽ · Разовое'],
] as const)('the plan %p %p reads "%s" in the picker', (price, period, text) => {
  const plan: PricingPlan = { id: 1, name: 'Тариф', price, period, prices: [] };
  // The amount may hold no-break spaces, which look the same as plain ones in a failure message;
  // they become plain spaces before the comparison.
  expect(planSubtitle(plan).replace(/\u00a0/g, ' ')).toBe(text);
});
