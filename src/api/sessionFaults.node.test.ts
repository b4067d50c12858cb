// The session under concurrency and faults, against the stand-in server, with a storage as slow as a phone's.
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { DevServerHarness } from '../testing/devServerHarness';
import { ApiClient } from './ApiClient';
import { ApiError } from './ApiError';
import { SessionStore } from './SessionStore';

const server = new DevServerHarness();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A secure storage whose reads and deletes take time, counting the deletes. */
class SlowStorage extends MemorySecureStorage {
  deletes = 0;
  constructor(
    private readonly readMs: number,
    private readonly deleteMs: number,
  ) {
    super();
  }
  /**
   * The wait comes before the read, so a caller gets what is stored when the delay ends, not what
   * was there when it asked.
   */
  override async getItem(key: string) {
    await sleep(this.readMs);
    return super.getItem(key);
  }
  /**
   * Counted on entry, before the wait, so a delete still under way is already included in the
   * total.
   */
  override async deleteItem(key: string) {
    this.deletes += 1;
    await sleep(this.deleteMs);
    return super.deleteItem(key);
  }
}

/**
 * Signs in as the owner and writes the tokens through one store, then builds the client on a
 * second store over the same storage. The returned tokens are the ones first issued, for comparing
 * with what the storage holds later.
 */
async function signedIn(storage: MemorySecureStorage, onSessionExpired?: () => void, timeoutMs?: number) {
  const tokens = await server.login('owner');
  await new SessionStore(storage).save(tokens.access_token, tokens.refresh_token, tokens.tenant_id);
  // A fresh store, as after a restart: its first read goes to the slow storage.
  const store = new SessionStore(storage);
  const client = new ApiClient({ baseUrl: server.apiUrl, store, adapter: 'http', onSessionExpired, timeoutMs });
  return { store, client, tokens };
}

// Each round signs in with a full password hash and sends a few requests: a second or two apiece
// leaves room for a busy machine.
const ROUND_MS = 2_000;

/**
 * Matches by the end of the path and leaves out requests that carried no authorization header, so
 * it shows only those that went out with a token.
 */
const authorizedCalls = async (path: string) =>
  (await server.requests()).filter((r) => r.path.endsWith(path) && r.headers.authorization);

test('after a clear has started no request goes out with the old tokens', async () => {
  for (let round = 0; round < 20; round++) {
    await server.reset();
    const { store, client } = await signedIn(new SlowStorage(1, 10));
    const clearing = store.clear();
    const results = await Promise.allSettled([client.get('/auth/me'), client.get('/groups/')]);
    await clearing;
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    expect(await authorizedCalls('/auth/me')).toEqual([]);
    expect(await authorizedCalls('/groups/')).toEqual([]);
  }
}, 20 * ROUND_MS);

test('a login saved after a clear has started is not wiped by it', async () => {
  for (let round = 0; round < 20; round++) {
    const storage = new SlowStorage(1, 10);
    const store = new SessionStore(storage);
    await store.save('old-a', 'old-r', 1);
    const clearing = store.clear();
    // Called while the clear is still pending. The save has to win in memory and in the storage,
    // whichever of the two finishes its writes first.
    const saving = store.save('new-a', 'new-r', 2);
    await Promise.all([clearing, saving]);
    expect(await store.accessToken()).toBe('new-a');
    // A new store has nothing in memory, so it reads the storage itself. A late delete that
    // removed the new token would show here even if the first store still answered 'new-a'.
    expect(await new SessionStore(storage).accessToken()).toBe('new-a');
    expect(await new SessionStore(storage).tenantId()).toBe(2);
  }
});

test('50 requests spread over 200 ms after a refused refresh end the session once', async () => {
  for (let round = 0; round < 5; round++) {
    await server.reset();
    const expired = jest.fn();
    const storage = new SlowStorage(1, 10);
    const { client } = await signedIn(storage, expired);
    await server.expireTokens();
    await server.control('fail-next', { status: 401, body: { detail: 'Invalid token' }, path: '/auth/refresh' });
    const requests = Array.from({ length: 50 }, async (_, i) => {
      await sleep((i * 200) / 50);
      return client.get('/groups/');
    });
    const results = await Promise.allSettled(requests);
    expect(results.every((r) => r.status === 'rejected' && r.reason instanceof ApiError)).toBe(true);
    expect(expired).toHaveBeenCalledTimes(1);
    // One clear: the identity and the three values deleted once.
    expect(storage.deletes).toBe(4);
  }
}, 5 * ROUND_MS);

