/*
 * Checks the exported theme against written-out Material 3 expectations: its role names, the form
 * of its colours, the order of its elevation tints and the title's type. The last test runs the
 * generator again on the seed, so a change of seed or generator that alters a colour fails until
 * the stored colours are regenerated.
 */
import { productIt } from '../../../test/identity';
import { appTheme, BRAND_COLOUR } from '..';
import { brandColors } from '../colors.generated';
import { TITLE_LARGE } from '../metrics';
import { md3ColorsFromSeed } from '../seedTheme';

// The colour roles of the Material 3 light scheme.
const MATERIAL_3_ROLES = [
  'primary',
  'primaryContainer',
  'secondary',
  'secondaryContainer',
  'tertiary',
  'tertiaryContainer',
  'surface',
  'surfaceVariant',
  'surfaceDisabled',
  'background',
  'error',
  'errorContainer',
  'onPrimary',
  'onPrimaryContainer',
  'onSecondary',
  'onSecondaryContainer',
  'onTertiary',
  'onTertiaryContainer',
  'onSurface',
  'onSurfaceVariant',
  'onSurfaceDisabled',
  'onError',
  'onErrorContainer',
  'onBackground',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
  'backdrop',
  'elevation',
];
/**
 * Kept in sorted order, since the test compares it with sorted keys as it stands.
 */
const ELEVATION_LEVELS = ['level0', 'level1', 'level2', 'level3', 'level4', 'level5'];

productIt('colours the Material 3 light theme from the brand green #4CAF50', () => {
  expect(appTheme.colors).toMatchObject({
    primary: '#3B6939',
    onPrimary: '#FFFFFF',
    primaryContainer: '#BCF0B4',
    secondary: '#52634F',
    surface: '#F7FBF1',
  });
});

it('fills every colour role of the Material 3 scheme, elevation levels included', () => {
  // Sorting makes declaration order irrelevant, while a missing or an extra role still fails.
  const fields = (colors: object) => Object.keys(colors).sort();
  expect(fields(appTheme.colors)).toEqual([...MATERIAL_3_ROLES].sort());
  expect(fields(appTheme.colors.elevation)).toEqual(ELEVATION_LEVELS);
  const { elevation, ...roles } = appTheme.colors;
  // The nested elevation object is taken apart to check its strings too; slice(1) drops level0,
  // whose 'transparent' fits neither form in the pattern.
  for (const colour of [...Object.values(roles), ...Object.values(elevation).slice(1)]) {
    expect(colour).toMatch(/^(#[0-9A-F]{6}|rgba?\([\d., ]+\))$/);
  }
  // Elevated surfaces are the surface tinted with primary: opaque, darker step by step.
  const levels = ['level1', 'level2', 'level3', 'level4', 'level5'] as const;
  const lightness = levels.map((level) => {
    // Reads the channels of an rgb() string: level1, 'rgb(238, 244, 232)', sums to 714. A hex
    // string would not split this way.
    const [r, g, b] = appTheme.colors.elevation[level].match(/\d+/g)!.map(Number);
    return r + g + b;
  });
  // Sorts a copy, because sort works in place and would reorder the array under test.
  expect(lightness).toEqual([...lightness].sort((a, b) => b - a));
});

it('keeps the rest of the theme at Material 3 defaults', () => {
  expect(appTheme.dark).toBe(false);
  // The title's type is Material 3's Title Large.
  expect(TITLE_LARGE).toMatchObject({ fontSize: 22, lineHeight: 28, letterSpacing: 0, fontWeight: '400' });
});

it('ships the colours that the colour library computes from the brand green', () => {
  // The app bundles pre-computed colours; `npm run theme` regenerates them after a change.
  expect(brandColors).toEqual(md3ColorsFromSeed(BRAND_COLOUR));
});
