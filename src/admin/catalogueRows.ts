import { periodLabel, planValidityText, type Enrollment, type Payment, type PricingPlan } from '../models/billing';
import type { Student, StaffAccount } from '../models/people';
import { attendanceStatusLabel, lessonTypeShortLabel, type AttendanceMark, type Group } from '../models/teaching';
import { format } from '../models/formatPattern';
import { parseIsoText } from '../models/isoText';
import { roleCodeLabel, roleFromCode, type UserRole } from '../models/user';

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
  return titleText(r[titleKey]) ?? titleText(r.fullName) ?? titleText(r.name) ?? `#${titleText(r.id) ?? ''}`;
}

export function groupRowText(g: Pick<Group, 'subject' | 'studentCount' | 'maxStudents'>): string {
  return `${g.subject} · ${g.studentCount ?? 0} / ${g.maxStudents ?? 0} учеников`;
}

export function studentRowText(s: Pick<Student, 'groups'>): string {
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
}

export function enrollmentRow(e: Enrollment): EnrollmentRow {
  return {
    id: e.id,
    type: lessonTypeShortLabel(e.lessonType),
    studentId: e.studentId,
    groupId: e.groupId,
    status: e.status,
    plan: e.planName ?? `Тариф #${e.pricingPlanId}`,
  };
}

export function enrollmentRowText(r: EnrollmentRow): string {
  const group = r.groupId === undefined ? 'индивидуально' : `group #${r.groupId}`;
  return `${r.type} · student #${r.studentId} → ${group}\n${r.plan} · ${r.status}`;
}

/** A price that always has a fractional part: 1500 → "1500.0", 12.5 → "12.5". */
export function decimalPrice(price: number): string {
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

export interface PricingPlanRow {
  id: number;
  name: string;
  price: number;
  period: string;
  info: string;
}

export function pricingPlanRow(p: PricingPlan): PricingPlanRow {
  return { id: p.id, name: p.name, price: p.price, period: periodLabel(p.period), info: planValidityText(p) };
}

export function pricingPlanRowText(r: PricingPlanRow): string {
  return `${decimalPrice(r.price)}₽ · ${r.period}\n${r.info}`;
}

/**
 * The school's day of a server moment: an instant with a zone (the server writes UTC) is
 * the local calendar day, not the first ten characters; a text without a zone is already local.
 */
export function localDayText(text: string | undefined): string {
  if (text === undefined) return '';
  if (!/[T ]\d{2}:\d{2}.*(Z|[+-]\d{2}:?\d{2})$/i.test(text.trim())) return text.slice(0, 10);
  const at = parseIsoText(text.trim());
  return Number.isFinite(at.getTime()) ? format(at, 'yyyy-MM-dd') : text.slice(0, 10);
}

export function paymentRowText(p: Payment): string {
  return `${p.amount}₽ · Зачисление #${p.enrollmentId}\n${p.method ?? ''} · ${localDayText(p.paidAt)}`;
}

export interface AttendanceRow {
  id: number;
  name: string;
  status: string;
}

export function attendanceRow(m: AttendanceMark): AttendanceRow {
  return { id: m.id, name: `lesson #${m.lessonId} · student #${m.studentId}`, status: attendanceStatusLabel(m.status) };
}
