/*
 * Drives the price plan, enrollment and payment routes as a client would, against a server on the
 * small seed with its clock held at SMALL_SEED_NOW. One server serves the whole run; before each
 * test the data is reset and the owner signs in again, so a test can count on the seeded ids,
 * prices and debts whatever ran before it. Writes go through the owner, and their effects are
 * checked in the reply or read back elsewhere, such as in a group's roll or a family's pending
 * notifications. The closing group sends requests as teacher, parent and student to fix who may
 * read and who may write.
 */
import { SMALL_SEED_NOW } from '../smallSeed';
import { startTestServer, type TestClient, type TestServer } from '../testClient';

let t: TestServer;
let owner: TestClient;

beforeAll(async () => {
  t = await startTestServer({ seed: 'small', now: () => SMALL_SEED_NOW });
});
afterAll(() => t.server.close());
beforeEach(async () => {
  await t.reset();
  owner = await t.as('owner');
});

/**
 * Each price becomes a [price, from, to] triple, so one toEqual checks the amounts, the dates and
 * the order of the entries together.
 */
const prices = (plan: { prices: { price: number; valid_from: string; valid_to: string | null }[] }) =>
  plan.prices.map((p) => [p.price, p.valid_from, p.valid_to]);

describe('price plans', () => {
  test('a new plan has one dated price in force', async () => {
    // No valid_to is sent and the plan has no later price to stop short of, so the entry stays
    // open with a null end.
    const reply = await owner.post('/pricing-plans/', { name: 'Интенсив', description: '', period: 'once', price: 1200, valid_from: '2026-03-01' });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ name: 'Интенсив', period: 'once', price: 1200, price_valid_from: '2026-03-01', price_valid_to: null });
    expect(prices(reply.body)).toEqual([[1200, '2026-03-01', null]]);
  });

  test('a price change adds a dated entry and ends the previous one the day before', async () => {
    // Plan 1 starts with 4000 for January and February and an open 5000 from 1 March. A price from
    // 1 April closes the open entry on 31 March; the 4000 entry had already ended before that day
    // and keeps its dates.
    const reply = await owner.put('/pricing-plans/1', { name: 'Абонемент', description: 'Новый', period: 'monthly', price: 5500, price_valid_from: '2026-04-01' });
    // addPrice appends the new entry to the stored list, so the newest-first order seen here comes
    // from the view.
    expect(prices(reply.body)).toEqual([
      [5500, '2026-04-01', null],
      [5000, '2026-03-01', '2026-03-31'],
      [4000, '2026-01-01', '2026-02-28'],
    ]);
    // Today (16 March) the March price is still in force.
    expect(reply.body).toMatchObject({ price: 5000, price_valid_from: '2026-03-01', price_valid_to: '2026-03-31', description: 'Новый' });
  });

  test('a price inserted before a later one stops short of it', async () => {
    // 15 February falls inside the 4000 entry, which is cut back to 14 February. The new price has
    // no end of its own and runs to 28 February, the day before the 5000 entry starts.
    const reply = await owner.put('/pricing-plans/1', { name: 'Абонемент', description: '', period: 'monthly', price: 4500, price_valid_from: '2026-02-15' });
    expect(prices(reply.body)).toEqual([
      [5000, '2026-03-01', null],
      [4500, '2026-02-15', '2026-02-28'],
      [4000, '2026-01-01', '2026-02-14'],
    ]);
  });

  test('editing without a price leaves the history alone', async () => {
    // Without a price in the body the route never calls addPrice, so both seeded entries survive
    // while name and period change.
    const reply = await owner.put('/pricing-plans/1', { name: 'Абонемент+', description: '', period: 'quarterly' });
    expect(reply.body).toMatchObject({ name: 'Абонемент+', period: 'quarterly' });
    expect(reply.body.prices).toHaveLength(2);
  });

  // A missing start and an end before the start are caught by the route after the body has parsed,
  // the unknown period by the schema itself. The caller sees the same reply shape for both.
  test.each([
    [{ price: 100 }, 'price_valid_from'],
    [{ price: 100, price_valid_from: '2026-04-01', price_valid_to: '2026-03-01' }, 'price_valid_to'],
    [{ period: 'weekly' }, 'period'],
  ])('refuses %p', async (change, field) => {
    const reply = await owner.put('/pricing-plans/1', { name: 'Абонемент', description: '', period: 'monthly', ...change });
    expect(reply.status).toBe(422);
    expect(reply.body.detail[0].loc).toEqual(['body', field]);
  });
});

