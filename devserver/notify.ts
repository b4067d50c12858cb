// Notifications created by events, for the people an event concerns.
import { localTime, russianDate } from './dates';
import { parentsOfStudent, studentsOfLesson } from './relations';
import { nextId, type Db, type LessonRecord, type NotificationKind, type StudentRecord } from './store';

export interface Recipient {
  userId: number;
  /** Where the notification leads inside the app, per kind of recipient. */
  href: string | null;
}

interface Message {
  kind: NotificationKind;
  title: string;
  body: string;
}

/**
 * Each user gets at most one notification per call, so callers may pass overlapping lists. When a
 * user is listed twice the first entry wins, and its `href` with it, which makes the order of
 * `recipients` matter.
 */
export function notify(db: Db, tenantId: number, now: number, recipients: Recipient[], message: Message, exceptUserId?: number): void {
  const seen = new Set<number>();
  for (const r of recipients) {
    if (r.userId === exceptUserId || seen.has(r.userId)) continue;
    seen.add(r.userId);
    db.notifications.push({
      id: nextId(db, 'notifications'),
      userId: r.userId,
      tenantId,
      ...message,
      href: r.href,
      createdAt: now,
      readAt: null,
      deliveredAt: null,
    });
  }
}

/** The student's own account and the accounts of their parents. */
export function familyOf(db: Db, student: StudentRecord, hrefs: { student: string | null; parent: string | null }): Recipient[] {
  // A student or parent record with a null `userId` has no account to notify and is left out.
  const out: Recipient[] = [];
  if (student.userId !== null) out.push({ userId: student.userId, href: hrefs.student });
  for (const p of parentsOfStudent(db, student)) if (p.userId !== null) out.push({ userId: p.userId, href: hrefs.parent });
  return out;
}

/** The teacher and the families of the lesson's students. */
export function concernedByLesson(db: Db, lesson: LessonRecord): Recipient[] {
  // The teacher's id is already a user id and needs no lookup. A parent of two children in the
  // group appears twice in this list; `notify` drops the repeat.
  const out: Recipient[] = lesson.teacherId === null ? [] : [{ userId: lesson.teacherId, href: '/schedule' }];
  for (const s of studentsOfLesson(db, lesson)) out.push(...familyOf(db, s, { student: '/schedule', parent: '/schedule' }));
  return out;
}

/** "Английский A1, 12.03.2026 16:00" */
export function lessonLabel(db: Db, lesson: LessonRecord): string {
  const group = db.groups.find((g) => g.id === lesson.groupId)?.name;
  const student = db.students.find((s) => s.id === lesson.studentId)?.fullName;
  const subject = db.subjects.find((s) => s.id === lesson.subjectId)?.name;
  // The title falls back in steps: an individual lesson whose student is not found shows the
  // subject, and failing that the fixed word. A group lesson does not show a student's name even
  // if `studentId` is set.
  const title = (lesson.lessonType === 'group' ? group : student) ?? subject ?? 'Занятие';
  return `${title}, ${russianDate(lesson.start)} ${localTime(lesson.start)}`;
}
