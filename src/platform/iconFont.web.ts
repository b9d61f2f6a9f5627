import { useFonts } from 'expo-font';

import { ICON_FONT_FAMILY } from '../theme/icons';

const source = { [ICON_FONT_FAMILY]: require('../../assets/fonts/ToolbarIcons.ttf') };

/** The browser preview has no embedded font: it loads the icon font, and icons wait for it. */
export function useIconFont(): boolean {
  const [loaded] = useFonts(source);
  return loaded;
}
