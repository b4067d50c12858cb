// The app works without Google services: notifications are polled, never pushed. The notifications
// module still brings Firebase messaging, whose content provider would start Firebase with the
// process; it is removed, and messaging's own start switched off, so nothing of Firebase runs.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const INIT_PROVIDER = 'com.google.firebase.provider.FirebaseInitProvider';

function applyWithoutGoogleServices(manifest) {
  manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.provider = (app.provider ?? []).filter((p) => p.$['android:name'] !== INIT_PROVIDER);
  app.provider.push({
    $: {
      'android:name': INIT_PROVIDER,
      'android:authorities': '${applicationId}.firebaseinitprovider',
      'tools:node': 'remove',
    },
  });
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, 'firebase_messaging_auto_init_enabled', 'false');
  return manifest;
}

module.exports = function withoutGoogleServices(config) {
  return withAndroidManifest(config, (c) => {
    c.modResults = applyWithoutGoogleServices(c.modResults);
    return c;
  });
};
