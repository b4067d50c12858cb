/*
 * Pins which fields make a draft and a stored record count as the same, one comparison per kind of
 * record, and how storedAmong applies such a comparison to a loaded list. A match that is too
 * loose would take someone else's record for the one being saved; one that is too strict would
 * miss a record already stored. Each block pairs a fixed draft with stored records that differ
 * from it in chosen fields, so a row shows whether that field counts. Names are compared without
 * regard to case or outer blanks.
 */
import type { EnrollmentDraft, PaymentDraft } from '../../api/billingApi';
import type { StaffAccountDraft, StudentDraft } from '../../api/SchoolApi';
import type { Enrollment, Payment, PricingPlan } from '../../models/billing';
import type { StaffAccount, Student } from '../../models/people';
import type { Group, Subject } from '../../models/teaching';
import type { PricingPlanSave } from './pricingPlanFormRules';
import {
  sameEnrollment,
  sameGroup,
  samePayment,
  samePricingPlan,
  sameStudent,
  sameSubject,
  sameUser,
  storedAmong,
} from './sameRecord';

const group = (name?: string): Group => ({ id: 1, name, subject: '', students: [] });
/**
 * The stored group has an empty subject and neither branch nor maximum, while this draft sets a
 * subject and a maximum. The rows that match therefore show that these fields do not count.
 */
const groupDraft = { name: ' Гитара A ', subjectId: 2, locationId: null, maxStudents: 20 };

// Both sides need normalizing: the draft has blanks around its name, and the second row adds
// blanks and lower case on the stored side. A stored group without a name matches nothing here
// instead of failing.
test.each([
  ['the same name', group('Гитара A'), true],
  ['the same name in another case, with blanks around', group('  гитара a'), true],
  ['another name', group('Гитара B'), false],
  ['a group without a name', group(undefined), false],
])('group: %s → %p', (_name, stored, expected) => {
  expect(sameGroup(groupDraft, stored)).toBe(expected);
});

const subject = (name?: string): Subject => ({ id: 1, name });
test.each([
  ['the same name', subject('Сольфеджио'), true],
  ['the same name in capitals', subject('СОЛЬФЕДЖИО'), true],
  ['another name', subject('Вокал'), false],
])('subject: %s → %p', (_name, stored, expected) => {
  expect(sameSubject({ name: 'Сольфеджио', description: '', isActive: true }, stored)).toBe(expected);
});

/**
 * Login and e-mail differ from the draft by default, so a matching row matches through the one
 * field it overrides.
 */
const account = (over: Partial<StaffAccount>): StaffAccount => ({
  id: 4,
  email: 'other@school.test',
  nickname: 'other',
  roles: ['teacher'],
  isExternal: false,
  parents: [],
  children: [],
  ...over,
});
/**
 * The e-mail has capitals and a trailing blank, so it can match the stored lower-case one only
 * after trimming and case folding.
 */
const userDraft: StaffAccountDraft = {
  email: 'Anna@School.test ',
  nickname: 'anna',
  fullName: 'Анна',
  password: 'secret',
  phone: '',
  roles: ['teacher'],
  isActive: true,
  isExternal: false,
};
// Either the login or the e-mail is enough. An equal full name is not, since two people may share
// one.
test.each([
  ['the same login', account({ nickname: 'anna' }), true],
  ['the same e-mail in another case', account({ email: 'anna@school.test' }), true],
  ['the same full name only', account({ fullName: 'Анна' }), false],
  ['neither login nor e-mail', account({}), false],
])('user: %s → %p', (_name, stored, expected) => {
  expect(sameUser(userDraft, stored)).toBe(expected);
});

const student = (over: Partial<Student>): Student => ({ id: 3, parents: [], groups: [], ...over });
/**
 * Months count from zero, so this is March 5, local midnight. The stored side is the text
 * '2014-03-05'; turning the Date into a day through UTC would give March 4 in zones ahead of UTC.
 */
const studentDraft: StudentDraft = { fullName: 'Пётр Орлов', email: '', phone: '', dateOfBirth: new Date(2014, 2, 5) };
// A birth day known on one side only counts as a difference, so the third row does not match
// despite the equal name.
test.each([
  ['the same name and birth day', student({ fullName: 'Пётр Орлов', dateOfBirth: '2014-03-05' }), true],
  ['the same name, another birth day', student({ fullName: 'Пётр Орлов', dateOfBirth: '2014-03-06' }), false],
  ['the same name, no birth day stored', student({ fullName: 'Пётр Орлов' }), false],
  ['another name', student({ fullName: 'Пётр Орлов-Ветров', dateOfBirth: '2014-03-05' }), false],
])('student: %s → %p', (_name, stored, expected) => {
  expect(sameStudent(studentDraft, stored)).toBe(expected);
});

