import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { md3ColorsFromSeed } from './seedTheme';

/** The brand green: seed of the theme, top bar, icons, progress indicator, information notices. */
export const BRAND_GREEN = '#4CAF50';

/** The app's only theme: Material 3 light, coloured from the brand green; the rest is Paper's default. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: md3ColorsFromSeed(BRAND_GREEN),
};
