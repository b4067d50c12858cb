/**
 * First start of the web build at 4× CPU throttle: from navigation to the first enabled login field,
 * with an empty cache and no permission answered. Two builds side by side, runs interleaved, median
 * printed. Run with `npx tsx bench/coldStart.bench.ts [dirA] [dirB] [runs]` (default: dist alone).
 */
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startServer } from '../devserver/server';
import { chromiumPath } from '../e2e/e2eHarness';

const ROOT = path.resolve(__dirname, '..');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const args = process.argv.slice(2);
  const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 11);
  const dirs = args.filter((a) => !/^\d+$/.test(a));
  if (dirs.length === 0) dirs.push(path.join(ROOT, 'dist'));
  const servers = await Promise.all(dirs.map((d) => startServer({ port: 0, staticDir: path.resolve(d) })));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
  const times: number[][] = dirs.map(() => []);
  try {
    for (let run = 0; run < runs; run += 1) {
      for (const [i, server] of servers.entries()) {
        const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const start = Date.now();
        await page.goto(`${server.url}/login`);
        await page.locator('[data-testid="login-input"]:not([disabled])').waitFor({ timeout: 60_000 });
        times[i].push(Date.now() - start);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  for (const [i, dir] of dirs.entries()) {
    const t = times[i];
    console.log(`${dir}: first enabled login field, median ${median(t)} ms (min ${Math.min(...t)}, max ${Math.max(...t)}, ${t.length} runs)`);
  }
}

void main();
