/*
 * Runs BillingApi against a development server and checks both sides of each call: the parsed
 * result and the request body the server logged. One server serves the whole run and is reset
 * before each test. A test signs in through apisAs, makes its calls, then looks the requests up by
 * method and path with received, or with only when exactly one is expected.
 */
import { DevServerHarness, type LoggedRequest } from '../testing/devServerHarness';
import { ApiError } from './ApiError';
import { BillingApi } from './billingApi';
import { TeachingApi } from './teachingApi';

const server = new DevServerHarness();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

async function apisAs(login: string) {
  const { client } = await server.clientFor(login);
  return { billing: new BillingApi(client), teaching: new TeachingApi(client) };
}

async function received(method: string, path: string): Promise<LoggedRequest[]> {
  // Logged paths carry the /api/v1 prefix, while callers pass the same short path the API classes
  // use.
  return (await server.requests()).filter((r) => r.method === method && r.path === `/api/v1${path}`);
}

async function only(method: string, path: string): Promise<LoggedRequest> {
  const hits = await received(method, path);
  // Fails on a repeated call as well as a missing one, so a test that sends the same request twice
  // has to use received.
  expect(hits).toHaveLength(1);
  return hits[0];
}

test('enrollments: list, one, create and change with every key', async () => {
  const { billing, teaching } = await apisAs('owner');
  const enrollments = await billing.getEnrollments();
  expect(enrollments.length).toBeGreaterThan(0);
  expect(enrollments.every((e) => e.startDate instanceof Date && typeof e.status === 'string')).toBe(true);
  const studentId = enrollments[0].studentId;
  // Groups this student is already enrolled in; the new enrollment needs one outside this set, and
  // the test stops with a clear error if there is none.
  const joined = new Set(enrollments.filter((e) => e.studentId === studentId).map((e) => e.groupId));
  const group = (await teaching.getGroups()).find((g) => !joined.has(g.id));
  if (!group) throw new Error('the seed has no group the student is not in');
  const [plan] = await billing.getPricingPlans();

  // The start is 23:30 local time on 10 January (months count from 0) and must be sent as
  // 2031-01-10. Going through UTC would give 11 January in a zone behind it.
  const created = await billing.createEnrollment({
    studentId,
    groupId: group.id,
    pricingPlanId: plan.id,
    lessonType: 'group',
    startDate: new Date(2031, 0, 10, 23, 30),
    discountPercent: 10,
  });
  expect((await only('POST', '/enrollments/')).body).toEqual({
    student_id: studentId,
    group_id: group.id,
    pricing_plan_id: plan.id,
    lesson_type: 'group',
    start_date: '2031-01-10',
    discount_percent: 10,
  });
  expect(created.startDate.getFullYear()).toBe(2031);

  // The group id is still in the draft, but the lesson type is now individual, so the body below
  // must carry a null group_id.
  const changed = await billing.updateEnrollment(created.id, {
    studentId,
    groupId: group.id,
    pricingPlanId: plan.id,
    lessonType: 'individual',
    startDate: new Date(2031, 1, 1),
    discountPercent: 0,
  });
  expect((await only('PUT', `/enrollments/${created.id}`)).body).toMatchObject({
    group_id: null,
    lesson_type: 'individual',
    start_date: '2031-02-01',
  });
  expect(changed.lessonType).toBe('individual');
  expect((await billing.getEnrollment(created.id)).id).toBe(created.id);
});

test('price plans: a new plan with its first price, edits with and without a new price', async () => {
  const { billing } = await apisAs('owner');
  const plans = await billing.getPricingPlans();
  expect(plans.length).toBeGreaterThan(0);

  // The padded name is expected back trimmed, and with no validTo the body must have no valid_to
  // key at all.
  const plan = await billing.createPricingPlan(
    { name: ' Интенсив ', period: 'once', description: '' },
    { price: 2500, validFrom: new Date(2031, 0, 1) },
  );
  expect((await only('POST', '/pricing-plans/')).body).toEqual({
    name: 'Интенсив',
    period: 'once',
    description: '',
    price: 2500,
    valid_from: '2031-01-01',
  });
  expect(plan).toMatchObject({ name: 'Интенсив', period: 'once', price: 2500 });

  // Two updates go to the same path: the first without a price, the second with one, so their
  // bodies can be compared.
  await billing.updatePricingPlan(plan.id, { name: 'Интенсив+', period: 'once', description: 'Мастер-класс' });
  const renamed = await billing.updatePricingPlan(
    plan.id,
    { name: 'Интенсив+', period: 'once', description: 'Мастер-класс' },
    { price: 3000, validFrom: new Date(2031, 5, 1), validTo: new Date(2031, 11, 31) },
  );
  // Relies on the log keeping the order in which the requests were sent.
  const [nameOnly, withPrice] = await received('PUT', `/pricing-plans/${plan.id}`);
  expect(nameOnly.body).toEqual({ name: 'Интенсив+', period: 'once', description: 'Мастер-класс' });
  expect(withPrice.body).toEqual({
    name: 'Интенсив+',
    period: 'once',
    description: 'Мастер-класс',
    price: 3000,
    price_valid_from: '2031-06-01',
    price_valid_to: '2031-12-31',
  });
  // Newest first.
  const history = (await billing.getPricingPlan(plan.id)).prices.map((p) => p.validFrom.getTime());
  // Sorts a copy, since sort works in place and would otherwise change the very list being
  // checked.
  expect(history).toEqual([...history].sort((a, b) => b - a));
  expect(renamed.name).toBe('Интенсив+');
});

