// Every reply carries the headers of a careful web host; HEAD tells the length the GET sends.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from './testClient';

let dir: string;
let t: TestServer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'moravel-headers-'));
  // Parent directories are made first, as writeFileSync fails when the folder is absent; the
  // bundle's path is four folders deep.
  const put = (p: string, content: string) => {
    mkdirSync(path.dirname(path.join(dir, p)), { recursive: true });
    writeFileSync(path.join(dir, p), content);
  };
  // Each Cyrillic letter takes two bytes in UTF-8, so a content-length counted in characters would
  // fall short of the bytes sent.
  put('index.html', `<!DOCTYPE html><title>Moravel</title>${'<p>Моравель</p>'.repeat(200)}`);
  put('_expo/static/js/web/entry-7c2960b0effe154eabaf12fcbcdd4da9.js', 'console.log(1)');
  put('favicon.ico', 'ico');
  t = await startTestServer({ staticDir: dir });
});
// The server closes before its static directory is deleted, so it does not serve from a folder
// that is vanishing.
afterAll(async () => {
  await t.server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Splits a policy into directive name and value list: "default-src 'self'; object-src 'none'" maps
 * default-src to ["'self'"]. A missing header yields no named directive, so the lookups give
 * undefined and the expectations fail instead of throwing.
 */
const directives = (csp: string | null) =>
  new Map((csp ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values] as const));

type Row = [name: string, method: string, path: string, headers: Record<string, string>, status: number, kind: 'app' | 'api'];

describe.each<Row>([
  ['the page', 'GET', '/login', {}, 200, 'app'],
  ['the page, compressed', 'GET', '/', { 'accept-encoding': 'br' }, 200, 'app'],
  ['the page revalidated', 'GET', '/', {}, 304, 'app'],
  ['the bundle', 'GET', '/_expo/static/js/web/entry-7c2960b0effe154eabaf12fcbcdd4da9.js', {}, 200, 'app'],
  ['a missing file', 'GET', '/missing.js', {}, 404, 'app'],
  ['an API reply', 'GET', '/api/v1/app/version', {}, 200, 'api'],
  ['an API refusal', 'GET', '/api/v1/auth/me', {}, 401, 'api'],
  ['an unknown API path', 'GET', '/api/v1/nothing-here', {}, 404, 'api'],
  ['a bad API body', 'POST', '/api/v1/auth/login', { 'content-type': 'application/json' }, 422, 'api'],
])('%s (%s %s)', (_name, method, urlPath, headers, status, kind) => {
  let res: Response;
  beforeAll(async () => {
    const extra = { ...headers };
    // The 304 row first fetches the page for its etag and sends that back as if-none-match. The
    // table's header object is copied beforehand, so the row itself stays unchanged.
    if (status === 304) extra['if-none-match'] = (await fetch(`${t.server.url}${urlPath}`)).headers.get('etag') ?? '';
    // The empty JSON object goes with the POST row alone: fetch throws when a GET is given a body.
    res = await fetch(`${t.server.url}${urlPath}`, { method, headers: extra, body: method === 'POST' ? '{}' : undefined });
    // Reads the body to its end so that the connection is released; the tests below need just the
    // status and headers.
    await res.arrayBuffer();
  });

  test('has its status', () => expect(res.status).toBe(status));

  test('may not be framed, sniffed, leak a referrer or share its window with another site', () => {
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(directives(res.headers.get('content-security-policy')).get('frame-ancestors')).toEqual(["'none'"]);
  });

  test(kind === 'app' ? 'loads only from its own origin, scripts included' : 'loads nothing at all', () => {
    const csp = directives(res.headers.get('content-security-policy'));
    if (kind === 'api') {
      expect(csp.get('default-src')).toEqual(["'none'"]);
      // Fetch directives that a policy omits fall back to default-src, so 'none' there already
      // covers scripts, connections and workers. frame-ancestors has no such fallback, hence its
      // separate check above.
      return;
    }
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('connect-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    // The service worker and the web manifest of the build.
    expect(csp.get('worker-src')).toEqual(["'self'"]);
    expect(csp.get('manifest-src')).toEqual(["'self'"]);
  });
});

test.each([
  ['the page', '/login', {}],
  ['the page, brotli', '/login', { 'accept-encoding': 'br' }],
  ['the page, gzip', '/login', { 'accept-encoding': 'gzip' }],
  ['a file', '/favicon.ico', {}],
  ['an API reply', '/api/v1/app/version', {}],
  ['a missing file', '/missing.js', {}],
])('HEAD of %s carries the length of the GET and no body', async (_name, urlPath, headers) => {
  const get = await fetch(`${t.server.url}${urlPath}`, { headers });
  const body = Buffer.from(await get.arrayBuffer());
  const head = await fetch(`${t.server.url}${urlPath}`, { method: 'HEAD', headers });
  expect(head.status).toBe(get.status);
  // fetch hands back the decoded body; the header counts the bytes sent.
  const sent = get.headers.get('content-length');
  // Without this check, a header missing from both replies would compare null with null below and
  // pass.
  expect(sent).not.toBeNull();
  expect(head.headers.get('content-length')).toBe(sent);
  expect(head.headers.get('content-encoding')).toBe(get.headers.get('content-encoding'));
  expect((await head.arrayBuffer()).byteLength).toBe(0);
  // Skipped for brotli and gzip, where the decoded body and the bytes sent differ in length.
  if (!get.headers.get('content-encoding')) expect(body.length).toBe(Number(sent));
});
