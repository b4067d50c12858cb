// The build's configuration as app.config.js derives it from app.json and the channel setting.
import appJson from '../app.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../app.config.js');

const INSTALL = 'android.permission.REQUEST_INSTALL_PACKAGES';

/**
 * Runs the config function with MORAVEL_CHANNEL set as given, then puts the old value back even
 * when the call throws, as it does for an unknown channel. An undefined value has to be deleted:
 * assigned to process.env it would become the string 'undefined'.
 */
function configFor(env: Record<string, string | undefined>) {
  const saved = process.env.MORAVEL_CHANNEL;
  if (env.MORAVEL_CHANNEL === undefined) delete process.env.MORAVEL_CHANNEL;
  else process.env.MORAVEL_CHANNEL = env.MORAVEL_CHANNEL;
  try {
    return appConfig({ config: appJson.expo });
  } finally {
    if (saved === undefined) delete process.env.MORAVEL_CHANNEL;
    else process.env.MORAVEL_CHANNEL = saved;
  }
}

// The rows follow major × 10000 + minor × 100 + patch: 1.2.9 is 10000 + 200 + 9 = 10209.
test.each([
  ['1.0.0', 10000],
  ['1.2.9', 10209],
  ['1.10.0', 11000],
  ['2.0.0', 20000],
  ['0.0.1', 1],
])('version %s has the code %d', (version, code) => {
  expect(appConfig.versionCodeOf(version)).toBe(code);
});

test('a newer version always gets a larger code', () => {
  const ordered = ['0.9.99', '1.0.0', '1.0.1', '1.0.10', '1.2.0', '1.2.9', '1.10.0', '1.99.99', '2.0.0', '10.0.0'];
  const codes: number[] = ordered.map(appConfig.versionCodeOf);
  // The numeric comparator matters: a plain sort compares as text and would put 10000 before 999.
  // Equal neighbours would still pass here, so the set's size below rules out duplicates.
  expect(codes).toEqual([...codes].sort((a, b) => a - b));
  expect(new Set(codes).size).toBe(codes.length);
});

// Minor and patch stop at 99: by the same sum 1.100.0 would come to 20000, the code of 2.0.0, and
// 1.0.100 to 10100, that of 1.1.0.
test.each(['1.0', '1.0.0-beta', '1.100.0', '1.0.100', '', undefined])('version %p is refused', (version) => {
  expect(() => appConfig.versionCodeOf(version)).toThrow(/version/);
});

test('the direct channel is the default and keeps the package update', () => {
  for (const channel of [undefined, '', ' direct ']) {
    const config = configFor({ MORAVEL_CHANNEL: channel });
    expect(config.extra.channel).toBe('direct');
    expect(config.android.permissions).toContain(INSTALL);
    expect(config.android.blockedPermissions).not.toContain(INSTALL);
    expect(config.android.versionCode).toBe(appConfig.versionCodeOf(appJson.expo.version));
    expect(config.extra.buildNumber).toBe(String(config.android.versionCode));
  }
});

test('the store channel leaves out the install permission and blocks it', () => {
  const config = configFor({ MORAVEL_CHANNEL: 'store' });
  expect(config.extra.channel).toBe('store');
  expect(config.android.permissions).not.toContain(INSTALL);
  expect(config.android.blockedPermissions).toContain(INSTALL);
  // Comparing with the filtered list shows that only the install permission is dropped and the
  // order is kept.
  expect(config.android.permissions).toEqual(appJson.expo.android.permissions.filter((p) => p !== INSTALL));
});

test('an unknown channel stops the build', () => {
  expect(() => configFor({ MORAVEL_CHANNEL: 'play' })).toThrow('MORAVEL_CHANNEL must be direct or store, not play');
});
