// Release builds are signed with the school's own upload key, never the template's public debug key:
// the system installer accepts an update only when it is signed like the installed app, and with a
// public key anybody could sign one. The key and its passwords come from Gradle properties
// (~/.gradle/gradle.properties or -P) or the environment, never from the repository.
const { withAppBuildGradle, withAndroidStyles, AndroidConfig } = require('expo/config-plugins');

const SETTINGS = ['MORAVEL_UPLOAD_STORE_FILE', 'MORAVEL_UPLOAD_STORE_PASSWORD', 'MORAVEL_UPLOAD_KEY_ALIAS', 'MORAVEL_UPLOAD_KEY_PASSWORD'];
const MARK = '// moravel: release signing';

const setting = (name) => `(findProperty('${name}') ?: System.getenv('${name}'))`;

const releaseConfig = `
        release {
            ${MARK}
            def uploadStore = ${setting('MORAVEL_UPLOAD_STORE_FILE')}
            if (uploadStore) {
                storeFile file(uploadStore)
                storePassword ${setting('MORAVEL_UPLOAD_STORE_PASSWORD')}
                keyAlias ${setting('MORAVEL_UPLOAD_KEY_ALIAS')}
                keyPassword ${setting('MORAVEL_UPLOAD_KEY_PASSWORD')}
            }
        }`;

// A local release task without the key stops before anything is built, saying what to set. It steps
// aside when a build service signs: one that fills the release signing config itself (EAS Build does
// so from its credentials.json when EAS_BUILD is set) has given it a key file by the time the task
// graph is ready; one that signs the built package afterwards is told by MORAVEL_EXTERNAL_SIGNING=true.
const guard = `
${MARK}: a release without the upload key stops instead of falling back to the debug key.
gradle.taskGraph.whenReady { graph ->
    def setting = { name -> findProperty(name) ?: System.getenv(name) }
    def release = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    def missing = [${SETTINGS.map((s) => `'${s}'`).join(', ')}].findAll { !setting(it) }
    def signedByService = !setting('MORAVEL_UPLOAD_STORE_FILE') && android.signingConfigs.release.storeFile != null
    def signedAfterwards = setting('MORAVEL_EXTERNAL_SIGNING') == 'true'
    if (release && !missing.isEmpty() && !signedByService && !signedAfterwards) {
        throw new GradleException("A release build is signed with the school's upload key. Set " + missing.join(', ') +
            " in ~/.gradle/gradle.properties or the environment (see the README), or MORAVEL_EXTERNAL_SIGNING=true" +
            " when the build service signs the package. It is never signed with the debug key.")
    }
}
`;

/** The app module's build file with a release signing config from the settings and no debug signing in release. */
function applyReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signing = /signingConfigs\s*\{\s*debug\s*\{[^}]*\}/;
  if (!signing.test(gradle)) throw new Error('withReleaseSigning: no debug signing config to add the release one beside');
  let out = gradle.replace(signing, (block) => `${block}${releaseConfig}`);
  const release = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!release.test(out)) throw new Error('withReleaseSigning: the release build type has no signing line to replace');
  out = out.replace(release, '$1signingConfig signingConfigs.release');
  out = out.replace(/\n\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see [^\n]*/, '');
  return `${out.trimEnd()}\n${guard}`;
}

/** The app theme is the light one whatever the system mode, so the status bar's icons stay dark on our light bar. */
function applyLightTheme(styles) {
  const group = AndroidConfig.Styles.getAppThemeGroup();
  const theme = styles.resources.style?.find((s) => s.$.name === group.name);
  if (theme) theme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
  return AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent: group,
    name: 'android:windowLightStatusBar',
    value: 'true',
  });
}

module.exports = function withReleaseSigning(config) {
  config = withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') throw new Error('withReleaseSigning: expected a Groovy app build file');
    c.modResults.contents = applyReleaseSigning(c.modResults.contents);
    return c;
  });
  return withAndroidStyles(config, (c) => {
    c.modResults = applyLightTheme(c.modResults);
    return c;
  });
};
module.exports.applyReleaseSigning = applyReleaseSigning;
