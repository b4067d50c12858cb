/*
 * Drives the people, family and room endpoints over HTTP, as accounts with different roles in
 * different schools. One server is started for the whole run and `t.reset()` comes before each
 * test, so a test builds what it needs itself and must not rely on records created by another.
 * Requests go through clients signed in by login name. A client's `tenantId` picks the school it
 * speaks for, so the same session can be tried against two schools.
 */
import { addDays, localDate } from '../dates';
import { startTestServer, type TestClient, type TestServer } from '../testClient';
import { TEST_NOW } from '../testClock';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());
beforeEach(() => t.reset());

describe('tenant and role checks', () => {
  test.each([
    ['owner', 200],
    ['admin', 200],
    ['manager', 200],
    ['teacher', 200],
    ['parent', 403],
    ['student', 403],
  ])('GET /users/ as %s → %i', async (login, status) => {
    const reply = await (await t.as(login)).get('/users/');
    expect(reply.status).toBe(status);
    // The body is compared for refused roles only; the 200 rows check nothing but the status.
    if (status === 403) expect(reply.body).toEqual({ detail: 'Insufficient permissions' });
  });

  test.each([
    ['no X-Tenant-Id', undefined],
    ['a school of which the account is no member', 2],
    ['a text', 'abc'],
  ])('%s → 403 "No membership for this tenant"', async (_name, tenant) => {
    const client = await t.as('owner');
    // The client's own tenant is cleared so that only the header built below decides the case.
    client.tenantId = undefined;
    // The first row must send no header at all; passing undefined through `String` would send the
    // text "undefined" and test something else.
    const headers: Record<string, string> = tenant === undefined ? {} : { 'x-tenant-id': String(tenant) };
    const reply = await client.request('GET', '/students/', { headers });
    expect(reply).toMatchObject({ status: 403, body: { detail: 'No membership for this tenant' } });
  });

  // Client and body stay the same and only `tenantId` changes, so the step from 201 to 403 can
  // come only from the rights held in the second school.
  test('the same account has different rights in its two schools', async () => {
    const multi = await t.as('multi');
    const body = { name: 'Новый филиал', address: '' };
    expect((await multi.post('/locations/', body)).status).toBe(201);
    multi.tenantId = 2;
    expect((await multi.post('/locations/', body)).status).toBe(403);
  });

  test('records of another school are not found', async () => {
    const studioOwner = await t.as('belova');
    const schoolStudents = (await (await t.as('owner')).get('/students/')).body;
    // The id is a real one taken from the other school's list, so the 404 shows tenant scoping and
    // not just a missing row.
    const reply = await studioOwner.get(`/students/${schoolStudents[0].id}`);
    expect(reply).toMatchObject({ status: 404 });
  });

  test('unknown paths and non-numeric ids answer the plain 404', async () => {
    const owner = await t.as('owner');
    expect(await owner.get('/students/abc')).toMatchObject({ status: 404, body: { detail: 'Not found' } });
    expect(await owner.get('/no-such-thing/')).toMatchObject({ status: 404, body: { detail: 'Not found' } });
  });
});

describe('staff accounts', () => {
  // Counted from TEST_NOW, not from the real date. It has to lie ahead, because sign-in refuses an
  // account whose memberships have all expired, and tests below sign in with accounts built from
  // this.
  const expiresAt = `${addDays(localDate(TEST_NOW.getTime()), 90)}T00:00:00`;
  // A valid base that tests spread and then override, so each names only what it changes. The
  // sign-ins below repeat this password literally and must change with it.
  const account = {
    email: 'new.teacher@demo.moravel.ru',
    nickname: 'newteacher',
    full_name: 'Кравцова Алла Борисовна',
    password: 'pass1234',
    roles: ['teacher'],
    expires_at: expiresAt,
    is_active: true,
    is_external: true,
  };

  test('an admin creates an account that can sign in; editing without password keeps it', async () => {
    const admin = await t.as('admin');
    const created = await admin.post('/users/', account);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ id: expect.any(Number), roles: ['teacher'], is_external: true, expires_at: expiresAt });

    // The key is dropped altogether instead of being sent blank, as the case is an edit that
    // leaves the password out.
    const { password: _unused, ...withoutPassword } = account;
    const edited = await admin.put(`/users/${created.body.id}`, { ...withoutPassword, full_name: 'Кравцова Алла Б.', phone: ' +7 900 ' });
    expect(edited.body).toMatchObject({ full_name: 'Кравцова Алла Б.', phone: '+7 900' });
    // Comes after the edit on purpose: the original password must still open the account.
    await t.as('newteacher', 'pass1234');
  });

  // Each row collides on one field only. `ensureUnique` looks at e-mails first, so a row colliding
  // on both would get the e-mail message and leave the nickname one untested.
  test.each([
    [{ nickname: 'owner' }, 409, 'Nickname already taken'],
    [{ email: 'teacher@demo.moravel.ru' }, 409, 'Email already registered'],
  ])('refuses %p', async (change, status, detail) => {
    const reply = await (await t.as('owner')).post('/users/', { ...account, ...change });
    expect(reply).toMatchObject({ status, body: { detail } });
  });

  test('a new account needs a password and at least one role', async () => {
    const { password: _unused, ...withoutPassword } = account;
    const reply = await (await t.as('owner')).post('/users/', { ...withoutPassword, roles: [] });
    expect(reply.status).toBe(422);
    // An exact match on the list: both faults are reported in one reply, roles before password,
    // with no third entry.
    expect(reply.body.detail.map((d: { loc: string[] }) => d.loc)).toEqual([
      ['body', 'roles'],
      ['body', 'password'],
    ]);
  });

  test('a manager may not create accounts', async () => {
    expect((await (await t.as('manager')).post('/users/', account)).status).toBe(403);
  });

  test('a new parent account linked to a student sees the child', async () => {
    const owner = await t.as('owner');
    const students = (await owner.get('/students/')).body;
    const child = students[5];
    const parent = await owner.post('/users/', { ...account, email: 'p@x.ru', nickname: 'newparent', roles: ['parent'] });
    const link = await owner.post('/users/link-family', { parent_user_id: parent.body.id, child_user_id: null, student_id: child.id });
    expect(link.status).toBe(200);

    // Only the sign-in is awaited here, so `me` holds a pending request; the next line awaits the
    // reply.
    const me = (await t.as('newparent', 'pass1234')).get('/auth/me');
    // The array has one element, so a second child in the reply would fail the test too.
    expect((await me).body.children).toEqual([expect.objectContaining({ entity_id: child.id, full_name: child.full_name })]);
    // The same link read from the other side: the student must list the new account among the
    // parents.
    const student = (await owner.get(`/students/${child.id}`)).body;
    expect(student.parents.map((p: { user_id: number }) => p.user_id)).toContain(parent.body.id);
  });

  test('linking to an unknown account answers "User not found"', async () => {
    const reply = await (await t.as('owner')).post('/users/link-family', { parent_user_id: 9999, child_user_id: null, student_id: 1 });
    expect(reply).toMatchObject({ status: 404, body: { detail: 'User not found' } });
  });
});

