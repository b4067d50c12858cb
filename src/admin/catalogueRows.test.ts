/*
 * Pins the exact texts, titles and icons that catalogue rows show. Most cases pass a raw reply
 * through the model parser and then the row builder, so a change in either one can break them. The
 * tables concentrate on fallbacks: missing names, numbers sent as strings, unknown roles or
 * statuses, and dates that cannot be read. Enrollments and attendance marks also take lookup maps,
 * which supply names the record itself lacks.
 */
import { parseEnrollment, parsePayment, parsePricingPlan } from '../models/billing';
import { parseStaffAccount, parseStudent } from '../models/people';
import { parseAttendanceMark, parseGroup } from '../models/teaching';
import {
  attendanceRow,
  enrollmentRow,
  enrollmentRowText,
  groupRowText,
  iconRole,
  paymentRowText,
  pricingPlanRow,
  pricingPlanRowText,
  roleIcon,
  rowTitle,
  studentRowText,
  userRowText,
} from './catalogueRows';

// The cases follow the order of fallback: the given key, fullName, name, then "#" with the id.
// Blank text is skipped at each step, so a name of two spaces and an empty fullName with id 4 give
// "#4".
test.each<[string, object, string, string]>([
  ['the title key wins', { id: 3, name: 'Шахматы', fullName: 'Иванов' }, 'name', 'Шахматы'],
  ['then the full name', { id: 3, fullName: 'Иванов Пётр' }, 'name', 'Иванов Пётр'],
  ['then the name', { id: 3, name: 'Шахматы' }, 'title', 'Шахматы'],
  ['then "#" and the id', { id: 3 }, 'name', '#3'],
  ['a number under the key by its text form', { id: 12 }, 'id', '12'],
  ['a blank text counts as missing', { id: 4, name: '  ', fullName: '' }, 'name', '#4'],
  ['without an id the bare "#"', {}, 'name', '#'],
])('row title: %s', (_, row, key, title) => {
  expect(rowTitle(row, key)).toBe(title);
});

// Missing or null counts read as 0 and a numeric string is accepted: '4' with a null maximum gives
// "4 / 0". A missing subject leaves its place empty but keeps the separator.
test.each<[Record<string, unknown>, string]>([
  [{ subject: 'Шахматы', student_count: 6, max_students: 12 }, 'Шахматы · 6 / 12 учеников'],
  [{ subject: 'Шахматы' }, 'Шахматы · 0 / 0 учеников'],
  [{ student_count: 3, max_students: 8 }, ' · 3 / 8 учеников'],
  [{ subject: 'Шахматы', student_count: '4', max_students: null }, 'Шахматы · 4 / 0 учеников'],
])('group row %p reads %p', (reply, text) => {
  expect(groupRowText(parseGroup({ id: 1, ...reply }))).toBe(text);
});

// A group without a name adds nothing to the list, so a student whose single group is nameless
// reads the same as one with no groups.
test.each<[unknown, string]>([
  [[{ id: 1, name: 'Шахматы' }, { id: 2, name: 'Английский A1' }], 'Группы: Шахматы, Английский A1'],
  [[{ id: 1, name: 'Шахматы' }], 'Группы: Шахматы'],
  [[], 'Без групп'],
  [undefined, 'Без групп'],
  [[{ id: 1 }], 'Без групп'],
])('student row with groups %p reads %p', (groups, text) => {
  expect(studentRowText(parseStudent({ id: 1, groups }))).toBe(text);
});

// Known roles are translated in the order given, while an unknown one such as auditor is shown as
// it came. The external mark is appended last.
test.each<[Record<string, unknown>, string]>([
  [{ email: 'a@b.ru', roles: ['teacher'] }, 'a@b.ru · Преподаватель'],
  [{ email: 'a@b.ru', roles: ['owner', 'manager'] }, 'a@b.ru · Владелец, Менеджер'],
  [{ email: 'a@b.ru', roles: ['teacher', 'auditor'] }, 'a@b.ru · Преподаватель, auditor'],
  [{ email: 'a@b.ru', roles: ['teacher'], is_external: true }, 'a@b.ru · Преподаватель · ВНЕШНИЙ'],
  [{ roles: [], is_external: false }, ' · '],
])('user row %p reads %p', (reply, text) => {
  expect(userRowText(parseStaffAccount({ id: 1, ...reply }))).toBe(text);
});

