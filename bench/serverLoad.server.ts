/**
 * The stand-in server in a process of its own for `bench/serverLoad.bench.ts`, so the load's
 * clients do not share its event loop. It answers the bench over IPC: the longest event-loop
 * stall since the last ask, and the heap after a full collection (run with --expose-gc).
 * MV_BENCH_SERVER names another server module to load (an older copy, for before/after figures).
 */
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

type Ask = { id: number; kind: 'stats' };

async function main() {
  const modulePath = process.env.MV_BENCH_SERVER ? path.resolve(process.env.MV_BENCH_SERVER) : path.join(__dirname, '..', 'devserver', 'server.ts');
  const { startServer } = (await import(modulePath)) as typeof import('../devserver/server');
  // Loopback only, no web build, no test controls: the server as a demo runs it.
  const server = await startServer({ port: 0, host: '127.0.0.1', staticDir: null });
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with --expose-gc');

  process.on('message', (ask: Ask) => {
    const stallMs = delay.max / 1e6;
    gc();
    const heapBytes = process.memoryUsage().heapUsed;
    // The collection itself holds the loop; the next period starts after it.
    delay.reset();
    process.send?.({ id: ask.id, stallMs, heapBytes });
  });
  process.on('disconnect', () => {
    server.close().finally(() => process.exit(0));
  });
  process.send?.({ ready: true, url: server.url });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
