// Browsers may call the API only from the server's own origin and the ones it was started for.
import { startTestServer, type TestServer } from './testClient';

/**
 * Every case runs against both servers: `t` is started with one extra origin, `plain` with no
 * options.
 */
let t: TestServer;
let plain: TestServer;

beforeAll(async () => {
  t = await startTestServer({ corsOrigins: ['http://localhost:8081'] });
  plain = await startTestServer();
});
afterAll(async () => {
  await t.server.close();
  await plain.server.close();
});

const preflight = (server: TestServer, origin: string) =>
  fetch(`${server.server.url}/api/v1/users/`, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,x-tenant-id' },
  });

// The columns are the case name, the origin, and whether `t` and then `plain` should allow it. The
// origin is a function because a server's address exists only after `beforeAll` has run, while
// this table is built earlier.
test.each([
  ['its own address', (s: TestServer) => s.server.url, true, true],
  ['its own port by the name localhost', (s: TestServer) => `http://localhost:${s.server.port}`, true, true],
  ['the configured dev server', () => 'http://localhost:8081', true, false],
  ['another site', () => 'https://evil.example', false, false],
  ['another port of this machine', () => 'http://127.0.0.1:1', false, false],
  ['a look-alike of the dev server', () => 'http://localhost:80810', false, false],
  ['the opaque origin of a file or sandbox', () => 'null', false, false],
])('%s: echoed with the dev origin configured %p, without %p', async (_name, originOf, withDev, without) => {
  for (const [server, expected] of [
    [t, withDev],
    [plain, without],
  ] as const) {
    const origin = originOf(server);
    const res = await preflight(server, origin);
    // An absent header reads as null, so a refusal means no header at all, and a wildcard reply
    // would fail as well.
    expect(res.headers.get('access-control-allow-origin')).toBe(expected ? origin : null);
    const simple = await fetch(`${server.server.url}/api/v1/app/version`, { headers: { origin } });
    expect(simple.headers.get('access-control-allow-origin')).toBe(expected ? origin : null);
    // Expected even for refused origins: the reply depends on the origin, so without it a cache
    // could serve one site's answer to another.
    expect(simple.headers.get('vary')).toContain('Origin');
  }
});