// Unknown roles are passed over, so auditor with parent draws the parent icon. When no known role
// is left, the teacher icon is the fallback.
test.each<[string[], string, string]>([
  [['owner'], 'owner', 'crown'],
  [['admin', 'teacher'], 'admin', 'shield-account'],
  [['manager'], 'manager', 'account-cog'],
  [['teacher'], 'teacher', 'school'],
  [['parent'], 'parent', 'human-male-female-child'],
  [['student'], 'student', 'account'],
  [['auditor', 'parent'], 'parent', 'human-male-female-child'],
  [[], 'teacher', 'school'],
  [['auditor'], 'teacher', 'school'],
])('roles %p draw the %s icon', (roles, role, icon) => {
  expect(iconRole(roles)).toBe(role);
  expect(roleIcon(roles)).toBe(icon);
});

/**
 * The base reply has neither a plan name nor a lesson type; each case spreads its own fields over
 * it, which is how "paused" replaces the active status.
 */
const ENROLLMENT = { id: 9, student_id: 4, pricing_plan_id: 2, start_date: '2026-09-01', status: 'active' };
const SCHOOL = {
  students: new Map([[4, 'Морозова Алиса']]),
  groups: new Map([[3, 'Английский A1']]),
};
/**
 * Empty maps force the "student #4" and "group #3" forms.
 */
const NOBODY = { students: new Map<number, string>(), groups: new Map<number, string>() };

// A name is looked for on the record first, then in the lists, and last replaced by the id.
// Without a plan name the plan id stands in, giving "Тариф #2", and a status with no translation
// is shown raw.
test.each<[string, Record<string, unknown>, typeof SCHOOL, string]>([
  ['names unknown', { lesson_type: 'group', group_id: 3, plan_name: 'Абонемент' }, NOBODY, 'Группа · student #4 → group #3\nАбонемент · Активно'],
  ['names from the lists', { lesson_type: 'group', group_id: 3, plan_name: 'Абонемент' }, SCHOOL, 'Группа · Морозова Алиса → Английский A1\nАбонемент · Активно'],
  [
    'names of the record win',
    { lesson_type: 'group', group_id: 3, student_name: 'Иванов Пётр', group_name: 'Шахматы' },
    SCHOOL,
    'Группа · Иванов Пётр → Шахматы\nТариф #2 · Активно',
  ],
  ['individual', { lesson_type: 'individual', plan_name: 'Разовое' }, SCHOOL, 'Инд. · Морозова Алиса → индивидуально\nРазовое · Активно'],
  ['a group no list knows', { lesson_type: 'group', group_id: 8 }, SCHOOL, 'Группа · Морозова Алиса → group #8\nТариф #2 · Активно'],
  ['paused', { group_id: 3, status: 'paused' }, NOBODY, 'Группа · student #4 → group #3\nТариф #2 · Приостановлено'],
  ['finished', { group_id: 3, status: 'finished' }, NOBODY, 'Группа · student #4 → group #3\nТариф #2 · Завершено'],
  ['a status we do not know', { group_id: 3, status: 'frozen' }, NOBODY, 'Группа · student #4 → group #3\nТариф #2 · frozen'],
])('enrollment, %s', (_name, reply, names, text) => {
  const row = enrollmentRow(parseEnrollment({ ...ENROLLMENT, ...reply }), names);
  expect(enrollmentRowText(row)).toBe(text);
  // With 'id' as the title key the numeric id becomes the title, without the "#" of the fallback.
  expect(rowTitle(row, 'id')).toBe('9');
});

// Whole prices drop the decimals, while '990.5' is shown as 990,50. An unknown period reads as
// monthly, and a start date that cannot be parsed counts as no date at all.
test.each<[Record<string, unknown>, string]>([
  [{ price: 1500, period: 'monthly' }, '1 500 ₽ · В месяц\nЦена не установлена'],
  [
    { price: 1500, period: 'quarterly', price_valid_from: '2026-09-01' },
    '1 500 ₽ · В квартал\nДействует с 01.09.2026',
  ],
  [
    { price: '990.5', period: 'hourly', price_valid_from: '2026-09-01', price_valid_to: '2026-12-31' },
    '990,50 ₽ · Почасовая\nДействует: 01.09.2026 — 31.12.2026',
  ],
  [{ price: 700, period: 'weekly' }, '700 ₽ · В месяц\nЦена не установлена'],
  [{ period: 'once' }, '0 ₽ · Разовое\nЦена не установлена'],
  [{ period: 'yearly', price: 1, price_valid_from: 'not a date' }, '1 ₽ · В год\nЦена не установлена'],
])('price plan %p reads %p', (reply, text) => {
  // The formatted amount can hold non-breaking spaces, which are turned into plain ones so the
  // expected texts can be typed normally.
  expect(pricingPlanRowText(pricingPlanRow(parsePricingPlan({ id: 2, name: 'Абонемент', ...reply }))).replace(/\u00a0/g, ' ')).toBe(text);
});

