// `npm run check:android-project`: generates the native Android project of each channel
// (MORAVEL_CHANNEL=direct and store) in a temporary copy (offline, nothing installed) and checks what
// the manifest grants the app, its launcher, splash and notification icons, its version code and CPU
// types, cleartext, how a release is signed and shrunk, and its theme; then the fonts the Android
// export ships.
import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const INPUTS = ['app.json', 'app.config.js', 'package.json', 'index.js', 'plugins', 'assets'];

const INSTALL_PACKAGES = 'android.permission.REQUEST_INSTALL_PACKAGES';
/** Used by the app: network, notifications (and their vibration), the task after reboot; the direct channel's package update. */
const PERMISSIONS = {
  direct: [
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.RECEIVE_BOOT_COMPLETED',
    INSTALL_PACKAGES,
    'android.permission.VIBRATE',
  ],
  store: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', 'android.permission.RECEIVE_BOOT_COMPLETED', 'android.permission.VIBRATE'],
};
/** A release ships the phones' CPU types, not the emulators' (x86, x86_64). */
const RELEASE_ABIS = ['arm64-v8a', 'armeabi-v7a'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/** Pulled in by libraries, never needed: removed from the merged manifest. */
const REMOVED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  // Push (never used: notifications are polled) and biometrics (the secure store is used without them).
  'com.google.android.c2dm.permission.RECEIVE',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];
const SIGNING_SETTINGS = ['MORAVEL_UPLOAD_STORE_FILE', 'MORAVEL_UPLOAD_STORE_PASSWORD', 'MORAVEL_UPLOAD_KEY_ALIAS', 'MORAVEL_UPLOAD_KEY_PASSWORD'];
const LOOPBACK = ['10.0.2.2', '127.0.0.1', 'localhost'];

const failures = [];
let channel = '';
function expect(ok, what) {
  if (!ok) failures.push(`${channel}: ${what}`);
}

/** A missing file is a failure of its own, not a crash. */
function read(file) {
  if (existsSync(file)) return readFileSync(file, 'utf8');
  failures.push(`${channel}: ${path.basename(file)} is missing`);
  return '';
}

const attr = (xml, name) => new RegExp(`${name}="([^"]*)"`).exec(xml)?.[1];

const appJson = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;
const pluginOptions = (name) => appJson.plugins.find((p) => Array.isArray(p) && p[0] === name)?.[1] ?? {};
const { versionCodeOf } = createRequire(import.meta.url)(path.join(ROOT, 'app.config.js'));

/** The template's placeholder splash picture, which the app's own must replace. */
function templateSplash(density) {
  const template = path.join(ROOT, 'node_modules', 'expo', 'template.tgz');
  const run = spawnSync('tar', ['-xzOf', template, `package/android/app/src/main/res/drawable-${density}/splashscreen_logo.png`]);
  return run.status === 0 ? run.stdout : Buffer.alloc(0);
}

function generate() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'moravel-prebuild-'));
  for (const entry of INPUTS) {
    if (existsSync(path.join(ROOT, entry))) cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', MORAVEL_CHANNEL: channel },
  });
  if (run.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  }
  return dir;
}

