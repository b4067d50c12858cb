/*
 * Runs ApiClient against a real development server and checks what went over the wire as well as
 * what the caller got. A typical test signs in through the harness, expires the tokens on the
 * server, sends a request, and then reads the server's request log and the stored values. That
 * shows whether a 401 led to a refresh, a repeat or the end of the session. A planned reply set
 * with `fail-next` stands in for the server's own answer on one path.
 */
import { DevServerHarness } from '../testing/devServerHarness';
import { ApiClient } from './ApiClient';
import { ApiError } from './ApiError';
import { SessionStore } from './SessionStore';
import { MemorySecureStorage } from '../platform/secureStorage/memory';

const server = new DevServerHarness();

beforeAll(() => server.start());
afterAll(() => server.stop());
// The tests share one server, and they count refreshes and take the first logged call by position,
// so each must start from an empty log.
beforeEach(() => server.reset());

const refreshes = async () => (await server.requests()).filter((r) => r.path.endsWith('/auth/refresh'));
const meCalls = async () => (await server.requests()).filter((r) => r.path.endsWith('/auth/me'));

// The 401 comes back without a refresh: tokenRenewed finds the same missing token in the store as
// was sent, answers 'failed', and deliver rethrows the first error.
test('without a session no credentials are sent', async () => {
  const client = new ApiClient({ baseUrl: server.apiUrl, store: new SessionStore(new MemorySecureStorage()), adapter: 'http' });
  await expect(client.get('/auth/me')).rejects.toBeInstanceOf(ApiError);
  const [me] = await meCalls();
  expect(me.headers.authorization).toBeUndefined();
  expect(me.headers['x-tenant-id']).toBeUndefined();
});

// sendWith tests the token for truth but the tenant for undefined, so an empty token drops its
// header while the tenant still goes out.
test('an empty stored token sends no Authorization but the tenant', async () => {
  const storage = new MemorySecureStorage({ mv_access_token: '', mv_tenant_id: '5' });
  const client = new ApiClient({ baseUrl: server.apiUrl, store: new SessionStore(storage), adapter: 'http' });
  await expect(client.get('/auth/me')).rejects.toBeInstanceOf(ApiError);
  const [me] = await meCalls();
  expect(me.headers.authorization).toBeUndefined();
  expect(me.headers['x-tenant-id']).toBe('5');
});

test('an expired token is refreshed and the request repeated with the new token and tenant', async () => {
  const { client, storage, tokens } = await server.clientFor('owner');
  await server.expireTokens();
  const reply = await client.get('/auth/me');
  expect(reply.status).toBe(200);
  expect((await refreshes()).length).toBe(1);
  const [first, repeat] = await meCalls();
  expect(first.headers.authorization).toBe(`Bearer ${tokens.access_token}`);
  const newToken = storage.values.get('mv_access_token');
  expect(newToken).not.toBe(tokens.access_token);
  expect(repeat.headers.authorization).toBe(`Bearer ${newToken}`);
  expect(repeat.headers['x-tenant-id']).toBe(String(tokens.tenant_id));
  expect(storage.values.get('mv_refresh_token')).not.toBe(tokens.refresh_token);
});

// The repeat in deliver calls sendWith directly, so its 401 starts no second refresh. Only a
// refused refresh reaches the expiry hook, and here the refresh itself succeeded, so the session
// stays.
test('a second 401 of a repeated request passes through without ending the session', async () => {
  const expired = jest.fn();
  const { client, storage } = await server.clientFor('owner', expired);
  await server.expireTokens();
  // The refresh hands out a token that the server then refuses as well.
  await server.control('fail-next', {
    status: 200,
    body: { access_token: 'bogus', refresh_token: 'bogus', tenant_id: 1 },
    path: '/auth/refresh',
  });
  await expect(client.get('/auth/me')).rejects.toThrow('Сессия недействительна. Войдите снова');
  expect(expired).not.toHaveBeenCalled();
  expect(storage.values.get('mv_access_token')).toBeTruthy();
});

