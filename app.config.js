// app.json holds the configuration; this only copies the Android build number where the web
// build can read it (the web manifest leaves out the android section).
module.exports = ({ config }) => ({
  ...config,
  extra: { ...config.extra, buildNumber: String(config.android?.versionCode ?? 1) },
});
