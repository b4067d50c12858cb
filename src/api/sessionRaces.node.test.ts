// One session, one person: sign-out, refusal and another sign-in against refreshes under way in other
// contexts (another tab over the same storage, the background run), with the refresh reply held back
// until the race is set.
import { AppContainer, type AppNotifications } from '../container';
import { OTHER_ACCOUNT_SIGNED_IN, SESSION_ENDED_ELSEWHERE, type AuthController } from '../auth/AuthController';
import { memoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';
import type { SecureStorage } from '../platform/secureStorage/SecureStorage';
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { DevServerHarness } from '../testing/devServerHarness';
import { quietNotifications } from '../testing/quietNotifications';
import { ApiClient } from './ApiClient';
import { SessionStore } from './SessionStore';

const server = new DevServerHarness();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());
// Puts the real fetch back even when a test fails halfway. Restoring a second time is harmless: it
// assigns the same function again.
afterEach(() => heldRefreshes?.restore());

/** Holds every refresh reply (the server has already rotated) until released. */
function holdRefreshReplies() {
  const real = globalThis.fetch;
  const waiting: (() => void)[] = [];
  let arrived!: () => void;
  const firstArrived = new Promise<void>((resolve) => (arrived = resolve));
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // The real call completes first, so the server has already handled the refresh by the time its
    // reply is parked. Other paths pass straight through.
    const reply = await real(input, init);
    if (String(input).endsWith('/auth/refresh')) {
      await new Promise<void>((resolve) => {
        waiting.push(resolve);
        // Resolves firstArrived on the first held reply; later calls change nothing, as a promise
        // settles once.
        arrived();
      });
    }
    return reply;
  }) as typeof fetch;
  return {
    firstArrived,
    // splice empties the list while freeing it, so a second release does nothing. A refresh reply
    // that comes after a release is parked again unless restore has run.
    release: () => waiting.splice(0).forEach((go) => go()),
    restore: () => {
      globalThis.fetch = real;
    },
  };
}
let heldRefreshes: ReturnType<typeof holdRefreshReplies> | undefined;

/** The phone's background run: its own store over the same storage, and no word of others' writes. */
function withoutEvents(storage: SecureStorage): SecureStorage {
  // Passes on just the three basic operations, so a store built over this wrapper shares the data
  // but cannot reach anything else the storage offers.
  return { getItem: (k) => storage.getItem(k), setItem: (k, v) => storage.setItem(k, v), deleteItem: (k) => storage.deleteItem(k) };
}

/** One context of the app (a tab) over `secure` and a shared copy storage. */
function appContext(secure: MemorySecureStorage, shared?: MemoryPlatform): { container: AppContainer; controller: AuthController; platform: MemoryPlatform } {
  // secureStorage replaces the one memoryPlatform made. copyStorage is replaced only when a shared
  // platform is given; otherwise each context has its own.
  const platform: MemoryPlatform = { ...memoryPlatform(), secureStorage: secure, ...(shared ? { copyStorage: shared.copyStorage } : {}) };
  const notifications: AppNotifications = quietNotifications();
  const container = new AppContainer({ platform, baseUrl: server.apiUrl, adapter: 'http', notifications: () => notifications });
  return { container, controller: container.authController, platform };
}

async function signedInContext(login = 'owner') {
  const tokens = await server.login(login);
  const storage = new MemorySecureStorage();
  // Seeds the storage through a separate store, so the app below has to pick the session up from
  // storage in bootstrap, as at a real start.
  await new SessionStore(storage).save(tokens.access_token, tokens.refresh_token, tokens.tenant_id);
  const app = appContext(storage);
  await app.controller.bootstrap();
  expect(app.controller.state.status).toBe('authenticated');
  return { ...app, storage, tokens };
}

const sessionKeys = (storage: MemorySecureStorage) => [...storage.values.keys()].filter((k) => k.startsWith('mv_')).sort();

describe('a sign-out during a refresh stays a sign-out', () => {
  test.each(['this context', 'another tab', 'the background run'] as const)(
    'the refresh of %s answers after the sign-out: nothing is written back',
    async (who) => {
      const { controller, container, storage } = await signedInContext();
      const refresher =
        who === 'this context'
          ? container.apiClient
          : new ApiClient({
              baseUrl: server.apiUrl,
              store: new SessionStore(who === 'another tab' ? storage.otherContext() : withoutEvents(storage)),
            });
      // Expired only after sign-in and bootstrap, so that the next request is the one that needs a
      // refresh, and the hold set below catches that one.
      await server.expireTokens();
      heldRefreshes = holdRefreshReplies();
      // Both outcomes become plain strings at once. A bare promise rejecting while the test awaits
      // something else would count as an unhandled rejection.
      const request = refresher.get('/groups/').then(
        () => 'answered',
        () => 'failed',
      );
      // Without this wait the sign-out could run before the refresh was even sent, and the race
      // would not take place.
      await heldRefreshes.firstArrived;
      await controller.logout();
      heldRefreshes.release();
      expect(await request).toBe('failed');

      expect(sessionKeys(storage)).toEqual([]);
      // The next start opens signed out.
      const next = appContext(new MemorySecureStorage(Object.fromEntries(storage.values)));
      // Runs on a copy of what the storage holds after the race, so a token written back late
      // would show up here as a signed-in start.
      await next.controller.bootstrap();
      expect(next.controller.state.status).toBe('unauthenticated');
    },
  );
});