// One request runs the refresh and ends the session. The others either wait for that same promise
// or, if their 401 arrives later, find the stored token gone and fail without a refresh of their
// own. Each rejects with its original 401.
test('a failed refresh clears the store and calls the hook once', async () => {
  const expired = jest.fn();
  const { client, storage } = await server.clientFor('owner', expired);
  await server.expireTokens();
  await server.control('fail-next', { status: 401, body: { detail: 'Invalid token' }, path: '/auth/refresh' });
  const results = await Promise.allSettled([client.get('/auth/me'), client.get('/users/'), client.get('/students/')]);
  expect(results.every((r) => r.status === 'rejected' && r.reason instanceof ApiError)).toBe(true);
  expect(expired).toHaveBeenCalledTimes(1);
  expect(storage.values.size).toBe(0);
  expect((await refreshes()).length).toBe(1);
});

// The login path is listed in AUTH_PATHS, so its 401 is rethrown at once. Otherwise a mistyped
// password would spend the refresh token of the session in use.
test('a 401 from /auth/login passes through untouched', async () => {
  const expired = jest.fn();
  const { client, storage } = await server.clientFor('owner', expired);
  await expect(client.post('/auth/login', { login: 'owner', password: 'wrong' })).rejects.toThrow(
    'Неверный email/nickname или пароль',
  );
  expect(await refreshes()).toHaveLength(0);
  expect(expired).not.toHaveBeenCalled();
  expect(storage.values.get('mv_access_token')).toBeTruthy();
});

// Requests that meet a 401 during the refresh share its promise. One whose 401 arrives afterwards
// sees that the stored token differs from the one it sent and just repeats.
test('twenty requests sent together with an expired token cause exactly one refresh and all succeed', async () => {
  const expired = jest.fn();
  const { client } = await server.clientFor('owner', expired);
  await server.expireTokens();
  const replies = await Promise.all(Array.from({ length: 20 }, () => client.get('/auth/me')));
  expect(replies.every((r) => r.status === 200)).toBe(true);
  expect((await refreshes()).length).toBe(1);
  expect(expired).not.toHaveBeenCalled();
});

test.each([
  ['another school', { tenant_id: 2 }],
  ['no tenant_id', {}],
])('a refresh answered with %s keeps the school this context works on', async (_name, extra) => {
  const { client, storage, tokens } = await server.clientFor('owner');
  await server.expireTokens();
  await server.control('fail-next', {
    status: 200,
    body: { access_token: 'a2', refresh_token: 'r2', ...extra },
    path: '/auth/refresh',
  });
  // The server did not issue the token a2, so the repeat may well be refused. Only the tenant it
  // carried matters here, hence the swallowed error.
  await client.get('/auth/me').catch(() => undefined);
  // The screens show this school: a reply naming another (another tab's switch) must not move the requests.
  expect(storage.values.get('mv_tenant_id')).toBe(String(tokens.tenant_id));
  const repeat = (await meCalls()).at(-1);
  expect(repeat?.headers['x-tenant-id']).toBe(String(tokens.tenant_id));
});

test('a dead server is "Сервер недоступен"', async () => {
  const client = new ApiClient({
    baseUrl: 'http://127.0.0.1:1/api/v1',
    store: new SessionStore(new MemorySecureStorage()),
    adapter: 'http',
  });
  await expect(client.get('/users/')).rejects.toThrow('Сервер недоступен');
});

// A 502 is not a 401, so no refresh is tried, and the message is built from the status because the
// HTML holds no error detail to show.
test('a 502 with an HTML body shows the transport description', async () => {
  const { client } = await server.clientFor('owner');
  await server.control('fail-next', { status: 502, body: '<html>Bad Gateway</html>', raw: true });
  await expect(client.get('/users/')).rejects.toThrow('Сервер ответил ошибкой 502');
});

// Saving with `false` keeps the tokens in memory only. The refresh looks into storage first and
// must not take its emptiness for a session ended elsewhere, or the request would fail. The
// rotated tokens must stay in memory too, so storage is still empty while the access token has
// changed.
test('a memory-only session stays out of storage after a refresh', async () => {
  const storage = new MemorySecureStorage();
  const store = new SessionStore(storage);
  const tokens = await server.login('owner');
  await store.save(tokens.access_token, tokens.refresh_token, tokens.tenant_id, false);
  const client = new ApiClient({ baseUrl: server.apiUrl, store, adapter: 'http' });
  await server.expireTokens();
  await client.get('/auth/me');
  expect(storage.values.size).toBe(0);
  expect(await store.accessToken()).not.toBe(tokens.access_token);
});