function checkChannel() {
  const dir = generate();
  try {
    const res = path.join(dir, 'android', 'app', 'src', 'main');
    const manifest = read(path.join(res, 'AndroidManifest.xml'));
    const permissions = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map((m) => ({
      name: attr(m[1], 'android:name'),
      removed: attr(m[1], 'tools:node') === 'remove',
    }));
    const granted = permissions.filter((p) => !p.removed).map((p) => p.name).sort();
    const wanted = PERMISSIONS[channel];
    expect(JSON.stringify(granted) === JSON.stringify(wanted), `permissions ${granted.join(', ')} instead of ${wanted.join(', ')}`);
    const removed = channel === 'store' ? [...REMOVED, INSTALL_PACKAGES] : REMOVED;
    for (const name of removed) expect(permissions.some((p) => p.name === name && p.removed), `${name} is not removed`);

    const application = /<application ([^>]*)>/.exec(manifest)?.[1] ?? '';
    // The secure store's keys must not travel in a backup to another device.
    expect(attr(application, 'android:fullBackupContent') === '@xml/secure_store_backup_rules', 'backup rules are not the secure store’s');
    expect(attr(application, 'android:dataExtractionRules') === '@xml/secure_store_data_extraction_rules', 'data extraction rules are not the secure store’s');
    const storeRules = path.join(ROOT, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res', 'xml');
    for (const file of ['secure_store_backup_rules.xml', 'secure_store_data_extraction_rules.xml']) {
      const rules = read(path.join(storeRules, file));
      expect(/<exclude domain="sharedpref" path="SecureStore"\s*\/>/.test(rules), `${file} does not exclude the secure store`);
    }

    // No cleartext in a release; a debug build reaches the loopback hosts of the stand-in over http.
    expect(attr(application, 'android:usesCleartextTraffic') === 'false', 'cleartext traffic is not switched off');
    expect(attr(application, 'android:networkSecurityConfig') === '@xml/network_security_config', 'no network security config');
    const cleartextHosts = (file) => {
      const security = read(file);
      if (security === '') return [];
      expect(/<base-config cleartextTrafficPermitted="false"/.test(security), `${path.relative(dir, file)}: the base config permits cleartext`);
      return [...security.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort();
    };
    const releaseHosts = cleartextHosts(path.join(res, 'res', 'xml', 'network_security_config.xml'));
    expect(releaseHosts.length === 0, `a release reaches ${releaseHosts.join(', ')} over cleartext`);
    const debugHosts = cleartextHosts(path.join(dir, 'android', 'app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml'));
    expect(JSON.stringify(debugHosts) === JSON.stringify(LOOPBACK), `debug cleartext hosts ${debugHosts.join(', ')} instead of ${LOOPBACK.join(', ')}`);

    // The installer hand-off: the file module's provider, merged from its library manifest.
    const fsManifest = read(path.join(ROOT, 'node_modules', 'expo-file-system', 'android', 'src', 'main', 'AndroidManifest.xml'));
    const provider = /<provider ([^>]*)>/.exec(fsManifest)?.[1] ?? '';
    expect(attr(provider, 'android:name') === '.FileSystemFileProvider', 'no file provider in expo-file-system');
    expect(attr(provider, 'android:grantUriPermissions') === 'true', 'the file provider grants no URI permissions');
    expect(attr(provider, 'android:exported') === 'false', 'the file provider is exported');
    const paths = read(path.join(ROOT, 'node_modules', 'expo-file-system', 'android', 'src', 'main', 'res', 'xml', 'file_system_provider_paths.xml'));
    expect(/<cache-path /.test(paths), 'the file provider does not share the cache, where the package is downloaded');

    // The launcher icon is ours: adaptive, with the themed-icon layer, on the brand blue.
    expect(attr(application, 'android:icon') === '@mipmap/ic_launcher', 'the launcher icon is not the app’s mipmap');
    const adaptive = read(path.join(res, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'));
    expect(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(adaptive), 'the adaptive icon has no foreground of ours');
    expect(/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/.test(adaptive), 'the adaptive icon has no monochrome layer');
    const colours = read(path.join(res, 'res', 'values', 'colors.xml'));
    const brand = appJson.android.adaptiveIcon.backgroundColor;
    expect(new RegExp(`<color name="iconBackground">${brand}</color>`, 'i').test(colours), `the icon background is not ${brand}`);
    for (const density of DENSITIES) {
      expect(existsSync(path.join(res, 'res', `mipmap-${density}`, 'ic_launcher_foreground.webp')), `no ${density} icon foreground`);
    }

    // The splash shows the app's mark (assets/splash-icon.png) on the app's background, not the template's picture.
    const splash = pluginOptions('expo-splash-screen');
    expect(splash.image === './assets/splash-icon.png', 'the splash screen plugin does not draw assets/splash-icon.png');
    const splashStyles = read(path.join(res, 'res', 'values', 'styles.xml'));
    const splashTheme = /<style name="Theme.App.SplashScreen" parent="([^"]*)">([\s\S]*?)<\/style>/.exec(splashStyles);
    expect(splashTheme?.[1] === 'Theme.SplashScreen', `the splash theme is ${splashTheme?.[1]}, not the system splash screen's`);
    expect(/name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(splashTheme?.[2] ?? ''), 'the splash theme shows no splash icon');
    expect(/name="windowSplashScreenBackground">@color\/splashscreen_background</.test(splashTheme?.[2] ?? ''), 'the splash theme has no background colour');
    const splashBackground = splash.backgroundColor ?? appJson.web.backgroundColor;
    expect(new RegExp(`<color name="splashscreen_background">${splashBackground}</color>`, 'i').test(colours), `the splash background is not ${splashBackground}`);
    for (const density of DENSITIES) {
      const file = path.join(res, 'res', `drawable-${density}`, 'splashscreen_logo.png');
      const picture = existsSync(file) ? readFileSync(file) : undefined;
      expect(picture !== undefined, `no ${density} splash icon`);
      expect(picture === undefined || !picture.equals(templateSplash(density)), `the ${density} splash icon is the template's placeholder`);
    }

    // Notifications carry the mark's silhouette (assets/notification-icon.png) in the brand colour.
    const notifications = pluginOptions('expo-notifications');
    expect(notifications.icon === './assets/notification-icon.png', 'the notifications plugin sets no icon of ours');
    expect(/<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable\/notification_icon"\/>/.test(manifest), 'no default notification icon');
    expect(/<meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color\/notification_icon_color"\/>/.test(manifest), 'no notification colour');
    expect(new RegExp(`<color name="notification_icon_color">${brand}</color>`, 'i').test(colours), `the notification colour is not ${brand}`);
    for (const density of DENSITIES) {
      expect(existsSync(path.join(res, 'res', `drawable-${density}`, 'notification_icon.png')), `no ${density} notification icon`);
    }

    // Nothing of Firebase starts: its start-up provider is removed and messaging does not start itself.
    expect(/<provider android:name="com\.google\.firebase\.provider\.FirebaseInitProvider"[^>]*tools:node="remove"/.test(manifest), 'Firebase’s start-up provider is not removed');
    expect(/<meta-data android:name="firebase_messaging_auto_init_enabled" android:value="false"\/>/.test(manifest), 'Firebase messaging starts itself');
    expect(!existsSync(path.join(dir, 'android', 'app', 'google-services.json')), 'a google-services.json is in the project');

    // A release is signed with the upload key from the settings, never the debug key, and is shrunk.
    const gradle = read(path.join(dir, 'android', 'app', 'build.gradle'));
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    const releaseType = /release\s*\{([\s\S]*?)\n {8}\}/.exec(buildTypes)?.[1] ?? '';
    expect(releaseType !== '', 'no release build type');
    expect(!/signingConfigs\.debug/.test(releaseType), 'the release build type is signed with the debug key');
    expect(/signingConfig signingConfigs\.release/.test(releaseType), 'the release build type names no release signing config');
    const signingConfigs = /signingConfigs\s*\{([\s\S]*?)\n {4}\}/.exec(gradle)?.[1] ?? '';
    const releaseSigning = /release\s*\{([\s\S]*?)\n {8}\}/.exec(signingConfigs)?.[1] ?? '';
    for (const name of SIGNING_SETTINGS) expect(releaseSigning.includes(`'${name}'`), `the release signing config does not read ${name}`);
    expect(!/debug\.keystore|'android'/.test(releaseSigning), 'the release signing config holds the debug key');
    const guard = gradle.slice(gradle.indexOf('gradle.taskGraph.whenReady'));
    expect(/gradle\.taskGraph\.whenReady[\s\S]*GradleException/.test(gradle), 'a release without the upload key does not stop');
    // It steps aside for a build service: one that filled the signing config itself, or one that signs afterwards.
    expect(/signingConfigs\.release\.storeFile != null/.test(guard), 'the signing guard stops a build service that provides the key');
    expect(/'MORAVEL_EXTERNAL_SIGNING'\) == 'true'/.test(guard), 'the signing guard has no way out for a service that signs afterwards');

    // Gradle builds the bundle for the channel the project was generated for, or stops.
    expect(new RegExp(`if \\(moravelChannel != '${channel}'\\) \\{\\s*throw new GradleException`).test(gradle), `Gradle does not insist on MORAVEL_CHANNEL=${channel}`);

    // The version code follows the version name by the one rule, so a newer release installs over an older one.
    const versionCode = Number(/\n\s*versionCode (\d+)/.exec(gradle)?.[1]);
    if (typeof versionCodeOf !== 'function') expect(false, `version code ${versionCode}: app.config.js has no rule deriving it (versionCodeOf)`);
    else expect(versionCode === versionCodeOf(appJson.version), `version code ${versionCode} instead of ${versionCodeOf(appJson.version)} for ${appJson.version}`);
    expect(new RegExp(`versionName "${appJson.version.replace(/\./g, '\\.')}"`).test(gradle), `the version name is not ${appJson.version}`);
    const properties = read(path.join(dir, 'android', 'gradle.properties'));
    expect(/^android\.enableMinifyInReleaseBuilds=true$/m.test(properties), 'R8 is off for release builds');
    expect(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m.test(properties), 'resource shrinking is off for release builds');
    const abis = (/^reactNativeArchitectures=(.*)$/m.exec(properties)?.[1] ?? '').split(',').map((a) => a.trim()).sort();
    expect(JSON.stringify(abis) === JSON.stringify(RELEASE_ABIS), `a release is built for ${abis.join(', ')} instead of ${RELEASE_ABIS.join(', ')}`);

    // The declared light theme, natively too: dark status bar icons on our light app bar in either system mode.
    const strings = read(path.join(res, 'res', 'values', 'strings.xml'));
    expect(/name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings), 'the system UI does not know the app is light');
    const styles = read(path.join(res, 'res', 'values', 'styles.xml'));
    const appTheme = /<style name="AppTheme" parent="([^"]*)">([\s\S]*?)<\/style>/.exec(styles);
    expect(appTheme?.[1] === 'Theme.AppCompat.Light.NoActionBar', `the app theme is ${appTheme?.[1]}, not the light one`);
    expect(/name="android:windowLightStatusBar">true</.test(appTheme?.[2] ?? ''), 'the status bar icons are not dark');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

for (channel of ['direct', 'store']) checkChannel();
channel = 'export';

// The Android export ships one font, the icon font: no symbol font the app never draws.
const assets = path.join(ROOT, 'dist-android', 'assets');
if (existsSync(assets)) {
  const isFont = (file) => {
    const head = readFileSync(file).subarray(0, 4).toString('hex');
    return head === '00010000' || head === '4f54544f' || head === '774f4646' || head === '774f4632';
  };
  const fonts = readdirSync(assets).filter((f) => isFont(path.join(assets, f)));
  expect(fonts.length === 1, `the Android export ships ${fonts.length} fonts instead of the icon font alone`);
} else {
  failures.push('export: dist-android is missing: run `npm run export:android` first');
}

if (failures.length > 0) {
  console.error(`Android project check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  'Android project, direct and store: permissions, backups, cleartext, the file provider, the launcher, splash and notification icons, no Firebase start, release signing and shrinking, version code, CPU types, the light theme and one font as expected',
);
