// A student's and a parent's own views of lessons, attendance and money.
import { Hono, type Context } from 'hono';

import { requireRoles, tenantAccess } from '../access';
import { accountsOfStudent, currentEntry, money, studentDebt, totals } from '../billing';
import { localDate } from '../dates';
import { forbidden, found } from '../errors';
import { pathId, queryDate } from '../http';
import { onDays } from '../lessonRules';
import { childrenOfParent, groupsOfStudent, lessonConcernsStudent, parentOfUser, studentOfUser } from '../relations';
import type { DevState } from '../state';
import type { Db, StudentRecord } from '../store';
import { enrollmentView } from '../views/billing';
import { lessonView } from '../views/teaching';

/**
 * Serves both the student's own schedule and the parent's view of a child, so the two cannot
 * diverge. Group ids are collected once, before the filter runs over the lessons. Callers must
 * have settled access to the student already, as nothing is checked here.
 */
function lessonsOf(state: DevState, student: StudentRecord, from?: string, to?: string) {
  const db = state.db;
  const groups = new Set(groupsOfStudent(db, student).map((g) => g.id));
  return db.lessons
    .filter((l) => l.tenantId === student.tenantId && lessonConcernsStudent(db, l, student, groups) && onDays(l, from, to))
    .sort((a, b) => a.start - b.start)
    .map((l) => lessonView(db, l, state.now()));
}

export function studentMeRoutes(state: DevState): Hono {
  const app = new Hono();

  // Another role is refused first; a user with the student role but no student record gets "not
  // found".
  const me = (c: Context) => {
    const access = tenantAccess(state, c, ['student']);
    return found(studentOfUser(state.db, access.user.id, access.tenantId), 'Student profile not found');
  };

  app.get('/schedule', (c) => {
    const student = me(c);
    const lessons = lessonsOf(state, student, queryDate(c, 'date_from'), queryDate(c, 'date_to'));
    return c.json({ student_id: student.id, lessons });
  });

  app.get('/billing', (c) => {
    const student = me(c);
    const db = state.db;
    const now = state.now();
    const accounts = accountsOfStudent(db, student, now);
    const { charges, payments } = totals(accounts);
    // Plan details come from the first active enrollment only. Without one, or without its plan,
    // planPart is empty and the plan keys are absent from the reply rather than null.
    const active = accounts.find((a) => a.enrollment.status === 'active')?.enrollment;
    const plan = active && db.pricingPlans.find((p) => p.id === active.pricingPlanId);
    // The price is the entry in force today less the enrollment's discount: 1000 with 10 percent
    // off gives 1000 * 0.9 = 900. If no entry applies today, the price is 0.
    const planPart = plan
      ? {
          plan_name: plan.name,
          plan_price: money((currentEntry(plan, localDate(now))?.price ?? 0) * (1 - active!.discountPercent / 100)),
          plan_period: plan.period,
          discount_percent: active!.discountPercent,
          enrollment_id: active!.id,
        }
      : {};
    // An overpaid student has a positive balance and no debt: charges of 2000 and payments of 3000
    // give balance 1000 and debt 0.
    return c.json({
      student_id: student.id,
      balance: money(payments - charges),
      total_charges: charges,
      total_payments: payments,
      debt: money(Math.max(0, charges - payments)),
      ...planPart,
      enrollments: accounts.map((a) => ({ ...enrollmentView(db, a.enrollment), total_cost: a.cost, total_paid: a.paid, debt: a.debt })),
    });
  });
  return app;
}

/** The caller's child with that id; another family's child is refused. */
export function childOf(state: DevState, c: Context, studentId: number): StudentRecord {
  // The order decides the answer: a child unknown in this school is a 404 for any role, and only
  // then are the parent role and the family link tested, both ending in 403.
  const access = tenantAccess(state, c);
  const student = found(state.db.students.find((s) => s.id === studentId && s.tenantId === access.tenantId), 'Student not found');
  requireRoles(access, ['parent']);
  const parent = parentOfUser(state.db, access.user.id, access.tenantId);
  if (!parent || !student.parentIds.includes(parent.id)) throw forbidden();
  return student;
}

/**
 * Lists the child's enrollments whatever their status, unlike the plan part of the student's
 * billing, which looks for an active one.
 */
function childSummary(db: Db, s: StudentRecord, now: number) {
  return {
    student_id: s.id,
    full_name: s.fullName,
    date_of_birth: s.dateOfBirth,
    total_debt: studentDebt(db, s, now),
    user_id: s.userId,
    enrollments: db.enrollments.filter((e) => e.tenantId === s.tenantId && e.studentId === s.id).map((e) => enrollmentView(db, e)),
  };
}

export function parentMeRoutes(state: DevState): Hono {
  const app = new Hono();

  app.get('/children', (c) => {
    const access = tenantAccess(state, c, ['parent']);
    const parent = parentOfUser(state.db, access.user.id, access.tenantId);
    // A user with the parent role but no parent record sees an empty list instead of an error.
    const children = parent ? childrenOfParent(state.db, parent) : [];
    return c.json({ children: children.map((s) => childSummary(state.db, s, state.now())) });
  });

  app.get('/children/:id/schedule', (c) => {
    // childOf has to come first: it is the only access check before the child's lessons are read.
    const student = childOf(state, c, pathId(c));
    return c.json({ student_id: student.id, lessons: lessonsOf(state, student, queryDate(c, 'date_from'), queryDate(c, 'date_to')) });
  });

  app.get('/children/:id/attendance', (c) => {
    const student = childOf(state, c, pathId(c));
    const db = state.db;
    // Pairs each attendance entry with its lesson, since the order is by lesson start, latest
    // first, and not by when the mark was made. Entries whose lesson no longer exists are left
    // out. A lesson without a group or subject gets null for that name.
    const rows = db.attendance
      .filter((a) => a.tenantId === student.tenantId && a.studentId === student.id)
      .flatMap((a) => {
        const lesson = db.lessons.find((l) => l.id === a.lessonId);
        return lesson ? [{ a, lesson }] : [];
      })
      .sort((x, y) => y.lesson.start - x.lesson.start)
      .map(({ a, lesson }) => ({
        id: a.id,
        lesson_id: lesson.id,
        lesson_start: new Date(lesson.start).toISOString(),
        status: a.status,
        group_name: db.groups.find((g) => g.id === lesson.groupId)?.name ?? null,
        subject_name: db.subjects.find((s) => s.id === lesson.subjectId)?.name ?? null,
        marked_at: new Date(a.markedAt).toISOString(),
      }));
    return c.json({ student_id: student.id, attendance: rows });
  });
  return app;
}
