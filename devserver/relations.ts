// Lookups across tables that several views and rules share.
import type { Db, GroupRecord, LessonRecord, ParentRecord, StudentRecord, UserRecord } from './store';

/** Students enrolled (active group enrollment) in a group, in enrollment order. */
export function studentsOfGroup(db: Db, group: GroupRecord): StudentRecord[] {
  // The set keeps first-seen order and drops repeats: active enrollments of students 7, 3, 7 give
  // 7, 3.
  const ids = new Set<number>();
  for (const e of db.enrollments) {
    if (e.tenantId === group.tenantId && e.groupId === group.id && e.status === 'active') ids.add(e.studentId);
  }
  // Walks the ids, not the students table, to keep that order; an id with no student in this
  // tenant drops out.
  return [...ids].flatMap((id) => db.students.filter((s) => s.id === id && s.tenantId === group.tenantId));
}

/**
 * Unlike `studentsOfGroup`, the result follows the order of `db.groups`, not of enrollment.
 */
export function groupsOfStudent(db: Db, student: StudentRecord): GroupRecord[] {
  const ids = new Set(
    db.enrollments
      .filter((e) => e.tenantId === student.tenantId && e.studentId === student.id && e.status === 'active' && e.groupId !== null)
      .map((e) => e.groupId),
  );
  return db.groups.filter((g) => g.tenantId === student.tenantId && ids.has(g.id));
}

export function parentsOfStudent(db: Db, student: StudentRecord): ParentRecord[] {
  return student.parentIds.flatMap((id) => db.parents.filter((p) => p.id === id && p.tenantId === student.tenantId));
}

/**
 * Reads the same `parentIds` list that `parentsOfStudent` follows, so the two directions agree.
 */
export function childrenOfParent(db: Db, parent: ParentRecord): StudentRecord[] {
  return db.students.filter((s) => s.tenantId === parent.tenantId && s.parentIds.includes(parent.id));
}

/**
 * Matching the tenant too keeps a user with student records in two tenants from getting the wrong
 * one.
 */
export function studentOfUser(db: Db, userId: number, tenantId: number): StudentRecord | undefined {
  return db.students.find((s) => s.userId === userId && s.tenantId === tenantId);
}

export function parentOfUser(db: Db, userId: number, tenantId: number): ParentRecord | undefined {
  return db.parents.find((p) => p.userId === userId && p.tenantId === tenantId);
}

/**
 * Accepts null so that a nullable link can be passed straight in. Users are matched by id alone,
 * without a tenant.
 */
export function userById(db: Db, id: number | null): UserRecord | undefined {
  return id === null ? undefined : db.users.find((u) => u.id === id);
}

/** Students a lesson is for: the individual student, or the group's roll. */
export function studentsOfLesson(db: Db, lesson: LessonRecord): StudentRecord[] {
  // An individual lesson with a null `studentId` falls through to the group lookup, which gives an
  // empty list when no group matches.
  if (lesson.lessonType === 'individual' && lesson.studentId !== null) {
    return db.students.filter((s) => s.id === lesson.studentId && s.tenantId === lesson.tenantId);
  }
  const group = db.groups.find((g) => g.id === lesson.groupId && g.tenantId === lesson.tenantId);
  return group ? studentsOfGroup(db, group) : [];
}

/** Whether a lesson concerns a student (own individual lesson or a lesson of one of their groups). */
export function lessonConcernsStudent(db: Db, lesson: LessonRecord, student: StudentRecord, groupIds?: Set<number>): boolean {
  if (lesson.studentId === student.id) return true;
  // A caller checking many lessons can pass `groupIds` to avoid rebuilding the set each time; it
  // must hold this same student's groups.
  const ids = groupIds ?? new Set(groupsOfStudent(db, student).map((g) => g.id));
  return lesson.lessonType === 'group' && lesson.groupId !== null && ids.has(lesson.groupId);
}

/** "Иванова А." from "Иванова Анна Михайловна". */
export function shortName(fullName: string): string {
  // Words after the second are ignored, a single word comes back alone, and blank text gives an
  // empty string.
  const [surname, name] = fullName.trim().split(/\s+/);
  return name ? `${surname} ${name[0]}.` : (surname ?? '');
}
