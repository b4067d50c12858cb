/**
 * What the login page costs on a slow phone link: bytes on the wire and the time until the
 * login field can take input, on Chromium's network emulation (1.6 Mbit/s down, 750 kbit/s up,
 * 150 ms latency), for a first visit (empty cache) and a repeat visit (same browser profile).
 * Run with `npx tsx bench/loginPage.bench.ts [server module] [runs]` after the web build
 * exists in dist/; numbers are printed, nothing is asserted. The optional server module
 * (default devserver/server.ts) lets another copy of the stand-in be measured the same way.
 */
import path from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

import { chromiumPath } from '../e2e/e2eHarness';
import { stamped } from './stamps';

const ROOT = path.resolve(__dirname, '..');
const LINK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };

interface Visit {
  bytes: number;
  requests: number;
  firstInputMs: number;
  /** Until the last response of the visit (the icon font, as a rule) has arrived. */
  allLoadedMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Loads /login once and reports the wire bytes and the moment the login field appeared. */
async function visit(context: BrowserContext, url: string): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINK);
  let bytes = 0;
  let requests = 0;
  const urls = new Map<string, string>();
  let inFlight = 0;
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', () => {
    inFlight += 1;
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFailed', () => {
    inFlight -= 1;
    lastActivity = Date.now();
  });
  cdp.on('Network.responseReceived', (e: { requestId: string; response: { url: string; status: number } }) => {
    urls.set(e.requestId, `${e.response.status} ${new URL(e.response.url).pathname}`);
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
    requests += 1;
    inFlight -= 1;
    lastActivity = Date.now();
    if (process.env.BENCH_VERBOSE) console.log(`  ${e.encodedDataLength} B ${urls.get(e.requestId)}`);
  });
  // Stamped in the page itself, so the probe's own round trips do not count.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstInput?: number };
    const timer = setInterval(() => {
      if (document.querySelector('[data-testid="login-input"]')) {
        w.__firstInput = performance.now();
        clearInterval(timer);
      }
    }, 5);
  });
  const started = Date.now();
  let lastFinished = started;
  cdp.on('Network.loadingFinished', () => {
    lastFinished = Date.now();
  });
  await page.goto(`${url}/login`, { timeout: 120_000 });
  await page.getByTestId('login-input').fill('owner', { timeout: 120_000 });
  const firstInputMs = stamped(
    'the login field in the page',
    await page.evaluate(() => (window as unknown as { __firstInput?: number }).__firstInput),
  );
  // Late requests (the icon font once an icon shows) count too: wait for 3 s of quiet.
  while (inFlight > 0 || Date.now() - lastActivity < 3000) await new Promise((r) => setTimeout(r, 100));
  await page.close();
  return { bytes, requests, firstInputMs, allLoadedMs: lastFinished - started };
}

async function main() {
  const serverModule = path.resolve(process.argv[2] ?? path.join(ROOT, 'devserver', 'server.ts'));
  const runs = Number(process.argv[3] ?? 3);
  const { startServer } = (await import(serverModule)) as typeof import('../devserver/server');
  const server = await startServer({ port: 0, staticDir: path.join(ROOT, 'dist') });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  try {
    const first: Visit[] = [];
    const repeat: Visit[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
      first.push(await visit(context, server.url));
      repeat.push(await visit(context, server.url));
      await context.close();
    }
    const show = (name: string, v: Visit[]) =>
      console.log(
        `${name.padEnd(13)} ${(median(v.map((x) => x.bytes)) / 1024).toFixed(1).padStart(8)} KiB on the wire` +
          ` in ${median(v.map((x) => x.requests))} responses, login field after ${median(v.map((x) => x.firstInputMs)).toFixed(0)} ms,` +
          ` all loaded after ${median(v.map((x) => x.allLoadedMs))} ms` +
          ` (runs: ${v.map((x) => x.firstInputMs.toFixed(0)).join(', ')} ms)`,
      );
    console.log(`Login page on 1.6 Mbit/s, 150 ms latency; server ${path.relative(ROOT, serverModule)}; median of ${runs}`);
    show('first visit', first);
    show('repeat visit', repeat);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
