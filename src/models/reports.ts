import { asObject, readDateTime, readInt, readLenientDateTime, readObjects, readOptText, readReal, readText } from './read';

// The server computes every figure; absent figures read as 0.

export interface DebtorRow {
  studentId: number;
  groupId: number;
  totalCost: number;
  debt: number;
  studentName?: string;
  groupName?: string;
}

export function parseDebtorRow(value: unknown): DebtorRow {
  const o = asObject(value, 'debtor');
  return {
    studentId: readInt(o.student_id),
    groupId: readInt(o.group_id),
    totalCost: readReal(o.total_cost),
    debt: readReal(o.debt),
    studentName: readOptText(o, 'student_name'),
    groupName: readOptText(o, 'group_name'),
  };
}

/** The "debts" of the debtors reply; absent is empty. */
export function parseDebtors(value: unknown): DebtorRow[] {
  // {} gives an empty list, but { debts: 'none' } throws: only an absent list is forgiven.
  return readObjects(asObject(value, 'debtors'), 'debts', parseDebtorRow);
}

export interface GroupLoadRow {
  groupName: string;
  /** A percentage. */
  loadPercent: number;
}

export function parseGroupLoadRow(value: unknown): GroupLoadRow {
  const o = asObject(value, 'group load');
  // A loadPercent of 0 can also mean that the figure was missing or unreadable, as with '72,5'.
  return { groupName: readText(o, 'group_name'), loadPercent: readReal(o.load_percent) };
}

/** The "groups" of the load reply; absent is empty. */
export function parseGroupLoad(value: unknown): GroupLoadRow[] {
  return readObjects(asObject(value, 'load'), 'groups', parseGroupLoadRow);
}

export interface RevenueTotal {
  totalRevenue: number;
  /** The bounds of the sum; absent bounds mean from the first or up to the last payment. */
  dateFrom?: Date;
  dateTo?: Date;
}

export function parseRevenueTotal(value: unknown): RevenueTotal {
  const o = asObject(value, 'revenue');
  return { totalRevenue: readReal(o.total_revenue), dateFrom: readLenientDateTime(o, 'date_from'), dateTo: readLenientDateTime(o, 'date_to') };
}

export interface TrendPoint {
  /** The bucket's label, for example a month. */
  period: string;
  revenue: number;
  paymentsCount: number;
  /** The days the bucket covers, when the server says. */
  dateFrom?: Date;
  dateTo?: Date;
}

export interface RevenueTrend {
  totalRevenue: number;
  dateFrom: Date;
  dateTo: Date;
  /** In the order sent. */
  points: TrendPoint[];
}

export type TrendGranularity = 'month' | 'week';

export function parseTrendPoint(value: unknown): TrendPoint {
  const o = asObject(value, 'trend point');
  return {
    period: readText(o, 'period'),
    revenue: readReal(o.revenue),
    paymentsCount: readInt(o.payments_count),
    dateFrom: readLenientDateTime(o, 'date_from'),
    dateTo: readLenientDateTime(o, 'date_to'),
  };
}

export function parseRevenueTrend(value: unknown): RevenueTrend {
  const o = asObject(value, 'performance trends');
  // A trend without its bounds is not one we understand.
  return {
    dateFrom: readDateTime(o, 'date_from'),
    dateTo: readDateTime(o, 'date_to'),
    totalRevenue: readReal(o.total_revenue),
    points: readObjects(o, 'points', parseTrendPoint),
  };
}

export interface TeacherAttendanceRow {
  groupName: string;
  lessonsCount: number;
  marksCount: number;
  /** A percentage. */
  attendancePercent: number;
}

export interface TeacherAttendanceSummary {
  groups: TeacherAttendanceRow[];
}

export function parseTeacherAttendanceRow(value: unknown): TeacherAttendanceRow {
  const o = asObject(value, 'attendance summary row');
  return {
    groupName: readText(o, 'group_name'),
    lessonsCount: readInt(o.lessons_count),
    marksCount: readInt(o.marks_count),
    attendancePercent: readReal(o.attendance_percent),
  };
}

export function parseTeacherAttendanceSummary(value: unknown): TeacherAttendanceSummary {
  const o = asObject(value, 'attendance summary');
  return { groups: readObjects(o, 'groups', parseTeacherAttendanceRow) };
}

/**
 * With 12.5 hours at a rate of 1500 the estimate is 18750, but it arrives ready-made; the rate
 * itself is not kept.
 */
export interface TeacherWorkHours {
  totalHours: number;
  lessonsCount: number;
  /** Hours times the hourly rate of the request. */
  salaryEstimate: number;
  /**
   * Both bounds are required: unlike the figures, a missing date throws instead of getting a
   * default.
   */
  dateFrom: Date;
  dateTo: Date;
}

export function parseTeacherWorkHours(value: unknown): TeacherWorkHours {
  const o = asObject(value, 'work hours');
  return {
    totalHours: readReal(o.total_hours),
    lessonsCount: readInt(o.lessons_count),
    salaryEstimate: readReal(o.salary_estimate),
    dateFrom: readDateTime(o, 'date_from'),
    dateTo: readDateTime(o, 'date_to'),
  };
}
