import { startServer } from '../../devserver/server';
import { clockFrom, TEST_NOW } from '../../devserver/testClock';
import { ApiClient } from '../api/ApiClient';
import { SessionStore } from '../api/SessionStore';
import { MemorySecureStorage } from '../platform/secureStorage/memory';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: { authorization?: string; 'x-tenant-id'?: string; 'idempotency-key'?: string };
  body: unknown;
}

/**
 * A stand-in server on a free loopback port with its test controls, on a clock that starts at
 * `start` (the stand-in's test moment unless given): its demo data and every date a test expects
 * come from `now()`, never from the real date.
 */
export class DevServerHarness {
  url = '';
  private close?: () => Promise<void>;
  /** The server's clock, running on from the start moment. */
  now: () => Date;

  constructor(start: Date = TEST_NOW) {
    this.now = clockFrom(start);
  }

  get apiUrl(): string {
    return `${this.url}/api/v1`;
  }

  async start(): Promise<void> {
    const server = await startServer({ port: 0, testControls: true, staticDir: null, now: this.now });
    this.url = server.url;
    this.close = server.close;
  }

  async stop(): Promise<void> {
    await this.close?.();
  }

  /**
   * The request log is read with GET and no body; other controls go out as POST, with {} when no
   * body is given.
   */
  async control(name: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.apiUrl}/__test/${name}`, {
      method: body === undefined && name === 'requests' ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: name === 'requests' ? undefined : JSON.stringify(body ?? {}),
    });
    if (!res.ok) throw new Error(`test control ${name}: ${res.status}`);
    const text = await res.text();
    // An empty reply becomes undefined, as JSON.parse would throw on it.
    return text ? JSON.parse(text) : undefined;
  }

  /**
   * Arrow fields keep their this, so they can be handed directly to a hook such as beforeEach.
   */
  reset = () => this.control('reset');
  expireTokens = () => this.control('expire-tokens');
  requests = async () => (await this.control('requests')) as LoggedRequest[];

  /** Signs in straight at the server, bypassing the client. */
  async login(login: string, password = 'demo1234') {
    const res = await fetch(`${this.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login, password }),
    });
    if (!res.ok) throw new Error(`login ${login}: ${res.status}`);
    return (await res.json()) as { access_token: string; refresh_token: string; tenant_id: number };
  }

  /** A client whose store holds a fresh session of this account. */
  async clientFor(login: string, onSessionExpired?: () => void) {
    // New storage on each call, so two clients do not share a session.
    const storage = new MemorySecureStorage();
    const store = new SessionStore(storage);
    const tokens = await this.login(login);
    await store.save(tokens.access_token, tokens.refresh_token, tokens.tenant_id);
    const client = new ApiClient({ baseUrl: this.apiUrl, store, adapter: 'http', onSessionExpired });
    return { client, store, storage, tokens };
  }
}
