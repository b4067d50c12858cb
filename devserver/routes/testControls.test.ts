/*
 * Exercises the control routes under /__test that let a test reset the data, plan a reply, read
 * the request log and set the announced version, and also the preflight answer for browsers. The
 * tests share one server that is reset before each of them; since a reset drops all tokens, each
 * test signs in for itself. Tests that need other options start a server of their own and close it
 * in a finally block, so it does not outlive a failed check.
 */
import { startTestServer, type TestServer } from '../testClient';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer({ corsOrigins: ['http://localhost:8081'] });
});
afterAll(() => t.server.close());
beforeEach(() => t.reset());

test('the controls do not exist unless enabled', async () => {
  const plain = await startTestServer({ testControls: false });
  try {
    const reply = await plain.anonymous().post('/__test/reset');
    expect(reply).toMatchObject({ status: 404, body: { detail: 'Not found' } });
  } finally {
    await plain.server.close();
  }
});

test('fail-next answers the next matching request once, with the given status and body', async () => {
  const owner = await t.as('owner');
  await t.anonymous().post('/__test/fail-next', { status: 500, body: { detail: 'boom' }, path: '/students/' });
  // Another path neither gets the planned reply nor uses it up. The first call to /students/ takes
  // it, and the second is answered normally again.
  expect((await owner.get('/users/')).status).toBe(200);
  expect(await owner.get('/students/')).toMatchObject({ status: 500, body: { detail: 'boom' } });
  expect((await owner.get('/students/')).status).toBe(200);
});

test('fail-next with pathEnd leaves longer paths under the same prefix alone', async () => {
  const owner = await t.as('owner');
  // A path is otherwise matched as a prefix, so /notifications/pending would take the planned
  // reply before the list is asked for.
  await t.anonymous().post('/__test/fail-next', { status: 200, body: [], path: '/notifications/', pathEnd: true });
  // The poll comes first and must not take the rule meant for the list.
  expect((await owner.get('/notifications/pending')).status).toBe(200);
  expect(await owner.get('/notifications/')).toMatchObject({ status: 200, body: [] });
});

test('fail-next can answer raw HTML or nothing at all', async () => {
  const client = t.anonymous();
  // Without a path the rule takes the next API call, whichever it is. With raw the body goes out
  // as it stands, as text/html and not as a JSON string.
  await client.post('/__test/fail-next', { status: 502, body: '<html>Bad Gateway</html>', raw: true });
  const html = await client.get('/app/version');
  expect(html).toMatchObject({ status: 502, body: '<html>Bad Gateway</html>' });
  expect(html.contentType).toContain('text/html');

  await client.post('/__test/fail-next', { status: 503 });
  expect(await client.get('/app/version')).toMatchObject({ status: 503, body: '' });

  // A 204 reply has no body in HTTP, so the one given here must be dropped.
  await client.post('/__test/fail-next', { status: 204, body: { ignored: true } });
  expect(await client.get('/app/version')).toMatchObject({ status: 204, body: '' });
});

test('the request log records API calls but not the controls', async () => {
  const owner = await t.as('owner');
  // Signing in was an API call too; clearing the log afterwards leaves only the two calls below to
  // compare.
  await t.anonymous().post('/__test/clear-requests');
  await owner.get('/lessons/', { date_from: '2026-01-01', teacher_id: 4 });
  await owner.post('/attendance/bulk', { lesson_id: 1, marks: [] });
  const log = (await t.anonymous().get('/__test/requests')).body;
  // The whole list is compared, so a logged control call would show up as an extra entry. Paths
  // carry the full /api/v1 prefix, and query values are texts: teacher_id 4 is logged as '4'.
  expect(log).toEqual([
    {
      method: 'GET',
      path: '/api/v1/lessons/',
      query: { date_from: '2026-01-01', teacher_id: '4' },
      headers: { authorization: `Bearer ${owner.accessToken}`, 'x-tenant-id': '1' },
      body: null,
    },
    expect.objectContaining({ method: 'POST', path: '/api/v1/attendance/bulk', body: { lesson_id: 1, marks: [] } }),
  ]);
  await t.anonymous().post('/__test/clear-requests');
  expect((await t.anonymous().get('/__test/requests')).body).toEqual([]);
});

test('the request log keeps the latest requests only, oldest first', async () => {
  // A small limit of its own: a thousand round trips would take a busy machine longer than a test may.
  const limit = 10;
  const small = await startTestServer({ requestLogLimit: limit });
  try {
    const client = small.anonymous();
    // Fifteen calls numbered 0 to 14 against a limit of 10: the first five drop out, which leaves
    // 5 to 14.
    for (let i = 0; i < limit + 5; i++) await client.get('/app/version', { n: i });
    const log = (await client.get('/__test/requests')).body;
    expect(log).toHaveLength(limit);
    expect([log[0].query.n, log[log.length - 1].query.n]).toEqual(['5', String(limit + 4)]);
  } finally {
    await small.server.close();
  }
});

test('reset restores the data and drops every token', async () => {
  const owner = await t.as('owner');
  await owner.post('/locations/', { name: 'Временный', address: '' });
  expect((await owner.get('/locations/')).body).toHaveLength(3);
  await t.reset();
  // The token from before the reset is refused; a new sign-in sees the two seeded locations
  // without the added third.
  expect((await owner.get('/locations/')).status).toBe(401);
  expect((await (await t.as('owner')).get('/locations/')).body).toHaveLength(2);
});

test('a browser on the configured dev origin may call the API', async () => {
  const res = await fetch(`${t.server.url}/api/v1/auth/login`, {
    method: 'OPTIONS',
    headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,x-tenant-id,content-type' },
  });
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  // A browser sends a custom header across origins only if the preflight reply allows it, and the
  // API calls carry x-tenant-id.
  expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-tenant-id');
  // The preflight itself stays out of the log, so browser runs and plain clients record the same
  // calls.
  expect((await t.anonymous().get('/__test/requests')).body).toEqual([]);
});

test('version announces what the control set, until the next reset', async () => {
  const client = t.anonymous();
  expect((await client.get('/app/version')).body).toEqual({});
  await client.post('/__test/version', { latest_mobile_version: '9.0.0', min_mobile_version: '8.0.0', store_url_android: '' });
  expect((await client.get('/app/version')).body).toEqual({
    latest_mobile_version: '9.0.0',
    min_mobile_version: '8.0.0',
    store_url_android: '',
  });
  // A version has to be text; the number 9 is refused and not turned into '9'.
  expect((await client.post('/__test/version', { latest_mobile_version: 9 })).status).toBe(422);
  await t.reset();
  expect((await client.get('/app/version')).body).toEqual({});
});
