// @ts-check
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'loopback_network_security_config';

/**
 * Plain http to one loopback host and nothing else: the release build's rules (no cleartext,
 * the system's certificate authorities only) everywhere else.
 * @param {string} host
 */
function networkSecurityConfig(host) {
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">${host}</domain>
  </domain-config>
</network-security-config>
`;
}

/**
 * For the device-flow test build only: it posts its push token to the demo service on the test
 * runner, over plain http on the loopback address (adb reverse carries it to the runner).
 * @type {import('expo/config-plugins').ConfigPlugin<{ host: string }>}
 */
const withLoopbackCleartext = (config, { host }) => {
  const withConfigFile = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return mod;
  });
  return withDangerousMod(withConfigFile, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${CONFIG_NAME}.xml`), networkSecurityConfig(host));
      return Promise.resolve(mod);
    },
  ]);
};

module.exports = withLoopbackCleartext;
module.exports.networkSecurityConfig = networkSecurityConfig;
