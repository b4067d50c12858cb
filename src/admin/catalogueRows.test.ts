/*
 * Pins the exact texts and icons that catalogue rows show. Most cases go the whole way: a raw
 * reply is completed with an id, run through the model's parser and then formatted, so the
 * defaults of both steps are checked together. The title, icon and price helpers are called
 * directly with plain values. The tables concentrate on missing fields, unknown codes and numbers
 * sent as text.
 */
import { parseEnrollment, parsePayment, parsePricingPlan } from '../models/billing';
import { parseStaffAccount, parseStudent } from '../models/people';
import { parseAttendanceMark, parseGroup } from '../models/teaching';
import {
  attendanceRow,
  decimalPrice,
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

// In the third case the requested key is absent from the row, so the name is reached as a fallback
// and not as the key itself.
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

// Missing or null counts read as 0, and '4' sent as text reads as 4. A missing subject leaves its
// separator standing at the front.
test.each<[Record<string, unknown>, string]>([
  [{ subject: 'Шахматы', student_count: 6, max_students: 12 }, 'Шахматы · 6 / 12 учеников'],
  [{ subject: 'Шахматы' }, 'Шахматы · 0 / 0 учеников'],
  [{ student_count: 3, max_students: 8 }, ' · 3 / 8 учеников'],
  [{ subject: 'Шахматы', student_count: '4', max_students: null }, 'Шахматы · 4 / 0 учеников'],
])('group row %p reads %p', (reply, text) => {
  expect(groupRowText(parseGroup({ id: 1, ...reply }))).toBe(text);
});

// A group without a name is left out, so a list holding just such a group reads like an empty one.
test.each<[unknown, string]>([
  [[{ id: 1, name: 'Шахматы' }, { id: 2, name: 'Английский A1' }], 'Группы: Шахматы, Английский A1'],
  [[{ id: 1, name: 'Шахматы' }], 'Группы: Шахматы'],
  [[], 'Без групп'],
  [undefined, 'Без групп'],
  [[{ id: 1 }], 'Без групп'],
])('student row with groups %p reads %p', (groups, text) => {
  expect(studentRowText(parseStudent({ id: 1, groups }))).toBe(text);
});

// Known roles get their Russian label, while an unknown one such as "auditor" is printed as it
// came. With neither email nor roles, the bare separator remains.
test.each<[Record<string, unknown>, string]>([
  [{ email: 'a@b.ru', roles: ['teacher'] }, 'a@b.ru · Преподаватель'],
  [{ email: 'a@b.ru', roles: ['owner', 'manager'] }, 'a@b.ru · Владелец, Менеджер'],
  [{ email: 'a@b.ru', roles: ['teacher', 'auditor'] }, 'a@b.ru · Преподаватель, auditor'],
  [{ email: 'a@b.ru', roles: ['teacher'], is_external: true }, 'a@b.ru · Преподаватель · ВНЕШНИЙ'],
  [{ roles: [], is_external: false }, ' · '],
])('user row %p reads %p', (reply, text) => {
  expect(userRowText(parseStaffAccount({ id: 1, ...reply }))).toBe(text);
});

// An unknown role is skipped and does not end the search: "auditor" before "parent" still gives
// the parent icon. With no known role at all, the result is the teacher's.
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
 * Leaves out lesson_type, group_id and plan_name, which the cases add as needed. Each reply is
 * spread over this record, so it can also replace a field, as "paused" does with the status.
 */
const ENROLLMENT = { id: 9, student_id: 4, pricing_plan_id: 2, start_date: '2026-09-01', status: 'active' };

// Without a lesson_type, the group_id alone makes the row read "Группа". Without a plan name, the
// plan's id is shown, here "Тариф #2".
test.each<[Record<string, unknown>, string]>([
  [
    { lesson_type: 'group', group_id: 3, plan_name: 'Абонемент' },
    'Группа · student #4 → group #3\nАбонемент · active',
  ],
  [{ lesson_type: 'individual', plan_name: 'Разовое' }, 'Инд. · student #4 → индивидуально\nРазовое · active'],
  [{ lesson_type: 'group', group_id: 3 }, 'Группа · student #4 → group #3\nТариф #2 · active'],
  [{ group_id: 3, status: 'paused' }, 'Группа · student #4 → group #3\nТариф #2 · paused'],
])('enrollment %p reads %p', (reply, text) => {
  const row = enrollmentRow(parseEnrollment({ ...ENROLLMENT, ...reply }));
  expect(enrollmentRowText(row)).toBe(text);
  // The id has to survive enrollmentRow, because the title is made from it.
  expect(rowTitle(row, 'id')).toBe('9');
});

// Whole numbers gain ".0", while 12.5 keeps its single decimal and a minus sign stays.
test.each<[number, string]>([
  [1500, '1500.0'],
  [0, '0.0'],
  [12.5, '12.5'],
  [-800, '-800.0'],
])('price %p prints as %p', (price, text) => {
  expect(decimalPrice(price)).toBe(text);
});

// The second line follows the dates: both give a range, a start alone gives "Действует с", and a
// missing or unreadable start gives "Цена не установлена". The unknown period "weekly" reads as
// monthly, and a missing price as 0.0.
test.each<[Record<string, unknown>, string]>([
  [{ price: 1500, period: 'monthly' }, '1500.0₽ · В месяц\nЦена не установлена'],
  [
    { price: 1500, period: 'quarterly', price_valid_from: '2026-09-01' },
    '1500.0₽ · В квартал\nДействует с 01.09.2026',
  ],
  [
    { price: '990.5', period: 'hourly', price_valid_from: '2026-09-01', price_valid_to: '2026-12-31' },
    '990.5₽ · Почасовая\nДействует: 01.09.2026 — 31.12.2026',
  ],
  [{ price: 700, period: 'weekly' }, '700.0₽ · В месяц\nЦена не установлена'],
  [{ period: 'once' }, '0.0₽ · Разовое\nЦена не установлена'],
  [{ period: 'yearly', price: 1, price_valid_from: 'not a date' }, '1.0₽ · В год\nЦена не установлена'],
])('price plan %p reads %p', (reply, text) => {
  expect(pricingPlanRowText(pricingPlanRow(parsePricingPlan({ id: 2, name: 'Абонемент', ...reply })))).toBe(text);
});

// Amounts keep the form they arrived in: '990.50' retains its last zero and 1500 gains no ".0",
// unlike plan prices. A full timestamp loses its time part, while the shorter '2026-09' stays
// whole.
test.each<[Record<string, unknown>, string]>([
  [
    { amount: 1500, method: 'cash', paid_at: '2026-09-03T10:15:00' },
    '1500₽ · Зачисление #4\ncash · 2026-09-03',
  ],
  [{ amount: '990.50', method: 'card', paid_at: '2026-09-03' }, '990.50₽ · Зачисление #4\ncard · 2026-09-03'],
  [{ amount: 1500, method: 'qr' }, '1500₽ · Зачисление #4\nqr · '],
  [{ paid_at: '2026-09' }, '₽ · Зачисление #4\n · 2026-09'],
])('payment %p reads %p', (reply, text) => {
  expect(paymentRowText(parsePayment({ id: 1, enrollment_id: 4, ...reply }))).toBe(text);
});

// A mark without a status reads as present.
test.each<[string | undefined, string]>([
  ['present', 'Присутствовал'],
  ['absent', 'Отсутствовал'],
  ['late', 'Опоздал'],
  [undefined, 'Присутствовал'],
])('attendance mark %p reads %p', (status, label) => {
  expect(attendanceRow(parseAttendanceMark({ id: 5, lesson_id: 7, student_id: 3, status }))).toEqual({
    id: 5,
    name: 'lesson #7 · student #3',
    status: label,
  });
});
