/*
 * Keeps the table of reports and picks from it those that a user's roles entitle them to see. Each
 * row carries its menu text, its look and its route, and the filter keeps the rows' order, so
 * moving a row moves it in the menu.
 */
import type { UserRole } from '../models/user';
import { FIGURE_COLORS } from '../ui/loadBar';

export interface ReportEntry {
  title: string;
  subtitle: string;
  icon: string;
  color: string;
  /**
   * One matching role is enough. An empty list would hide the entry from everyone, since `some` is
   * false on an empty array.
   */
  roles: readonly UserRole[];
  route: string;
}

/**
 * Shared by the three staff reports, so a role added here opens all three.
 */
const STAFF: readonly UserRole[] = ['owner', 'admin', 'manager'];

/** Every report, in the order the menu shows them. */
export const REPORT_ENTRIES: readonly ReportEntry[] = [
  { title: 'Выручка', subtitle: 'Финансовые показатели и динамика прибыли', icon: 'wallet', color: FIGURE_COLORS.blue, roles: STAFF, route: '/reports/revenue' },
  { title: 'Должники', subtitle: 'Список учеников с неоплаченными счетами', icon: 'alert', color: FIGURE_COLORS.orange, roles: STAFF, route: '/reports/debtors' },
  { title: 'Загрузка групп', subtitle: 'Наполняемость групп и посещаемость', icon: 'chart-pie', color: FIGURE_COLORS.green, roles: STAFF, route: '/reports/load' },
  { title: 'Мои часы', subtitle: 'Сводка отработанных занятий и времени', icon: 'clock-plus-outline', color: FIGURE_COLORS.purple, roles: ['teacher'], route: '/reports/teacher/hours' },
  { title: 'Журнал групп', subtitle: 'Сводная посещаемость по вашим группам', icon: 'book-open-variant', color: FIGURE_COLORS.indigo, roles: ['teacher'], route: '/reports/teacher/attendance' },
  { title: 'Выписка по счету', subtitle: 'История всех начислений и ваших оплат', icon: 'receipt', color: FIGURE_COLORS.teal, roles: ['parent'], route: '/reports/parent/finance' },
  { title: 'Успеваемость', subtitle: 'Прогресс ребенка и просмотренные темы', icon: 'chart-line', color: FIGURE_COLORS.cyan, roles: ['parent', 'student'], route: '/reports/student/progress' },
];

/** The entries of which the user holds at least one role, in table order. */
export function reportEntriesFor(roles: readonly UserRole[]): ReportEntry[] {
  // Walks the table, not the roles, so an entry matched twice is listed once: a user with both
  // parent and student gets "Успеваемость" a single time. No roles give an empty array.
  return REPORT_ENTRIES.filter((e) => e.roles.some((r) => roles.includes(r)));
}
