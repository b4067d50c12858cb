/*
 * Drives the sign-in routes over HTTP: login, the one-time code, token refresh, the profile,
 * registration and password change. Most tests share one server that is reset before each of them;
 * those that need another code or a movable clock start their own and close it in a finally block.
 * Anonymous clients obtain tokens, and a client given those tokens then calls /auth/me to show
 * whether they work and which school they act for.
 */
import { startTestServer, TestClient, type TestServer } from '../testClient';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());
beforeEach(() => t.reset());

describe('login', () => {
  // Logins are trimmed and compared without regard to case, and either the nickname or the e-mail
  // will do.
  test.each(['owner', 'owner@demo.moravel.ru', 'OWNER@demo.moravel.ru', '  teacher  '])('accepts %p', async (login) => {
    const reply = await t.anonymous().post('/auth/login', { login, password: 'demo1234' });
    expect(reply.status).toBe(200);
    // objectContaining lets the reply carry further keys, such as is_2fa_required, which a
    // completed sign-in also returns.
    expect(reply.body).toEqual(
      expect.objectContaining({
        access_token: expect.any(String),
        refresh_token: expect.any(String),
        token_type: 'bearer',
        tenant_id: 1,
      }),
    );
  });

  // A wrong password and an unknown login must get the same status and text, so the reply does not
  // tell which accounts exist.
  test.each([
    ['owner', 'wrong-password'],
    ['nobody', 'demo1234'],
  ])('refuses %p / %p with "Invalid credentials"', async (login, password) => {
    const reply = await t.anonymous().post('/auth/login', { login, password });
    expect(reply).toMatchObject({ status: 401, body: { detail: 'Invalid credentials' } });
  });

  test('an invalid body gets 422 with one entry per bad field', async () => {
    const reply = await t.anonymous().post('/auth/login', { password: 5 });
    expect(reply.status).toBe(422);
    // Both faults come back in one reply, in the order of the schema's fields: login is missing
    // and password is a number.
    expect(reply.body.detail).toEqual([
      { loc: ['body', 'login'], msg: 'Field required', type: 'missing' },
      { loc: ['body', 'password'], msg: 'Input should be a valid string', type: 'string_type' },
    ]);
  });

  // The password is right here. The block is checked only after it, so a wrong password for this
  // account would get the ordinary 401.
  test('a blocked account cannot sign in', async () => {
    const reply = await t.anonymous().post('/auth/login', { login: 'zaitsev', password: 'demo1234' });
    expect(reply).toMatchObject({ status: 403, body: { detail: 'Inactive user' } });
  });

  test('the platform account signs in without a school', async () => {
    const client = await t.as('platform');
    // 0 stands for no school. The profile request below succeeds without a membership only because
    // the account is a superuser.
    expect(client.tenantId).toBe(0);
    const me = await client.get('/auth/me');
    expect(me.body).toMatchObject({ is_superuser: true, roles: [], organizations: [] });
  });
});

describe('two-factor sign-in', () => {
  test('asks for the code, then completes with it once', async () => {
    const first = await t.anonymous().post('/auth/login', { login: 'twofa', password: 'demo1234' });
    expect(first.status).toBe(200);
    // toEqual is exact on purpose: the password alone must not yield an access or refresh token,
    // only the token for the second step.
    expect(first.body).toEqual({ is_2fa_required: true, two_factor_token: expect.any(String) });

    const token = first.body.two_factor_token;
    // A wrong code does not use up the two-factor token, since the same one is accepted in the
    // next step.
    const wrong = await t.anonymous().post('/auth/2fa/verify', { token, code: '000000' });
    expect(wrong).toMatchObject({ status: 401, body: { detail: 'Неверный одноразовый код' } });

    const ok = await t.anonymous().post('/auth/2fa/verify', { token, code: '123456' });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ token_type: 'bearer', tenant_id: 1, access_token: expect.any(String) });

    // The right code no longer helps once the sign-in is complete. The refusal is now about the
    // token and not about the code.
    const again = await t.anonymous().post('/auth/2fa/verify', { token, code: '123456' });
    expect(again).toMatchObject({ status: 401, body: { detail: 'Invalid token' } });
  });

  test('honours a configured code', async () => {
    // The accepted code is a server setting, so a different one needs a server of its own.
    const other = await startTestServer({ demoOtp: '999000' });
    try {
      const first = await other.anonymous().post('/auth/login', { login: 'twofa', password: 'demo1234' });
      const ok = await other.anonymous().post('/auth/2fa/verify', { token: first.body.two_factor_token, code: '999000' });
      expect(ok.status).toBe(200);
    } finally {
      await other.server.close();
    }
  });
});

