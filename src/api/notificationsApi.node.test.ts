/*
 * Runs NotificationsApi against a live DevServerHarness and checks both ends: what the methods
 * return and what the server recorded. One server is shared by the file and reset before each
 * test, and the tests rely on that when they read the recorded requests from the first one on.
 */
import { DevServerHarness, type LoggedRequest } from '../testing/devServerHarness';
import { NotificationsApi } from './notificationsApi';

const server = new DevServerHarness();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

async function apiAs(login: string): Promise<NotificationsApi> {
  return new NotificationsApi((await server.clientFor(login)).client);
}

/**
 * The path is what follows the notifications prefix and must match whole, so '/' finds the list
 * request but not '/pending' or '/read'.
 */
async function received(method: string, path: string): Promise<LoggedRequest[]> {
  return (await server.requests()).filter((r) => r.method === method && r.path === `/api/v1/notifications${path}`);
}

test('the centre lists at most 50 and marks read only when there is something to mark', async () => {
  const api = await apiAs('parent');
  const list = await api.getNotifications();
  expect((await received('GET', '/'))[0].query).toEqual({ limit: '50' });
  const unread = list.filter((n) => !n.read && n.id !== undefined).map((n) => n.id as number);
  expect(unread.length).toBeGreaterThan(0);

  await api.markNotificationsRead([]);
  expect(await received('POST', '/read')).toHaveLength(0);

  await api.markNotificationsRead(unread);
  const [read] = await received('POST', '/read');
  expect(read.body).toEqual({ ids: unread });
  const after = await api.getNotifications();
  expect(after.filter((n) => unread.includes(n.id as number)).every((n) => n.read)).toBe(true);
});

test('the poll takes the pending list and acknowledges only when an id was read', async () => {
  const api = await apiAs('parent');
  const pending = await api.getPendingNotifications();
  expect(pending.every((p) => Number.isInteger(p.id) && typeof p.title === 'string')).toBe(true);
  await api.ackNotifications([]);
  expect(await received('POST', '/ack')).toHaveLength(0);

  // An id that cannot be read arrives as 0, as the last test shows with 'abc', so 0 is left out of
  // the acknowledgement.
  const ids = pending.map((p) => p.id).filter((id) => id !== 0);
  expect(ids.length).toBeGreaterThan(0);
  await api.ackNotifications(ids);
  const [ack] = await received('POST', '/ack');
  expect(ack.body).toEqual({ ids });
  // Acknowledged ones are not delivered again.
  const again = await api.getPendingNotifications();
  expect(again.filter((p) => ids.includes(p.id))).toEqual([]);
});

test('non-objects in the pending list are skipped', async () => {
  const api = await apiAs('parent');
  await server.control('fail-next', {
    status: 200,
    path: '/notifications/pending',
    body: [{ id: 1, title: 'A' }, 5, 'x', { id: 'abc', body: 'B' }],
  });
  // The 5 and the 'x' vanish, while the object with id 'abc' stays: its id becomes 0, its missing
  // title gets the default, and a missing body or href becomes ''.
  expect(await api.getPendingNotifications()).toEqual([
    { id: 1, title: 'A', body: '', href: '' },
    { id: 0, title: 'Moravel', body: 'B', href: '' },
  ]);
});
