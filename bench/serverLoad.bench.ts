/**
 * The stand-in server under a login storm. 200 clients, each on its own keep-alive connection,
 * sign in and then read a week of lessons and save a subject, again and again for a minute (the
 * storm); then, for another minute, they only read and write on the sessions they have.
 *
 * Per phase: requests, errors, p50 and p99 per kind, rounds per client (min / median / max:
 * whether every client gets served), the longest event-loop stall of the server, and the
 * server's heap after a full collection at the start and the end of the phase.
 *
 * The server runs in a child process on 127.0.0.1 (see serverLoad.server.ts); the bench stops by
 * itself. `npm run bench:server [-- --clients 200 --seconds 60 --runs 1]`; MV_BENCH_SERVER=path
 * loads another copy of devserver/server.ts. Numbers are printed, nothing is asserted.
 */
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

type Kind = 'login' | 'read' | 'write';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`);
  const value = at >= 0 ? Number(args[at + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  return value;
};
const CLIENTS = option('clients', 200);
const PHASE_MS = option('seconds', 60) * 1000;
const RUNS = option('runs', 1);
const REQUEST_TIMEOUT_MS = 30_000;
const ACCOUNTS = ['owner', 'admin', 'manager'];
const PASSWORD = process.env.MV_DEMO_PASSWORD ?? 'demo1234';

interface Reply {
  status: number;
  body: any;
}

class StaleConnection extends Error {}

/** One client: one connection of its own, its own tokens. */
class Client {
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  token?: string;
  tenant?: number;
  subject?: { id: number; name: string; description: string; is_active: boolean };

  constructor(
    private readonly url: URL,
    readonly login: string,
  ) {}

  /** Requests sent again because the server had closed the kept-alive connection meanwhile. */
  retried = 0;

  /**
   * As a browser does, a request that meets a connection the server closed while it sat idle
   * (between the phases) is sent once more on a new one.
   */
  async request(method: string, apiPath: string, body?: unknown): Promise<Reply> {
    try {
      return await this.send(method, apiPath, body);
    } catch (error) {
      if (!(error instanceof StaleConnection)) throw error;
      this.retried += 1;
      return this.send(method, apiPath, body);
    }
  }

  private send(method: string, apiPath: string, body?: unknown): Promise<Reply> {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const headers: Record<string, string> = { accept: 'application/json' };
    if (data !== undefined) headers['content-type'] = 'application/json';
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    if (this.tenant !== undefined) headers['x-tenant-id'] = String(this.tenant);
    return new Promise((resolve, reject) => {
      const req = http.request(
        { host: this.url.hostname, port: this.url.port, path: `/api/v1${apiPath}`, method, headers, agent: this.agent, timeout: REQUEST_TIMEOUT_MS },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let parsed: unknown = text;
            try {
              parsed = text === '' ? null : JSON.parse(text);
            } catch {
              // Kept as text; the status tells the error.
            }
            resolve({ status: res.statusCode ?? 0, body: parsed });
          });
        },
      );
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', (error: NodeJS.ErrnoException) => {
        const stale = req.reusedSocket && (error.code === 'ECONNRESET' || error.message === 'socket hang up');
        reject(stale ? new StaleConnection(error.message) : error);
      });
      req.end(data);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

class Phase {
  readonly times: Record<Kind, number[]> = { login: [], read: [], write: [] };
  readonly errors: Record<Kind, number> = { login: 0, read: 0, write: 0 };
  readonly errorSamples: string[] = [];
  readonly rounds: number[] = new Array(CLIENTS).fill(0);

  constructor(readonly name: string) {}

  async timed(kind: Kind, work: () => Promise<Reply>): Promise<Reply | undefined> {
    const start = performance.now();
    try {
      const reply = await work();
      this.times[kind].push(performance.now() - start);
      if (reply.status >= 200 && reply.status < 300) return reply;
      this.fail(kind, `${reply.status} ${JSON.stringify(reply.body).slice(0, 120)}`);
    } catch (error) {
      this.times[kind].push(performance.now() - start);
      this.fail(kind, error instanceof Error ? error.message : String(error));
    }
    return undefined;
  }

  private fail(kind: Kind, what: string): void {
    this.errors[kind] += 1;
    if (this.errorSamples.length < 5) this.errorSamples.push(`${kind}: ${what}`);
  }
}

const quantile = (values: number[], q: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (x: number) => (Number.isNaN(x) ? '—' : x < 10 ? x.toFixed(1) : x.toFixed(0));
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

function dateOffset(days: number): string {
  const d = new Date(Date.now() + days * 86_400_000);
  return d.toISOString().slice(0, 10);
}

async function signIn(client: Client, phase: Phase): Promise<boolean> {
  const reply = await phase.timed('login', () => client.request('POST', '/auth/login', { login: client.login, password: PASSWORD }));
  if (!reply) return false;
  client.token = reply.body.access_token;
  client.tenant = reply.body.tenant_id;
  return true;
}

async function readAndWrite(client: Client, phase: Phase): Promise<void> {
  const read = await phase.timed('read', () => client.request('GET', `/lessons/?date_from=${dateOffset(0)}&date_to=${dateOffset(6)}`));
  if (!read) return;
  if (!client.subject) {
    const subjects = await client.request('GET', '/subjects/');
    client.subject = subjects.body[0];
  }
  const { id, name, description, is_active } = client.subject!;
  await phase.timed('write', () => client.request('PUT', `/subjects/${id}`, { name, description, is_active }));
}

async function runPhase(clients: Client[], phase: Phase, withLogin: boolean): Promise<void> {
  const end = performance.now() + PHASE_MS;
  await Promise.all(
    clients.map(async (client, i) => {
      while (performance.now() < end) {
        if (withLogin || !client.token) {
          if (!(await signIn(client, phase))) continue;
        }
        await readAndWrite(client, phase);
        phase.rounds[i] += 1;
      }
    }),
  );
}

function report(phase: Phase, stallMs: number, heapStart: number, heapEnd: number, retried: number): void {
  const requests = Object.values(phase.times).reduce((s, t) => s + t.length, 0);
  const errors = Object.values(phase.errors).reduce((s, n) => s + n, 0);
  const rounds = [...phase.rounds].sort((a, b) => a - b);
  console.log(`\n${phase.name}`);
  console.log(`  requests ${requests} (${(requests / (PHASE_MS / 1000)).toFixed(0)}/s), errors ${errors}, sent again on a new connection ${retried}`);
  for (const kind of ['login', 'read', 'write'] as Kind[]) {
    const t = phase.times[kind];
    if (t.length === 0) continue;
    console.log(`  ${kind.padEnd(5)}  n ${String(t.length).padStart(6)}  p50 ${ms(quantile(t, 0.5)).padStart(6)} ms  p99 ${ms(quantile(t, 0.99)).padStart(6)} ms  errors ${phase.errors[kind]}`);
  }
  console.log(`  rounds per client: min ${rounds[0]}, median ${rounds[Math.floor(rounds.length / 2)]}, max ${rounds[rounds.length - 1]}`);
  console.log(`  longest event-loop stall ${ms(stallMs)} ms`);
  console.log(`  heap after a collection: ${mb(heapStart)} MB at the start, ${mb(heapEnd)} MB at the end`);
  for (const sample of phase.errorSamples) console.log(`  error: ${sample}`);
}

function startChild(): Promise<{ child: ChildProcess; url: URL }> {
  const child = fork(path.join(__dirname, 'serverLoad.server.ts'), [], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server process stopped (exit ${code})`)));
    child.on('message', function ready(message: { ready?: boolean; url?: string }) {
      if (!message.ready || !message.url) return;
      child.off('message', ready);
      const url = new URL(message.url);
      if (url.hostname !== '127.0.0.1') reject(new Error(`not a loopback address: ${url.hostname}`));
      resolve({ child, url });
    });
  });
}

