/*
 * Checks where a user lands after switching schools: on the same path when the new roles are
 * offered it, otherwise on the home of those roles. The first table relies on the menus alone, the
 * second adds a list of reports.
 */
import type { UserRole } from '../models/user';
import { afterSchoolSwitch } from './afterSchoolSwitch';

test.each<[string, UserRole[], string]>([
  ['/payments', ['manager'], '/payments'],
  ['/payments', ['teacher'], '/teacher-home'],
  ['/users', ['owner'], '/users'],
  ['/users', ['manager'], '/schedule'],
  ['/schedule', ['parent'], '/schedule'],
  ['/my-children', ['teacher'], '/teacher-home'],
  ['/dashboard', ['student'], '/student'],
  ['/settings', ['student'], '/settings'],
  ['/notifications', ['parent'], '/notifications'],
  ['/more', ['admin'], '/more'],
  ['/details/students/4', ['owner'], '/dashboard'],
  ['/lessons/form', ['teacher', 'parent'], '/teacher-home'],
  ['/reports', [], '/reports'],
])('on %s, switched to a school as %p: %s', (location, roles, expected) => {
  expect(afterSchoolSwitch(location, roles)).toBe(expected);
});

// A teacher's menus hold `/reports` but nothing under it, and whole paths are compared, so
// `/reports/debtors` stays only when this list names it.
test.each<[string, string[], string]>([
  ['/reports/debtors', ['/reports/debtors', '/reports/load'], '/reports/debtors'],
  ['/reports/debtors', ['/reports/teacher/hours'], '/teacher-home'],
])('on %s, with the reports %p offered: %s', (location, reports, expected) => {
  expect(afterSchoolSwitch(location, ['teacher'], reports)).toBe(expected);
});
