import type { ConfigContext, ExpoConfig } from 'expo/config';

import * as identity from './config/identity';
import { checkSettings } from './config/settings';

const { ANDROID_PACKAGE, APP_NAME, APP_SLUG, APP_VERSION, BRAND_COLOUR } = identity;

// The settings are checked when the app is built, from config/identity.js (HOME_URL in the
// environment overriding its home address): a bad value stops the build with its setting and its
// fix, and what only serves badly (a colour, the product's mark kept) is printed as a warning.
const { site, warnings } = checkSettings(identity, { root: __dirname, env: process.env });
for (const warning of warnings) {
  console.warn(`warning: ${warning}`);
}
const { homeUrl, homeHosts, homePrefixes } = site;

// The app only needs the network (and, on Android 9 and older, storage for downloads: see
// plugins/withDownloadStoragePermission). These are asked for by libraries it bundles (or by the
// native template) for features it does not use; the pages it shows get none of them either, since
// the web view refuses their requests for devices, files and location.
const BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

type Plugins = NonNullable<ExpoConfig['plugins']>;

/** The app's plugins, then those of the static config that the app does not list already. */
function withGivenPlugins(own: Plugins, given: Plugins | undefined): Plugins {
  const name = (plugin: Plugins[number]) => (Array.isArray(plugin) ? plugin[0] : plugin);
  const listed = new Set(own.map(name));
  return [...own, ...(given ?? []).filter((plugin) => !listed.has(name(plugin)))];
}

// What the static config (app.json) holds is kept: the EAS project's ID that `eas init` writes into
// `extra`, and what `npx expo install` adds to `plugins` or a maintainer to `android`. The app's
// identity and settings are its own and win where both say something.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: APP_NAME,
  slug: APP_SLUG,
  version: APP_VERSION,
  // Turns with the device; the activity handles the change itself and keeps its page (see the
  // template's configChanges), and a full-screen video can play sideways.
  orientation: 'default',
  userInterfaceStyle: 'light',
  // Android's own colorPrimary (system widgets of the activity) in the brand colour.
  primaryColor: BRAND_COLOUR,
  // Drawn by `npm run icons` from the brand mark (config/identity.js).
  icon: './assets/icons/icon.png',
  android: {
    ...config.android,
    package: ANDROID_PACKAGE,
    adaptiveIcon: {
      backgroundColor: BRAND_COLOUR,
      foregroundImage: './assets/icons/adaptive-foreground.png',
      backgroundImage: './assets/icons/adaptive-background.png',
      monochromeImage: './assets/icons/adaptive-monochrome.png',
    },
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: BLOCKED_PERMISSIONS,
    predictiveBackGestureEnabled: false,
    // The window is not panned for the keyboard: the app ends the page at the keyboard's top itself.
    softwareKeyboardLayoutMode: 'resize',
    // The app keeps nothing of its own, and the web view's data is the user's session on the site:
    // no backups (see plugins/withNoBackup.js).
    allowBackup: false,
  },
  web: {
    ...config.web,
    name: APP_NAME,
    lang: 'en-US',
    favicon: './assets/icons/favicon.png',
  },
  plugins: withGivenPlugins(
    [
      // The toolbar's icons, embedded in the app so that they are drawn from the first frame.
      ['expo-font', { fonts: ['./assets/fonts/ToolbarIcons.ttf'] }],
      'expo-asset',
      // The status bar's own plugin: without options it writes nothing (the screen sets the bar's style).
      'expo-status-bar',
      'expo-web-browser',
      // English (United States) is the only locale the app declares, whatever the device's language.
      ['expo-localization', { supportedLocales: { android: ['en-US'] } }],
      // React Native's French words for TalkBack (roles, states) stay in the build, declaring nothing.
      './plugins/withFrenchAccessibilityWords',
      [
        'expo-splash-screen',
        { backgroundColor: BRAND_COLOUR, image: './assets/icons/splash.png', imageWidth: 200 },
      ],
      [
        'expo-build-properties',
        {
          android: {
            // Pages and the app reach the network over https only.
            usesCleartextTraffic: false,
            // The app is for arm64 phones. A debug build for an emulator of another kind still gets
            // that emulator's architecture (`npx expo run:android` asks the connected device).
            buildArchs: ['arm64-v8a'],
            // R8 and resource shrinking in release builds; what is reached by name is kept by the
            // libraries' consumer rules (React Native's and expo-modules-core's).
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
          },
        },
      ],
      // No GIF or WebP decoders for React Native's images: the app shows none.
      './plugins/withoutImageDecoders',
      // Lets the URL launcher find the browser and the apps for mailto:, tel:, sms:, geo:, ...
      './plugins/withLauncherQueries',
      // Downloads land in the shared Downloads folder, which Android 9 and older guard with a permission.
      './plugins/withDownloadStoragePermission',
      // Neither cloud backups nor a transfer to another device carry the web view's data.
      './plugins/withNoBackup',
      // The launcher activity's task is the app's own.
      './plugins/withTaskAffinity',
      // The home site, for the web view's rules, written into the manifest (the JavaScript side reads
      // it back from the web view's module: one home site in every build).
      './plugins/withHomeSite',
      // Changing the system's font or display size keeps the activity, and the page with it.
      './plugins/withFontAndDisplaySizeChanges',
    ],
    config.plugins,
  ),
  extra: {
    ...config.extra,
    homeUrl,
    homeHosts,
    // What the app compares addresses with, checked here so that the app does not ship the checks.
    homePrefixes,
  },
});
