// The toolbar's icon font: the glyphs of src/theme/icons.ts cut out of the Material Icons font that
// @expo/vector-icons ships, outlines untouched. Written by `npm run icon-font`; a test checks that the
// committed font is what this makes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { ICON_FONT_FAMILY, iconGlyphs } from '../src/theme/icons';

export const MATERIAL_ICONS_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export const ICON_FONT_FILE = join(__dirname, '..', 'assets', 'fonts', `${ICON_FONT_FAMILY}.ttf`);

/** The icon font's bytes: a TrueType font with the toolbar's glyphs and nothing else. */
export function makeIconFont(): Promise<Buffer> {
  return subsetFont(readFileSync(MATERIAL_ICONS_FONT), Object.values(iconGlyphs).join(''), {
    targetFormat: 'truetype',
    // Code points only: the ligatures that spell the icons' names are of no use to the app.
    noLayoutClosure: true,
  });
}
