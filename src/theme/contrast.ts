import { contrastRatio } from '../../config/colour';
import { brandColors } from './colors.generated';

export { contrastRatio };

const WHITE = '#FFFFFF';

/**
 * The colours that replace the product's where the user asks for more contrast (in the preview,
 * `prefers-contrast: more`). Text on a fill is the theme's dark text where that contrasts more than
 * white: with the app's own green, 6.2:1 on the green instead of 2.8:1, and 4.6:1 on the refusal red
 * instead of 3.7:1. The toolbar's icons and the ring's arc take the theme's darker primary (with the
 * app's own green, 5.5:1 on the toolbar and 6.1:1 on the page's background).
 */
export const moreContrastColours = {
  textOn(fill: string): string {
    const dark = brandColors.onSurface;
    return contrastRatio(dark, fill) > contrastRatio(WHITE, fill) ? dark : WHITE;
  },
  accent: brandColors.primary,
} as const;
