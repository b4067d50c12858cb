// `npm run check:android-manifest`: generates the native Android project in a temporary
// copy (offline, nothing installed) and checks what the manifest grants the app.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, one folder up, so the check runs the same from whatever
 * directory it is started in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * What prebuild gets to see in the copy. A config file or plugin folder outside this list is
 * absent there, so anything new that app.config.js loads by a relative path has to be added.
 */
const INPUTS = ['app.json', 'app.config.js', 'package.json', 'index.js', 'plugins', 'assets'];

/** Used by the app: network, notifications (and their vibration), the task after reboot, the package update. */
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.VIBRATE',
];
/** Pulled in by libraries, never needed: removed from the merged manifest. */
const REMOVED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
/**
 * Kept in string order, because the hosts found are sorted and compared with this list as JSON
 * text.
 */
const LOOPBACK = ['10.0.2.2', '127.0.0.1', 'localhost'];

/**
 * Failures are gathered instead of thrown, so one run reports every mismatch and the temporary
 * project is still removed before the exit.
 */
const failures = [];
function expect(ok, what) {
  if (!ok) failures.push(what);
}

/** A missing file is a failure of its own, not a crash. */
function read(file) {
  if (existsSync(file)) return readFileSync(file, 'utf8');
  failures.push(`${path.basename(file)} is missing`);
  // Empty text matches none of the patterns below, so a missing file also brings the failures of
  // the checks that read it.
  return '';
}

/**
 * Takes the first match in the text and gives undefined when the attribute is absent, which then
 * differs from whatever value a check expects. The name goes into the pattern unescaped.
 */
const attr = (xml, name) => new RegExp(`${name}="([^"]*)"`).exec(xml)?.[1];

/**
 * Returns the path of the prepared copy, which the caller has to delete. Working in a copy keeps
 * prebuild from writing an android folder into the real project.
 */
function generate() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'moravel-prebuild-'));
  for (const entry of INPUTS) {
    if (existsSync(path.join(ROOT, entry))) cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  // Linked rather than copied: prebuild finds Expo and the config plugins through it, and deleting
  // the copy later removes the link, not the packages behind it.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  // The status is null when npx could not start or was ended by a signal, and that counts as
  // failure here too. The caller's finally does not cover this call yet, so the copy is removed
  // before throwing.
  if (run.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  }
  return dir;
}

const dir = generate();
try {
  // This is the src/main folder, not the resource folder, hence the second 'res' in the paths
  // built from it.
  const res = path.join(dir, 'android', 'app', 'src', 'main');
  const manifest = read(path.join(res, 'AndroidManifest.xml'));
  const permissions = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map((m) => ({
    name: attr(m[1], 'android:name'),
    removed: attr(m[1], 'tools:node') === 'remove',
  }));
  // Entries marked for removal are requests to the manifest merger, not grants, so they are left
  // out before comparing.
  const granted = permissions.filter((p) => !p.removed).map((p) => p.name).sort();
  // An exact comparison: an extra, missing or repeated permission fails. PERMISSIONS has to stay
  // in alphabetical order to match the sorted names.
  expect(JSON.stringify(granted) === JSON.stringify(PERMISSIONS), `permissions ${granted.join(', ')} instead of ${PERMISSIONS.join(', ')}`);
  // Absence is not enough. Without the explicit remove entry, a library's own manifest could bring
  // the permission back when the manifests are merged.
  for (const name of REMOVED) expect(permissions.some((p) => p.name === name && p.removed), `${name} is not removed`);

  const application = /<application ([^>]*)>/.exec(manifest)?.[1] ?? '';
  // The secure store's keys must not travel in a backup to another device.
  expect(attr(application, 'android:fullBackupContent') === '@xml/secure_store_backup_rules', 'backup rules are not the secure store’s');
  expect(attr(application, 'android:dataExtractionRules') === '@xml/secure_store_data_extraction_rules', 'data extraction rules are not the secure store’s');
  // The two rule files are read from the installed package, since the generated manifest only
  // refers to them by resource name.
  const storeRules = path.join(ROOT, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res', 'xml');
  for (const file of ['secure_store_backup_rules.xml', 'secure_store_data_extraction_rules.xml']) {
    const rules = read(path.join(storeRules, file));
    expect(/<exclude domain="sharedpref" path="SecureStore"\s*\/>/.test(rules), `${file} does not exclude the secure store`);
  }

  // Cleartext only to the loopback hosts of the stand-in.
  expect(attr(application, 'android:usesCleartextTraffic') === 'false', 'cleartext traffic is not switched off');
  expect(attr(application, 'android:networkSecurityConfig') === '@xml/network_security_config', 'no network security config');
  const security = read(path.join(res, 'res', 'xml', 'network_security_config.xml'));
  expect(/<base-config cleartextTrafficPermitted="false"/.test(security), 'the base config permits cleartext');
  // With the base config closed, these domain entries are the exceptions, so the list must equal
  // LOOPBACK exactly; one more host fails as much as one fewer.
  const hosts = [...security.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort();
  expect(JSON.stringify(hosts) === JSON.stringify(LOOPBACK), `cleartext hosts ${hosts.join(', ')}`);

  // The installer hand-off: the file module's provider, merged from its library manifest.
  const fsManifest = read(path.join(ROOT, 'node_modules', 'expo-file-system', 'android', 'src', 'main', 'AndroidManifest.xml'));
  // Only the first provider tag of the library manifest is examined.
  const provider = /<provider ([^>]*)>/.exec(fsManifest)?.[1] ?? '';
  expect(attr(provider, 'android:name') === '.FileSystemFileProvider', 'no file provider in expo-file-system');
  expect(attr(provider, 'android:grantUriPermissions') === 'true', 'the file provider grants no URI permissions');
  expect(attr(provider, 'android:exported') === 'false', 'the file provider is exported');
  const paths = read(path.join(ROOT, 'node_modules', 'expo-file-system', 'android', 'src', 'main', 'res', 'xml', 'file_system_provider_paths.xml'));
  expect(/<cache-path /.test(paths), 'the file provider does not share the cache, where the package is downloaded');
} finally {
  // Runs when a check throws as well. The exit below stays outside the try, because process.exit
  // inside it would end the process before this cleanup.
  rmSync(dir, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Android manifest check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('Android manifest: permissions, backups, cleartext and the file provider as expected');
