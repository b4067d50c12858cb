// app.json holds the configuration; this derives what depends on the version and the build's channel.
const INSTALL_PERMISSION = 'android.permission.REQUEST_INSTALL_PACKAGES';
const CHANNELS = ['direct', 'store'];

/**
 * The Android version code from the version name: major·10000 + minor·100 + patch, so every
 * newer version gets a larger code and a store takes it as an update. Minor and patch stay below 100.
 */
function versionCodeOf(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version ?? ''));
  if (!parts) throw new Error(`app.json: version must be major.minor.patch, not ${version}`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`app.json: version ${version}: minor and patch must stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

/**
 * MORAVEL_CHANNEL: `direct` (the default) is the package a school hands out, updating itself through
 * the system installer; `store` is for an app store, which refuses an app that installs packages.
 */
function channelOf(env) {
  const channel = (env.MORAVEL_CHANNEL ?? '').trim() || 'direct';
  if (!CHANNELS.includes(channel)) throw new Error(`MORAVEL_CHANNEL must be ${CHANNELS.join(' or ')}, not ${channel}`);
  return channel;
}

function androidFor(android, versionCode, channel) {
  if (channel === 'direct') return { ...android, versionCode };
  return {
    ...android,
    versionCode,
    permissions: (android.permissions ?? []).filter((p) => p !== INSTALL_PERMISSION),
    // Removed from the merged manifest too, should a library ask for it.
    blockedPermissions: [...(android.blockedPermissions ?? []), INSTALL_PERMISSION],
  };
}

// Expo passes app.json's contents; a tool that loads this file without them (knip) gets app.json's own.
module.exports = ({ config } = {}) => {
  if (config?.version === undefined) config = { ...require('./app.json').expo, ...config };
  const versionCode = versionCodeOf(config.version);
  const channel = channelOf(process.env);
  return {
    ...config,
    android: androidFor(config.android ?? {}, versionCode, channel),
    // The web build reads the build number here (its manifest leaves out the android section).
    extra: { ...config.extra, buildNumber: String(versionCode), channel },
  };
};
module.exports.versionCodeOf = versionCodeOf;
module.exports.channelOf = channelOf;
