/*
 * Turns one seed colour into a complete light scheme. The seed becomes a tonal spot scheme, from
 * which the roles are read as packed ARGB integers and written as uppercase hex, or as rgba()
 * where a role is translucent. The elevation tints are blended here from surface and primary. No
 * state is kept between calls, so the stored colours can be checked by computing them again.
 */
import {
  argbFromHex,
  blueFromArgb,
  greenFromArgb,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  redFromArgb,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import type { ColorScheme } from './scheme';

/**
 * Uses the red, green and blue of `argb` and ignores its own alpha byte; `alpha` (0 to 1) takes
 * its place.
 */
function rgba(argb: number, alpha: number): string {
  return `rgba(${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}, ${alpha})`;
}

/** `overlay` laid over `base` at `alpha`, as an opaque colour (the elevated surfaces are opaque). */
function composite(base: number, overlay: number, alpha: number): string {
  // Blends one channel, chosen by `pick`, and rounds it to a whole number. With surface red 247,
  // primary red 59 and alpha 0.05: 247 * 0.95 + 59 * 0.05 = 237.6, so 238.
  const channel = (pick: (argb: number) => number) =>
    Math.round(pick(base) * (1 - alpha) + pick(overlay) * alpha);
  return `rgb(${channel(redFromArgb)}, ${channel(greenFromArgb)}, ${channel(blueFromArgb)})`;
}

// Material 3 tints its elevated surfaces with the primary colour at these opacities (levels 1 to 5).
const ELEVATION_TINT = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

/**
 * The Material 3 light colour scheme generated from a seed colour (tonal spot, in HCT), with the
 * surface tinted for each elevation level.
 */
export function md3ColorsFromSeed(seed: string): ColorScheme {
  // The arguments after the seed choose the light variant (false) and the standard contrast level
  // (0).
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  // A DynamicColor has no value of its own until resolved against a scheme, so all roles must go
  // through this same one to match.
  const argb = (color: DynamicColor) => color.getArgb(scheme);
  const hex = (color: DynamicColor) => hexFromArgb(argb(color)).toUpperCase();
  const c = MaterialDynamicColors;
  // These three stay integers because the blends and translucent roles need separate channels, not
  // hex strings.
  const surface = argb(c.surface);
  const primary = argb(c.primary);
  const onSurface = argb(c.onSurface);

  // The backdrop has no role in the library's set, so it is taken from tone 20 of the neutral
  // variant palette.
  return {
    primary: hex(c.primary),
    primaryContainer: hex(c.primaryContainer),
    secondary: hex(c.secondary),
    secondaryContainer: hex(c.secondaryContainer),
    tertiary: hex(c.tertiary),
    tertiaryContainer: hex(c.tertiaryContainer),
    surface: hex(c.surface),
    surfaceVariant: hex(c.surfaceVariant),
    surfaceDisabled: rgba(onSurface, 0.12),
    background: hex(c.background),
    error: hex(c.error),
    errorContainer: hex(c.errorContainer),
    onPrimary: hex(c.onPrimary),
    onPrimaryContainer: hex(c.onPrimaryContainer),
    onSecondary: hex(c.onSecondary),
    onSecondaryContainer: hex(c.onSecondaryContainer),
    onTertiary: hex(c.onTertiary),
    onTertiaryContainer: hex(c.onTertiaryContainer),
    onSurface: hex(c.onSurface),
    onSurfaceVariant: hex(c.onSurfaceVariant),
    onSurfaceDisabled: rgba(onSurface, 0.38),
    onError: hex(c.onError),
    onErrorContainer: hex(c.onErrorContainer),
    onBackground: hex(c.onBackground),
    outline: hex(c.outline),
    outlineVariant: hex(c.outlineVariant),
    inverseSurface: hex(c.inverseSurface),
    inverseOnSurface: hex(c.inverseOnSurface),
    inversePrimary: hex(c.inversePrimary),
    shadow: hex(c.shadow),
    scrim: hex(c.scrim),
    backdrop: rgba(scheme.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: composite(surface, primary, ELEVATION_TINT[0]),
      level2: composite(surface, primary, ELEVATION_TINT[1]),
      level3: composite(surface, primary, ELEVATION_TINT[2]),
      level4: composite(surface, primary, ELEVATION_TINT[3]),
      level5: composite(surface, primary, ELEVATION_TINT[4]),
    },
  };
}
