// Attendance marks: the list and the bulk save of one lesson's marks.
import { Hono } from 'hono';

import { hasRole, tenantAccess } from '../access';
import { badRequest, forbidden, found, HttpError } from '../errors';
import { body, queryInt } from '../http';
import { familyOf, lessonLabel, notify } from '../notify';
import { studentsOfLesson } from '../relations';
import type { DevState } from '../state';
import { ATTENDANCE_STATUSES, nextId, STAFF } from '../store';
import { v } from '../validate';
import { attendanceView } from '../views/teaching';

/**
 * Student ids arrive as decimal texts and are compared below with numeric ids, so the schema has
 * to turn '1' into 1.
 */
const bulkSchema = v.object({
  lesson_id: v.int(),
  marks: v.list(v.object({ student_id: v.idText(), status: v.oneOf(ATTENDANCE_STATUSES) })),
});

/**
 * Guards saving as well as reading; the bulk handler then narrows teachers to their own lessons.
 */
const READERS = [...STAFF, 'teacher'] as const;

export function attendanceRoutes(state: DevState): Hono {
  const app = new Hono();

  app.get('/', (c) => {
    const access = tenantAccess(state, c, READERS);
    const lessonId = queryInt(c, 'lesson_id');
    const studentId = queryInt(c, 'student_id');
    // A filter that was not given matches every row, so a request without parameters returns all
    // marks of the caller's school.
    const rows = state.db.attendance.filter(
      (a) =>
        a.tenantId === access.tenantId &&
        (lessonId === undefined || a.lessonId === lessonId) &&
        (studentId === undefined || a.studentId === studentId),
    );
    return c.json(rows.map((a) => attendanceView(state.db, a)));
  });

  app.post('/bulk', async (c) => {
    const access = tenantAccess(state, c, READERS);
    const b = await body(c, bulkSchema);
    const db = state.db;
    // Taken once, so the start check, the marks and the notifications of one save share the same
    // moment.
    const now = state.now();
    // A lesson of another school is reported as not found, the same as an id that does not exist.
    const lesson = found(db.lessons.find((l) => l.id === b.lesson_id && l.tenantId === access.tenantId), 'Lesson not found');
    // Teachers mark their own lessons; staff mark any.
    if (!hasRole(access, STAFF) && lesson.teacherId !== access.user.id) throw forbidden();
    // Holds for staff too. A lesson starting exactly now can already be marked.
    if (lesson.start > now) throw badRequest('Attendance cannot be marked before the lesson starts');

    const existing = db.attendance.filter((a) => a.lessonId === lesson.id);
    // Students who already have a mark stay allowed even if they are no longer on the lesson, so
    // old marks can still be corrected.
    const allowed = new Set([...studentsOfLesson(db, lesson).map((s) => s.id), ...existing.map((a) => a.studentId)]);
    // Collects positions, not ids: with students 1 and 2 allowed, marks for 1 and 3 give [1], and
    // the error points at marks[1]. This runs before the loop, so one stranger means that no mark
    // is saved.
    const strangers = b.marks.flatMap((m, i) => (allowed.has(m.student_id) ? [] : [i]));
    if (strangers.length > 0) {
      throw new HttpError(
        422,
        strangers.map((i) => ({ loc: ['body', 'marks', i, 'student_id'], msg: 'Student is not on this lesson', type: 'value_error' })),
      );
    }

    for (const mark of b.marks) {
      const current = existing.find((a) => a.studentId === mark.student_id);
      // Must be worked out before the row is overwritten below. With no earlier mark the left side
      // is undefined, so a first mark counts as a change.
      const changed = current?.status !== mark.status;
      if (current) {
        Object.assign(current, { status: mark.status, markedAt: now, markedBy: access.user.id });
      } else {
        const row = { id: nextId(db, 'attendance'), tenantId: lesson.tenantId, lessonId: lesson.id, studentId: mark.student_id, status: mark.status, markedAt: now, markedBy: access.user.id };
        db.attendance.push(row);
        // existing is a separate array made by filter, so the new row is added to both. A second
        // mark for the same student in this request then updates the row instead of adding
        // another, and the reply includes it.
        existing.push(row);
      }
      // Going from 'late' to 'absent' notifies again; a correction to 'present' does not.
      if (changed && mark.status !== 'present') {
        const student = db.students.find((s) => s.id === mark.student_id)!;
        const absent = mark.status === 'absent';
        notify(db, lesson.tenantId, now, familyOf(db, student, { student: '/schedule', parent: '/my-children' }), {
          kind: absent ? 'attendance_absent' : 'attendance_late',
          title: absent ? 'Отсутствие на занятии' : 'Опоздание на занятие',
          body: `${student.fullName}: ${absent ? 'отсутствие' : 'опоздание'} — ${lessonLabel(db, lesson)}`,
        });
      }
    }
    // Returns all marks of the lesson, including those this request did not mention.
    return c.json(existing.map((a) => attendanceView(db, a)));
  });

  return app;
}
