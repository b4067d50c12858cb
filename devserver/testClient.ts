// fetch-based helpers for the stand-in's own tests.
import { request as httpRequest } from 'node:http';

import { startServer, type DevServerOptions, type RunningDevServer } from './server';
import { clockFrom, TEST_NOW } from './testClock';

export interface Reply {
  status: number;
  // Replies are checked field by field in the tests.
  body: any;
  /**
   * Empty when the reply has no content-type header; the body then stays plain text.
   */
  contentType: string;
}

export interface RequestOptions {
  body?: unknown;
  query?: Record<string, string | number | boolean>;
  headers?: Record<string, string>;
}

export const DEMO_PASSWORD = 'demo1234';

/**
 * The three fields are the session. While they are unset the client is anonymous; login fills them
 * and later requests carry them. Each instance has its own, so several accounts can be used side
 * by side in one test.
 */
export class TestClient {
  accessToken?: string;
  refreshToken?: string;
  tenantId?: number;

  constructor(readonly baseUrl: string) {}

  /**
   * An error status is returned, not thrown, so a test can assert a 422 and its body. The promise
   * rejects when the connection fails or when a reply marked as JSON can't be parsed.
   */
  async request(method: string, path: string, options: RequestOptions = {}): Promise<Reply> {
    const url = new URL(`${this.baseUrl}/api/v1${path}`);
    for (const [k, val] of Object.entries(options.query ?? {})) url.searchParams.set(k, String(val));
    // The caller's headers can replace accept, but the session headers are set afterwards and win
    // over the same lower-case names.
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    if (this.accessToken) headers.authorization = `Bearer ${this.accessToken}`;
    if (this.tenantId !== undefined) headers['x-tenant-id'] = String(this.tenantId);
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(url, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    // Read as text first, because an empty body marked as JSON would make JSON.parse throw.
    const text = await res.text();
    const contentType = res.headers.get('content-type') ?? '';
    let body: unknown = text;
    if (contentType.includes('json') && text !== '') body = JSON.parse(text);
    return { status: res.status, body, contentType };
  }

  get(path: string, query?: RequestOptions['query']) {
    return this.request('GET', path, { query });
  }

  /**
   * A missing body becomes {}, so a POST goes out with a JSON body and content type even when the
   * test passes none.
   */
  post(path: string, body?: unknown, query?: RequestOptions['query']) {
    return this.request('POST', path, { body: body ?? {}, query });
  }

  put(path: string, body: unknown, query?: RequestOptions['query']) {
    return this.request('PUT', path, { body, query });
  }

  /** Signs in and keeps the tokens; fails loudly when the server refuses. */
  async login(login: string, password = DEMO_PASSWORD): Promise<this> {
    // Goes through the same request method, so a client that is already signed in sends its old
    // token along until useTokens replaces it.
    const reply = await this.post('/auth/login', { login, password });
    if (reply.status !== 200 || !reply.body.access_token) {
      throw new Error(`login ${login} failed: ${reply.status} ${JSON.stringify(reply.body)}`);
    }
    this.useTokens(reply.body);
    return this;
  }

  useTokens(tokens: { access_token: string; refresh_token: string; tenant_id: number }): void {
    this.accessToken = tokens.access_token;
    this.refreshToken = tokens.refresh_token;
    this.tenantId = tokens.tenant_id;
  }
}

/**
 * A JSON POST sent from another loopback address (127.0.0.2, …): the server sees it as another
 * client address, as it would a request from another machine.
 */
export function postFrom(baseUrl: string, localAddress: string, path: string, body: unknown): Promise<Reply & { headers: Record<string, string> }> {
  const url = new URL(`${baseUrl}/api/v1${path}`);
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // Node's own http client is used because fetch has no option to choose the local address.
    const req = httpRequest(
      { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress, headers: { 'content-type': 'application/json', accept: 'application/json' } },
      (res) => {
        // The chunks are joined before decoding, since a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const contentType = res.headers['content-type'] ?? '';
          resolve({
            status: res.statusCode ?? 0,
            body: contentType.includes('json') && text !== '' ? JSON.parse(text) : text,
            contentType,
            headers: Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, String(v)])),
          });
        });
      },
    );
    // Covers a failure before any reply, such as a refused connection; without the listener the
    // error event would be thrown as uncaught.
    req.on('error', reject);
    req.end(data);
  });
}

export interface TestServer {
  server: RunningDevServer;
  anonymous(): TestClient;
  as(login: string, password?: string): Promise<TestClient>;
  reset(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, which clients learn from server.url. The caller's
 * options are spread last, so they override any of these defaults.
 */
export async function startTestServer(options: DevServerOptions = {}): Promise<TestServer> {
  // A pinned clock unless the test brings its own: the demo data and every expiry are then the same on any day.
  const server = await startServer({ port: 0, testControls: true, staticDir: null, now: clockFrom(TEST_NOW), ...options });
  const anonymous = () => new TestClient(server.url);
  return {
    server,
    anonymous,
    as: (login, password) => anonymous().login(login, password),
    reset: async () => {
      // Clients made earlier keep their tokens in memory across a reset.
      await anonymous().post('/__test/reset');
    },
  };
}
