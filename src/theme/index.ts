import { createContext, useContext } from 'react';

import { brandColors } from './colors.generated';
import type { ColorScheme } from './scheme';

export { BRAND_COLOUR } from './brand';
export type { ColorScheme } from './scheme';

/** The app's theme: Material 3 light, coloured from the brand colour. */
export interface AppTheme {
  /** The app has no dark theme: this one applies whatever the system's setting. */
  dark: false;
  colors: ColorScheme;
}

/** The app's only theme. Fonts, shapes and sizes are Material 3's (see metrics.ts). */
export const appTheme: AppTheme = { dark: false, colors: brandColors };

const ThemeContext = createContext<AppTheme>(appTheme);

/** Hands the theme to the components below it. */
export const ThemeProvider = ThemeContext.Provider;

/** The theme, as found from the calling component's place in the tree. */
export function useTheme(): AppTheme {
  return useContext(ThemeContext);
}
