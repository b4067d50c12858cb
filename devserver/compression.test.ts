/*
 * Checks over real HTTP that JSON replies are compressed according to Accept-Encoding without
 * changing what they say. One server and one manager session, set up before the tests, are shared
 * by them all. Requests go through node:http, which adds no Accept-Encoding and leaves the body
 * encoded, so sizes and headers are those on the wire; decoding is a separate step driven by the
 * reply's own content-encoding.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from './testClient';

let t: TestServer;
let token: string;
let tenant: number;
beforeAll(async () => {
  t = await startTestServer();
  const manager = await t.as('manager');
  token = manager.accessToken!;
  tenant = manager.tenantId!;
});
afterAll(() => t.server.close());

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A plain HTTP request that neither asks for nor undoes compression unless told. */
function raw(method: string, p: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${t.server.url}/api/v1${p}`,
      { method, headers: { authorization: `Bearer ${token}`, 'x-tenant-id': String(tenant), ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function decoded(reply: Raw): unknown {
  const encoding = reply.headers['content-encoding'];
  const bytes = encoding === 'br' ? brotliDecompressSync(reply.body) : encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
  return JSON.parse(bytes.toString('utf8'));
}

/**
 * Wide enough to list more than 50 lessons, so the body is worth compressing; the first test
 * checks that count.
 */
const WINDOW = '/lessons/?date_from=2026-01-01&date_to=2027-12-31';

// `br;q=0` refuses brotli outright, so gzip must win although br is named. The empty string stands
// for sending no header at all.
test.each([
  ['br, gzip, deflate', 'br'],
  ['gzip, deflate', 'gzip'],
  ['gzip, br;q=0', 'gzip'],
  ['identity', undefined],
  ['', undefined],
])('a lessons list asked with Accept-Encoding %p goes out as %p and reads the same', async (accept, encoding) => {
  const plain = await raw('GET', WINDOW);
  expect(plain.headers['content-encoding']).toBeUndefined();
  const lessons = decoded(plain) as unknown[];
  expect(lessons.length).toBeGreaterThan(50);

  const reply = await raw('GET', WINDOW, accept ? { 'accept-encoding': accept } : {});
  expect(reply.status).toBe(200);
  expect(reply.headers['content-encoding']).toBe(encoding);
  // Expected for uncompressed replies too: compressJson sets Vary before it picks an encoding.
  expect(reply.headers.vary).toMatch(/Accept-Encoding/);
  expect(decoded(reply)).toEqual(lessons);
  // At least fivefold: a plain body of 100,000 bytes must arrive in under 20,000.
  if (encoding) expect(reply.body.length).toBeLessThan(plain.body.length / 5);
  if (reply.headers['content-length'] !== undefined) expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
});

test('an error reply is compressed like any other JSON and keeps its status and detail', async () => {
  const reply = await raw('GET', '/lessons/999999', { 'accept-encoding': 'gzip' });
  expect(reply.status).toBe(404);
  expect(decoded(reply)).toEqual({ detail: expect.any(String) });
});

test('a small reply is sent as it is; HEAD tells the length of the plain GET', async () => {
  const small = await raw('GET', '/app/version', { 'accept-encoding': 'br, gzip' });
  expect(small.status).toBe(200);
  expect(small.headers['content-encoding']).toBeUndefined();
  expect(small.body.length).toBeLessThan(1024);

  // compressJson leaves HEAD alone even when br is accepted, so its content-length must match the
  // uncompressed GET body.
  const head = await raw('HEAD', WINDOW, { 'accept-encoding': 'br, gzip' });
  const get = await raw('GET', WINDOW);
  expect(head.headers['content-encoding']).toBeUndefined();
  expect(Number(head.headers['content-length'])).toBe(get.body.length);
});
