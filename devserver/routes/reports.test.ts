/*
 * Asks a dev server for each report and compares the reply with amounts worked out by hand from
 * the small school's data. All tests share one server whose clock stands still; they sign in
 * through t.as and then only read, so no reset is needed between them and their order does not
 * matter. The expected sums hang together: the payments behind revenue also feed the trends, the
 * debts and the statement.
 */
import { SMALL_SEED_NOW } from '../smallSeed';
import { startTestServer, type TestServer } from '../testClient';

// The small school (see smallSeed.ts) on Monday 16 March 2026 at noon:
// Артём: group English on a monthly plan from 10 Feb (4000, then 5000 from 1 March), paid 4000 + 3000;
//        one individual hour and a half at 2000 per hour on 5 March, unpaid.
// Алиса: same group from 1 March with 10 % off (4500), paid.
// Никита: maths at 1000 per held lesson (3 and 10 March), paid 1000.
let t: TestServer;

beforeAll(async () => {
  // The reports take today, the current month and which lessons have ended from this clock, so the
  // expected figures hold on whatever day the tests run.
  t = await startTestServer({ seed: 'small', now: () => SMALL_SEED_NOW });
});
afterAll(() => t.server.close());

describe('staff reports', () => {
  test.each([
    [{}, 12500, 4],
    [{ date_from: '2026-03-01' }, 8500, 3],
    [{ date_from: '2026-02-01', date_to: '2026-02-28' }, 4000, 1],
  ])('revenue %p', async (query, total, count) => {
    // Without dates all payments count: 4000 + 3000 + 4500 + 1000 = 12500. From 1 March the first
    // 4000 falls away, which leaves 8500 in three payments; February alone holds just that 4000.
    const reply = await (await t.as('owner')).get('/reports/revenue', query);
    expect(reply.body).toMatchObject({ total_revenue: total, payments_count: count });
  });

  test('monthly trends cover the last six months up to today', async () => {
    const reply = await (await t.as('manager')).get('/reports/performance-trends', { granularity: 'month' });
    expect(reply.body).toMatchObject({ granularity: 'month', date_from: '2025-10-01T00:00:00', date_to: '2026-03-16T23:59:59', total_revenue: 12500 });
    expect(reply.body.points.map((p: { period: string; revenue: number; payments_count: number }) => [p.period, p.revenue, p.payments_count])).toEqual([
      ['2025-10', 0, 0],
      ['2025-11', 0, 0],
      ['2025-12', 0, 0],
      ['2026-01', 0, 0],
      ['2026-02', 4000, 1],
      ['2026-03', 8500, 3],
    ]);
  });

  test('weekly trends use ISO weeks within the chosen range', async () => {
    const reply = await (await t.as('owner')).get('/reports/performance-trends', { granularity: 'week', date_from: '2026-02-09', date_to: '2026-03-15' });
    // 9 February is a Monday and 15 March a Sunday, so the range is five whole ISO weeks. W10 (2
    // to 8 March) adds 4500 and 1000; weeks without payments stay in the list with 0.
    expect(reply.body.points.map((p: { period: string; revenue: number }) => [p.period, p.revenue])).toEqual([
      ['2026-W07', 4000],
      ['2026-W08', 0],
      ['2026-W09', 0],
      ['2026-W10', 5500],
      ['2026-W11', 3000],
    ]);
    expect(reply.body.total_revenue).toBe(12500);
  });

  test('debtors: what each enrollment has cost so far against what was paid', async () => {
    const reply = await (await t.as('owner')).get('/reports/debtors');
    // Largest debt first. 1.5 hours × 2000 = 3000 unpaid; 4000 + 5000 − 7000 = 2000 for the
    // monthly plan; 2 lessons × 1000 − 1000 = 1000 for maths. The discounted plan is paid in full
    // and so has no row.
    expect(reply.body.debts.map((d: Record<string, unknown>) => [d.student_name, d.group_id, d.total_cost, d.total_paid, d.debt])).toEqual([
      ['Морозов Артём Дмитриевич', null, 3000, 0, 3000],
      ['Морозов Артём Дмитриевич', 1, 9000, 7000, 2000],
      ['Лебедев Никита Алексеевич', 2, 2000, 1000, 1000],
    ]);
    expect(reply.body.total_debt).toBe(6000);
  });

  test('group load: seats taken over the held lessons', async () => {
    const reply = await (await t.as('owner')).get('/reports/load');
    // Seats are lessons × max_students: 5 of 3 × 10 is 16.67 %, 1 of 2 × 5 is 10 %.
    expect(reply.body.groups).toEqual([
      { group_id: 1, group_name: 'Английский A1', total_lessons: 3, present_count: 5, student_count: 2, max_students: 10, load_percent: 16.67 },
      { group_id: 2, group_name: 'Математика', total_lessons: 2, present_count: 1, student_count: 1, max_students: 5, load_percent: 10 },
    ]);
  });

  test.each(['teacher', 'parent', 'student'])('%s may not read the staff reports', async (login) => {
    const reply = await (await t.as(login)).get('/reports/revenue');
    expect(reply).toMatchObject({ status: 403, body: { detail: 'Insufficient permissions' } });
  });
});

