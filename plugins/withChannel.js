// The channel (MORAVEL_CHANNEL, app.config.js) decides the manifest when the project is generated
// and the JavaScript bundle when Gradle builds it (metro.config.js). The generated project remembers
// its channel and Gradle stops when it runs with another one, so a store bundle never carries the
// installer and a direct one never lacks it.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// moravel: channel';

function applyChannel(gradle, channel) {
  if (gradle.includes(MARK)) return gradle;
  return `${gradle.trimEnd()}

${MARK}: this project was generated for the ${channel} channel.
def moravelChannel = (System.getenv('MORAVEL_CHANNEL') ?: '').trim() ?: 'direct'
if (moravelChannel != '${channel}') {
    throw new GradleException("This Android project was generated for MORAVEL_CHANNEL=${channel}, and Gradle runs with " +
        "MORAVEL_CHANNEL=" + moravelChannel + ": run Gradle with MORAVEL_CHANNEL=${channel}, or generate the project again " +
        "(npx expo prebuild --platform android --clean) for the other channel.")
}
`;
}

module.exports = function withChannel(config) {
  return withAppBuildGradle(config, (c) => {
    c.modResults.contents = applyChannel(c.modResults.contents, c.extra?.channel ?? 'direct');
    return c;
  });
};
