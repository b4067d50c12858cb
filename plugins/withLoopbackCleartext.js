// Release builds speak https only. Debug builds may also reach the loopback hosts over plain http,
// where the stand-in server runs (10.0.2.2 is the emulator's host): the debug source set's copy of
// the network security config replaces the main one in debug builds alone.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const FILE = 'network_security_config';
const HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

const configXml = (domains) => `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
${domains}</network-security-config>
`;
const loopback = `  <domain-config cleartextTrafficPermitted="true">
${HOSTS.map((h) => `    <domain includeSubdomains="false">${h}</domain>`).join('\n')}
  </domain-config>
`;

function write(projectRoot, sourceSet, text) {
  const dir = path.join(projectRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${FILE}.xml`), text);
}

module.exports = function withLoopbackCleartext(config) {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      write(c.modRequest.platformProjectRoot, 'main', configXml(''));
      write(c.modRequest.platformProjectRoot, 'debug', configXml(loopback));
      return c;
    },
  ]);
  return withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${FILE}`;
    app.$['android:usesCleartextTraffic'] = 'false';
    return c;
  });
};
