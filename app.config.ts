import type { ConfigContext, ExpoConfig } from 'expo/config';

import { DEFAULT_HOME_URL, parseHomeUrl } from './config/homeUrl';

// HOME_URL is read when the app is built; a bad value stops the build with the reason.
const { homeUrl } = parseHomeUrl(process.env.HOME_URL ?? DEFAULT_HOME_URL);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vernakot',
  slug: 'vernakot',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  android: {
    package: 'fr.vernakot.app',
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    name: 'Vernakot',
    lang: 'en-US',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-font',
    'expo-asset',
    'expo-web-browser',
    // English (United States) is the only locale the app declares, whatever the device's language.
    ['expo-localization', { supportedLocales: { android: ['en-US'] } }],
  ],
  extra: {
    homeUrl,
  },
});