describe('teacher reports', () => {
  test.each([
    ['teacher', [{ group_id: 1, group_name: 'Английский A1', lessons_count: 3, marks_count: 6, present_or_late: 5, attendance_percent: 83.33 }]],
    ['petrov', [{ group_id: 2, group_name: 'Математика', lessons_count: 2, marks_count: 2, present_or_late: 1, attendance_percent: 50 }]],
  ])('attendance summary of %s', async (login, groups) => {
    const reply = await (await t.as(login)).get('/reports/teacher/attendance-summary');
    expect(reply.body.groups).toEqual(groups);
  });

  test.each([
    [500, 3000],
    [750.5, 4503],
  ])('work hours this month at %p per hour', async (rate, salary) => {
    const reply = await (await t.as('teacher')).get('/reports/teacher/work-hours', { hourly_rate: rate });
    // 6 hours × 750.5 = 4503. Four lessons count here against three in the attendance summary,
    // which takes group lessons only.
    expect(reply.body).toEqual({
      teacher_id: 2,
      hourly_rate: rate,
      date_from: '2026-03-01T00:00:00',
      date_to: '2026-03-16T23:59:59',
      total_hours: 6,
      lessons_count: 4,
      salary_estimate: salary,
    });
  });

  test('a rate that is not a number is a 422', async () => {
    expect((await (await t.as('teacher')).get('/reports/teacher/work-hours', { hourly_rate: 'много' })).status).toBe(422);
  });

  test('staff without the teacher role get 403', async () => {
    expect((await (await t.as('owner')).get('/reports/teacher/work-hours')).status).toBe(403);
  });
});

describe('account statement', () => {
  test('charges and payments in date order with the running balance', async () => {
    const reply = await (await t.as('parent')).get('/reports/parent/account-statement', { student_id: 1 });
    expect(reply.body).toMatchObject({ student_id: 1, student_name: 'Морозов Артём Дмитриевич', total_charges: 12000, total_payments: 7000, balance: -5000, debt: 5000 });
    // Both enrollments share one timeline, so the 3000 lesson of 5 March stands between the two
    // plan charges. A balance below zero is what the family owes, and the last one equals the
    // balance of the whole statement.
    expect(reply.body.transactions.map((x: Record<string, unknown>) => [x.kind, x.signed_amount, x.balance_after])).toEqual([
      ['charge', -4000, -4000],
      ['payment', 4000, 0],
      ['charge', -3000, -3000],
      ['charge', -5000, -8000],
      ['payment', 3000, -5000],
    ]);
    // toEqual also fails on an extra key, so the route's internal field day must not reach the
    // reply.
    expect(reply.body.transactions[0]).toEqual({
      date: '2026-02-10',
      kind: 'charge',
      amount: 4000,
      signed_amount: -4000,
      description: 'Абонемент «Абонемент» с 10.02.2026',
      balance_after: -4000,
      enrollment_id: 1,
    });
  });

  test.each([
    ['parent', { student_id: 3 }, 403],
    ['owner', { student_id: 3 }, 200],
    ['parent', {}, 422],
    ['teacher', { student_id: 1 }, 403],
  ])('%s asking for %p → %i', async (login, query, status) => {
    // Student 3 exists, as the owner's 200 shows, so the parent's 403 is about the family tie and
    // not about a missing record.
    expect((await (await t.as(login)).get('/reports/parent/account-statement', query)).status).toBe(status);
  });
});
