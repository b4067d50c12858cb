import type { ComponentProps } from 'react';
import type { MaterialCommunityIcons } from '@expo/vector-icons';

import { USER_ROLES, type UserRole } from '../models/user';
import { primaryRole } from './homeRouteFor';

// Any name of the icon set; the icon test holds the names the app spells to the shipped list.
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One menu entry. `roles` filters the full menu only; the bottom bars are fixed per role. */
export interface NavItem {
  route: string;
  label: string;
  icon: IconName;
  roles: readonly UserRole[];
}

const STAFF: readonly UserRole[] = ['owner', 'admin', 'manager'];
const TEACHING: readonly UserRole[] = ['owner', 'admin', 'manager', 'teacher'];
const HEADS: readonly UserRole[] = ['owner', 'admin'];

function item(route: string, label: string, icon: IconName, roles: readonly UserRole[] = USER_ROLES): NavItem {
  return { route, label, icon, roles };
}

const CALENDAR: IconName = 'calendar-month';
const BAR_CHART: IconName = 'chart-bar';
const GEAR: IconName = 'cog';

const BOTTOM_BARS: Record<'parent' | 'student' | 'teacher' | 'manager' | 'head', readonly NavItem[]> = {
  parent: [
    item('/my-children', 'Дети', 'baby-face-outline'),
    item('/schedule', 'Расписание', CALENDAR),
    item('/reports', 'Отчеты', BAR_CHART),
    item('/settings', 'Настройки', GEAR),
  ],
  student: [
    item('/student', 'Моё', 'school'),
    item('/schedule', 'График', CALENDAR),
    item('/reports', 'Успехи', BAR_CHART),
    item('/settings', 'Настройки', GEAR),
  ],
  teacher: [
    item('/teacher-home', 'Сегодня', 'calendar-today'),
    item('/schedule', 'Календарь', CALENDAR),
    item('/reports', 'Отчеты', BAR_CHART),
    item('/settings', 'Настройки', GEAR),
  ],
  manager: [
    item('/schedule', 'Расписание', CALENDAR),
    item('/groups', 'Группы', 'account-group'),
    item('/payments', 'Оплаты', 'credit-card-outline'),
    item('/more', 'Ещё', 'menu'),
  ],
  head: [
    item('/dashboard', 'Дашборд', 'view-dashboard'),
    item('/schedule', 'Расписание', CALENDAR),
    item('/reports', 'Отчеты', BAR_CHART),
    item('/more', 'Ещё', 'menu'),
  ],
};

/** The four bottom-bar entries of the user's primary role; owner, admin and no role share one. */
export function bottomBarFor(roles: readonly UserRole[]): readonly NavItem[] {
  const role = primaryRole(roles);
  switch (role) {
    case 'parent':
    case 'student':
    case 'teacher':
    case 'manager':
      return BOTTOM_BARS[role];
    default:
      return BOTTOM_BARS.head;
  }
}

/**
 * Index of the bottom-bar entry for `location` (a path without query): the
 * entry itself or a location under it; otherwise the "more"/"settings" entry,
 * otherwise the first.
 */
export function selectedNavIndex(items: readonly NavItem[], location: string): number {
  let index = items.findIndex((i) => location === i.route || location.startsWith(`${i.route}/`));
  if (index < 0) index = items.findIndex((i) => i.route === '/more' || i.route === '/settings');
  if (index < 0) index = 0;
  return Math.max(0, Math.min(index, items.length - 1));
}

/** Every entry of the "more" screen, in its order. */
export const FULL_MENU: readonly NavItem[] = [
  item('/dashboard', 'Дашборд', 'view-dashboard', STAFF),
  item('/notifications', 'Уведомления', 'bell-outline'),
  item('/my-children', 'Мои дети', 'baby-face-outline', ['parent']),
  item('/student', 'Моё', 'school', ['student']),
  item('/schedule', 'Расписание', CALENDAR, TEACHING),
  item('/lessons', 'Занятия', 'calendar-text', TEACHING),
  item('/groups', 'Группы', 'account-group', STAFF),
  item('/students', 'Ученики', 'account', STAFF),
  item('/subjects', 'Предметы', 'book-open-variant', STAFF),
  item('/users', 'Пользователи', 'account-multiple', HEADS),
  item('/enrollments', 'Зачисления', 'account-check', STAFF),
  item('/pricing', 'Тарифы', 'cash-multiple', HEADS),
  item('/payments', 'Оплаты', 'credit-card-outline', STAFF),
  item('/attendance', 'Посещаемость', 'format-list-checks', TEACHING),
  item('/locations', 'Филиалы', 'map-marker', HEADS),
  item('/reports', 'Отчёты', BAR_CHART),
];

/** The full menu entries meant for at least one of the user's roles. */
export function fullMenuFor(roles: readonly UserRole[]): NavItem[] {
  return FULL_MENU.filter((i) => i.roles.some((r) => roles.includes(r)));
}
