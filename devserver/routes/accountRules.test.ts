// What one school may do to staff accounts: never the sign-in of an account shared with
// another school, never more than its own membership in the lists, and the order of roles.
import { startTestServer, type TestClient, type TestServer } from '../testClient';

/**
 * One server serves the whole file. The tests rename accounts, change roles and set passwords, so
 * each depends on the reset in beforeEach and none may rely on what an earlier one wrote.
 */
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());
beforeEach(() => t.reset());

/**
 * The index signature types the remaining fields as unknown, so formOf can pick them out and send
 * them back without declaring each one.
 */
interface View {
  id: number;
  nickname: string;
  [key: string]: unknown;
}

/**
 * Looks the account up through the list that this client may see, so the view carries the roles
 * and expiry of the client's school. A nickname missing from the list comes back as undefined
 * despite the return type, and the test then fails at its first use.
 */
async function account(client: TestClient, nickname: string): Promise<View> {
  const list: View[] = (await client.get('/users/')).body;
  return list.find((u) => u.nickname === nickname)!;
}

/** The staff form's body for an account as it is now, with the given changes. */
function formOf(view: View, change: Record<string, unknown> = {}) {
  const { email, nickname, full_name, phone, roles, expires_at, is_active, is_external } = view;
  // The change is spread last so that it wins over the current value. A password is in the body
  // only when the change brings one, because the view's fields picked here do not include it.
  return { email, nickname, full_name, phone, roles, expires_at, is_active, is_external, ...change };
}

const SHARED = 'Учётная запись состоит и в другой школе: её email, nickname, пароль и блокировку здесь изменить нельзя';

describe('an account shared with another school', () => {
  test.each([
    ['a new password', { password: 'taken-over1' }],
    ['another e-mail', { email: 'thief@evil.example' }],
    ['another nickname', { nickname: 'multi2' }],
    ['a block', { is_active: false }],
  ])('keeps its sign-in: %s is refused', async (_name, change) => {
    const admin = await t.as('admin');
    const multi = await account(admin, 'multi');
    // Every other field goes back unchanged, so the 403 can only come from the one field under
    // test.
    const reply = await admin.put(`/users/${multi.id}`, formOf(multi, change));
    expect(reply).toMatchObject({ status: 403, body: { detail: SHARED } });
    // Signing in again with the usual nickname and password shows that neither was altered and
    // that the account was not blocked. School 2 is then asked, since that is the school the
    // change must not reach.
    const studio = await t.as('multi');
    studio.tenantId = 2;
    expect((await studio.get('/auth/me')).body).toMatchObject({ email: 'multi@demo.moravel.ru', nickname: 'multi', is_active: true });
  });

  // Each row holds a name, the change sent by school 1, and what the reply must then show for
  // school 1.
  test.each([
    ['roles here', { roles: ['manager', 'teacher'] }, { roles: ['manager', 'teacher'] }],
    ['external here', { is_external: true }, { is_external: true }],
    ['expiry here', { expires_at: '2027-01-31T00:00:00' }, { expires_at: '2027-01-31T00:00:00' }],
    ['the name, with the same sign-in sent back', { full_name: 'Новиков Павел И.' }, { full_name: 'Новиков Павел И.' }],
  ])('%s stay editable and reach the other school no further than the name', async (_name, change, expected) => {
    const admin = await t.as('admin');
    const multi = await account(admin, 'multi');
    const reply = await admin.put(`/users/${multi.id}`, formOf(multi, change));
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject(expected);
    // belova reads the same account from school 2. Roles, the external flag and expiry belong to a
    // membership, so they must still have school 2's own values after school 1 has changed its
    // copy.
    const studio = await account(await t.as('belova'), 'multi');
    expect(studio).toMatchObject({ roles: ['teacher'], is_external: false, expires_at: null });
  });

  test('an expiry set by one school closes only that school', async () => {
    // The server reads the time through this closure, so assigning a new date to clock moves its
    // time forward without waiting. The shared server keeps its own clock, hence a separate one
    // here.
    let clock = new Date('2026-03-02T10:00:00');
    const timed = await startTestServer({ now: () => clock });
    try {
      const admin = await timed.as('admin');
      const multi = await account(admin, 'multi');
      expect((await admin.put(`/users/${multi.id}`, formOf(multi, { expires_at: '2026-03-03T00:00:00' }))).status).toBe(200);
      // Nine hours past the expiry of midnight on 3 March, so the membership in school 1 is over
      // while the one in school 2 has no end.
      clock = new Date('2026-03-03T09:00:00');
      const client = await timed.as('multi');
      // Sign-in starts on the first membership that is still open. School 1 comes first but has
      // expired, so the session lands on 2.
      expect(client.tenantId).toBe(2);
      expect((await client.get('/auth/me')).body.organizations.map((o: { org_id: number }) => o.org_id)).toEqual([2]);
      expect((await client.get('/groups/')).status).toBe(200);
      // Asking for the expired school by hand gets the same refusal as a school the account never
      // belonged to.
      client.tenantId = 1;
      expect(await client.get('/groups/')).toMatchObject({ status: 403, body: { detail: 'No membership for this tenant' } });
    } finally {
      // afterAll closes only the shared server, so this one has to be closed even when an
      // expectation fails.
      await timed.server.close();
    }
  });

  test('an account of this school only may still be re-passworded here', async () => {
    const admin = await t.as('admin');
    const teacher = await account(admin, 'teacher');
    expect((await admin.put(`/users/${teacher.id}`, formOf(teacher, { password: 'newpass12', nickname: 'teacher2' }))).status).toBe(200);
    // This call is the check itself: t.as rejects when sign-in fails, so it passes only if both
    // the new nickname and the new password were stored.
    await t.as('teacher2', 'newpass12');
  });
});