let asks = 0;
function stats(child: ChildProcess): Promise<{ stallMs: number; heapBytes: number }> {
  const id = ++asks;
  return new Promise((resolve) => {
    const listen = (message: { id?: number; stallMs: number; heapBytes: number }) => {
      if (message.id !== id) return;
      child.off('message', listen);
      resolve(message);
    };
    child.on('message', listen);
    child.send({ id, kind: 'stats' });
  });
}

async function main() {
  // However it goes, the bench ends: the phases, a margin for the last requests, then out.
  const deadline = setTimeout(
    () => {
      console.error('server bench: did not finish in time, stopping');
      process.exit(1);
    },
    RUNS * 2 * PHASE_MS + 2 * REQUEST_TIMEOUT_MS + 30_000,
  );
  deadline.unref();

  const { child, url } = await startChild();
  console.log(`Server bench: ${CLIENTS} clients, ${PHASE_MS / 1000} s per phase, ${RUNS} run(s), server ${process.env.MV_BENCH_SERVER ?? 'devserver/server.ts'}`);
  try {
    for (let run = 1; run <= RUNS; run++) {
      const clients = Array.from({ length: CLIENTS }, (_, i) => new Client(url, ACCOUNTS[i % ACCOUNTS.length]));
      const start = await stats(child);
      const storm = new Phase(`Run ${run}, phase 1: login + read + write`);
      await runPhase(clients, storm, true);
      const middle = await stats(child);
      const retriedInStorm = clients.reduce((n, c) => n + c.retried, 0);
      report(storm, middle.stallMs, start.heapBytes, middle.heapBytes, retriedInStorm);
      const steady = new Phase(`Run ${run}, phase 2: read + write on the sessions held`);
      await runPhase(clients, steady, false);
      const end = await stats(child);
      report(steady, end.stallMs, middle.heapBytes, end.heapBytes, clients.reduce((n, c) => n + c.retried, 0) - retriedInStorm);
      for (const c of clients) c.close();
    }
  } finally {
    child.disconnect();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
