// Reports computed from the data: money for staff, hours and attendance for teachers,
// and a family's account statement.
import { Hono } from 'hono';

import { hasRole, tenantAccess } from '../access';
import { accountOf, accountsOfStudent, money, owed, totals } from '../billing';
import { addDays, addMonths, endOfDay, firstOfMonth, hoursBetween, isoWeekLabel, localDate, localDateTime, mondayOf, startOfDay } from '../dates';
import { forbidden, found, invalid } from '../errors';
import { queryDate } from '../http';
import { onDays } from '../lessonRules';
import { parentOfUser, studentsOfGroup } from '../relations';
import type { DevState } from '../state';
import { STAFF, type Db, type LessonRecord, type PaymentRecord } from '../store';
import { parseQuery, v } from '../validate';

/**
 * Rounds to two decimals: 5 of 6 is 83.33. A whole of 0 gives 0 instead of the NaN that 0 / 0
 * would produce.
 */
const percent = (part: number, whole: number) => (whole > 0 ? money((part / whole) * 100) : 0);
/** The range of a report as date-time texts: from the first day's start to the last day's end. */
const range = (from: string, to: string) => ({ date_from: localDateTime(startOfDay(from)), date_to: localDateTime(endOfDay(to) - 1000) });

export function reportRoutes(state: DevState): Hono {
  const app = new Hono();
  const today = () => localDate(state.now());
  // A lesson counts as held once its end has come: one still going on is left out, one that ends
  // at this very instant is in.
  const heldLessons = (db: Db, tenantId: number) =>
    db.lessons.filter((l) => l.tenantId === tenantId && !l.cancelled && l.end <= state.now());
  // Both bounds are inclusive calendar days, and an undefined one leaves that side open. Days are
  // compared as year-month-day texts, whose order is the order of dates, so a payment late in the
  // evening of the last day still counts.
  const paymentsIn = (db: Db, tenantId: number, from?: string, to?: string) =>
    db.payments.filter((p) => p.tenantId === tenantId && (from === undefined || localDate(p.paidAt) >= from) && (to === undefined || localDate(p.paidAt) <= to));
  const sum = (payments: PaymentRecord[]) => money(payments.reduce((s, p) => s + p.amount, 0));

  app.get('/revenue', (c) => {
    const access = tenantAccess(state, c, STAFF);
    const from = queryDate(c, 'date_from');
    const to = queryDate(c, 'date_to');
    const payments = paymentsIn(state.db, access.tenantId, from, to);
    return c.json({ total_revenue: sum(payments), payments_count: payments.length, date_from: from ?? null, date_to: to ?? null, currency: 'RUB' });
  });

  app.get('/performance-trends', (c) => {
    const access = tenantAccess(state, c, STAFF);
    const granularity = parseQuery('granularity', v.oneOf(['month', 'week'] as const).orDefault('month'), c.req.query('granularity'));
    // Settled first, because the default start is counted back from it. For 16 March 2026, five
    // months back gives 1 October, six months with March itself; 77 days back gives Monday 29
    // December, twelve weeks with the current one.
    const to = queryDate(c, 'date_to') ?? today();
    // By default: the last six months, or the last twelve weeks, up to today.
    const from = queryDate(c, 'date_from') ?? (granularity === 'month' ? firstOfMonth(addMonths(to, -5)) : mondayOf(addDays(to, -77)));
    if (from > to) throw invalid('date_from', 'date_from is after date_to', 'query');
    const bucketOf = (day: string) => (granularity === 'month' ? day.slice(0, 7) : isoWeekLabel(day));
    // Gives the first day of the period after the one that holds day. It goes to the period's
    // start before it steps, so 18 February leads to 1 March. The result is later than day, which
    // is what ends the loop below.
    const next = (day: string) => (granularity === 'month' ? addMonths(firstOfMonth(day), 1) : addDays(mondayOf(day), 7));

    const payments = paymentsIn(state.db, access.tenantId, from, to);
    const points = [];
    // The range may cut the first and last periods short: 18 February to 16 March by month gives
    // 18 to 28 February and 1 to 16 March. From the second turn on, start is the first day of its
    // period.
    for (let start = from; start <= to; start = next(start)) {
      const end = next(start) > to ? to : addDays(next(start), -1);
      // Comparing labels is enough because payments already holds just the chosen days. A period
      // without payments still gets its point, with zeros.
      const inBucket = payments.filter((p) => bucketOf(localDate(p.paidAt)) === bucketOf(start));
      points.push({ period: bucketOf(start), revenue: sum(inBucket), payments_count: inBucket.length, ...range(start, end) });
    }
    return c.json({ granularity, ...range(from, to), total_revenue: sum(payments), payments_count: payments.length, points });
  });

  app.get('/debtors', (c) => {
    const access = tenantAccess(state, c, STAFF);
    const db = state.db;
    // One row per enrollment, so a student can appear twice. Overpaid enrollments drop out at the
    // filter and do not lower total_debt, whereas the account statement sets total payments
    // against total charges. Names fall back to null because JSON would drop an undefined key.
    const debts = db.enrollments
      .filter((e) => e.tenantId === access.tenantId)
      .map((e) => accountOf(db, e, state.now()))
      .filter((a) => owed(a) > 0)
      .sort((a, b) => owed(b) - owed(a))
      .map((a) => ({
        enrollment_id: a.enrollment.id,
        student_id: a.enrollment.studentId,
        student_name: db.students.find((s) => s.id === a.enrollment.studentId)?.fullName ?? null,
        group_id: a.enrollment.groupId,
        group_name: db.groups.find((g) => g.id === a.enrollment.groupId)?.name ?? null,
        total_cost: a.cost,
        total_paid: a.paid,
        debt: owed(a),
      }));
    return c.json({ debts, total_debt: money(debts.reduce((s, d) => s + d.debt, 0)) });
  });

  // Load: the share of seats taken over the group's held lessons (present or late);
  // a group without held lessons yet shows how full its roll is.
  app.get('/load', (c) => {
    const access = tenantAccess(state, c, STAFF);
    const db = state.db;
    const held = heldLessons(db, access.tenantId);
    const groups = db.groups
      .filter((g) => g.tenantId === access.tenantId)
      .map((g) => {
        const lessons = held.filter((l) => l.groupId === g.id);
        const ids = new Set(lessons.map((l) => l.id));
        // Any status but absent fills a seat, so late counts too. A student without a mark adds
        // nothing, and the seat reads as empty because load_percent divides by lessons ×
        // maxStudents: 5 / (3 × 10) gives 16.67.
        const present = db.attendance.filter((a) => ids.has(a.lessonId) && a.status !== 'absent').length;
        const studentCount = studentsOfGroup(db, g).length;
        return {
          group_id: g.id,
          group_name: g.name,
          total_lessons: lessons.length,
          present_count: present,
          student_count: studentCount,
          max_students: g.maxStudents,
          load_percent: lessons.length > 0 ? percent(present, lessons.length * g.maxStudents) : percent(studentCount, g.maxStudents),
        };
      });
    return c.json({ groups });
  });

  app.get('/teacher/attendance-summary', (c) => {
    const access = tenantAccess(state, c, ['teacher']);
    const db = state.db;
    const me = access.user.id;
    const mine = heldLessons(db, access.tenantId).filter((l) => l.teacherId === me && l.lessonType === 'group');
    // Groups the teacher leads, together with groups where they have any lesson, even a cancelled
    // or future one. A group can therefore appear without a held lesson; its counts are then 0,
    // and so is its percentage.
    const groupIds = new Set([
      ...db.groups.filter((g) => g.tenantId === access.tenantId && g.teacherId === me).map((g) => g.id),
      ...db.lessons.filter((l) => l.tenantId === access.tenantId && l.teacherId === me && l.groupId !== null).map((l) => l.groupId!),
    ]);
    const groups = db.groups
      .filter((g) => groupIds.has(g.id))
      .map((g) => {
        const lessons = mine.filter((l) => l.groupId === g.id);
        const ids = new Set(lessons.map((l) => l.id));
        // The divisor is the marks made, not the roll, so students nobody marked do not pull the
        // percentage down.
        const marks = db.attendance.filter((a) => ids.has(a.lessonId));
        const presentOrLate = marks.filter((a) => a.status !== 'absent').length;
        return {
          group_id: g.id,
          group_name: g.name,
          lessons_count: lessons.length,
          marks_count: marks.length,
          present_or_late: presentOrLate,
          attendance_percent: percent(presentOrLate, marks.length),
        };
      });
    return c.json({ teacher_id: me, groups });
  });

  // Hours of the held lessons (ended, not cancelled), by default over the current month.
  app.get('/teacher/work-hours', (c) => {
    const access = tenantAccess(state, c, ['teacher']);
    const rate = parseQuery('hourly_rate', v.num().rule((x) => x >= 0 || 'Input should be greater than or equal to 0').orDefault(0), c.req.query('hourly_rate'));
    // The default start is the first of date_to's month, not of today's: date_to=2026-02-20 alone
    // covers 1 to 20 February.
    const to = queryDate(c, 'date_to') ?? today();
    const from = queryDate(c, 'date_from') ?? firstOfMonth(to);
    const lessons: LessonRecord[] = heldLessons(state.db, access.tenantId).filter((l) => l.teacherId === access.user.id && onDays(l, from, to));
    // Rounded before it is multiplied, so the estimate is the shown hours times the rate: 20
    // minutes become 0.33 hours, and at 500 per hour that is 165.
    const hours = money(lessons.reduce((s, l) => s + hoursBetween(l.start, l.end), 0));
    return c.json({
      teacher_id: access.user.id,
      hourly_rate: rate,
      ...range(from, to),
      total_hours: hours,
      lessons_count: lessons.length,
      salary_estimate: money(hours * rate),
    });
  });

  app.get('/parent/account-statement', (c) => {
    const access = tenantAccess(state, c, [...STAFF, 'parent']);
    const studentId = parseQuery('student_id', v.int(), c.req.query('student_id'));
    const db = state.db;
    const student = found(db.students.find((s) => s.id === studentId && s.tenantId === access.tenantId), 'Student not found');
    // Staff may read any student of the tenant. Without a staff role only a parent gets this far,
    // and needs a parent record that the student lists.
    if (!hasRole(access, STAFF)) {
      const parent = parentOfUser(db, access.user.id, access.tenantId);
      if (!parent || !student.parentIds.includes(parent.id)) throw forbidden();
    }
    const accounts = accountsOfStudent(db, student, state.now());
    const methodLabel: Record<string, string> = { cash: 'наличные', bank: 'банковский перевод', card: 'карта', qr: 'QR-код / СБП', other: 'другое' };
    // Merges all the student's enrollments in order of time. At the same instant the charge goes
    // first, so the balance falls before the payment lifts it. The flag day marks a charge without
    // a lesson, whose date is a calendar day.
    const entries = [
      ...accounts.flatMap((a) =>
        a.charges.map((ch) => ({ date: ch.date, day: ch.lessonId === null, kind: 'charge' as const, amount: ch.amount, description: ch.description, enrollment_id: ch.enrollmentId })),
      ),
      ...accounts.flatMap((a) =>
        a.payments.map((p) => ({ date: p.paidAt, day: false, kind: 'payment' as const, amount: p.amount, description: `Оплата (${methodLabel[p.method]})${p.notes ? `: ${p.notes}` : ''}`, enrollment_id: p.enrollmentId })),
      ),
    ].sort((x, y) => x.date - y.date || (x.kind === y.kind ? 0 : x.kind === 'charge' ? -1 : 1));
    let balance = 0;
    // The balance is carried from entry to entry, so the list must be sorted by now. The flag day
    // is split off to stay out of the reply, and rounding at each step keeps floating-point errors
    // from piling up.
    const transactions = entries.map(({ day, ...e }) => {
      const signed = e.kind === 'charge' ? -e.amount : e.amount;
      balance = money(balance + signed);
      // A plan's period starts on a calendar day, not at an instant: as an instant it would read as
      // the day before anywhere west of the school.
      return { ...e, date: day ? localDate(e.date) : new Date(e.date).toISOString(), signed_amount: signed, balance_after: balance };
    });
    // An overpaid account shows a positive balance and a debt of 0: 5000 paid against 4000 charged
    // gives 1000 and 0.
    const { charges, payments } = totals(accounts);
    return c.json({
      student_id: student.id,
      student_name: student.fullName,
      total_charges: charges,
      total_payments: payments,
      balance: money(payments - charges),
      debt: money(Math.max(0, charges - payments)),
      transactions,
    });
  });

  return app;
}
