/**
 * How long the client takes to fetch and read the whole demo school's lessons
 * (three months, every branch) — the heaviest reply the staff screens ask for.
 * Run with `npm run bench`; numbers are printed, nothing is asserted.
 */
import { performance } from 'node:perf_hooks';

import { startServer } from '../devserver/server';
import { ApiClient } from '../src/api/ApiClient';
import { SchoolApi } from '../src/api/SchoolApi';
import { SessionStore } from '../src/api/SessionStore';
import { readListOf } from '../src/models/read';
import { parseLesson } from '../src/models/teaching';
import { MemorySecureStorage } from '../src/platform/secureStorage/memory';

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: 50 samples give index 25, the 26th smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  // Port 0 lets the system pick a free port, so the address has to be read back from `server.url`.
  const server = await startServer({ port: 0, staticDir: null });
  try {
    const base = `${server.url}/api/v1`;
    const login = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'owner', password: process.env.MV_DEMO_PASSWORD ?? 'demo1234' }),
    }).then((r) => r.json());
    const store = new SessionStore(new MemorySecureStorage());
    await store.save(login.access_token, login.refresh_token, login.tenant_id);
    const client = new ApiClient({ baseUrl: base, store, adapter: 'http' });
    const api = new SchoolApi(client);

    // Fetched once, outside the timed loop, so the read-only figure covers neither the network nor
    // the request.
    const raw = (await client.get('/lessons/')).data;
    // The identity reader counts the rows without parsing any into a lesson.
    const count = readListOf(raw, (o) => o).length;
    const bytes = JSON.stringify(raw).length;

    const readTimes: number[] = [];
    for (let i = 0; i < 50; i++) {
      const t = performance.now();
      readListOf(raw, parseLesson);
      readTimes.push(performance.now() - t);
    }
    const roundTrips: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t = performance.now();
      // Awaited one by one, so requests never overlap and each sample holds a single round trip
      // plus its reading.
      await api.teaching.getLessons();
      roundTrips.push(performance.now() - t);
    }
    console.log(`lessons: ${count}, reply ${(bytes / 1024).toFixed(0)} KB`);
    console.log(`read only: median ${median(readTimes).toFixed(2)} ms`);
    console.log(`request + read (loopback): median ${median(roundTrips).toFixed(2)} ms`);
  } finally {
    // Runs even when a request or a read throws, since a server left listening can keep the
    // process from ending.
    await server.close();
  }
}

void main();
