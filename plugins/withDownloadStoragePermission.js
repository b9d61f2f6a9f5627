// Files downloaded from the home site go to the shared Downloads folder, where the user finds them
// in the Files app. Android 9 and older (API 28 and below) let an app write there only with the
// storage permission; from Android 10 the download manager needs none. So the app asks for it on
// those versions only, at the first download, and never holds it on newer ones.
//
// A library (expo-file-system) asks for the same permission up to a later version; the app's own
// cap replaces it when Gradle merges the manifests.
//
// Plain CommonJS so that the app config can load it at build time.

const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_VERSION_THAT_NEEDS_IT = '28';

/** Declares the permission, capped at the last Android version that needs it, once. */
function addDownloadStoragePermission(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const root = manifest.manifest;
  const others = (root['uses-permission'] ?? []).filter((entry) => entry.$?.['android:name'] !== PERMISSION);
  root['uses-permission'] = [
    ...others,
    {
      $: {
        'android:name': PERMISSION,
        'android:maxSdkVersion': LAST_VERSION_THAT_NEEDS_IT,
        'tools:replace': 'android:maxSdkVersion',
      },
    },
  ];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withDownloadStoragePermission = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults = addDownloadStoragePermission(config.modResults);
    return config;
  });

module.exports = withDownloadStoragePermission;
