/*
 * Checks the two menus built from a user's roles. The bottom bar follows the primary role alone
 * and also has to answer which entry is lit for a location; the full menu joins the entries of all
 * held roles. Expected values are mostly labels, so renaming an entry breaks these tests even when
 * its route is unchanged.
 */
import type { UserRole } from '../models/user';
import { bottomBarFor, FULL_MENU, fullMenuFor, selectedNavIndex } from './roleMenus';

const labels = (roles: UserRole[]) => bottomBarFor(roles).map((i) => i.label);

describe('bottom bar', () => {
  test.each<[UserRole[], string[]]>([
    [['parent'], ['Дети', 'Расписание', 'Отчеты', 'Настройки']],
    [['student'], ['Моё', 'График', 'Успехи', 'Настройки']],
    [['teacher'], ['Сегодня', 'Календарь', 'Отчеты', 'Настройки']],
    [['manager'], ['Расписание', 'Группы', 'Оплаты', 'Ещё']],
    [['owner'], ['Дашборд', 'Расписание', 'Отчеты', 'Ещё']],
    [['admin'], ['Дашборд', 'Расписание', 'Отчеты', 'Ещё']],
    [[], ['Дашборд', 'Расписание', 'Отчеты', 'Ещё']],
    [['parent', 'teacher'], ['Сегодня', 'Календарь', 'Отчеты', 'Настройки']],
  ])('%j', (roles, expected) => {
    expect(labels(roles)).toEqual(expected);
  });

  // Covers the steps of the lookup in turn: an exact route, a path below one, then the fallback.
  // `/lessons` is missing from the teacher's bar, so 'Настройки' is lit.
  test.each<[UserRole[], string, string]>([
    [['owner'], '/reports/debtors', 'Отчеты'],
    [['owner'], '/reports', 'Отчеты'],
    [['owner'], '/groups', 'Ещё'],
    [['owner'], '/dashboard', 'Дашборд'],
    [['parent'], '/notifications', 'Настройки'],
    [['teacher'], '/lessons', 'Настройки'],
    [['manager'], '/groups', 'Группы'],
    [['manager'], '/payments', 'Оплаты'],
    [['manager'], '/more', 'Ещё'],
    // A route name that merely begins like an entry is not under it.
    [['manager'], '/groupsx', 'Ещё'],
    [['student'], '/schedule', 'График'],
  ])('%j at %s selects %s', (roles, location, label) => {
    const items = bottomBarFor(roles);
    // Compared by label, so a row doesn't depend on the entry's position in the bar.
    expect(items[selectedNavIndex(items, location)].label).toBe(label);
  });

  test('without a "more" or "settings" entry the first one is selected', () => {
    // The cut removes `/more`, leaving dashboard, schedule and reports. `/groups` matches none of
    // them and the fallback search finds nothing either, so the index ends at 0.
    const items = bottomBarFor(['owner']).slice(0, 3);
    expect(selectedNavIndex(items, '/groups')).toBe(0);
  });
});

describe('full menu', () => {
  test('a manager gets the staff entries without the owner-only ones', () => {
    expect(fullMenuFor(['manager']).map((i) => i.label)).toEqual([
      'Дашборд',
      'Уведомления',
      'Расписание',
      'Занятия',
      'Группы',
      'Ученики',
      'Предметы',
      'Зачисления',
      'Оплаты',
      'Посещаемость',
      'Отчёты',
    ]);
  });

  // The last row shows that entries open to every role still need one held role: with an empty
  // list nothing matches.
  test.each<[UserRole[], string[]]>([
    [['parent'], ['Уведомления', 'Мои дети', 'Отчёты']],
    [['student'], ['Уведомления', 'Моё', 'Отчёты']],
    [['teacher'], ['Уведомления', 'Расписание', 'Занятия', 'Посещаемость', 'Отчёты']],
    [[], []],
  ])('%j', (roles, expected) => {
    expect(fullMenuFor(roles).map((i) => i.label)).toEqual(expected);
  });

  test('an owner sees every entry but those of parents and students, in order', () => {
    // Derived from `FULL_MENU` itself, so the order is checked too and a new entry that leaves out
    // owners fails here.
    expect(fullMenuFor(['owner'])).toEqual(FULL_MENU.filter((i) => i.route !== '/my-children' && i.route !== '/student'));
  });
});
