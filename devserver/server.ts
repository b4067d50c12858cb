// The stand-in school server: the REST interface under /api/v1 over an in-memory demo school.
import path from 'node:path';

import { serve } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';

import { compressJson } from './compression';
import { HttpError } from './errors';
import { DEFAULT_LOGIN_LIMITS, TooManyAttempts, type LoginLimits } from './loginThrottle';
import { demoSeed } from './seed';
import { smallSeed } from './smallSeed';
import { DevState, REQUEST_LOG_LIMIT, type LoggedRequest, type Settings } from './state';
import { securityHeaders } from './securityHeaders';
import { staticFiles } from './staticFiles';
import { authRoutes } from './routes/auth';
import { parentRoutes, studentRoutes, userRoutes } from './routes/people';
import { locationRoutes, premiseRoutes } from './routes/places';
import { dropReplies, testControlRoutes } from './routes/testControls';
import { idempotency } from './idempotency';
import { attendanceRoutes } from './routes/attendance';
import { enrollmentRoutes, paymentRoutes, pricingPlanRoutes } from './routes/billing';
import { lessonRoutes } from './routes/lessons';
import { parentMeRoutes, studentMeRoutes } from './routes/me';
import { notificationRoutes } from './routes/notifications';
import { reportRoutes } from './routes/reports';
import { groupRoutes, subjectRoutes } from './routes/teaching';
import { versionRoutes } from './routes/version';

export interface DevServerOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  testControls?: boolean;
  accessTokenTtlSeconds?: number;
  /** Directory of the web build; null serves the API only. */
  staticDir?: string | null;
  demoPassword?: string;
  demoOtp?: string;
  /** Failed-login limits; tests lower them. */
  loginLimits?: Partial<LoginLimits>;
  /** Wrong one-time codes a two-factor token takes before it is spent (5). */
  maxWrongCodes?: number;
  /**
   * How long the refresh token just rotated may be presented again and get the same new pair,
   * for two contexts of one client (the app and its background poll) refreshing at once.
   */
  refreshReuseGraceMs?: number;
  /**
   * Browser origins besides the server's own that may call the API, such as the Expo dev
   * server's; any other origin gets no CORS headers.
   */
  corsOrigins?: readonly string[];
  latestMobileVersion?: string;
  minMobileVersion?: string;
  storeUrlAndroid?: string;
  storeUrlIos?: string;
  /** "small" is a tiny fixed school for tests of figures. */
  seed?: 'demo' | 'small';
  /** How many requests the test controls keep (a test of the log's limit sets a small one). */
  requestLogLimit?: number;
  /** The server's clock; tests may fix it. */
  now?: () => Date;
}

export interface RunningDevServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const API = '/api/v1';
export const DEFAULT_STATIC_DIR = path.resolve(__dirname, '..', 'dist');

function settingsOf(options: DevServerOptions): Settings {
  return {
    testControls: options.testControls ?? false,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 900,
    demoPassword: options.demoPassword ?? 'demo1234',
    demoOtp: options.demoOtp ?? '123456',
    // Limits left undefined keep their defaults.
    loginLimits: {
      ...DEFAULT_LOGIN_LIMITS,
      ...Object.fromEntries(Object.entries(options.loginLimits ?? {}).filter(([, n]) => n !== undefined)),
    },
    maxWrongCodes: options.maxWrongCodes ?? 5,
    refreshReuseGraceMs: options.refreshReuseGraceMs ?? 10_000,
    requestLogLimit: options.requestLogLimit ?? REQUEST_LOG_LIMIT,
    latestMobileVersion: options.latestMobileVersion,
    minMobileVersion: options.minMobileVersion,
    storeUrlAndroid: options.storeUrlAndroid,
    storeUrlIos: options.storeUrlIos,
  };
}

/** The path as sent; the router's own view drops a trailing slash. */
const rawPath = (c: Context) => new URL(c.req.url).pathname;

async function logEntry(c: Context): Promise<LoggedRequest> {
  const text = await c.req.text();
  let parsed: unknown = null;
  if (text !== '') {
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = text;
    }
  }
  const headers: LoggedRequest['headers'] = {};
  const authorization = c.req.header('authorization');
  const tenant = c.req.header('x-tenant-id');
  if (authorization !== undefined) headers.authorization = authorization;
  if (tenant !== undefined) headers['x-tenant-id'] = tenant;
  const key = c.req.header('idempotency-key');
  if (key !== undefined) headers['idempotency-key'] = key;
  return { method: c.req.method, path: rawPath(c), query: c.req.query(), headers, body: parsed };
}

/**
 * The app; `ownOrigins` is filled with the server's own addresses once it listens (the
 * port may be picked at start).
 */
