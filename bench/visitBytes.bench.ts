/**
 * Bytes the server sends for a first visit of /login (empty profile) and a repeat visit (same
 * profile, new tab), counted on the socket between Chromium and the stand-in, so the service
 * worker's own downloads and the browser's manifest and icon fetches count as much as the page's.
 * Each visit ends when the page is idle and no byte has moved for 3 s (the worker's precache
 * included). Run with `npx tsx bench/visitBytes.bench.ts [runs]` after the web build exists in
 * dist/; numbers are printed, nothing is asserted. BENCH_VERBOSE=1 lists each response's size as Chromium
 * reports it (served from a cache: 0 bytes of body).
 */
import { createServer, connect, type AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type BrowserContext, type Request } from 'playwright-core';

import { startServer } from '../devserver/server';
import { chromiumPath } from '../e2e/e2eHarness';

const ROOT = path.resolve(__dirname, '..');
const QUIET_MS = 3000;

/** A TCP relay in front of the server that counts the bytes sent back to the browser. */
async function countingRelay(target: number) {
  const counter = { down: 0, up: 0, lastActivity: Date.now() };
  const relay = createServer((client) => {
    const upstream = connect(target, '127.0.0.1');
    upstream.on('data', (chunk: Buffer) => {
      counter.down += chunk.length;
      counter.lastActivity = Date.now();
      client.write(chunk);
    });
    client.on('data', (chunk: Buffer) => {
      counter.up += chunk.length;
      counter.lastActivity = Date.now();
      upstream.write(chunk);
    });
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  return { counter, port: (relay.address() as AddressInfo).port, close: () => new Promise<void>((r) => relay.close(() => r())) };
}

async function visit(context: BrowserContext, url: string, counter: { down: number; lastActivity: number }) {
  const before = counter.down;
  const page = await context.newPage();
  const listing: string[] = [];
  const list = (request: Request) =>
    void request.sizes().then(
      (sizes) => listing.push(`  ${String(sizes.responseHeadersSize + sizes.responseBodySize).padStart(8)} B ${request.serviceWorker() ? 'worker' : 'page  '} ${new URL(request.url()).pathname}`),
      () => undefined,
    );
  if (process.env.BENCH_VERBOSE) context.on('requestfinished', list);
  await page.goto(`${url}/login`);
  await page.getByTestId('login-input').waitFor();
  // A worker, when the build has one, finishes its install before the visit counts as over.
  await page.evaluate(() =>
    'serviceWorker' in navigator
      ? Promise.race([navigator.serviceWorker.ready.then(() => undefined), new Promise((r) => setTimeout(r, 5000))])
      : undefined,
  );
  while (Date.now() - counter.lastActivity < QUIET_MS) await new Promise((r) => setTimeout(r, 100));
  await page.close();
  context.off('requestfinished', list);
  for (const line of listing) console.log(line);
  return counter.down - before;
}

async function main() {
  const runs = Number(process.argv[2] ?? 3);
  const server = await startServer({ port: 0, staticDir: path.join(ROOT, 'dist') });
  const relay = await countingRelay(server.port);
  const url = `http://127.0.0.1:${relay.port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  try {
    const first: number[] = [];
    const repeat: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
      first.push(await visit(context, url, relay.counter));
      repeat.push(await visit(context, url, relay.counter));
      await context.close();
    }
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    console.log(`Bytes from the server per visit of /login, median of ${runs}`);
    console.log(`first visit  ${kib(median(first)).padStart(10)}  (runs: ${first.join(', ')} B)`);
    console.log(`repeat visit ${kib(median(repeat)).padStart(10)}  (runs: ${repeat.join(', ')} B)`);
  } finally {
    await browser.close();
    await relay.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
