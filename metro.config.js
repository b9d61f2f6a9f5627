// Metro configuration: Expo's defaults, with what keeps the app's download small.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-paper falls back on the MaterialCommunityIcons font (1.3 MB) for the icons of its own
// components. The app draws every icon it shows with MaterialIcons, so Paper gets an empty icon set.
const paperIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const noIcons = path.join(__dirname, 'src/platform/noIcons.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    paperIconSets.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: noIcons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

config.transformer.getTransformOptions = async () => ({
  transform: {
    // ES modules are kept as they are so that production builds can drop unused exports.
    experimentalImportSupport: true,
    inlineRequires: true,
  },
});

module.exports = config;
