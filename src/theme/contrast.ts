import { brandColors } from './colors.generated';

/** WCAG's relative luminance of a colour given as #RRGGBB. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG's contrast ratio of two colours given as #RRGGBB. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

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
