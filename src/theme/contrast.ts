import { channels, contrastRatio } from '../../config/colour';
import { brandColors } from './colors.generated';

export { contrastRatio };

const WHITE = '#FFFFFF';

/** `over` laid on `base` at `share` (0 to 1), as an opaque #RRGGBB. */
function mix(base: string, over: string, share: number): string {
  const [under, above] = [channels(base), channels(over)];
  const mixed = under.map((channel, i) => Math.round(channel * (1 - share) + above[i] * share));
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The lightest tint of `colour` on `background` (in hundredths) that has 3:1 against it. */
function boundaryTint(colour: string, background: string): string {
  for (let hundredths = 0; hundredths < 100; hundredths++) {
    const tint = mix(background, colour, hundredths / 100);
    if (contrastRatio(tint, background) >= 3) {
      return tint;
    }
  }
  return colour;
}

/**
 * The colours that replace the product's where the user asks for more contrast (in the preview,
 * `prefers-contrast: more`). Text on a fill is the theme's dark text where that contrasts more than
 * white: with the app's own green, 6.2:1 on the green instead of 2.8:1, and 4.6:1 on the refusal red
 * instead of 3.7:1. The toolbar's icons and the ring's arc take the theme's darker primary (with the
 * app's own green, 5.5:1 on the toolbar and 6.1:1 on the page's background), and the ring's track the
 * lightest tint of that primary with 3:1 against the background under the ring (with the app's own
 * green, #799976: 3.0:1 there, and 2.0:1 against the arc).
 */
export const moreContrastColours = {
  textOn(fill: string): string {
    const dark = brandColors.onSurface;
    return contrastRatio(dark, fill) > contrastRatio(WHITE, fill) ? dark : WHITE;
  },
  accent: brandColors.primary,
  track: boundaryTint(brandColors.primary, brandColors.background),
} as const;
