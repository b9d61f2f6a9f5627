// Android recreates an activity for every configuration change that it does not declare it handles.
// Expo's template declares rotation and window resizes, not the system's font size (fontScale) and
// display size (density): changing either while the app runs would recreate the activity, and with
// it the web view, losing the page and its history. The activity keeps itself on those changes too;
// React Native lays the texts out again at the new size.
//
// Plain CommonJS so that the app config can load it at build time.

const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const HANDLED = ['fontScale', 'density'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withFontAndDisplaySizeChanges = (config) =>
  withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    const declared = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    activity.$['android:configChanges'] = [...new Set([...declared, ...HANDLED])].join('|');
    return config;
  });

module.exports = withFontAndDisplaySizeChanges;
