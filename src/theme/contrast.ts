import { brandColors } from './colors.generated';

/**
 * The colours that replace the product's where the user asks for more contrast (in the preview,
 * `prefers-contrast: more`): dark text on the same green and red fills (6.2:1 on the green, 4.6:1 on
 * the red, where white gives 2.8:1 and 3.7:1), and the theme's darker primary for the toolbar's icons
 * (5.5:1 on the toolbar) and the ring's arc (6.1:1 on the page's background).
 */
export const moreContrastColours = {
  textOnFill: brandColors.onSurface,
  accent: brandColors.primary,
} as const;
