import { enrollmentStatusLabel, type Enrollment } from '../models/billing';
import { format } from '../models/formatPattern';
import { parseIsoText } from '../models/isoText';

import type { Premise } from '../models/people';
import type { Group, Lesson } from '../models/teaching';
import type { UserRole } from '../models/user';
import type { DetailsType } from './detailsLinks';

/** A lesson as the details screen uses it. */
export interface DetailsLesson {
  id: number;
  teacherId?: number;
  studentId?: number;
  groupId?: number;
  groupName?: string;
  studentName?: string;
  subjectName?: string;
  /** Absent or invalid when the start could not be read. */
  start?: Date;
}

export function detailsLesson(l: Lesson): DetailsLesson {
  return {
    id: l.id,
    teacherId: l.teacherId,
    studentId: l.studentId,
    groupId: l.groupId,
    groupName: l.groupName,
    studentName: l.studentName,
    subjectName: l.subjectName,
    start: l.startTime,
  };
}

/** The loaded groups by id and the ids of each group's students, built once per load. */
export interface GroupIndex {
  byId: ReadonlyMap<number, Group>;
  members: ReadonlyMap<number, ReadonlySet<number>>;
  all: readonly Group[];
}

export function indexGroups(groups: readonly Group[]): GroupIndex {
  const byId = new Map<number, Group>();
  const members = new Map<number, Set<number>>();
  for (const g of groups) {
    // The first of two groups with one id wins, as a search in the list would find it.
    if (!byId.has(g.id)) byId.set(g.id, g);
    const set = members.get(g.id) ?? new Set<number>();
    for (const s of g.students) set.add(s.id);
    members.set(g.id, set);
  }
  return { byId, members, all: groups };
}

export const UPCOMING_LIMIT = 8;
const GRACE_MS = 60 * 60 * 1000;

/**
 * The lessons a person's details list as upcoming, at most eight in the server's order.
 * A lesson that started more than an hour ago never qualifies; otherwise it does when the
 * teacher or the student is its own, or when the student is in the lesson's group.
 */
export function upcomingLessons(
  lessons: readonly DetailsLesson[],
  groups: GroupIndex,
  who: { studentId?: number; teacherId?: number },
  now: Date,
): DetailsLesson[] {
  const { studentId, teacherId } = who;
  const earliest = now.getTime() - GRACE_MS;
  const found: DetailsLesson[] = [];
  for (const l of lessons) {
    if (found.length === UPCOMING_LIMIT) break;
    const start = l.start?.getTime();
    if (start !== undefined && !Number.isNaN(start) && start < earliest) continue;
    const own =
      (teacherId !== undefined && teacherId === l.teacherId) || (studentId !== undefined && studentId === l.studentId);
    const inGroup =
      studentId !== undefined && l.groupId !== undefined && groups.members.get(l.groupId)?.has(studentId) === true;
    if (own || inGroup) found.push(l);
  }
  return found;
}

export function lessonCardTitle(l: DetailsLesson): string {
  return l.groupName || l.studentName || l.subjectName || 'Занятие';
}

/** The start as the lists show moments; an unreadable one as nothing. */
export function lessonCardStart(l: DetailsLesson): string {
  return l.start && !Number.isNaN(l.start.getTime()) ? format(l.start, 'dd.MM.yyyy HH:mm') : '';
}

export interface EnrollmentCard {
  id: number;
  title: string;
  status: string;
  /** The group to open, when it was found among the loaded groups. */
  groupId?: number;
}

export function enrollmentCards(enrollments: readonly Enrollment[], studentId: number | undefined, groups: GroupIndex): EnrollmentCard[] {
  if (studentId === undefined) return [];
  return enrollments
    .filter((e) => e.studentId === studentId)
    .map((e) => {
      const group = e.groupId === undefined ? undefined : groups.byId.get(e.groupId);
      return {
        id: e.id,
        // The group the record names, or what an individual one is for, before its number.
        title: group?.name || e.groupName || (e.groupId === undefined && e.planName ? `Индивидуально · ${e.planName}` : `Зачисление #${e.id}`),
        status: enrollmentStatusLabel(e.status),
        groupId: group ? group.id : undefined,
      };
    });
}

/** The loaded groups whose roll holds the student. */
export function groupsOfStudent(groups: GroupIndex, studentId: number | undefined): Group[] {
  if (studentId === undefined) return [];
  return groups.all.filter((g) => g.students.some((s) => s.id === studentId));
}

export function roomsOfBranch(rooms: readonly Premise[], locationId: number): Premise[] {
  return rooms.filter((r) => r.locationId === locationId);
}

export function groupsOfBranch(groups: readonly Group[], locationId: number): Group[] {
  return groups.filter((g) => g.locationId === locationId);
}

export function groupsOfSubject(groups: readonly Group[], subjectId: number, subjectName: string | undefined): Group[] {
  return groups.filter((g) => g.subjectId === subjectId || (subjectName !== undefined && g.subject === subjectName));
}

const EDITORS: readonly UserRole[] = ['owner', 'admin', 'manager'];

export function canEditDetails(roles: readonly UserRole[]): boolean {
  return roles.some((r) => EDITORS.includes(r));
}

const FORMS: Partial<Record<DetailsType, string>> = {
  groups: '/groups/form',
  subjects: '/subjects/form',
  users: '/users/form',
  students: '/students/form',
};

/** The edit form of a kind; none for the kinds edited nowhere yet. */
export function editFormFor(type: DetailsType): string | undefined {
  return FORMS[type];
}

/**
 * A `tel:` link for a phone text of digits, spaces, "+", "-", "(" and ")" holding at least one
 * digit; anything else is refused, so a stored value cannot become another kind of link.
 */
export function telLink(phone: string | undefined): string | undefined {
  if (phone === undefined) return undefined;
  const text = phone.trim();
  if (!/^[0-9 +\-()]+$/.test(text) || !/\d/.test(text)) return undefined;
  return `tel:${text.replace(/ /g, '')}`;
}

/** A date or moment sent as text, shown as the lists show dates; a text that is none as received. */
export function shownDate(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  const d = parseIsoText(t);
  if (Number.isNaN(d.getTime())) return text;
  // A calendar day, or a moment at midnight such as the end of an account's validity, is a date.
  const midnight = d.getHours() === 0 && d.getMinutes() === 0;
  return /^\d{4}-\d{2}-\d{2}$/.test(t) || midnight ? format(d, 'dd.MM.yyyy') : format(d, 'dd.MM.yyyy HH:mm');
}

/** The initial of a student card: the first character of the name, "?" without one. */
export function initialOf(name: string | undefined): string {
  const first = Array.from(name?.trim() ?? '')[0];
  return first ?? '?';
}
