import {
  enrollmentStatusLabel,
  paymentMethodText,
  periodLabel,
  planValidityText,
  type Enrollment,
  type Payment,
  type PricingPlan,
} from '../models/billing';
import { parseIsoText } from '../models/isoText';
import type { Student, StaffAccount } from '../models/people';
import { nameOr, NO_NAMES, type Names } from '../models/recordNames';
import { attendanceStatusLabel, lessonTypeShortLabel, type AttendanceMark, type Group } from '../models/teaching';
import { roleCodeLabel, roleFromCode, type UserRole } from '../models/user';
import { formatDate, formatDateTime } from '../ui/dateFormats';
import { formatAmount } from '../ui/formatMoney';
import type { SchoolNames } from '../ui/schoolNames';

/** A value's text form for a title; absent, null and blank texts count as missing. */
function titleText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  return text.trim() === '' ? undefined : text;
}

/**
 * A row's title: the value under the title key, else `fullName`, else `name`,
 * else "#" and the id.
 */
export function rowTitle(row: object, titleKey: string): string {
  const r = row as Record<string, unknown>;
  // Blank text falls through like a missing value: with titleKey 'name', { id: 7, name: ' ' } ends
  // as "#7". With titleKey 'id' the id is the title itself, so it shows as "7" without the "#".
  return titleText(r[titleKey]) ?? titleText(r.fullName) ?? titleText(r.name) ?? `#${titleText(r.id) ?? ''}`;
}

export function groupRowText(g: Pick<Group, 'subject' | 'studentCount' | 'maxStudents'>): string {
  return `${g.subject} · ${g.studentCount ?? 0} / ${g.maxStudents ?? 0} учеников`;
}

export function studentRowText(s: Pick<Student, 'groups'>): string {
  // Unnamed groups are dropped before the count is checked, so a student whose groups all lack a
  // name reads as having none.
  const names = s.groups.map((g) => g.name ?? '').filter((n) => n !== '');
  return names.length === 0 ? 'Без групп' : `Группы: ${names.join(', ')}`;
}

export function userRowText(u: Pick<StaffAccount, 'email' | 'roles' | 'isExternal'>): string {
  return `${u.email} · ${u.roles.map(roleCodeLabel).join(', ')}${u.isExternal ? ' · ВНЕШНИЙ' : ''}`;
}

/** The role whose icon a user's row and card carry: the first known role, teacher when none is. */
export function iconRole(roles: readonly string[]): UserRole {
  for (const code of roles) {
    const role = roleFromCode(code);
    if (role) return role;
  }
  return 'teacher';
}

/**
 * The Record type makes the compiler demand an icon for every role, so a role added to UserRole
 * needs an entry here.
 */
const ROLE_ICONS: Record<UserRole, string> = {
  owner: 'crown',
  admin: 'shield-account',
  manager: 'account-cog',
  teacher: 'school',
  parent: 'human-male-female-child',
  student: 'account',
};

export function roleIcon(roles: readonly string[]): string {
  return ROLE_ICONS[iconRole(roles)];
}

export interface EnrollmentRow {
  id: number;
  type: string;
  studentId: number;
  groupId?: number;
  status: string;
  plan: string;
  /** The names the record or the school's lists give, absent when neither knows them. */
  studentName?: string;
  groupName?: string;
}

const NO_SCHOOL_NAMES: SchoolNames = { students: NO_NAMES, groups: NO_NAMES };

export function enrollmentRow(e: Enrollment, names: SchoolNames = NO_SCHOOL_NAMES): EnrollmentRow {
  return {
    id: e.id,
    type: lessonTypeShortLabel(e.lessonType),
    studentId: e.studentId,
    groupId: e.groupId,
    status: enrollmentStatusLabel(e.status),
    plan: e.planName ?? `Тариф #${e.pricingPlanId}`,
    studentName: e.studentName ?? names.students.get(e.studentId),
    groupName: e.groupName ?? (e.groupId === undefined ? undefined : names.groups.get(e.groupId)),
  };
}

/** Names where they are known; the numbers otherwise. */
export function enrollmentRowText(r: EnrollmentRow): string {
  const group = r.groupId === undefined ? 'индивидуально' : (r.groupName ?? `group #${r.groupId}`);
  return `${r.type} · ${r.studentName ?? `student #${r.studentId}`} → ${group}\n${r.plan} · ${r.status}`;
}

export interface PricingPlanRow {
  id: number;
  name: string;
  /**
   * Kept as a number; pricingPlanRowText formats it, so 1500 is shown as "1500.0₽".
   */
  price: number;
  period: string;
  info: string;
}

export function pricingPlanRow(p: PricingPlan): PricingPlanRow {
  return { id: p.id, name: p.name, price: p.price, period: periodLabel(p.period), info: planValidityText(p) };
}

export function pricingPlanRowText(r: PricingPlanRow): string {
  return `${formatAmount(r.price)} · ${r.period}\n${r.info}`;
}

/**
 * The day of a moment as sent: a date-only text is that calendar date, an instant
 * the school's local day; a text that reads as neither stays as sent.
 */
export function shownDay(text: string | undefined): string {
  if (text === undefined) return '';
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (day) return `${day[3]}.${day[2]}.${day[1]}`;
  const d = parseIsoText(text);
  return Number.isNaN(d.getTime()) ? text.slice(0, 10) : formatDate(d);
}

/** Who paid for what: the names the payment carries, else its enrollment's number. */
export function paymentRowText(p: Payment): string {
  const who = p.studentName ? [p.studentName, p.groupName].filter(Boolean).join(', ') : `Зачисление #${p.enrollmentId}`;
  return `${formatAmount(p.amount)} · ${who}\n${paymentMethodText(p.method)} · ${shownDay(p.paidAt)}`;
}

export interface AttendanceRow {
  id: number;
  name: string;
  status: string;
}

/** What the marks list knows of a lesson: its title and start. */
export interface LessonName {
  title: string;
  start: Date;
}

export function attendanceRow(
  m: AttendanceMark,
  students: Names = NO_NAMES,
  lessons: ReadonlyMap<number, LessonName> = new Map(),
): AttendanceRow {
  const lesson = lessons.get(m.lessonId);
  const lessonText = lesson ? `${lesson.title}, ${formatDateTime(lesson.start)}` : `lesson #${m.lessonId}`;
  const student = m.studentName ?? nameOr(students, m.studentId, `student #${m.studentId}`);
  return { id: m.id, name: `${lessonText} · ${student}`, status: attendanceStatusLabel(m.status) };
}
