/**
 * The toolbar's icons: four glyphs of Google's Material Icons font, in a font that holds those alone
 * (`npm run icon-font` cuts it from the full font and writes assets/fonts/ToolbarIcons.ttf). The
 * Android build embeds it (the expo-font config plugin in app.config.ts), so the icons are drawn on
 * the first frame, with no font to load at run time.
 */
export const ICON_FONT_FAMILY = 'ToolbarIcons';

/** The glyphs, by their Material Icons name, as the font's code points (Unicode private use area). */
export const iconGlyphs = {
  arrow_back: '\u{E5C4}',
  arrow_forward: '\u{E5C8}',
  replay: '\u{E042}',
  clear: '\u{E14C}',
} as const;

export type IconName = keyof typeof iconGlyphs;
