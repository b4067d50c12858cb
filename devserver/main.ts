// `npm run devserver`: the stand-in school server for running the app locally.
import { startServer } from './server';

const env = process.env;
/**
 * Browsers treat the two host names as separate origins, so both are listed.
 */
const EXPO_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
/**
 * Unset, empty and blank variables all give undefined, which lets the `??` defaults below apply.
 */
const text = (name: string) => (env[name] && env[name]!.trim() !== '' ? env[name]!.trim() : undefined);

async function main() {
  const port = Number(text('PORT') ?? 8080);
  const ttl = Number(text('MV_ACCESS_TTL_SECONDS') ?? 900);
  // Text such as "80a" becomes NaN and fails the integer test; 0 is accepted.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
  if (!Number.isFinite(ttl) || ttl <= 0) throw new Error(`MV_ACCESS_TTL_SECONDS must be a positive number: ${env.MV_ACCESS_TTL_SECONDS}`);
  const demoPassword = text('MV_DEMO_PASSWORD') ?? 'demo1234';
  // An unset limit stays undefined instead of getting a number here; "0", "2.5" and "ten" each
  // stop the start-up.
  const count = (name: string) => {
    const raw = text(name);
    if (raw === undefined) return undefined;
    const n = Number(raw);
    if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number: ${raw}`);
    return n;
  };
  // Set (even empty) replaces the default, the Expo dev server on this machine.
  const originList = env.MV_CORS_ORIGINS;
  // Works on the raw variable, since `text` would turn an empty value into undefined and bring the
  // defaults back. A value of "a, b," yields two origins, and an empty one yields none.
  const corsOrigins =
    originList === undefined
      ? EXPO_DEV_ORIGINS
      : originList
          .split(',')
          .map((o: string) => o.trim())
          .filter((o: string) => o !== '');
  const server = await startServer({
    port,
    testControls: env.MV_TEST_CONTROLS === '1',
    accessTokenTtlSeconds: ttl,
    staticDir: text('MV_STATIC_DIR'),
    demoPassword,
    demoOtp: text('MV_DEMO_OTP'),
    corsOrigins,
    loginLimits: {
      accountFailures: count('MV_LOGIN_ACCOUNT_FAILURES'),
      accountCapFailures: count('MV_LOGIN_ACCOUNT_CAP_FAILURES'),
      addressFailures: count('MV_LOGIN_ADDRESS_FAILURES'),
      windowSeconds: count('MV_LOGIN_WINDOW_SECONDS'),
    },
    latestMobileVersion: text('MV_LATEST_MOBILE_VERSION'),
    minMobileVersion: text('MV_MIN_MOBILE_VERSION'),
    storeUrlAndroid: text('MV_STORE_URL_ANDROID'),
  });
  console.log(`Moravel stand-in server: ${server.url} (API: ${server.url}/api/v1)`);
  console.log(
    `Demo accounts (password ${demoPassword}): owner, admin, manager, teacher, parent, student, multi, twofa (code ${text('MV_DEMO_OTP') ?? '123456'}), platform`,
  );
  // Handling a signal switches off Node's own termination, so this has to exit itself; `finally`
  // does so even when closing fails.
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad settings thrown inside the async `main` arrive here as a rejection, so they print just their
// message and exit with 1.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
