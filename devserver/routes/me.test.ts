/*
 * Checks what students and parents can read about themselves: billing, schedules, children and
 * attendance, and who is refused. The requests go through a test server filled with the small
 * seed, so the expected ids, names and sums come from that data. One server serves all the tests
 * without a reset between them, which works because each request here only reads.
 */
import { SMALL_SEED_NOW } from '../smallSeed';
import { startTestServer, type TestServer } from '../testClient';

let t: TestServer;

beforeAll(async () => {
  // The clock is pinned to the seed's moment, so results that depend on today do not drift.
  t = await startTestServer({ seed: 'small', now: () => SMALL_SEED_NOW });
});
afterAll(() => t.server.close());

describe("the student's own views", () => {
  test('billing: balance, plan and its price', async () => {
    const reply = await (await t.as('student')).get('/students/me/billing');
    // The balance is payments minus charges, 1000 - 2000 = -1000; the debt is the same gap as a
    // positive number.
    expect(reply.body).toMatchObject({
      student_id: 3,
      balance: -1000,
      total_charges: 2000,
      total_payments: 1000,
      debt: 1000,
      plan_name: 'Разовое',
      plan_price: 1000,
    });
  });

  test.each([
    [{}, 3],
    [{ date_from: '2026-03-16', date_to: '2026-03-31' }, 1],
  ])('schedule %p', async (query, count) => {
    const reply = await (await t.as('student')).get('/students/me/schedule', query);
    expect(reply.body.lessons).toHaveLength(count);
    expect(reply.body.lessons[0]).toMatchObject({ group_name: 'Математика', start_time: expect.any(String), end_time: expect.any(String) });
  });

  test('other roles get 403', async () => {
    expect((await (await t.as('parent')).get('/students/me/billing')).status).toBe(403);
  });
});

describe("the parent's own views", () => {
  test('children with their debts (a credit or zero is not a debt)', async () => {
    const reply = await (await t.as('parent')).get('/parents/me/children');
    expect(reply.body.children.map((c: Record<string, unknown>) => [c.student_id, c.full_name, c.total_debt])).toEqual([
      [1, 'Морозов Артём Дмитриевич', 5000],
      [2, 'Морозова Алиса Дмитриевна', 0],
    ]);
    expect(reply.body.children[0].enrollments).toHaveLength(2);
  });

  test("a child's attendance, newest first", async () => {
    const reply = await (await t.as('parent')).get('/parents/me/children/1/attendance');
    expect(reply.body.attendance.map((a: Record<string, unknown>) => [a.status, a.group_name])).toEqual([
      ['present', 'Английский A1'],
      ['present', null],
      ['late', 'Английский A1'],
      ['present', 'Английский A1'],
    ]);
    // Months count from 0, so this is 9 March 2026, 16:00 in the machine's local time, converted
    // to UTC like the reply.
    expect(reply.body.attendance[0].lesson_start).toBe(new Date(2026, 2, 9, 16).toISOString());
  });

  test("a child's schedule holds lesson records", async () => {
    const reply = await (await t.as('parent')).get('/parents/me/children/2/schedule');
    expect(reply.body.lessons).toHaveLength(6);
    // Cancelled lessons stay in the schedule and are told apart by status.
    expect(reply.body.lessons.map((l: { status: string }) => l.status)).toContain('cancelled');
  });

  // Child 3 exists but belongs to another family, hence 403; child 99 does not exist, hence 404.
  // The owner is refused for lack of the parent role.
  test.each([
    ['parent', '/parents/me/children/3/attendance', 403],
    ['parent', '/parents/me/children/99/schedule', 404],
    ['student', '/parents/me/children', 403],
    ['owner', '/parents/me/children/1/schedule', 403],
  ])('%s GET %s → %i', async (login, path, status) => {
    expect((await (await t.as(login)).get(path)).status).toBe(status);
  });
});
