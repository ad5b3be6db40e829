// Metro: Expo's defaults, with two library modules swapped for leaner ones of ours (src/shims):
// the component kit's icon-type table, which would ship every icon family, and (in the browser)
// the stack navigator's InteractionManager module, which would ship all of react-native-web.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const shim = (name) => path.join(__dirname, 'src', 'shims', name);
const inPackage = (context, name) =>
  context.originModulePath.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);

config.resolver.resolveRequest = (context, moduleName, platform) => {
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
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
