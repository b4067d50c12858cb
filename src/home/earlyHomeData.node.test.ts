/*
 * Checks the early request for the teacher's day over real HTTP, against a development server
 * shared by the tests and reset before each one. `atLogin` brings a container to the signed-out
 * state, a test signs in, takes the early day and compares it with an ordinary load or with the
 * server's request log. Slow and failing replies are set up on the server before the login,
 * because the early request leaves during it.
 */
import { ApiError } from '../api/ApiError';
import { AppContainer } from '../container';
import { memoryPlatform } from '../platform/memoryPlatform';
import { DevServerHarness } from '../testing/devServerHarness';
import { quietNotifications } from '../testing/quietNotifications';
import { askHomeDataEarly, loadTeacherDay, takeEarlyDashboard, takeEarlyTeacherDay } from './earlyHomeData';

const server = new DevServerHarness();

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

/** The login screen's start: no stored session, the state decided. */
async function atLogin() {
  const container = new AppContainer({ platform: memoryPlatform(), baseUrl: server.apiUrl, adapter: 'http', notifications: quietNotifications });
  // The server's clock, not the machine's, gives both the day asked for and the moment of taking,
  // so the two sides agree on what today is.
  const now = () => server.now().getTime();
  askHomeDataEarly(container, now);
  await container.authController.bootstrap();
  return { container, now };
}

/** The stand-in's own answer to the profile, to be given back late. */
async function profileOf(login: string) {
  const t = await server.login(login);
  // Sends the bearer token and tenant header by hand, since this request goes around the
  // container.
  const res = await fetch(`${server.apiUrl}/auth/me`, { headers: { authorization: `Bearer ${t.access_token}`, 'x-tenant-id': String(t.tenant_id) } });
  return res.json() as Promise<unknown>;
}

/**
 * Compares days as sets of ids: the order of the replies does not matter, and a missing day stays
 * undefined.
 */
const dayOf = (lessons: { id: number }[] | undefined) => lessons?.map((l) => l.id).sort((a, b) => a - b);

test("a teacher's day is asked right after the profile, under the new session, and is the day the home would load", async () => {
  const { container, now } = await atLogin();
  await container.authController.login('teacher', 'demo1234', true);
  const me = container.authController.state.user!;
  const early = await takeEarlyTeacherDay(container, me.id, new Date(now()), now());
  // Read before the comparison load below, which sends a lessons request of its own.
  const log = await server.requests();
  const paths = log.map((r) => r.path);
  // A lessons request that was never sent has index -1 and fails here too.
  expect(paths.indexOf('/api/v1/lessons/')).toBeGreaterThan(paths.indexOf('/api/v1/auth/me'));
  const lessons = log.find((r) => r.path === '/api/v1/lessons/')!;
  expect(lessons.headers['x-tenant-id']).toBe(String(container.authController.state.tenantId));
  expect(lessons.query.teacher_id).toBe(String(me.id));
  expect(dayOf(early)).toEqual(dayOf(await loadTeacherDay(container.schoolApi.teaching, me.id, new Date(now()))));
  // Nothing of a role the account lacks is asked.
  expect(paths.some((p) => p.startsWith('/api/v1/reports/'))).toBe(false);
  expect(takeEarlyDashboard(container, now())).toBeUndefined();
});

test.each([
  ['a slow profile, then the day at once', '/auth/me'],
  ['the profile at once, then a slow day', '/lessons/'],
])('%s: the home gets the same day', async (_, slowPath) => {
  const { container, now } = await atLogin();
  // The delayed reply replaces the server's own, so a slow profile needs the genuine body, fetched
  // before the delay is set. The slow day is given an empty list, which tells it apart from a
  // freshly loaded one.
  const body = slowPath === '/auth/me' ? await profileOf('teacher') : [];
  await server.control('fail-next', { path: slowPath, status: 200, body, delayMs: 300 });
  await container.authController.login('teacher', 'demo1234', true);
  const me = container.authController.state.user!;
  const early = takeEarlyTeacherDay(container, me.id, new Date(now()), now());
  expect(early).toBeDefined();
  const day = await early;
  expect(dayOf(day)).toEqual(slowPath === '/lessons/' ? [] : dayOf(await loadTeacherDay(container.schoolApi.teaching, me.id, new Date(now()))));
});

test('a refused early day is the home\'s failure to tell, and the home\'s next load asks afresh', async () => {
  const { container, now } = await atLogin();
  await server.control('fail-next', { path: '/lessons/', status: 500, body: { detail: 'Сбой' } });
  await container.authController.login('teacher', 'demo1234', true);
  const me = container.authController.state.user!;
  expect(container.authController.state.status).toBe('authenticated');
  // The login succeeded although the day was refused; the error is kept for whoever takes the day.
  await expect(takeEarlyTeacherDay(container, me.id, new Date(now()), now())).rejects.toBeInstanceOf(ApiError);
  // Taken once: a retry loads for itself.
  expect(takeEarlyTeacherDay(container, me.id, new Date(now()), now())).toBeUndefined();
  await expect(loadTeacherDay(container.schoolApi.teaching, me.id, new Date(now()))).resolves.toBeInstanceOf(Array);
});
