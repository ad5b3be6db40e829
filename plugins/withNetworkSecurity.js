// A config plugin of ours; Expo loads local plugins as plain CommonJS.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NETWORK_SECURITY_CONFIG = 'network_security_config';

/** Debug-only source sets of the Android template; release builds use `main` alone. */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

const RELEASE_POLICY = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

/** @param {string} text */
const escapeXml = (text) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** @param {string[]} hosts */
function developmentPolicy(hosts) {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`)
    .join('');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}  </domain-config>
</network-security-config>
`;
}

/**
 * HTTPS only in release builds; debug builds may also speak plain HTTP to the development hosts.
 * The release policy lives in `main`; the debug source sets override the same resource.
 * @type {import('expo/config-plugins').ConfigPlugin<{ developmentHosts: string[] }>}
 */
const withNetworkSecurity = (config, { developmentHosts }) => {
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    app.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const src = join(mod.modRequest.platformProjectRoot, 'app', 'src');
      /** @param {string} sourceSet @param {string} text */
      const write = (sourceSet, text) => {
        const dir = join(src, sourceSet, 'res', 'xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, `${NETWORK_SECURITY_CONFIG}.xml`), text);
      };
      write('main', RELEASE_POLICY);
      const dev = developmentPolicy([...new Set(developmentHosts)]);
      for (const sourceSet of DEBUG_SOURCE_SETS) write(sourceSet, dev);
      return mod;
    },
  ]);
};

module.exports = withNetworkSecurity;