test('a request sent without a token fails with its own message and ends nothing', async () => {
  const expired = jest.fn();
  // A refresh token and a tenant are stored but no access token, so the request goes out without
  // one. Its refusal must neither start a refresh nor touch what is stored.
  const storage = new MemorySecureStorage({ mv_refresh_token: 'r', mv_tenant_id: '1' });
  const client = new ApiClient({
    baseUrl: server.apiUrl,
    store: new SessionStore(storage),
    adapter: 'http',
    onSessionExpired: expired,
  });
  await expect(client.get('/groups/')).rejects.toBeInstanceOf(ApiError);
  expect(expired).not.toHaveBeenCalled();
  expect(storage.values.get('mv_refresh_token')).toBe('r');
  expect((await server.requests()).filter((r) => r.path.endsWith('/auth/refresh'))).toEqual([]);
});

test('a refresh that never answers fails the waiting requests as unreachable, keeps the session, and the next 401 refreshes anew', async () => {
  const expired = jest.fn();
  const storage = new MemorySecureStorage();
  // The three requests must meet the one stalled refresh: one whose refusal came after it was given
  // up would start a refresh of its own. Two seconds holds them together on a busy machine.
  const { client, tokens } = await signedIn(storage, expired, 2_000);
  await server.expireTokens();
  await server.control('fail-next', { status: 200, body: {}, path: '/auth/refresh', delayMs: 6_000 });
  const results = await Promise.allSettled([client.get('/groups/'), client.get('/auth/me'), client.get('/subjects/')]);
  for (const r of results) {
    expect(r.status).toBe('rejected');
    expect((r as PromiseRejectedResult).reason).toEqual(new ApiError('Сервер недоступен'));
  }
  expect(expired).not.toHaveBeenCalled();
  expect(storage.values.get('mv_refresh_token')).toBe(tokens.refresh_token);
  // The stalled refresh is no longer waited on: this one refreshes and succeeds.
  const reply = await client.get('/auth/me');
  expect(reply.status).toBe(200);
  expect(storage.values.get('mv_refresh_token')).not.toBe(tokens.refresh_token);
}, 5 * ROUND_MS);

test('tokens rotated by another context on the same storage are taken over instead of refreshing with a spent one', async () => {
  const expired = jest.fn();
  const storage = new MemorySecureStorage();
  const { client: app } = await signedIn(storage, expired);
  // Makes the app's store read the first pair of tokens before the background client replaces it
  // in the storage.
  await app.get('/auth/me');
  // The background poll builds its own store and client over the same storage.
  const background = new ApiClient({ baseUrl: server.apiUrl, store: new SessionStore(storage), adapter: 'http' });
  // The first expiry makes the background client refresh and store a new pair. The second makes
  // that pair's access token stale too, so the app has to refresh, and must do so with the stored
  // refresh token rather than the spent one it started with.
  await server.expireTokens();
  await background.get('/notifications/pending');
  await server.expireTokens();
  const reply = await app.get('/auth/me');
  expect(reply.status).toBe(200);
  expect(expired).not.toHaveBeenCalled();
});

test('a memory-only session keeps its own tokens whatever the storage holds', async () => {
  const storage = new MemorySecureStorage();
  const store = new SessionStore(storage);
  const tokens = await server.login('owner');
  await store.save(tokens.access_token, tokens.refresh_token, tokens.tenant_id, false);
  await storage.setItem('mv_refresh_token', 'someone-else');
  await storage.setItem('mv_access_token', 'someone-else');
  expect(await store.adoptStored()).toBe('kept');
  expect(await store.refreshToken()).toBe(tokens.refresh_token);
});
