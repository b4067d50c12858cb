import type { AttendanceInput } from '../api/teachingApi';
import type { AttendanceMark, AttendanceStatus, Group, Lesson } from '../models/teaching';

export interface RosterEntry {
  id: number;
  fullName: string;
}

/** Marking is refused while the lesson's start is still ahead; a start equal to now may be marked. */
export function isInAdvance(lesson: Lesson | undefined, now: Date): boolean {
  return lesson !== undefined && lesson.startTime.getTime() > now.getTime();
}

/** An individual lesson with its student has a roll of one; otherwise the group's, if it has one. */
export function needsGroup(lesson: Lesson): boolean {
  const single = lesson.lessonType === 'individual' && lesson.studentId !== undefined;
  return !single && lesson.groupId !== undefined;
}

/** Who is marked: the lesson's own student, the group's students, or nobody. */
export function rosterOf(lesson: Lesson, group: Group | undefined): RosterEntry[] {
  if (lesson.lessonType === 'individual' && lesson.studentId !== undefined) {
    return [{ id: lesson.studentId, fullName: lesson.studentName || 'Ученик' }];
  }
  return group ? group.students.map((s) => ({ id: s.id, fullName: s.fullName })) : [];
}

/** The row's name; a student without one is known by the id. */
export function rosterName(entry: RosterEntry): string {
  return entry.fullName || `Ученик #${entry.id}`;
}

/** The server's marks by student, in the order received; a later mark replaces the value, not the place. */
export function marksFrom(records: readonly AttendanceMark[]): ReadonlyMap<number, AttendanceStatus> {
  const marks = new Map<number, AttendanceStatus>();
  for (const r of records) marks.set(r.studentId, r.status);
  return marks;
}

/** Whether any listed student shows another mark in `after` than in `before` (untouched rows read as present). */
export function marksDiffer(
  roster: readonly RosterEntry[],
  before: ReadonlyMap<number, AttendanceStatus>,
  after: ReadonlyMap<number, AttendanceStatus>,
): boolean {
  return roster.some((e) => shownMark(before, e.id) !== shownMark(after, e.id));
}

/** A changed mark: the value replaced in place, or a new entry at the end. */
export function withMark(
  marks: ReadonlyMap<number, AttendanceStatus>,
  studentId: number,
  status: AttendanceStatus,
): ReadonlyMap<number, AttendanceStatus> {
  const next = new Map(marks);
  next.set(studentId, status);
  return next;
}

/** What a row shows: its mark, or present when there is none. */
export function shownMark(marks: ReadonlyMap<number, AttendanceStatus>, studentId: number): AttendanceStatus {
  return marks.get(studentId) ?? 'present';
}

/**
 * The marks a save sends: what the screen shows for every listed student, in
 * list order (untouched rows as present), then the server's marks for anyone
 * not listed, so that what the teacher saw is what is saved and nothing known is dropped.
 */
export function attendanceToSave(
  roster: readonly RosterEntry[],
  marks: ReadonlyMap<number, AttendanceStatus>,
): AttendanceInput[] {
  const listed = new Set<number>();
  const out: AttendanceInput[] = [];
  for (const entry of roster) {
    if (listed.has(entry.id)) continue;
    listed.add(entry.id);
    out.push({ studentId: entry.id, status: shownMark(marks, entry.id) });
  }
  for (const [studentId, status] of marks) {
    if (!listed.has(studentId)) out.push({ studentId, status });
  }
  return out;
}
