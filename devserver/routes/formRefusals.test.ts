// The refusals the school's forms meet, each with the field it names.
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
 * Valid as it stands, so a case fails only for the fields it overrides. The last test also creates
 * this very account to have one to edit.
 */
const newUser = {
  email: 'novikova@example.ru',
  nickname: 'novikova',
  full_name: 'Новикова Вера',
  password: 'secret77',
  roles: ['teacher'],
  expires_at: null,
  is_active: true,
  is_external: false,
};
/**
 * An individual enrollment needs no group, so the null group_id adds no error of its own to the
 * discount cases.
 */
const enrollment = { student_id: 1, group_id: null, pricing_plan_id: 1, lesson_type: 'individual', start_date: '2025-09-01', discount_percent: 0 };
const plan = { name: 'Абонемент', period: 'monthly', description: '', price: 1500, valid_from: '2025-09-01' };

/** The fields a 422 reply names, as "body.field". */
const fields = (body: { detail: { loc: (string | number)[] }[] }) => body.detail.map((d) => d.loc.join('.'));

// The last column is the exact list of fields in the reply: a missing, extra or reordered one
// fails the case. Several bad fields must be reported together, as the account case shows with
// four. '2012-13-45' has the shape of a date but a thirteenth month, and '15о0' has a letter among
// its digits.
test.each([
  ['a subject without a name', 'post', '/subjects/', { name: '  ', description: '', is_active: true }, ['body.name']],
  ['a group without a name', 'post', '/groups/', { name: '', subject_id: null, location_id: null, max_students: 20 }, ['body.name']],
  ['a student without a name', 'post', '/students/', { full_name: ' ', email: null, phone: null, parent_id: null, date_of_birth: null }, ['body.full_name']],
  ['a student with an impossible birth date', 'post', '/students/', { full_name: 'Юдин', date_of_birth: '2012-13-45' }, ['body.date_of_birth']],
  ['an account without its names and roles', 'post', '/users/', { ...newUser, email: '', nickname: '', full_name: '', roles: [] }, ['body.email', 'body.nickname', 'body.full_name', 'body.roles']],
  ['a plan without a name and with a price that is no number', 'post', '/pricing-plans/', { ...plan, name: '', price: '15о0' }, ['body.name', 'body.price']],
  ['a price change that is no number', 'put', '/pricing-plans/1', { name: 'Тариф', period: 'monthly', description: '', price: 'abc', price_valid_from: '2025-10-01' }, ['body.price']],
  ['a discount over 100', 'post', '/enrollments/', { ...enrollment, discount_percent: 120 }, ['body.discount_percent']],
  ['a discount below 0', 'put', '/enrollments/1', { ...enrollment, discount_percent: -5 }, ['body.discount_percent']],
  ['a payment amount that is no number', 'post', '/payments/', { enrollment_id: 1, amount: 'много', paid_at: '2025-09-10T09:00:00.000Z', method: 'cash', document_url: null, notes: '' }, ['body.amount']],
] as const)('%s: 422 naming its fields', async (_name, method, path, body, named) => {
  const reply = await owner.request(method.toUpperCase(), path, { body });
  expect(reply.status).toBe(422);
  expect(fields(reply.body)).toEqual(named);
});

// Both values differ from the seeded owner's in letter case only, so an exact comparison would let
// them through.
test.each([
  ['e-mail', { email: 'OWNER@demo.moravel.ru' }, 'Email already registered'],
  ['nickname', { nickname: 'Owner' }, 'Nickname already taken'],
])('a taken %s is refused whatever its case, on create and on edit', async (_name, change, detail) => {
  const created = await owner.post('/users/', { ...newUser, ...change });
  expect([created.status, created.body.detail]).toEqual([409, detail]);
  // This must succeed, which also shows that the refused create left nothing behind: its unchanged
  // e-mail or nickname would be taken by now.
  const other = await owner.post('/users/', newUser);
  // The edited account is not the owner's, so the clash is with another record. The undefined
  // overrides the password from newUser, as an edit need not give one.
  const edited = await owner.request('PUT', `/users/${other.body.id}`, { body: { ...newUser, ...change, password: undefined } });
  expect([edited.status, edited.body.detail]).toEqual([409, detail]);
});