describe('enrollments', () => {
  // Student 3 is not yet in group 1 while student 1 is. The roll test and the 409 case below both
  // depend on that.
  const enrollment = { student_id: 3, group_id: 1, pricing_plan_id: 1, lesson_type: 'group', start_date: '2026-03-16', discount_percent: 5 };

  test("an enrollment puts the student on the group's roll and tells the family", async () => {
    const reply = await owner.post('/enrollments/', enrollment);
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ student_name: 'Лебедев Никита Алексеевич', group_name: 'Английский A1', plan_name: 'Абонемент', status: 'active', discount_percent: 5 });
    const group = (await owner.get('/groups/1')).body;
    expect(group.students.map((s: { id: number }) => s.id)).toEqual([1, 2, 3]);
    expect(group.student_count).toBe(3);
    const pending = (await (await t.as('student')).get('/notifications/pending')).body;
    expect(pending[0]).toMatchObject({ kind: 'enrollment_created', title: 'Новое зачисление' });
  });

  test('an individual enrollment has no group', async () => {
    // group_id 1 is still in this body. applyEnrollment drops it for a lesson type other than
    // group, so the result is a null group and not an error.
    const reply = await owner.post('/enrollments/', { ...enrollment, lesson_type: 'individual' });
    expect(reply.body).toMatchObject({ lesson_type: 'individual', group_id: null, group_name: null });
  });

  // The 409 is the duplicate: student 1 already has an active group enrollment in group 1. The 422
  // cases are a group enrollment without a group, a discount above 100 and an unknown plan.
  test.each([
    [{ group_id: null }, 422],
    [{ student_id: 1 }, 409],
    [{ discount_percent: 101 }, 422],
    [{ pricing_plan_id: 99 }, 422],
  ])('refuses %p with %i', async (change, status) => {
    expect((await owner.post('/enrollments/', { ...enrollment, ...change })).status).toBe(status);
  });
});

describe('payments', () => {
  test("a payment lowers the debt in the group's roll and tells the parent", async () => {
    const debtBefore = (await owner.get('/groups/1')).body.students[0].debt;
    expect(debtBefore).toBe(2000);
    // The debt goes from 2000 to 2000 - 1500.5 = 499.5. The blank document_url is stored as null
    // and the notes lose their outer spaces.
    const reply = await owner.post('/payments/', { enrollment_id: 1, amount: 1500.5, paid_at: '2026-03-16T09:00:00.000Z', method: 'card', document_url: '  ', notes: ' за март ' });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ enrollment_id: 1, amount: 1500.5, method: 'card', document_url: null, notes: 'за март', paid_at: '2026-03-16T09:00:00.000Z' });
    expect((await owner.get('/groups/1')).body.students[0].debt).toBe(499.5);
    const pending = (await (await t.as('parent')).get('/notifications/pending')).body;
    expect(pending.at(-1)).toMatchObject({ kind: 'payment_received', href: '/my-children' });
    expect(pending.at(-1).body).toContain('1 500,50 ₽');
  });

  test('the list is newest first', async () => {
    const list = (await owner.get('/payments/')).body;
    expect(list.map((p: { amount: number }) => p.amount)).toEqual([3000, 1000, 4500, 4000]);
    expect(list[0]).toEqual(expect.objectContaining({ id: expect.any(Number), enrollment_id: 1, method: 'card', paid_at: expect.any(String) }));
  });

  // Zero is refused because an amount must be strictly positive. An unknown enrollment is a 422 on
  // its field and not a 404, since the id came in the body and not in the path.
  test.each([
    [{ amount: 0 }, 'amount'],
    [{ method: 'barter' }, 'method'],
    [{ enrollment_id: 99 }, 'enrollment_id'],
  ])('refuses %p', async (change, field) => {
    const reply = await owner.post('/payments/', { enrollment_id: 1, amount: 100, paid_at: '2026-03-16T09:00:00.000Z', method: 'cash', document_url: null, notes: '', ...change });
    expect(reply.status).toBe(422);
    expect(reply.body.detail[0].loc).toEqual(['body', field]);
  });

  test('teachers may not see payments', async () => {
    expect((await (await t.as('teacher')).get('/payments/')).status).toBe(403);
  });
});

describe("a teacher's access to contracts and price plans", () => {
  test.each([
    ['GET', '/enrollments/', 200],
    ['GET', '/enrollments/1', 200],
    ['GET', '/pricing-plans/', 200],
    ['GET', '/pricing-plans/1', 200],
    ['POST', '/enrollments/', 403],
    ['PUT', '/enrollments/1', 403],
    ['POST', '/pricing-plans/', 403],
    ['PUT', '/pricing-plans/1', 403],
  ])('%s %s answers %i', async (method, path, status) => {
    const teacher = await t.as('teacher');
    // The write routes check the role before they parse the body, so a teacher gets 403 whatever
    // the body holds.
    const body = path.startsWith('/enrollments')
      ? { student_id: 3, group_id: 1, pricing_plan_id: 1, lesson_type: 'group', start_date: '2026-03-16' }
      : { name: 'Учительский', description: '', period: 'once', price: 1, valid_from: '2026-03-01' };
    const reply = await teacher.request(method, path, method === 'GET' ? {} : { body });
    expect(reply.status).toBe(status);
  });

  test('a teacher reads the same contracts and plans as staff', async () => {
    const teacher = await t.as('teacher');
    // Comparing with the owner's reply instead of fixed values also catches a field that is hidden
    // or added for one role.
    expect((await teacher.get('/enrollments/')).body).toEqual((await owner.get('/enrollments/')).body);
    expect((await teacher.get('/pricing-plans/')).body).toEqual((await owner.get('/pricing-plans/')).body);
  });

  test.each(['parent', 'student'] as const)('a %s still may not read them', async (role) => {
    const other = await t.as(role);
    expect((await other.get('/enrollments/')).status).toBe(403);
    expect((await other.get('/pricing-plans/')).status).toBe(403);
  });
});
