import { MD3LightTheme } from 'react-native-paper';

import { appTheme, BRAND_GREEN } from '..';
import { brandColors } from '../colors.generated';
import { md3ColorsFromSeed } from '../seedTheme';

it('colours the Material 3 light theme from the brand green', () => {
  expect(appTheme.colors).toMatchObject({
    primary: '#3B6939',
    onPrimary: '#FFFFFF',
    primaryContainer: '#BCF0B4',
    secondary: '#52634F',
    surface: '#F7FBF1',
  });
});

it('fills every colour field of the Paper theme, elevation levels included', () => {
  const fields = (colors: object) => Object.keys(colors).sort();
  expect(fields(appTheme.colors)).toEqual(fields(MD3LightTheme.colors));
  expect(fields(appTheme.colors.elevation)).toEqual(fields(MD3LightTheme.colors.elevation));
  // Elevated surfaces are the surface tinted with primary: opaque, darker step by step.
  const levels = ['level1', 'level2', 'level3', 'level4', 'level5'] as const;
  const lightness = levels.map((level) => {
    const [r, g, b] = appTheme.colors.elevation[level].match(/\d+/g)!.map(Number);
    return r + g + b;
  });
  expect(lightness).toEqual([...lightness].sort((a, b) => b - a));
});

it('keeps the rest of the theme at Paper defaults', () => {
  expect(appTheme.dark).toBe(false);
  expect(appTheme.fonts).toBe(MD3LightTheme.fonts);
  expect(appTheme.roundness).toBe(MD3LightTheme.roundness);
});

it('ships the colours that the colour library computes from the brand green', () => {
  // The app bundles pre-computed colours; `npm run theme` regenerates them after a change.
  expect(brandColors).toEqual(md3ColorsFromSeed(BRAND_GREEN));
});
