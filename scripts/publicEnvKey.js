// The bundler's cache version for a set of EXPO_PUBLIC_* settings: the settings are inlined when a
// module is transformed, so a transform made under other settings must never be reused.
const { createHash } = require('node:crypto');

function publicEnvKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  if (settings.length === 0) return 'public-env:none';
  return `public-env:${createHash('sha256').update(settings.join('\n')).digest('hex').slice(0, 16)}`;
}

module.exports = { publicEnvKey };