describe('lists show only this school', () => {
  // Columns are the viewer's login, that viewer's school, and the roles the shared account holds
  // there.
  test.each([
    ['owner', 1, ['manager']],
    ['belova', 2, ['teacher']],
  ])('%s sees the shared account in school %i only', async (login, school, roles) => {
    const client = await t.as(login);
    const listed = await account(client, 'multi');
    const single = (await client.get(`/users/${listed.id}`)).body;
    // The list and the single record are checked alike. toEqual on organizations demands exactly
    // one entry, so a second school showing up in either view fails the test.
    for (const view of [listed, single]) {
      expect(view.roles).toEqual(roles);
      expect(view.organizations).toEqual([{ org_id: school, org_name: expect.any(String), roles }]);
    }
  });

  // The counterpart of the test above: the restriction is on what a school sees, while the
  // account's own profile lists both memberships.
  test('the account itself still sees all its schools', async () => {
    const me = (await (await t.as('multi')).get('/auth/me')).body;
    expect(me.organizations.map((o: { org_id: number }) => o.org_id)).toEqual([1, 2]);
  });
});

describe('role order', () => {
  const LAST_OWNER = 'В школе должен остаться хотя бы один активный владелец';
  // Both cases post this same body. The reset between them keeps the e-mail and nickname free for
  // the second.
  const newAccount = {
    email: 'deputy@demo.moravel.ru',
    nickname: 'deputy',
    full_name: 'Зимина Ольга Петровна',
    password: 'pass1234',
    roles: ['owner'],
    expires_at: null,
    is_active: true,
    is_external: false,
  };

  test.each([
    ['admin', 403],
    ['owner', 201],
  ])('%s creating an owner → %i', async (login, status) => {
    const reply = await (await t.as(login)).post('/users/', newAccount);
    expect(reply.status).toBe(status);
    if (status === 403) expect(reply.body.detail).toBe('Назначить владельца школы может только владелец');
  });

  // An admin may not touch an owner at all, not even the name, nor raise anyone to owner. Below
  // that rank an admin is free: making a manager an admin with a new password gives 200. An owner
  // may do both.
  test.each([
    ['admin', 'owner', { full_name: 'Другое Имя Владельца' }, 403],
    ['admin', 'owner', { password: 'taken-over1' }, 403],
    ['admin', 'owner', { is_active: false }, 403],
    ['admin', 'manager', { roles: ['owner'] }, 403],
    ['admin', 'manager', { roles: ['admin'], password: 'newpass12' }, 200],
    ['owner', 'manager', { roles: ['owner', 'manager'] }, 200],
    ['owner', 'admin', { is_active: false }, 200],
  ])('%s changing %s with %p → %i', async (login, target, change, status) => {
    const client = await t.as(login);
    const view = await account(client, target);
    const reply = await client.put(`/users/${view.id}`, formOf(view, change));
    expect(reply.status).toBe(status);
    // Matches only the Russian stem for "owner", so the check holds whichever owner rule produced
    // the refusal.
    if (status === 403) expect(reply.body.detail).toMatch(/владел/);
  });

  test.each([
    ['dropping the role', { roles: ['admin'] }],
    ['blocking', { is_active: false }],
  ])('the last owner cannot be removed by %s; with a second owner it can', async (_name, change) => {
    const owner = await t.as('owner');
    const self = await account(owner, 'owner');
    // The 409 must leave the owner as it was, because the same session and the same form are used
    // again below.
    expect(await owner.put(`/users/${self.id}`, formOf(self, change))).toMatchObject({ status: 409, body: { detail: LAST_OWNER } });

    const manager = await account(owner, 'manager');
    // Promoting the manager gives the school a second active owner. The identical request that was
    // refused a moment ago then succeeds, which shows that the count of owners decided it and not
    // the change itself.
    expect((await owner.put(`/users/${manager.id}`, formOf(manager, { roles: ['owner'] }))).status).toBe(200);
    expect((await owner.put(`/users/${self.id}`, formOf(self, change))).status).toBe(200);
  });
});
