import { IDEMPOTENCY_TTL_MS } from './idempotency';
import { startTestServer, type TestServer } from './testClient';
import { TEST_NOW } from './testClock';

let t: TestServer;
let now = TEST_NOW.getTime();

beforeAll(async () => {
  t = await startTestServer({ now: () => new Date(now) });
});
afterAll(() => t.server.close());
beforeEach(async () => {
  now = TEST_NOW.getTime();
  await t.reset();
});

const subject = (name: string) => ({ name, description: '', is_active: true });
const keyed = (key: string) => ({ 'idempotency-key': key });

test('a repeat of one key gets the first reply and stores nothing new; another key stores again', async () => {
  const owner = await t.as('owner');
  const first = await owner.request('POST', '/subjects/', { body: subject('Повтор'), headers: keyed('k-1') });
  expect(first.status).toBe(201);
  const repeat = await owner.request('POST', '/subjects/', { body: subject('Повтор'), headers: keyed('k-1') });
  expect(repeat).toEqual(first);
  const named = async () => (await owner.get('/subjects/')).body.filter((s: any) => s.name === 'Повтор');
  expect(await named()).toHaveLength(1);

  await owner.request('POST', '/subjects/', { body: subject('Повтор'), headers: keyed('k-2') });
  expect(await named()).toHaveLength(2);
  // Without the header every request is carried out, as before.
  await owner.post('/subjects/', subject('Повтор'));
  expect(await named()).toHaveLength(3);
});

test('a key is kept for a day, per caller, and only for successes', async () => {
  const owner = await t.as('owner');
  const admin = await t.as('admin');
  let reader = owner;
  const named = async (name: string) => (await reader.get('/subjects/')).body.filter((s: any) => s.name === name).length;

  // Another account using the same key is another request.
  await owner.request('POST', '/subjects/', { body: subject('Чей'), headers: keyed('shared') });
  await admin.request('POST', '/subjects/', { body: subject('Чей'), headers: keyed('shared') });
  expect(await named('Чей')).toBe(2);

  // A refusal is not remembered: the same key, once the fault is gone, is carried out.
  const refused = await owner.request('POST', '/subjects/', { body: { name: '' }, headers: keyed('k-bad') });
  expect(refused.status).toBe(422);
  await t.anonymous().post('/__test/fail-next', { status: 500, body: { detail: 'boom' }, path: '/subjects/' });
  expect((await owner.request('POST', '/subjects/', { body: subject('Позже'), headers: keyed('k-late') })).status).toBe(500);
  expect((await owner.request('POST', '/subjects/', { body: subject('Позже'), headers: keyed('k-late') })).status).toBe(201);

  // The same key with another body is refused rather than answered with someone else's record.
  const other = await owner.request('POST', '/subjects/', { body: subject('Другое'), headers: keyed('k-late') });
  expect(other.status).toBe(422);
  expect(await named('Другое')).toBe(0);

  // A day later the key is forgotten (the same account, signed in anew).
  now += IDEMPOTENCY_TTL_MS + 1000;
  reader = await t.as('owner');
  await reader.request('POST', '/subjects/', { body: subject('Позже'), headers: keyed('k-late') });
  expect(await named('Позже')).toBe(2);
});

test('drop-reply stores the record and cuts the connection; a repeat of its key loses its reply too', async () => {
  const owner = await t.as('owner');
  await t.anonymous().post('/__test/drop-reply', { path: '/subjects/' });
  await expect(owner.request('POST', '/subjects/', { body: subject('Без ответа'), headers: keyed('k-drop') })).rejects.toThrow();
  await expect(owner.request('POST', '/subjects/', { body: subject('Без ответа'), headers: keyed('k-drop') })).rejects.toThrow();
  const listed = await owner.get('/subjects/');
  expect(listed.body.filter((s: any) => s.name === 'Без ответа')).toHaveLength(1);
  // The read of the list ended the drop: the same key now gets the first reply.
  const again = await owner.request('POST', '/subjects/', { body: subject('Без ответа'), headers: keyed('k-drop') });
  expect(again.status).toBe(201);
  expect((await owner.get('/subjects/')).body.filter((s: any) => s.name === 'Без ответа')).toHaveLength(1);
});
