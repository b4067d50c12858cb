/*
 * Reads the app version through the real client against the dev server: first its ordinary reply,
 * then planned ones with a missing key or a wrong type. Each planned reply must be set before the
 * request it is meant for.
 */
import { DevServerHarness } from '../testing/devServerHarness';
import { VersionApi } from './versionApi';

const server = new DevServerHarness();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

test('the version reply reads; absent keys stay absent', async () => {
  const api = new VersionApi((await server.clientFor('owner')).client);
  const reply = await api.getAppVersion();
  // Checks types only, so the server's own version numbers may change without breaking this.
  for (const v of Object.values(reply)) expect(['string', 'undefined']).toContain(typeof v);
  const [asked] = (await server.requests()).filter((r) => r.path === '/api/v1/app/version');
  expect(asked.method).toBe('GET');

  await server.control('fail-next', { status: 200, path: '/app/version', body: { latest_mobile_version: '1.2.0' } });
  expect(await api.getAppVersion()).toEqual({
    latestMobileVersion: '1.2.0',
    minMobileVersion: undefined,
    storeUrlAndroid: undefined,
    storeUrlIos: undefined,
  });
});

test('a version of another type makes the reply unreadable', async () => {
  const api = new VersionApi((await server.clientFor('owner')).client);
  await server.control('fail-next', { status: 200, path: '/app/version', body: { latest_mobile_version: 12 } });
  // The error names the key as the server writes it, not the property of the reply.
  await expect(api.getAppVersion()).rejects.toThrow('latest_mobile_version');
});