export function createApp(options: DevServerOptions = {}, ownOrigins: ReadonlySet<string> = new Set()): Hono {
  const settings = settingsOf(options);
  const clock = options.now ?? (() => new Date());
  const now = () => clock().getTime();
  const seed = options.seed === 'small' ? smallSeed : demoSeed;
  const state = new DevState(settings, () => seed(now(), settings.demoPassword), now);

  const app = new Hono({ strict: false });
  app.use('*', securityHeaders(API));
  app.use(`${API}/*`, compressJson());

  // The Expo dev server serves the app from another origin than the API; no other site may read it.
  const extraOrigins = new Set(options.corsOrigins ?? []);
  app.use(
    `${API}/*`,
    cors({
      origin: (origin) => (ownOrigins.has(origin) || extraOrigins.has(origin) ? origin : null),
      allowHeaders: ['Authorization', 'X-Tenant-Id', 'Content-Type', 'Accept', 'Idempotency-Key'],
      maxAge: 600,
    }),
  );
  app.use(`${API}/*`, async (c, next) => {
    if (c.req.path.startsWith(`${API}/__test`)) return next();
    // Only tests look at the log; a server run for use keeps nothing per request.
    if (settings.testControls) state.logRequest(await logEntry(c));
    const rule = state.failNext;
    const path = rawPath(c);
    if (rule && (!rule.path || (rule.pathEnd ? path.endsWith(rule.path) : path.includes(rule.path)))) {
      state.failNext = null;
      // A stalled reply does not keep a finished test run (or the process) alive.
      if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs).unref());
      // Statuses such as 204 cannot carry a body at all.
      if (rule.body === undefined || [204, 205, 304].includes(rule.status)) return c.body(null, rule.status as 500);
      if (rule.raw && typeof rule.body === 'string') return c.html(rule.body, rule.status as 500);
      return c.json(rule.body, rule.status as 500);
    }
    return next();
  });
  if (settings.testControls) app.use(`${API}/*`, dropReplies(state));
  app.use(`${API}/*`, idempotency(state, state.idempotency));

  const api = new Hono({ strict: false });
  api.route('/auth', authRoutes(state));
  api.route('/users', userRoutes(state));
  // The "me" paths go first so that "/students/me/..." is not read as a student id.
  api.route('/students/me', studentMeRoutes(state));
  api.route('/parents/me', parentMeRoutes(state));
  api.route('/students', studentRoutes(state));
  api.route('/parents', parentRoutes(state));
  api.route('/subjects', subjectRoutes(state));
  api.route('/groups', groupRoutes(state));
  api.route('/lessons', lessonRoutes(state));
  api.route('/attendance', attendanceRoutes(state));
  api.route('/enrollments', enrollmentRoutes(state));
  api.route('/pricing-plans', pricingPlanRoutes(state));
  api.route('/payments', paymentRoutes(state));
  api.route('/reports', reportRoutes(state));
  api.route('/notifications', notificationRoutes(state));
  api.route('/app', versionRoutes(state));
  api.route('/locations', locationRoutes(state));
  api.route('/premises', premiseRoutes(state));
  if (settings.testControls) api.route('/__test', testControlRoutes(state));
  app.route(API, api);

  app.onError((err, c) => {
    if (err instanceof TooManyAttempts) c.header('Retry-After', String(err.retryAfterSeconds));
    if (err instanceof HttpError) return c.json({ detail: err.detail }, err.status as 400);
    console.error('devserver: unhandled error', err);
    return c.json({ detail: 'Internal Server Error' }, 500);
  });

  const serveStatic = staticFiles(options.staticDir === undefined ? DEFAULT_STATIC_DIR : options.staticDir);
  app.notFound(async (c) => {
    const isApi = c.req.path === API || c.req.path.startsWith(`${API}/`);
    if (!isApi && serveStatic && (c.req.method === 'GET' || c.req.method === 'HEAD')) {
      const res = await serveStatic({
        path: c.req.path,
        acceptEncoding: c.req.header('accept-encoding'),
        ifNoneMatch: c.req.header('if-none-match'),
      });
      if (res) return res;
    }
    return c.json({ detail: 'Not found' }, 404);
  });

  return app;
}

export function startServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const ownOrigins = new Set<string>();
  const app = createApp(options, ownOrigins);
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? 8080, hostname: host }, (info) => {
      ownOrigins.add(`http://${host.includes(':') ? `[${host}]` : host}:${info.port}`);
      if (host === '127.0.0.1' || host === '::1') ownOrigins.add(`http://localhost:${info.port}`);
      const close = () =>
        new Promise<void>((done, fail) => {
          server.close((err) => (err ? fail(err) : done()));
          if ('closeAllConnections' in server) server.closeAllConnections();
        });
      resolve({ url: `http://${host}:${info.port}`, port: info.port, close });
    });
    server.once('error', reject);
  });
}