test('two tabs of one session: both refresh, then a sign-out in one ends the other, which asks nothing more', async () => {
  const one = await signedInContext();
  const two = appContext(one.storage.otherContext());
  await two.controller.bootstrap();
  expect(two.controller.state.status).toBe('authenticated');
  await server.expireTokens();

  // Sent together, so both tabs meet the expired token at about the same time; neither may lose
  // its session to the other's refresh.
  const replies = await Promise.all([one.container.apiClient.get('/groups/'), two.container.apiClient.get('/groups/')]);
  expect(replies.map((r) => r.status)).toEqual([200, 200]);
  expect(one.controller.state.status).toBe('authenticated');
  expect(two.controller.state.status).toBe('authenticated');

  await one.controller.logout();
  // Checked before the second tab sends anything: its state has to change because of the sign-out
  // itself, not because of a refused request.
  expect(two.controller.state).toEqual({ status: 'unauthenticated', error: SESSION_ENDED_ELSEWHERE });
  expect(sessionKeys(one.storage)).toEqual([]);
  // Marks where the log stands now, so that only requests made after the sign-out are examined.
  const before = (await server.requests()).length;
  await expect(two.container.apiClient.get('/groups/')).rejects.toThrow();
  const after = (await server.requests()).slice(before);
  // Also holds for an empty list: sending nothing at all is as good as sending without a token.
  expect(after.every((r) => r.headers.authorization === undefined)).toBe(true);
});

test("another account's sign-in in the other tab ends this tab's session; its refresh under way is dropped", async () => {
  const owner = await signedInContext('owner');
  const ownerTenant = owner.tokens.tenant_id;
  // Shares both the secure storage and the copy storage with the owner's context, as two tabs
  // would.
  const other = appContext(owner.storage.otherContext(), owner.platform);
  await server.expireTokens();
  heldRefreshes = holdRefreshReplies();
  const request = owner.container.apiClient.get('/groups/').then(
    () => 'answered',
    () => 'failed',
  );
  await heldRefreshes.firstArrived;
  // From here on new calls use the real fetch, so the sign-in below is not held. The reply already
  // parked stays parked until release.
  heldRefreshes.restore();

  await other.controller.login('belova', 'demo1234', true);
  expect(other.controller.state.status).toBe('authenticated');
  // Reads the shared values afresh at each call, which lets the same three entries be compared
  // before and after the owner's late reply.
  const tokensNow = () => ['mv_access_token', 'mv_refresh_token', 'mv_tenant_id'].map((k) => owner.storage.values.get(k));
  const belovaTokens = tokensNow();
  const belovaSession = Object.fromEntries(owner.storage.values);

  // The owner's tab learns of it at once, before its refresh answers.
  expect(owner.controller.state).toEqual({ status: 'unauthenticated', error: OTHER_ACCOUNT_SIGNED_IN });
  expect(owner.container.copyStore.scope()).toBeUndefined();
  heldRefreshes.release();
  expect(await request).toBe('failed');

  // Belova's session stands, untouched by the owner's tab.
  expect(tokensNow()).toEqual(belovaTokens);
  await expect(other.container.apiClient.get('/auth/me')).resolves.toMatchObject({ status: 200 });
  // No request of the owner's school ever went out with belova's token.
  const belovaToken = `Bearer ${belovaSession.mv_access_token}`;
  const requests = await server.requests();
  // Looks for the mixture of one account's token with the other account's tenant. Header values
  // are strings, hence the conversion of the tenant id.
  expect(requests.filter((r) => r.headers.authorization === belovaToken && r.headers['x-tenant-id'] === String(ownerTenant))).toEqual([]);
  // And the owner's tab, asked again, takes nothing of hers.
  await expect(owner.container.apiClient.get('/groups/')).rejects.toThrow();
  // The storage still holds belova's tokens at this point, so undefined means the owner's store
  // did not adopt them.
  expect(await owner.container.sessionStore.accessToken()).toBeUndefined();
});

test('a refusal in the background run ends the app at its next refresh, without erasing anything twice', async () => {
  const { controller, container, storage } = await signedInContext();
  const background = new ApiClient({ baseUrl: server.apiUrl, store: new SessionStore(withoutEvents(storage)) });
  await server.expireTokens();
  // Limited to the refresh path: the background request is first refused for its expired token,
  // and then its refresh is refused too.
  await server.control('fail-next', { status: 401, body: { detail: 'Invalid token' }, path: '/auth/refresh' });
  await expect(background.get('/groups/')).rejects.toThrow();
  expect(sessionKeys(storage)).toEqual([]);
  // The app's own store still holds the old pair in memory; its next 401 finds the session gone.
  await expect(container.apiClient.get('/groups/')).rejects.toThrow();
  expect(controller.state).toEqual({ status: 'unauthenticated', error: SESSION_ENDED_ELSEWHERE });
  const refreshes = (await server.requests()).filter((r) => r.path.endsWith('/auth/refresh'));
  // The single refresh is the background's. The app found the stored session gone and did not
  // spend its old refresh token on another one.
  expect(refreshes).toHaveLength(1);
});
