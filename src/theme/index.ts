import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { brandColors } from './colors.generated';

export { BRAND_GREEN } from './brand';

/** The app's only theme: Material 3 light, coloured from the brand green; the rest is Paper's default. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: brandColors,
};
