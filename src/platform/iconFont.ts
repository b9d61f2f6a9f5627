import Constants, { ExecutionEnvironment } from 'expo-constants';

import { ICON_FONT_FAMILY } from '../theme/icons';

/** The app's own builds embed the icon font (app.config.ts): it draws from the first frame. */
function embedded(): boolean {
  return true;
}

/**
 * Expo Go has only its own fonts: there the icon font is loaded at run time, and icons wait for it.
 * The loader is required here alone, so that the app's own builds never run it.
 */
function useFontLoadedAtRunTime(): boolean {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Expo Go only
  const { useFonts } = require('expo-font') as typeof import('expo-font');
  const [loaded] = useFonts({ [ICON_FONT_FAMILY]: require('../../assets/fonts/ToolbarIcons.ttf') });
  return loaded;
}

/** Whether the icon font can draw the icons now; a component that draws one calls it. */
export const useIconFont: () => boolean =
  Constants.executionEnvironment === ExecutionEnvironment.StoreClient ? useFontLoadedAtRunTime : embedded;
