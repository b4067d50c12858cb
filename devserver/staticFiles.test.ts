import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from './testClient';

let dir: string;
let t: TestServer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'moravel-web-'));
  writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>Moravel</title>');
  mkdirSync(path.join(dir, '_expo'));
  writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(tmpdir(), 'moravel-secret.txt'), 'secret');
  t = await startTestServer({ staticDir: dir });
});
afterAll(async () => {
  await t.server.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = async (p: string) => {
  const res = await fetch(`${t.server.url}${p}`);
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
};

test.each([
  ['/', 'text/html', 'Moravel'],
  ['/_expo/app.js', 'text/javascript', 'console.log(1)'],
  ['/teacher-home', 'text/html', 'Moravel'],
  ['/verify-email?token=abc', 'text/html', 'Moravel'],
  ['/%2e%2e/moravel-secret.txt', 'text/html', 'Moravel'],
])('GET %s serves the web build', async (p, type, content) => {
  const reply = await get(p);
  expect(reply.status).toBe(200);
  expect(reply.type).toContain(type);
  expect(reply.text).toContain(content);
});

test('unknown API paths stay JSON 404s', async () => {
  const reply = await get('/api/v1/nothing-here');
  expect(reply).toMatchObject({ status: 404, text: '{"detail":"Not found"}' });
});

test('without a web build the server answers the API only', async () => {
  const apiOnly = await startTestServer({ staticDir: path.join(dir, 'missing') });
  try {
    const res = await fetch(`${apiOnly.server.url}/teacher-home`);
    expect(res.status).toBe(404);
  } finally {
    await apiOnly.server.close();
  }
});
