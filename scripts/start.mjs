// `npm start` (and `npm run android` / `npm run web`): the live-reload loop. Starts the stand-in
// school server, then Expo's dev server with the app pointed at it; arguments go to `expo start`
// (--android, --web). Ends both when either ends.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);
const port = process.env.PORT || '8080';
// localhost on the phone too: `adb reverse` below sends the emulator's (or a USB phone's) localhost
// to this machine, and debug builds may speak plain http to loopback hosts.
const apiHost = process.env.EXPO_PUBLIC_API_HOST || `localhost:${port}`;

// The stand-in lets the web page of Expo's dev server call it (its default: port 8081).
const args = process.argv.slice(2);
const metroPort = args[args.indexOf('--port') + 1];
const corsOrigins =
  process.env.MV_CORS_ORIGINS ?? (args.includes('--port') && metroPort ? `http://localhost:${metroPort},http://127.0.0.1:${metroPort}` : undefined);

const children = [];
function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

// In the school's zone, as `npm run demo` runs it.
const server = spawn(bin('tsx'), ['devserver/main.ts'], { cwd: ROOT, env: { ...process.env, PORT: port, TZ: 'Europe/Moscow', ...(corsOrigins === undefined ? {} : { MV_CORS_ORIGINS: corsOrigins }) }, stdio: ['ignore', 'pipe', 'inherit'] });
children.push(server);
server.on('exit', (code) => stopAll(code ?? 1));

let started = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (started || !String(chunk).includes('Moravel stand-in server:')) return;
  started = true;
  const adb = spawnSync('adb', ['reverse', `tcp:${port}`, `tcp:${port}`], { stdio: 'ignore' });
  if (adb.status === 0) console.log(`adb reverse tcp:${port}: the connected phone or emulator reaches the stand-in at localhost:${port}`);
  const expo = spawn(bin('expo'), ['start', ...args], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_HOST: apiHost },
    stdio: 'inherit',
  });
  children.push(expo);
  expo.on('exit', (code) => stopAll(code ?? 0));
});