describe('tokens', () => {
  test('refresh rotates: the new pair works, the access token of the old pair ends', async () => {
    const client = await t.as('manager');
    // Keeps the first pair in a second client, because client itself moves on to the new pair
    // below and the old access token must still be tried afterwards.
    const old = new TestClient(t.server.url);
    old.useTokens({ access_token: client.accessToken!, refresh_token: client.refreshToken!, tenant_id: 1 });
    const first = await t.anonymous().post('/auth/refresh', { refresh_token: client.refreshToken });
    expect(first.status).toBe(200);
    expect(first.body).toEqual(expect.objectContaining({ access_token: expect.any(String), refresh_token: expect.any(String), tenant_id: 1 }));
    expect(first.body.refresh_token).not.toBe(client.refreshToken);

    client.useTokens(first.body);
    expect((await client.get('/auth/me')).status).toBe(200);
    expect(await old.get('/auth/me')).toMatchObject({ status: 401, body: { detail: 'Invalid token' } });
  });

  test('expired access tokens get 401 "Invalid token" until refreshed', async () => {
    const client = await t.as('teacher');
    // Ends the access tokens through a test route without moving the clock. The refresh token
    // survives it, which the next exchange relies on.
    await t.anonymous().post('/__test/expire-tokens');
    expect(await client.get('/auth/me')).toMatchObject({ status: 401, body: { detail: 'Invalid token' } });
    client.useTokens((await t.anonymous().post('/auth/refresh', { refresh_token: client.refreshToken })).body);
    expect((await client.get('/auth/me')).status).toBe(200);
  });

  test('an access token lives for the configured time', async () => {
    let clock = new Date('2026-03-02T10:00:00');
    const other = await startTestServer({ accessTokenTtlSeconds: 60, now: () => clock });
    try {
      const client = await other.as('owner');
      // With a lifetime of 60 seconds the token works at second 59 and is refused at exactly
      // second 60, so the end of the period is already outside it.
      clock = new Date('2026-03-02T10:00:59');
      expect((await client.get('/auth/me')).status).toBe(200);
      clock = new Date('2026-03-02T10:01:00');
      expect((await client.get('/auth/me')).status).toBe(401);
    } finally {
      await other.server.close();
    }
  });

  test.each([undefined, 'Bearer nonsense', 'Basic abc'])('authorization %p is refused', async (authorization) => {
    const client = new TestClient(t.server.url);
    // The school is set so that only the authorization header can be at fault. For undefined, no
    // such header is passed at all.
    client.tenantId = 1;
    const reply = await client.request('GET', '/auth/me', { headers: authorization ? { authorization } : {} });
    expect(reply).toMatchObject({ status: 401, body: { detail: 'Invalid token' } });
  });

  test('refresh hands back the school the session switched to', async () => {
    const client = await t.as('multi');
    client.tenantId = 2;
    // This request is a needed step and not just a check: a profile read for a school the account
    // belongs to is what makes the session remember that school. Without it the refresh would
    // still return the first one.
    expect((await client.get('/auth/me')).body.roles).toEqual(['teacher']);
    const refreshed = await t.anonymous().post('/auth/refresh', { refresh_token: client.refreshToken });
    expect(refreshed.body.tenant_id).toBe(2);
  });
});

