// Metro: Expo's defaults, with library modules swapped for leaner ones of ours (src/shims): the
// component kit's icon-type table, which would ship every icon family, and in the browser the
// stack navigator's InteractionManager module, which would ship all of react-native-web, and the
// top-tab pager's default tab bars, which the welcome pager never draws; and the country picker's
// table, trimmed to the fields its sheet reads (scripts/countryTable.ts).
// Libraries that npm installed more than once are bundled once (see `oneCopy`).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// EXPO_PUBLIC_* settings are inlined when a module is transformed, and Metro's cache key does not
// see them: a warm cache would build yesterday's settings into today's bundle.
config.cacheVersion = require('./scripts/publicEnvKey').publicEnvKey(process.env);
const shim = (name) => path.join(__dirname, 'src', 'shims', name);
const inPackage = (context, name) =>
  context.originModulePath.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);

// Packages installed in several copies (nested by npm for a version range) that would each be
// bundled: every importer gets the one copy named here. The query library's core must be one
// copy anyway (its client and its React bindings share state); the component kit's colour
// helper takes the newer major version the navigators use, whose API it calls alike.
const oneCopy = {
  '@tanstack/query-core': path.join(__dirname, 'node_modules', '@tanstack', 'react-query'),
  color: __dirname,
  'color-convert': __dirname,
  'color-name': __dirname,
};
const packageOf = (moduleName) => {
  const parts = moduleName.split('/');
  return moduleName.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const from = oneCopy[packageOf(moduleName)];
  if (from) {
    const origin = path.join(from, 'package.json');
    return context.resolveRequest({ ...context, originModulePath: origin }, moduleName, platform);
  }
  if (/(^|\/)getIconType$/.test(moduleName) && inPackage(context, path.join('@rneui', 'base'))) {
    return { type: 'sourceFile', filePath: shim('iconFamilies.ts') };
  }
  if (
    platform === 'web' &&
    /(^|\/)InteractionManager$/.test(moduleName) &&
    inPackage(context, path.join('@react-navigation', 'stack'))
  ) {
    return { type: 'sourceFile', filePath: shim('stackInteractionManager.ts') };
  }
  if (
    /(^|\/)constants\/countries(\.json)?$/.test(moduleName) &&
    inPackage(context, 'react-native-country-select')
  ) {
    return { type: 'sourceFile', filePath: shim('countryTable.json') };
  }
  if (
    platform === 'web' &&
    ((/(^|\/)MaterialTopTabBar(\.js)?$/.test(moduleName) &&
      inPackage(context, path.join('@react-navigation', 'material-top-tabs'))) ||
      (/^\.\/TabBar(\.js)?$/.test(moduleName) && inPackage(context, 'react-native-tab-view')))
  ) {
    return { type: 'sourceFile', filePath: shim('noTabBar.ts') };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
