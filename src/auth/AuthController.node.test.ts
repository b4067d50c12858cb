/*
 * Runs the authentication controller of a real container against a development server over HTTP:
 * start-up, sign-in, school switch, sign-out, the end of a session and the copies kept on the
 * device. The server is started once and reset before each test, while the device is an in-memory
 * platform whose storage maps the tests read directly. A failure is lined up on the server for the
 * next request to a path, so it has to be set after any sign-in that uses that path and right
 * before the step under test. State and storage are checked together, since a failed start may
 * lose the signed-in state and still keep the stored session.
 */
import { ApiError } from '../api/ApiError';
import { AppContainer, type AppNotifications } from '../container';
import { memoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import { DevServerHarness } from '../testing/devServerHarness';
import { quietNotifications } from '../testing/quietNotifications';
import { asStored } from '../testing/asStored';
import type { AuthController, AuthState } from './AuthController';

const server = new DevServerHarness();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * Each call is a fresh device with a fresh app on it; `secrets` is what an earlier run left in
 * secure storage. Passing another `baseUrl` makes the server unreachable without touching the
 * shared one.
 */
function containerWith(secrets: Record<string, string> = {}, baseUrl = server.apiUrl) {
  const platform: MemoryPlatform = memoryPlatform(secrets);
  const notifications: AppNotifications & { calls: string[] } = {
    ...quietNotifications(),
    calls: [],
    startNotifications: async () => void notifications.calls.push('start'),
    // The call is noted before it throws, so a test can tell that the cancel was attempted as well
    // as that its failure did no harm. Every sign-out through this container meets that failure.
    cancelBackgroundPoll: async () => {
      notifications.calls.push('cancel');
      throw new Error('never registered');
    },
  };
  // The factory hands out the same object that is returned below, which is how the tests see the
  // calls the container made.
  const container = new AppContainer({ platform, baseUrl, adapter: 'http', notifications: () => notifications });
  return { container, platform, notifications, controller: container.authController };
}

describe('bootstrap', () => {
  test('without a session it makes no request', async () => {
    const { controller } = containerWith();
    await controller.bootstrap();
    expect(controller.state).toEqual({ status: 'unauthenticated' });
    expect(await server.requests()).toHaveLength(0);
  });

  // A token and a numeric tenant id are both needed, and an empty token counts as none. The
  // request count shows that the stored values are judged on the device: a refusal by the server
  // would end in the same status but leave a request behind.
  test.each([
    ['a token without a tenant id', { mv_access_token: 'abc', mv_refresh_token: 'r' }],
    ['a tenant id that is not a number', { mv_access_token: 'abc', mv_tenant_id: 'x' }],
    ['an empty token', { mv_access_token: '', mv_tenant_id: '1' }],
  ])('%s counts as no session', async (_name, secrets) => {
    const { controller } = containerWith(secrets);
    await controller.bootstrap();
    expect(controller.state.status).toBe('unauthenticated');
    expect(await server.requests()).toHaveLength(0);
  });

  // The tokens come from a sign-in made outside the controller, so the three stored secrets are
  // all it has to go on. The tenant id is stored as text and must come back equal to the value the
  // server gave.
  test('a stored session is restored with the profile', async () => {
    const t = await server.login('teacher');
    const { controller, notifications } = containerWith({
      mv_access_token: t.access_token,
      mv_refresh_token: t.refresh_token,
      mv_tenant_id: String(t.tenant_id),
    });
    await controller.bootstrap();
    expect(controller.state.status).toBe('authenticated');
    expect(controller.state.tenantId).toBe(t.tenant_id);
    expect(controller.state.user?.roles).toContain('teacher');
    expect(notifications.calls).toEqual(['start']);
  });

  // No profile was stored by an earlier run, so there is no user to go on with offline and the
  // start ends unauthenticated. `resumable` tells the screen that the stored session is still
  // there to be tried again; the secrets must be unchanged for that to hold.
  test('a start without network keeps the stored session, says "Сервер недоступен" and can be tried again', async () => {
    const secrets = { mv_access_token: 'a', mv_refresh_token: 'r', mv_tenant_id: '1' };
    const { controller, platform } = containerWith(secrets, 'http://127.0.0.1:1/api/v1');
    await controller.bootstrap();
    expect(controller.state).toEqual({ status: 'unauthenticated', error: 'Сервер недоступен', resumable: true });
    expect(Object.fromEntries(platform.secureStorage.values)).toEqual(secrets);
  });

  // The last column is the rule: a 503 says nothing about the session, so it is kept, while a 403
  // or a profile that cannot be read ends it. In the third row the status is 200, but `roles` is a
  // text where a list is expected.
  test.each([
    ['a server fault', { status: 503, body: { detail: 'Service Unavailable' } }, true],
    ['a refused profile', { status: 403, body: { detail: 'Insufficient permissions' } }, false],
    ['an unreadable profile', { status: 200, body: { roles: 'owner' } }, false],
  ])('at start-up %s: session kept is %s', async (_name, failure, kept) => {
    const t = await server.login('teacher');
    const { controller, platform } = containerWith({
      mv_access_token: t.access_token,
      mv_refresh_token: t.refresh_token,
      mv_tenant_id: String(t.tenant_id),
    });
    await server.control('fail-next', { ...failure, path: '/auth/me' });
    await controller.bootstrap();
    expect(controller.state.status).toBe('unauthenticated');
    // `resumable` may be missing from the state, which counts as false here.
    expect(controller.state.resumable ?? false).toBe(kept);
    expect(platform.secureStorage.values.has('mv_access_token')).toBe(kept);
  });

  // Code that walked such a detail by recursion could run out of stack, and that error would hide
  // the 503 it came with. The outcome must be the one of a plain server fault: the session
  // resumable and all three secrets untouched.
  test('at start-up a server fault whose detail nests 10 000 deep keeps the session, as a plain one does', async () => {
    const t = await server.login('teacher');
    const secrets = { mv_access_token: t.access_token, mv_refresh_token: t.refresh_token, mv_tenant_id: String(t.tenant_id) };
    const { controller, platform } = containerWith(secrets);
    // Sent as text: a detail nested this deep is more than JSON.stringify can write.
    const hostile = `{"detail":[{"loc":["body"],"msg":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}}]}`;
    await server.control('fail-next', { status: 503, body: hostile, raw: true, path: '/auth/me' });
    await controller.bootstrap();
    // The unreadable detail is no detail: the status's own text.
    expect(controller.state).toEqual({ status: 'unauthenticated', error: 'Сервер ответил ошибкой 503', resumable: true });
    expect(Object.fromEntries(platform.secureStorage.values)).toEqual(secrets);
  });

  test('a retried start finds the kept session once the server answers', async () => {
    const t = await server.login('teacher');
    const { controller } = containerWith({
      mv_access_token: t.access_token,
      mv_refresh_token: t.refresh_token,
      mv_tenant_id: String(t.tenant_id),
    });
    // The lined-up failure is used up by the first start, so the second one, on the same
    // controller, gets the server's real answer. It also shows that bootstrap may be called again
    // after it has failed.
    await server.control('fail-next', { status: 502, body: {}, path: '/auth/me' });
    await controller.bootstrap();
    expect(controller.state.resumable).toBe(true);
    await controller.bootstrap();
    expect(controller.state.status).toBe('authenticated');
  });

  test('a secure storage that cannot be read is no session: cleared, logged, never unknown', async () => {
    const { controller, platform } = containerWith({ mv_access_token: 'a', mv_tenant_id: '1' });
    // The rejection stands for every read, not just the first. The size check below looks at the
    // map itself and so is not affected by it. As the state carries no error text, the debug log
    // is the one place where the test finds the cause.
    jest.spyOn(platform.secureStorage, 'getItem').mockRejectedValue(new Error('keystore: cannot decrypt'));
    await controller.bootstrap();
    expect(controller.state).toEqual({ status: 'unauthenticated' });
    expect(platform.secureStorage.values.size).toBe(0);
    expect(platform.debugLog.lines.join('\n')).toContain('keystore: cannot decrypt');
  });
});

describe('login', () => {
  test('remember on stores the session', async () => {
    const { controller, platform } = containerWith();
    // The name is typed with spaces around it and the sign-in must still succeed.
    await controller.login('  owner ', 'demo1234', true);
    expect(controller.state.status).toBe('authenticated');
    expect(platform.secureStorage.values.get('mv_access_token')).toBeTruthy();
    expect(platform.secureStorage.values.get('mv_tenant_id')).toBe(String(controller.state.tenantId));
  });

  // The old secrets belong to another tenant and play no part in this sign-in, yet they have to
  // go: left in place, they would bring the old session back at the next start. The token read
  // from the session store shows that the new session does live on in memory.
  test('remember off keeps the tokens in memory only and erases a stored session', async () => {
    const { controller, platform, container } = containerWith({
      mv_access_token: 'old',
      mv_refresh_token: 'old',
      mv_tenant_id: '9',
    });
    await controller.login('owner', 'demo1234', false);
    expect(controller.state.status).toBe('authenticated');
    expect(platform.secureStorage.values.size).toBe(0);
    expect(await container.sessionStore.accessToken()).toBeTruthy();
    // The next start of the app finds nothing.
    const next = containerWith(Object.fromEntries(platform.secureStorage.values));
    await next.controller.bootstrap();
    expect(next.controller.state.status).toBe('unauthenticated');
  });

  test('remember off: the profile and the copies stay in memory too, and an earlier copy of the account is erased', async () => {
    const { controller, platform, container } = containerWith();
    // What an earlier, remembered run of this account left.
    await controller.login('owner', 'demo1234', true);
    // Taken while signed in, because the same scope is needed after the sign-out to write a copy
    // under this account again.
    const scope = container.copyStore.scope()!;
    await container.copyStore.save(scope, 'teacher-day', ['earlier']);
    await controller.logout();
    await container.copyStore.readProfile();
    // A second container over the same platform writes past the first one's controller and memory.
    // That leaves a stored copy for the sign-in below to erase, which the sign-out just above
    // would otherwise have removed.
    const earlier = new AppContainer({ platform, baseUrl: server.apiUrl, notifications: quietNotifications }).copyStore;
    earlier.setScope(scope);
    await earlier.save(scope, 'teacher-day', ['earlier']);
    // Without something in storage at this point, the empty lists at the end would prove nothing.
    expect(platform.copyStorage.values.size).toBeGreaterThan(0);

    await controller.login('owner', 'demo1234', false);
    await container.copyStore.save(container.copyStore.scope()!, 'teacher-day', ['now']);
    // The store still gives the value and the profile while both storage maps are empty, so they
    // can only have come from memory.
    expect(await container.copyStore.read(container.copyStore.scope()!, 'teacher-day', asStored)).toMatchObject({ value: ['now'] });
    expect(await container.copyStore.readProfile()).toMatchObject({ user: { id: controller.state.user!.id } });
    expect([...platform.copyStorage.values.keys()]).toEqual([]);
    expect([...platform.secureStorage.values.keys()]).toEqual([]);
  });

  // The error reaches the caller by the rejection alone. Were it kept in the state as well, the
  // login screen could show it again after the user had moved on.
  test('wrong credentials rethrow for the screen and leave no error in the state to reappear later', async () => {
    const { controller } = containerWith();
    await expect(controller.login('owner', 'nope', true)).rejects.toThrow('Неверный email/nickname или пароль');
    expect(controller.state).toEqual({ status: 'unauthenticated' });
  });

  // The new attempt fails too, yet the old reason is gone and the new one is not put in its place:
  // it goes to the caller.
  test('an ended session\'s reason stays until the next attempt only', async () => {
    const { controller } = containerWith();
    controller.onSessionExpired();
    expect(controller.state.error).toBe('Сессия истекла. Войдите снова');
    await expect(controller.login('owner', 'nope', true)).rejects.toBeInstanceOf(ApiError);
    expect(controller.state.error).toBeUndefined();
  });

  // The status is 200, so the fault lies in the body, and the failure is a plain Error, not an
  // ApiError. The stored token must still read "kept": the reply has to be read in full before
  // anything in storage is replaced or erased.
  test.each([
    ['no tokens at all', {}],
    ['no refresh token', { access_token: 'a', tenant_id: 1 }],
  ])('a login reply with %s is unreadable and touches no session', async (_name, body) => {
    const { controller, platform } = containerWith({ mv_access_token: 'kept', mv_tenant_id: '1' });
    await server.control('fail-next', { status: 200, body, path: '/auth/login' });
    const failure = await controller.login('owner', 'demo1234', true).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(controller.state.status).toBe('unauthenticated');
    expect(platform.secureStorage.values.get('mv_access_token')).toBe('kept');
  });

  // The server accepts these credentials; the refusal is the app's own. With remember on, tokens
  // left behind would be found by the next start.
  test('the platform administrator is refused, and the tokens the sign-in had kept are cleared', async () => {
    const { controller, platform } = containerWith();
    await expect(controller.login('platform', 'demo1234', true)).rejects.toThrow(
      'Platform admin доступен только в веб-кабинете',
    );
    expect(controller.state.status).toBe('unauthenticated');
    expect([...platform.secureStorage.values.keys()]).toEqual([]);
  });

  test('a sign-in whose profile cannot be fetched leaves nothing for the next start', async () => {
    const { controller, platform, container } = containerWith();
    // Fails the profile request once, after the server has already given out tokens. If they
    // stayed in storage, the next start would sign the user in although the screen had reported a
    // failure.
    jest.spyOn(container.authRepository, 'getMe').mockRejectedValueOnce(new ApiError('Сервер недоступен', { kind: 'transient' }));
    await expect(controller.login('owner', 'demo1234', true)).rejects.toThrow('Сервер недоступен');
    expect([...platform.secureStorage.values.keys()]).toEqual([]);
    const next = containerWith(Object.fromEntries(platform.secureStorage.values));
    await next.controller.bootstrap();
    expect(next.controller.state.status).toBe('unauthenticated');
  });

  test('a one-time code is asked for; a wrong code keeps the status, the right one signs in', async () => {
    const { controller, platform } = containerWith();
    await controller.bootstrap();
    // A sign-in that needs a code does not reject: it returns a pending result whose token the
    // code is sent with. Nothing is stored until a code is accepted. The same token serves both
    // attempts below, so a wrong code does not use it up.
    const pending = await controller.login('twofa', 'demo1234', true);
    expect(pending?.isTwoFactorRequired).toBe(true);
    expect(controller.state.status).toBe('unauthenticated');
    expect(platform.secureStorage.values.size).toBe(0);

    await expect(controller.verifyTwoFactor('000000', true, pending!.twoFactorToken!)).rejects.toThrow(
      'Неверный одноразовый код',
    );
    // A refused code is the sign-in's own failure, shown by the screen, not an ended session.
    expect(controller.state).toEqual({ status: 'unauthenticated' });

    await controller.verifyTwoFactor('123456', true, pending!.twoFactorToken!);
    expect(controller.state.status).toBe('authenticated');
    expect(controller.state.error).toBeUndefined();
  });
});

test('selecting a tenant writes mv_tenant_id before the profile request', async () => {
  const { controller, platform } = containerWith();
  await controller.login('multi', 'demo1234', true);
  const other = controller.state.user!.organizations.find((o) => o.id !== controller.state.tenantId)!;
  // Drops the sign-in's own profile request, so the one found below belongs to the switch.
  await server.control('clear-requests');
  await controller.selectTenant(other.id);
  expect(platform.secureStorage.values.get('mv_tenant_id')).toBe(String(other.id));
  const [me] = (await server.requests()).filter((r) => r.path.endsWith('/auth/me'));
  // The header is the proof of the order. Had the new id been written after the request, the
  // profile would have been asked for under the old school and come back with that school's roles.
  expect(me.headers['x-tenant-id']).toBe(String(other.id));
  expect(controller.state).toMatchObject({ status: 'authenticated', tenantId: other.id });
  expect(controller.state.user!.roles).toEqual(other.roles);
});

test('a failed school switch puts the previous school back; a second switch meanwhile is ignored', async () => {
  const { controller, platform, container } = containerWith();
  await controller.login('multi', 'demo1234', true);
  const before = controller.state.tenantId!;
  const other = controller.state.user!.organizations.find((o) => o.id !== before)!;
  await server.control('fail-next', { status: 500, body: {}, path: '/auth/me' });
  await server.control('clear-requests');
  // Neither call is awaited before the other starts, so the second meets a switch still under way.
  // It resolves without an error and without a request of its own, hence the single profile
  // request counted below.
  const first = controller.selectTenant(other.id);
  const second = controller.selectTenant(other.id);
  await expect(first).rejects.toBeInstanceOf(ApiError);
  await second;
  expect((await server.requests()).filter((r) => r.path.endsWith('/auth/me'))).toHaveLength(1);
  expect(platform.secureStorage.values.get('mv_tenant_id')).toBe(String(before));
  expect(controller.state.tenantId).toBe(before);
  // The next request goes out under the school the screens show.
  await container.apiClient.get('/auth/me');
  const last = (await server.requests()).filter((r) => r.path.endsWith('/auth/me')).pop()!;
  expect(last.headers['x-tenant-id']).toBe(String(before));
});

// The cancel in this container throws. Sign-out has to get past that and still erase the session,
// or the user would stay signed in because of a task that did not exist.
test('logout completes even when the background task was never registered', async () => {
  const { controller, platform, notifications } = containerWith();
  await controller.login('owner', 'demo1234', true);
  await controller.logout();
  expect(notifications.calls).toContain('cancel');
  expect(controller.state).toEqual({ status: 'unauthenticated' });
  expect(platform.secureStorage.values.size).toBe(0);
});

test('a failed refresh ends the session with "Сессия истекла. Войдите снова"', async () => {
  const { controller, container } = containerWith();
  await controller.login('owner', 'demo1234', true);
  // Expired tokens make the next request try a refresh, and the failure lined up below refuses it.
  // The caller still gets its ApiError, while the state changes on its own to the reason the login
  // screen shows.
  await server.expireTokens();
  await server.control('fail-next', { status: 401, body: { detail: 'Invalid token' }, path: '/auth/refresh' });
  await expect(container.schoolApi.people.getUsers()).rejects.toBeInstanceOf(ApiError);
  expect(controller.state).toEqual({ status: 'unauthenticated', error: 'Сессия истекла. Войдите снова' });
});

// The message is always turned into text: 5 becomes "5", an object becomes its JSON, and an empty
// text stays empty. A missing token reads as undefined, which the comparison treats like a missing
// key.
test.each([
  [{ message: 5, dev_verify_token: 't' }, { message: '5', devVerifyToken: 't' }],
  [{ message: '', dev_verify_token: 't' }, { message: '', devVerifyToken: 't' }],
  [{ message: { text: 'ok' } }, { message: '{"text":"ok"}', devVerifyToken: undefined }],
])('a registration reply %j reads as %j', async (body, expected) => {
  const { controller } = containerWith();
  await server.control('fail-next', { status: 200, body, path: '/auth/register' });
  const reply = await controller.register({
    email: 'a@b.ru',
    fullName: 'А Б',
    nickname: 'ab',
    organizationName: 'Школа',
    password: 'secret123',
  });
  expect(reply).toEqual(expected);
});

describe('copies and the start without a connection', () => {
  /** The same device started again: a new container over the platform the last run left behind. */
  function restart(platform: MemoryPlatform, baseUrl = server.apiUrl) {
    // The old and the new container share nothing but the platform, so whatever the new one knows
    // must have been stored. The calls are collected per restart and leave out those of the first
    // run.
    const calls: string[] = [];
    const notifications: AppNotifications = {
      ...quietNotifications(),
      startNotifications: async () => void calls.push('start'),
    };
    const container = new AppContainer({ platform, baseUrl, adapter: 'http', notifications: () => notifications });
    return { container, controller: container.authController, calls };
  }

  /** Resolves once the state passes `test` (checks run on the server's answer, not awaited by anyone). */
  function stateWhere(controller: AuthController, test: (s: AuthState) => boolean): Promise<AuthState> {
    // The state may have changed before the test gets here. Waiting for a further change alone
    // could then hang until the test times out.
    if (test(controller.state)) return Promise.resolve(controller.state);
    return new Promise((resolve) => {
      const stop = controller.store.subscribe((s) => {
        if (test(s)) {
          stop();
          resolve(s);
        }
      });
    });
  }

  /** A teacher signed in with remember on, one copy kept: what the last run leaves on the device. */
  async function lastRunOfTeacher() {
    // There is no sign-out at the end: tokens, profile and copy all stay on the platform, as they
    // do when an app is simply closed. The scope is returned because later checks need to find
    // this account's copies.
    const first = containerWith();
    await first.controller.login('teacher', 'demo1234', true);
    const scope = first.container.copyStore.scope()!;
    await first.container.copyStore.save(scope, 'teacher-day', [{ id: 1, startTime: new Date() }]);
    return { platform: first.platform, user: first.controller.state.user!, tenantId: first.controller.state.tenantId!, scope };
  }

  const tokensOf = (platform: MemoryPlatform) =>
    [platform.secureStorage.values.get('mv_access_token'), platform.secureStorage.values.get('mv_refresh_token')].filter(
      (t): t is string => !!t,
    );

  test('a sign-in keeps the profile and the copies beside the session, never a token in them', async () => {
    const { platform, user } = await lastRunOfTeacher();
    const stored = [...platform.copyStorage.values.values()].join('\n');
    expect(stored).toContain(user.fullName);
    // Makes sure both tokens were found. With an empty list the loop below would pass without
    // checking anything.
    expect(tokensOf(platform)).toHaveLength(2);
    for (const token of tokensOf(platform)) expect(stored).not.toContain(token);
  });

  test('a stored session and no connection at start: signed in as the last user, on the copies', async () => {
    const { platform, user, tenantId, scope } = await lastRunOfTeacher();
    // A snapshot, since `values` is the live map: comparing it with itself after the start would
    // hold whatever had changed.
    const secrets = new Map(platform.secureStorage.values);
    const { controller, container, calls } = restart(platform, 'http://127.0.0.1:1/api/v1');
    await controller.bootstrap();
    // The difference from the earlier start without network is the stored profile: it supplies the
    // user, so the state is authenticated, and `offline` marks that the server has not confirmed
    // it.
    expect(controller.state).toEqual({ status: 'authenticated', user, tenantId, offline: true });
    expect(platform.secureStorage.values).toEqual(secrets);
    expect((await container.copyStore.read(scope, 'teacher-day', asStored))?.value).toHaveLength(1);
    // Nothing of notifications until the session is checked.
    expect(calls).toEqual([]);
  });

  test('when the server answers again the session is checked, and the fresh profile replaces the stored one', async () => {
    const { platform, tenantId } = await lastRunOfTeacher();
    const { controller, container, calls } = restart(platform);
    // One failed profile request is enough for the offline start, although the server is otherwise
    // reachable. The lessons request below succeeds, and that answer sets off the check of the
    // session.
    await server.control('fail-next', { status: 503, body: {}, path: '/auth/me' });
    await controller.bootstrap();
    expect(controller.state.offline).toBe(true);
    await container.schoolApi.teaching.getLessons({});
    const checked = await stateWhere(controller, (s) => !s.offline);
    expect(checked).toMatchObject({ status: 'authenticated', tenantId });
    // The mark is removed, not set to false. Notifications start once, after the check and not at
    // the offline start.
    expect(checked.offline).toBeUndefined();
    expect(calls).toEqual(['start']);
  });

  test.each([
    ['the profile is refused', { status: 403, body: { detail: 'Insufficient permissions' }, path: '/auth/me' }, 'Недостаточно прав'],
    ['the refresh is refused', { status: 401, body: { detail: 'Invalid token' }, path: '/auth/refresh' }, 'Сессия истекла. Войдите снова'],
  ])('after an offline start, when %s the user is signed out and the device forgets the session', async (_name, failure, reason) => {
    const { platform } = await lastRunOfTeacher();
    const { controller, container } = restart(platform);
    // The start must use up this failure before the next one is lined up, so that the refusal in
    // the table meets the later check and not the start.
    await server.control('fail-next', { status: 502, body: {}, path: '/auth/me' });
    await controller.bootstrap();
    expect(controller.state.offline).toBe(true);
    // In this row the lessons request itself needs a refresh and is refused there, so it rejects.
    // In the other row it succeeds, and the profile check that follows is refused.
    if (failure.path === '/auth/refresh') await server.expireTokens();
    await server.control('fail-next', failure);
    // Any request the app makes (the notification poll, "Повторить") is the first answer.
    await container.schoolApi.teaching.getLessons({}).catch(() => undefined);
    const out = await stateWhere(controller, (s) => s.status === 'unauthenticated');
    expect(out.error).toContain(reason);
    expect(platform.secureStorage.values.size).toBe(0);
    await container.copyStore.readProfile();
    expect(platform.copyStorage.values.size).toBe(0);
  });

  test('a server fault is no answer: the offline start stays as it is', async () => {
    const { platform } = await lastRunOfTeacher();
    const { controller, container } = restart(platform);
    await server.control('fail-next', { status: 503, body: {}, path: '/auth/me' });
    await controller.bootstrap();
    await server.control('clear-requests');
    await server.control('fail-next', { status: 503, body: {}, path: '/lessons/' });
    await container.schoolApi.teaching.getLessons({}).catch(() => undefined);
    // The list holds the lessons request alone: a 503 did not lead to a profile request. Such a
    // check would gain nothing while the server is failing, and the user goes on working offline.
    expect((await server.requests()).map((r) => r.path)).toEqual(['/api/v1/lessons/']);
    expect(controller.state.offline).toBe(true);
  });

  test('a stored profile of another school is not used: the login offers "Повторить" as before', async () => {
    const { platform, user } = await lastRunOfTeacher();
    // The stored profile now names tenant 999 while the secrets keep the real one. The user is the
    // same, so the mismatch of the school alone must be enough to reject the profile; its roles
    // and data could belong elsewhere.
    await new AppContainer({ platform, baseUrl: server.apiUrl, notifications: quietNotifications }).copyStore.saveProfile({ user, tenantId: 999 });
    const { controller } = restart(platform, 'http://127.0.0.1:1/api/v1');
    await controller.bootstrap();
    expect(controller.state).toMatchObject({ status: 'unauthenticated', resumable: true });
  });

  // Each row is one way for the account to leave the device, run on what the teacher's last run
  // left. The rows are functions called inside the test, so they can use helpers declared further
  // down.
  test.each<[string, (run: Awaited<ReturnType<typeof lastRunOfTeacher>>) => Promise<void>]>([
    ['sign-out', async ({ platform }) => restartSignedIn(platform).then((c) => c.controller.logout())],
    [
      'a session that ends',
      async ({ platform }) => {
        const { container, controller } = await restartSignedIn(platform);
        await server.expireTokens();
        await server.control('fail-next', { status: 401, body: { detail: 'Invalid token' }, path: '/auth/refresh' });
        await container.schoolApi.people.getUsers().catch(() => undefined);
        expect(controller.state.error).toBe('Сессия истекла. Войдите снова');
      },
    ],
    [
      'a start whose session is refused',
      async ({ platform }) => {
        await server.control('fail-next', { status: 403, body: { detail: 'Insufficient permissions' }, path: '/auth/me' });
        await restart(platform).controller.bootstrap();
      },
    ],
    [
      'a start without a stored session (remember off)',
      async ({ platform }) => {
        // Tokens gone but copies still there: a start that finds no session must not leave them
        // for whoever uses the device next.
        platform.secureStorage.values.clear();
        await restart(platform).controller.bootstrap();
      },
    ],
    [
      'a sign-in of someone else',
      async ({ platform }) => {
        platform.secureStorage.values.clear();
        await restart(platform).controller.login('owner', 'demo1234', true);
      },
    ],
  ])('%s clears the copies and the profile', async (_name, act) => {
    const run = await lastRunOfTeacher();
    await act(run);
    const after = restart(run.platform);
    // What is left: at most the newcomer's own profile.
    await after.container.copyStore.readProfile();
    // Copies are stored under keys that begin with the user's id and "@". None may be left for the
    // teacher, and the second check allows no other account's copies either: just the profile and
    // index entries may remain.
    const left = [...run.platform.copyStorage.values.keys()];
    expect(left.filter((k) => k.startsWith(`${run.scope.userId}@`))).toEqual([]);
    expect(left.filter((k) => k !== '#profile' && k !== '#index')).toEqual([]);
    const profile = await after.container.copyStore.readProfile();
    // After the sign-in of someone else a profile is expected to exist, so its presence is no
    // fault as long as it is not the teacher's.
    if (profile) expect(profile.user.id).not.toBe(run.user.id);
  });

  async function restartSignedIn(platform: MemoryPlatform) {
    const started = restart(platform);
    await started.controller.bootstrap();
    // Without this check a start that had failed could clear the copies by itself, and the row
    // would pass without testing its own step.
    expect(started.controller.state.status).toBe('authenticated');
    return started;
  }
});
