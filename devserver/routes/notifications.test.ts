/*
 * Follows notifications from the centre's list through reading, polling and acknowledging, and
 * checks the app version endpoint. Being read and being delivered are tested as separate marks,
 * each set by its own request. The tests change these marks, so the seed is restored before each
 * one while the server keeps running.
 */
import { SMALL_SEED_NOW } from '../smallSeed';
import { startTestServer, type TestServer } from '../testClient';

let t: TestServer;

beforeAll(async () => {
  // The version values are set here so that the last test can expect exactly them.
  t = await startTestServer({ seed: 'small', now: () => SMALL_SEED_NOW, latestMobileVersion: '1.2.0', minMobileVersion: '1.1.0', storeUrlAndroid: 'https://example.ru/moravel.apk' });
});
afterAll(() => t.server.close());
beforeEach(() => t.reset());

test('the list is the caller’s own, newest first, with the keys of the notification centre', async () => {
  const owner = await t.as('owner');
  const list = (await owner.get('/notifications/', { limit: 50 })).body;
  // The seed holds notifications for other users too; an exact list proves they are filtered out.
  expect(list.map((n: { kind: string }) => n.kind)).toEqual(['payment_received', 'enrollment_created']);
  expect(list[0]).toEqual({
    id: expect.any(Number),
    tenant_id: 1,
    kind: 'payment_received',
    title: 'Оплата получена',
    body: 'Поступила оплата 3 000 ₽',
    href: '/payments',
    created_at: expect.stringMatching(/Z$/),
    read_at: null,
    delivered_at: expect.any(String),
  });
  expect((await owner.get('/notifications/', { limit: 1 })).body).toHaveLength(1);
});

test('read marks only the caller’s own notifications', async () => {
  const owner = await t.as('owner');
  const parent = await t.as('parent');
  const ownerNote = (await owner.get('/notifications/')).body[0];
  const parentNote = (await parent.get('/notifications/')).body[0];
  // Sends a foreign id along with the owner's own: the request still works, but the parent's
  // notification must stay unread.
  await owner.post('/notifications/read', { ids: [ownerNote.id, parentNote.id] });
  expect((await owner.get('/notifications/')).body[0].read_at).toEqual(expect.any(String));
  expect((await parent.get('/notifications/')).body[0].read_at).toBeNull();
});

test('pending ones stay pending until acknowledged', async () => {
  const parent = await t.as('parent');
  const pending = (await parent.get('/notifications/pending')).body;
  expect(pending).toEqual([expect.objectContaining({ kind: 'attendance_absent', title: 'Отсутствие на занятии', href: '/my-children' })]);
  // A second poll returns the same item, so a device that lost the first reply still gets it.
  expect((await parent.get('/notifications/pending')).body).toHaveLength(1);
  await parent.post('/notifications/ack', { ids: [pending[0].id] });
  expect((await parent.get('/notifications/pending')).body).toEqual([]);
  // Acknowledging ends the polling only; the notification remains in the centre's list.
  expect((await parent.get('/notifications/')).body).toHaveLength(1);
});

// Covers a wrong type for ids and a missing key.
test.each([
  ['/notifications/read', { ids: 'all' }],
  ['/notifications/ack', {}],
])('%s with %p is a 422', async (path, body) => {
  expect((await (await t.as('owner')).post(path, body)).status).toBe(422);
});

test('the version check answers the configured versions without signing in', async () => {
  const reply = await t.anonymous().get('/app/version');
  expect(reply.body).toEqual({ latest_mobile_version: '1.2.0', min_mobile_version: '1.1.0', store_url_android: 'https://example.ru/moravel.apk' });
});
