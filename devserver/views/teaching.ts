// JSON shapes of subjects, groups, lessons and attendance marks.
import { groupDebt } from '../billing';
import { lessonStatus, recurrenceRule } from '../lessonRules';
import { parentsOfStudent, studentsOfGroup } from '../relations';
import type { AttendanceRecord, Db, GroupRecord, LessonRecord, SubjectRecord } from '../store';

/**
 * Always UTC with a trailing Z, whatever the server's zone. A NaN time makes toISOString throw a
 * RangeError.
 */
const iso = (ms: number) => new Date(ms).toISOString();

export function subjectView(s: SubjectRecord) {
  return { id: s.id, tenant_id: s.tenantId, name: s.name, description: s.description, is_active: s.isActive };
}

/**
 * A group with its roll. `withFinance` adds parents' contacts and debts, which only staff
 * and teachers see.
 */
export function groupView(db: Db, g: GroupRecord, now: number, withFinance: boolean) {
  // Read once, so student_count and the list below cannot disagree.
  const students = studentsOfGroup(db, g);
  return {
    id: g.id,
    tenant_id: g.tenantId,
    name: g.name,
    subject_id: g.subjectId,
    subject: db.subjects.find((s) => s.id === g.subjectId)?.name ?? null,
    location_id: g.locationId,
    location_name: db.locations.find((l) => l.id === g.locationId)?.name ?? null,
    teacher_id: g.teacherId,
    teacher_name: db.users.find((u) => u.id === g.teacherId)?.fullName ?? null,
    max_students: g.maxStudents,
    student_count: students.length,
    students: students.map((s) => {
      // Without finance the contact and debt keys are absent altogether, not null, and neither
      // parents nor debts are looked up.
      if (!withFinance) return { id: s.id, full_name: s.fullName, user_id: s.userId };
      // Only the first parent is shown. The phone is the one on the parent record, so it can be
      // null even if the parent's account has one.
      const parent = parentsOfStudent(db, s)[0];
      return {
        id: s.id,
        full_name: s.fullName,
        user_id: s.userId,
        parent_name: parent?.fullName ?? null,
        parent_phone: parent?.phone ?? null,
        // What the student owes for this group, as the debtors report has it.
        debt: groupDebt(db, g, s.id, now),
      };
    }),
  };
}

/**
 * The status is worked out by lessonStatus for the given `now`, so callers should use one `now`
 * for all lessons of a reply to keep them consistent. Names whose id is null or matches nothing
 * come out as null.
 */
export function lessonView(db: Db, l: LessonRecord, now: number) {
  const premise = db.premises.find((p) => p.id === l.premiseId);
  const group = db.groups.find((g) => g.id === l.groupId);
  // Where the lesson takes place is decided by the room first and the group second: a room at
  // branch 3 with a group at branch 1 gives 3. A room that has no branch falls through to the
  // group's, and a lesson with neither gives null. location_name below is looked up from this
  // result, so the two always agree.
  const locationId = premise?.locationId ?? group?.locationId ?? null;
  return {
    id: l.id,
    tenant_id: l.tenantId,
    lesson_type: l.lessonType,
    status: lessonStatus(l, now),
    group_id: l.groupId,
    student_id: l.studentId,
    subject_id: l.subjectId,
    enrollment_id: l.enrollmentId,
    pricing_plan_id: l.pricingPlanId,
    teacher_id: l.teacherId,
    premise_id: l.premiseId,
    location_id: locationId,
    start_time: iso(l.start),
    end_time: iso(l.end),
    series_id: l.seriesId,
    is_recurring: l.isRecurring,
    recurrence_weekdays: [...l.recurrenceWeekdays],
    recurrence_until: l.recurrenceUntil,
    recurrence_rule: recurrenceRule(l),
    price_override: l.priceOverride,
    teacher_name: db.users.find((u) => u.id === l.teacherId)?.fullName ?? null,
    group_name: group?.name ?? null,
    subject_name: db.subjects.find((s) => s.id === l.subjectId)?.name ?? null,
    premise_name: premise?.name ?? null,
    student_name: db.students.find((s) => s.id === l.studentId)?.fullName ?? null,
    location_name: db.locations.find((x) => x.id === locationId)?.name ?? null,
  };
}

/**
 * The student's name is added for display, while marked_by is passed on as stored, with no name
 * beside it.
 */
export function attendanceView(db: Db, a: AttendanceRecord) {
  return {
    id: a.id,
    tenant_id: a.tenantId,
    lesson_id: a.lessonId,
    student_id: a.studentId,
    student_name: db.students.find((s) => s.id === a.studentId)?.fullName ?? null,
    status: a.status,
    marked_at: iso(a.markedAt),
    marked_by: a.markedBy,
  };
}
