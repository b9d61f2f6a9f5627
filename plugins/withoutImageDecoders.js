// React Native's images get GIF and WebP decoders (Fresco's) by default, in every build. The app
// shows no image of its own: the pages' images are the web view's, which decodes them itself. The
// decoders are left out of the build.
//
// Plain CommonJS so that the app config can load it at build time.

const { withGradleProperties } = require('expo/config-plugins');

const DECODERS_OFF = {
  'expo.gif.enabled': 'false',
  'expo.webp.enabled': 'false',
  'expo.webp.animated': 'false',
};

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutImageDecoders = (config) =>
  withGradleProperties(config, (config) => {
    for (const [key, value] of Object.entries(DECODERS_OFF)) {
      const found = config.modResults.find((item) => item.type === 'property' && item.key === key);
      if (found) {
        found.value = value;
      } else {
        config.modResults.push({ type: 'property', key, value });
      }
    }
    return config;
  });

module.exports = withoutImageDecoders;
