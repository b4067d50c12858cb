import { ApiError } from '../api/ApiError';
import { AppContainer } from '../container';
import { memoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import type { NotificationService } from '../services/NotificationService';
import { DevServerHarness } from '../testing/devServerHarness';

const server = new DevServerHarness();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

function containerWith(secrets: Record<string, string> = {}, baseUrl = server.apiUrl) {
  const platform: MemoryPlatform = memoryPlatform(secrets);
  const notifications: NotificationService & { calls: string[] } = {
    calls: [],
    initialize: async () => {},
    startNotifications: async () => void notifications.calls.push('start'),
    cancelBackgroundPoll: async () => {
      notifications.calls.push('cancel');
      throw new Error('never registered');
    },
  };
  const container = new AppContainer({ platform, baseUrl, adapter: 'http', notifications });
  return { container, platform, notifications, controller: container.authController };
}

describe('bootstrap', () => {
  test('without a session it makes no request', async () => {
    const { controller } = containerWith();
    await controller.bootstrap();
    expect(controller.state).toEqual({ status: 'unauthenticated' });
    expect(await server.requests()).toHaveLength(0);
  });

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

  test('a start without network clears the session with "Сервер недоступен"', async () => {
    const { controller, platform } = containerWith(
      { mv_access_token: 'a', mv_refresh_token: 'r', mv_tenant_id: '1' },
      'http://127.0.0.1:1/api/v1',
    );
    await controller.bootstrap();
    expect(controller.state).toEqual({ status: 'unauthenticated', error: 'Сервер недоступен' });
    expect(platform.secureStorage.values.size).toBe(0);
  });
});

describe('login', () => {
  test('remember on stores the session', async () => {
    const { controller, platform } = containerWith();
    await controller.login('  owner ', 'demo1234', true);
    expect(controller.state.status).toBe('authenticated');
    expect(platform.secureStorage.values.get('mv_access_token')).toBeTruthy();
    expect(platform.secureStorage.values.get('mv_tenant_id')).toBe(String(controller.state.tenantId));
  });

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

  test('wrong credentials set the error and rethrow', async () => {
    const { controller } = containerWith();
    await expect(controller.login('owner', 'nope', true)).rejects.toBeInstanceOf(ApiError);
    expect(controller.state).toEqual({ status: 'unauthenticated', error: 'Неверный email/nickname или пароль' });
  });

  test('the platform administrator is refused', async () => {
    const { controller } = containerWith();
    await expect(controller.login('platform', 'demo1234', true)).rejects.toThrow(
      'Platform admin доступен только в веб-кабинете',
    );
    expect(controller.state.status).toBe('unauthenticated');
  });

  test('a one-time code is asked for; a wrong code keeps the status, the right one signs in', async () => {
    const { controller, platform } = containerWith();
    await controller.bootstrap();
    const pending = await controller.login('twofa', 'demo1234', true);
    expect(pending?.isTwoFactorRequired).toBe(true);
    expect(controller.state.status).toBe('unauthenticated');
    expect(platform.secureStorage.values.size).toBe(0);

    await expect(controller.verifyTwoFactor('000000', true, pending!.twoFactorToken!)).rejects.toThrow(
      'Неверный одноразовый код',
    );
    // A refused code is the sign-in's own failure, not an ended session.
    expect(controller.state).toEqual({ status: 'unauthenticated', error: 'Неверный одноразовый код' });

    await controller.verifyTwoFactor('123456', true, pending!.twoFactorToken!);
    expect(controller.state.status).toBe('authenticated');
    expect(controller.state.error).toBeUndefined();
  });
});

test('selecting a tenant writes mv_tenant_id before the profile request', async () => {
  const { controller, platform } = containerWith();
  await controller.login('multi', 'demo1234', true);
  const other = controller.state.user!.organizations.find((o) => o.id !== controller.state.tenantId)!;
  await server.control('clear-requests');
  await controller.selectTenant(other.id);
  expect(platform.secureStorage.values.get('mv_tenant_id')).toBe(String(other.id));
  const [me] = (await server.requests()).filter((r) => r.path.endsWith('/auth/me'));
  expect(me.headers['x-tenant-id']).toBe(String(other.id));
  expect(controller.state).toMatchObject({ status: 'authenticated', tenantId: other.id });
  expect(controller.state.user!.roles).toEqual(other.roles);
});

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
  await server.expireTokens();
  await server.control('fail-next', { status: 401, body: { detail: 'Invalid token' }, path: '/auth/refresh' });
  await expect(container.schoolApi.people.getUsers()).rejects.toBeInstanceOf(ApiError);
  expect(controller.state).toEqual({ status: 'unauthenticated', error: 'Сессия истекла. Войдите снова' });
});
