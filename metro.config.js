// Metro configuration: Expo's defaults, with what keeps the app's download small.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: {
    // ES modules are kept as they are so that production builds can drop unused exports.
    experimentalImportSupport: true,
    inlineRequires: true,
  },
});

module.exports = config;