// Without a student name the row falls back to the enrollment id, here 4. A missing amount leaves
// its place empty, unlike a missing price, which reads as 0 ₽. A month alone becomes its first
// day, and unreadable date text is kept as it is.
test.each<[Record<string, unknown>, string]>([
  [
    { amount: 3200.5, method: 'cash', paid_at: '2026-09-03T10:15:00', student_name: 'Морозова Алиса', group_name: 'Английский A1' },
    '3 200,50 ₽ · Морозова Алиса, Английский A1\nНаличные · 03.09.2026',
  ],
  [{ amount: 1500, method: 'bank', student_name: 'Морозова Алиса' }, '1 500 ₽ · Морозова Алиса\nБанковский перевод · '],
  [{ amount: '990.50', method: 'card', paid_at: '2026-09-03' }, '990,50 ₽ · Зачисление #4\nКарта (терминал) · 03.09.2026'],
  [{ amount: 1500, method: 'qr' }, '1 500 ₽ · Зачисление #4\nQR-код / СБП · '],
  [{ amount: 10, method: 'barter', paid_at: '2026-09' }, '10 ₽ · Зачисление #4\nbarter · 01.09.2026'],
  [{ paid_at: 'вчера' }, ' · Зачисление #4\n · вчера'],
])('payment %p reads %p', (reply, text) => {
  expect(paymentRowText(parsePayment({ id: 1, enrollment_id: 4, ...reply })).replace(/\u00a0/g, ' ')).toBe(text);
});

test('a payment made just after midnight shows the local day, not the UTC one', () => {
  // 00:30 local time on 3 September, whatever the zone the tests run in.
  const local = new Date(2026, 8, 3, 0, 30);
  // At UTC+3 the ISO text says 21:30 on 2 September, so cutting the date out of the string would
  // give the wrong day.
  const row = paymentRowText(parsePayment({ id: 1, enrollment_id: 4, amount: 1, method: 'cash', paid_at: local.toISOString() }));
  expect(row.endsWith('Наличные · 03.09.2026')).toBe(true);
});

/**
 * Months count from 0 in the Date constructor, so 2 is March; the key 7 matches the lesson_id used
 * below.
 */
const LESSONS = new Map([[7, { title: 'Английский A1', start: new Date(2026, 2, 16, 16, 0) }]]);

test.each<[string, Record<string, unknown>, ReadonlyMap<number, string>, string]>([
  ['nothing known', { status: 'present' }, new Map(), 'lesson #7 · student #3'],
  ['lesson and student known', { status: 'absent' }, new Map([[3, 'Морозова Алиса']]), 'Английский A1, 16.03.2026 16:00 · Морозова Алиса'],
  ['the name the mark carries', { status: 'late', student_name: 'Иванов Пётр' }, new Map(), 'Английский A1, 16.03.2026 16:00 · Иванов Пётр'],
])('attendance mark, %s', (_name, reply, students, name) => {
  // The status doubles as a switch here: the "present" case gets no lessons and must fall back to
  // "lesson #7".
  const lessons = reply.status === 'present' ? new Map() : LESSONS;
  expect(attendanceRow(parseAttendanceMark({ id: 5, lesson_id: 7, student_id: 3, ...reply }), students, lessons).name).toBe(name);
});

// A mark without a status reads as present.
test.each<[string | undefined, string]>([
  ['present', 'Присутствовал'],
  ['absent', 'Отсутствовал'],
  ['late', 'Опоздал'],
  [undefined, 'Присутствовал'],
])('attendance mark %p reads %p', (status, label) => {
  expect(attendanceRow(parseAttendanceMark({ id: 5, lesson_id: 7, student_id: 3, status })).status).toBe(label);
});
