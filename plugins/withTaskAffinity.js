// The launcher activity is exported; with the default task affinity (the package name) another app
// could declare that affinity and have its own activity placed in the app's task, in front of it
// (task hijacking, on older Android). An empty affinity keeps the app's task its own.
//
// Plain CommonJS so that the app config can load it at build time.

const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withTaskAffinity = (config) =>
  withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity.$['android:taskAffinity'] = '';
    return config;
  });

module.exports = withTaskAffinity;