test('payments: list and a new payment with every key', async () => {
  const { billing } = await apisAs('owner');
  const payments = await billing.getPayments();
  expect(payments.length).toBeGreaterThan(0);
  // Amounts are read as strings, although a new payment sends its amount as a number.
  expect(payments.every((p) => typeof p.amount === 'string')).toBe(true);
  const [enrollment] = await billing.getEnrollments();
  // Built from local parts down to the millisecond; unlike the day-only dates, it must arrive as
  // the same instant in ISO form.
  const paidAt = new Date(2030, 4, 17, 13, 45, 12, 345);

  // A documentUrl of spaces must become null, while notes only lose their outer spaces.
  await billing.createPayment({
    enrollmentId: enrollment.id,
    amount: 1500.5,
    paidAt,
    method: 'card',
    documentUrl: '  ',
    notes: ' май ',
  });
  expect((await only('POST', '/payments/')).body).toEqual({
    enrollment_id: enrollment.id,
    amount: 1500.5,
    paid_at: paidAt.toISOString(),
    method: 'card',
    document_url: null,
    notes: 'май',
  });
});

test('a create carries an idempotency key: the one given for a resend, else a new one each time; a repeat stores nothing new', async () => {
  const { billing } = await apisAs('owner');
  const [enrollment] = await billing.getEnrollments();
  const draft = { enrollmentId: enrollment.id, amount: 321, paidAt: new Date(2030, 0, 5, 10), method: 'cash' as const, documentUrl: '', notes: 'ключ' };
  const before = (await billing.getPayments()).length;
  await billing.createPayment(draft, 'attempt-1');
  await billing.createPayment(draft, 'attempt-1');
  await billing.createPayment(draft);
  await billing.createPayment(draft);
  const keys = (await received('POST', '/payments/')).map((r) => r.headers['idempotency-key']);
  expect(keys.slice(0, 2)).toEqual(['attempt-1', 'attempt-1']);
  // Four requests give three distinct keys: attempt-1 twice, then a new one for each call without
  // a key. The payment count grows by the same three, so the resend added nothing.
  expect(new Set(keys).size).toBe(3);
  expect((await billing.getPayments()).length).toBe(before + 3);
});

test("the student's own billing; an empty body is an empty summary", async () => {
  const { billing } = await apisAs('student');
  const summary = await billing.getMyBilling();
  expect(Number.isFinite(summary.balance)).toBe(true);
  // The returned request is not needed; the call itself asserts that exactly one was made.
  await only('GET', '/students/me/billing');

  // Despite its name, the control is given status 200 here: the next answer on this path succeeds
  // but has no body.
  await server.control('fail-next', { status: 200, path: '/students/me/billing' });
  expect(await billing.getMyBilling()).toEqual({ balance: 0, planName: undefined, planPrice: 0 });
});

test('a single plan with an empty body fails with a plain Error', async () => {
  const { billing } = await apisAs('owner');
  const [plan] = await billing.getPricingPlans();
  await server.control('fail-next', { status: 200, path: `/pricing-plans/${plan.id}` });
  // Turns the rejection into a value to inspect. Had the call succeeded, the plan itself would
  // land here and fail the Error check.
  const failure = await billing.getPricingPlan(plan.id).catch((e: unknown) => e);
  // The request succeeded with 200, so the error comes from parsing the missing plan and not from
  // the HTTP layer.
  expect(failure).toBeInstanceOf(Error);
  expect(failure).not.toBeInstanceOf(ApiError);
});