// Two missing birth days agree with each other, which leaves the name to decide, again without
// regard to case.
test('student: without a birth day on either side the name decides', () => {
  expect(sameStudent({ ...studentDraft, dateOfBirth: undefined }, student({ fullName: 'пётр орлов' }))).toBe(true);
});

const enrollment = (over: Partial<Enrollment>): Enrollment => ({
  id: 9,
  studentId: 7,
  groupId: 3,
  pricingPlanId: 2,
  lessonType: 'group',
  status: 'active',
  startDate: new Date(2025, 8, 1),
  discountPercent: 0,
  ...over,
});
/**
 * Plan, start and discount all differ from the stored enrollment (5 against 2, 2026 against 2025,
 * 10 against 0), so the first row matches only while none of them is compared.
 */
const groupEnrollment: EnrollmentDraft = {
  studentId: 7,
  groupId: 3,
  pricingPlanId: 5,
  lessonType: 'group',
  startDate: new Date(2026, 0, 1),
  discountPercent: 10,
};
// The group counts for group lessons only. In the last row the draft still holds group 3 and the
// stored record has none, yet they match because both are individual.
test.each([
  ['the same student, group and type (plan and start aside)', groupEnrollment, enrollment({}), true],
  ['another group', groupEnrollment, enrollment({ groupId: 4 }), false],
  ['another student', groupEnrollment, enrollment({ studentId: 8 }), false],
  ['the same student individually', groupEnrollment, enrollment({ lessonType: 'individual', groupId: undefined }), false],
  [
    'individual on both sides, a group id left in the draft',
    { ...groupEnrollment, lessonType: 'individual' as const },
    enrollment({ lessonType: 'individual', groupId: undefined }),
    true,
  ],
])('enrollment: %s → %p', (_name, draft, stored, expected) => {
  expect(sameEnrollment(draft, stored)).toBe(expected);
});

const plan = (over: Partial<PricingPlan>): PricingPlan => ({ id: 2, name: 'Абонемент', price: 6400, period: 'monthly', prices: [], ...over });
const planDraft: PricingPlanSave = {
  plan: { name: 'Абонемент ', period: 'monthly', description: '' },
  price: { price: 6400, validFrom: new Date(2026, 0, 1) },
};
// Name and price must both agree, while the period is left aside: a yearly plan at 6400 matches
// the monthly draft, a monthly one at 6500 does not. The blank after the draft's name is ignored.
test.each([
  ['the same name and price', plan({}), true],
  ['the same name, another period', plan({ period: 'yearly' }), true],
  ['the same name, another price', plan({ price: 6500 }), false],
  ['another name, the same price', plan({ name: 'Разовое' }), false],
])('price plan: %s → %p', (_name, stored, expected) => {
  expect(samePricingPlan(planDraft, stored)).toBe(expected);
});

const paidAt = new Date(2026, 11, 20, 23, 40, 12, 345);
const paymentDraft: PaymentDraft = { enrollmentId: 5, amount: 150.5, paidAt, method: 'cash', documentUrl: '', notes: '' };
const payment = (over: Partial<Payment>): Payment => ({ id: 1, enrollmentId: 5, amount: '150.50', paidAt: paidAt.toISOString(), ...over });
// The stored amount is text and the draft's is a number, so '150.50' has to equal 150.5 by value.
// A stored payment without a moment cannot be confirmed and gives false.
test.each([
  ['the same enrollment, amount and moment', payment({}), true],
  ['the moment without its milliseconds', payment({ paidAt: paidAt.toISOString().replace('.345', '') }), true],
  ['another amount', payment({ amount: '150' }), false],
  ['another enrollment', payment({ enrollmentId: 6 }), false],
  ['no moment', payment({ paidAt: undefined }), false],
])('payment: %s → %p', (_name, stored, expected) => {
  expect(samePayment(paymentDraft, stored)).toBe(expected);
});

// storedAmong takes the list reader and the comparison, and returns a function that accepts the
// draft. The match is second in the list, so looking at the first record alone would fail.
test('a stored step reads the list once and finds the record among it', async () => {
  const list = jest.fn(() => Promise.resolve([group('Вокал'), group('Гитара A')]));
  await expect(storedAmong(list, sameGroup)(groupDraft)).resolves.toBe(true);
  await expect(storedAmong(list, sameGroup)({ ...groupDraft, name: 'Флейта' })).resolves.toBe(false);
  // Two checks make two reads: each check loads the list anew, so a record stored in between can
  // be seen, and no check reads it twice.
  expect(list).toHaveBeenCalledTimes(2);
});