describe('/auth/me', () => {
  test('has every profile key, with the roles of the school in X-Tenant-Id', async () => {
    const client = await t.as('multi');
    const me = await client.get('/auth/me');
    expect(me.status).toBe(200);
    // An exact comparison, so a key added to or dropped from the profile fails here. The top-level
    // roles are those of school 1, where the session started, while organizations lists both
    // schools with their own roles.
    expect(me.body).toEqual({
      id: expect.any(Number),
      email: 'multi@demo.moravel.ru',
      nickname: 'multi',
      full_name: 'Новиков Павел Игоревич',
      phone: expect.any(String),
      is_active: true,
      roles: ['manager'],
      is_superuser: false,
      is_external: false,
      organizations: [
        { org_id: 1, org_name: 'Школа «Моравель»', roles: ['manager'] },
        { org_id: 2, org_name: 'Музыкальная студия «Камертон»', roles: ['teacher'] },
      ],
      expires_at: null,
      email_verified: true,
      student_id: null,
      parent_profile_id: null,
      children: [],
      parents: [],
      created_at: expect.any(String),
    });
  });

  test('a school the account does not belong to is refused', async () => {
    const client = await t.as('teacher');
    client.tenantId = 2;
    // 403 and not 401, because the session is valid and only the school is wrong.
    expect(await client.get('/auth/me')).toMatchObject({ status: 403, body: { detail: 'No membership for this tenant' } });
  });

  test('family ties: the parent sees two children, the student their parent', async () => {
    const parent = (await (await t.as('parent')).get('/auth/me')).body;
    expect(parent.roles).toEqual(['parent']);
    expect(parent.parent_profile_id).toEqual(expect.any(Number));
    // Compared as an ordered list, so the order of the children matters as well as their number.
    expect(parent.children.map((c: { full_name: string; kind: string }) => [c.full_name, c.kind])).toEqual([
      ['Морозов Артём Дмитриевич', 'student'],
      ['Морозова Алиса Дмитриевна', 'student'],
    ]);
    const student = (await (await t.as('student')).get('/auth/me')).body;
    expect(student.student_id).toEqual(expect.any(Number));
    expect(student.parents).toEqual([expect.objectContaining({ full_name: 'Лебедева Марина Олеговна', kind: 'parent', entity_id: expect.any(Number) })]);
  });
});

describe('registration', () => {
  // Both the e-mail and the nickname are free in the seed. The tests of taken values overwrite one
  // of them at a time.
  const form = {
    email: 'new@school.ru',
    nickname: 'newbie',
    full_name: 'Новикова Мария Ивановна',
    organization_name: 'Школа «Новая»',
    password: 'secret12',
  };

  test('creates an unverified owner of a new school; verification signs in', async () => {
    const reg = await t.anonymous().post('/auth/register', form);
    expect(reg.status).toBe(201);
    // Registration returns no session tokens. The verification token comes back in the reply so
    // that the test can go on without a mailbox.
    expect(reg.body).toEqual({ message: expect.any(String), dev_verify_token: expect.any(String) });

    const verified = await t.anonymous().post('/auth/verify-email', { token: reg.body.dev_verify_token });
    expect(verified.status).toBe(200);
    const client = new TestClient(t.server.url);
    client.useTokens(verified.body);
    const me = (await client.get('/auth/me')).body;
    expect(me).toMatchObject({ email: 'new@school.ru', roles: ['owner'], email_verified: true });
    // The school's id is not known beforehand, so it is taken from the verification reply, which
    // also proves that the session starts in the new school.
    expect(me.organizations).toEqual([{ org_id: verified.body.tenant_id, org_name: 'Школа «Новая»', roles: ['owner'] }]);

    // A verification token works once; the second use finds no account behind it.
    const twice = await t.anonymous().post('/auth/verify-email', { token: reg.body.dev_verify_token });
    expect(twice.status).toBe(400);
  });

  // Each change collides in one field while the other stays free, so the two messages cannot be
  // confused. The upper-case e-mail shows that the comparison ignores case.
  test.each([
    [{ email: 'OWNER@demo.moravel.ru' }, 'Email already registered'],
    [{ nickname: 'teacher' }, 'Nickname already taken'],
  ])('refuses a taken %p', async (change, detail) => {
    const reply = await t.anonymous().post('/auth/register', { ...form, ...change });
    expect(reply).toMatchObject({ status: 409, body: { detail } });
  });
});

test('change-password checks the current password and then takes the new one', async () => {
  const client = await t.as('admin');
  // A wrong current password must change nothing, which the next call confirms by succeeding with
  // the original one.
  const wrong = await client.post('/auth/change-password', { current_password: 'nope', new_password: 'newpass1' });
  expect(wrong.status).toBe(400);
  const ok = await client.post('/auth/change-password', { current_password: 'demo1234', new_password: 'newpass1' });
  expect(ok.status).toBe(200);
  // t.as rejects with the status in its message when sign-in fails, so this shows that the old
  // password has stopped working. The last line passes only if the new one signs in.
  await expect(t.as('admin')).rejects.toThrow('401');
  await t.as('admin', 'newpass1');
});