describe('students and parents', () => {
  let owner: TestClient;
  // Runs after the file-level `beforeEach`, so the owner signs in once the reset is done.
  beforeEach(async () => {
    owner = await t.as('owner');
  });

  test('lists carry the keys the screens read', async () => {
    const students = (await owner.get('/students/')).body;
    expect(students).toHaveLength(20);
    // Extra keys are allowed, but `parents` must hold exactly one entry, and `expect.anything()`
    // rejects a null phone.
    expect(students[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        full_name: 'Морозов Артём Дмитриевич',
        date_of_birth: '2013-04-12',
        parent_id: expect.any(Number),
        parents: [expect.objectContaining({ full_name: 'Морозова Татьяна Александровна', entity_id: expect.any(Number), phone: expect.anything() })],
        groups: expect.any(Array),
        user_id: null,
      }),
    );
    const parents = (await owner.get('/parents/')).body;
    const morozova = parents.find((p: { full_name: string }) => p.full_name === 'Морозова Татьяна Александровна');
    expect(morozova.children.map((c: { kind: string; entity_id: number }) => c.kind)).toEqual(['student', 'student']);
  });

  test('a student saved without e-mail keeps null; the chosen parent becomes the main one', async () => {
    const parents = (await owner.get('/parents/')).body;
    // The spaces around the name are deliberate; the reply must come back trimmed.
    const created = await owner.post('/students/', {
      full_name: ' Сидоров Пётр ',
      email: null,
      phone: null,
      parent_id: parents[3].id,
      date_of_birth: '2012-05-01',
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ full_name: 'Сидоров Пётр', email: null, parent_id: parents[3].id, date_of_birth: '2012-05-01' });

    // Sends the whole created record back with two fields changed, so the endpoint has to accept
    // the keys of its own replies.
    const edited = await owner.put(`/students/${created.body.id}`, { ...created.body, parent_id: parents[4].id, date_of_birth: null });
    expect(edited.body.parent_id).toBe(parents[4].id);
    // Order matters: the newly chosen parent moves to the front, while the former one stays linked
    // behind it and is not replaced.
    expect(edited.body.parents.map((p: { id: number }) => p.id)).toEqual([parents[4].id, parents[3].id]);
    expect(edited.body.date_of_birth).toBeNull();
  });

  // Each row spoils one field of an otherwise valid student. An unknown parent counts as a fault
  // of the field, giving 422 and not 404.
  test.each([
    [{ date_of_birth: '31.02.2012' }, 'date_of_birth'],
    [{ parent_id: 99999 }, 'parent_id'],
    [{ full_name: '   ' }, 'full_name'],
  ])('refuses %p', async (change, field) => {
    const reply = await owner.post('/students/', { full_name: 'Тест', email: null, phone: null, parent_id: null, date_of_birth: null, ...change });
    expect(reply.status).toBe(422);
    expect(reply.body.detail[0].loc).toEqual(['body', field]);
  });

  test('a parent reads their own child but not another one', async () => {
    const parent = await t.as('parent');
    const children = (await parent.get('/auth/me')).body.children;
    expect((await parent.get(`/students/${children[0].entity_id}`)).status).toBe(200);
    // The prefix also matches the feminine form of the surname, so no child of that family is left
    // in `others`.
    const others = (await owner.get('/students/')).body.filter((s: { full_name: string }) => !s.full_name.startsWith('Морозов'));
    expect((await parent.get(`/students/${others[0].id}`)).status).toBe(403);
  });
});

test('rooms name their branch', async () => {
  const rooms = (await (await t.as('teacher')).get('/premises/')).body;
  // Compared without `objectContaining`, so a field added to the room view fails here until it is
  // listed.
  expect(rooms[0]).toEqual({
    id: expect.any(Number),
    tenant_id: 1,
    name: 'Кабинет 101',
    capacity: 12,
    location_id: expect.any(Number),
    location_name: 'Центральный филиал',
  });
});
