import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  advance,
  highTextContrast,
  indicator,
  notice,
  onHomePage,
  page,
  press,
  renderApp,
} from '../../../test/app';
import { identity } from '../../../test/identity';
import { appTheme } from '../../theme';
import { contrastRatio } from '../../theme/contrast';

const BUTTONS = ['Page précédente', 'Page suivante', 'Recharger la page', 'Vider le cache et quitter'];
const { background, elevation } = appTheme.colors;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The flattened style of a host element's `style` prop. */
const colourOf = (style: unknown) =>
  (StyleSheet.flatten(style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Record<string, unknown>;

/** An rgb() or rgba() colour over `under` (both #RRGGBB when opaque), as #RRGGBB. */
function over(colour: string, under: string): string {
  if (colour.startsWith('#')) {
    return colour;
  }
  const [r, g, b, a = 1] = colour.match(/[\d.]+/g)!.map(Number);
  const base = [1, 3, 5].map((at) => parseInt(under.slice(at, at + 2), 16));
  return `#${[r, g, b]
    .map((channel, i) =>
      Math.round(channel * a + base[i] * (1 - a))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/**
 * The contrast of what the screen draws, each against what it lies on: the title on the top bar, the
 * icons on the toolbar, the ring's arc and track on the page's background, a notice's text on its fill.
 */
function contrasts() {
  const title = screen.getByRole('header', { name: identity.APP_NAME });
  const icons = BUTTONS.map((name) => {
    const glyph = within(screen.getByRole('button', { name })).getAllByText(/./)[0];
    return contrastRatio(colourOf(glyph.props.style).color as string, over(elevation.level2, '#FFFFFF'));
  });
  const ring = screen.container.queryAll(
    (node) => typeof node.type === 'string' && colourOf(node.props.style).borderRadius === 24,
  );
  const [track, ...arc] = ring.map((circle) =>
    contrastRatio(over(colourOf(circle.props.style).borderColor as string, background), background),
  );
  const shown = notice();
  const noticeText =
    shown === null
      ? null
      : contrastRatio(
          colourOf(within(shown).getAllByText(/./)[0].props.style).color as string,
          colourOf(shown.props.style).backgroundColor as string,
        );
  return {
    title: contrastRatio(colourOf(title.props.style).color as string, identity.BRAND_COLOUR),
    icons: Math.min(...icons),
    arc: arc.length === 0 ? null : Math.min(...arc),
    track: track ?? null,
    notice: noticeText,
  };
}

/** WCAG's minimums: 4.5:1 for text, 3:1 for the icons and the ring's parts. */
function expectMoreContrast(shown: ReturnType<typeof contrasts>) {
  const below = Object.entries({ title: 4.5, icons: 3, arc: 3, track: 3, notice: 4.5 }).filter(
    ([part, minimum]) => !((shown[part as keyof typeof shown] ?? 0) >= minimum),
  );
  expect({ below, shown }).toEqual({ below: [], shown });
}

/** A page under the ring, half loaded, and a refusal on show. */
async function ringAndRefusal() {
  await page.started({ url: `${identity.HOME_URL}a-propos` });
  await page.progress(60);
  await press('Page précédente');
}

describe('"High contrast text" on Android', () => {
  it('keeps the usual colours while it is off', async () => {
    await onHomePage();
    await ringAndRefusal();
    expect(indicator()).toBeOnTheScreen();
    // The usual colours are the product's: white on the green and the red, the green itself elsewhere.
    const title = screen.getByRole('header', { name: identity.APP_NAME });
    expect(title).toHaveStyle({ color: '#FFFFFF' });
    const glyph = within(screen.getByRole('button', { name: BUTTONS[0] })).getAllByText(/./)[0];
    expect(glyph).toHaveStyle({ color: identity.BRAND_COLOUR });
    expect(within(notice()!).getByText('Pas de retour possible')).toHaveStyle({ color: '#FFFFFF' });
    expect(contrasts().track).toBeLessThan(1.5);
  });

  it('gives the title, the icons, the ring and the notices their more-contrast colours while it is on', async () => {
    highTextContrast.answer(true);
    await onHomePage();
    await ringAndRefusal();
    expectMoreContrast(contrasts());
    // The information notice too, on the green.
    await page.failed();
    expect(notice()).toHaveStyle({ backgroundColor: identity.BRAND_COLOUR });
    expect(contrasts().notice).toBeGreaterThanOrEqual(4.5);
  });

  it('follows the setting turned on and off while the app runs', async () => {
    await renderApp();
    await page.progress(60);
    await press('Page précédente');
    const usual = contrasts();
    expect(usual.track).toBeLessThan(3);

    await highTextContrast.turn(true);
    expectMoreContrast(contrasts());

    await highTextContrast.turn(false);
    expect(contrasts()).toEqual(usual);
    await advance(4000);
    expect(notice()).toBeNull();
  });

  it('takes the usual colours where the system cannot say', async () => {
    jest
      .spyOn(
        jest.requireMock<{ default: { isHighTextContrastEnabled(done: (on: boolean) => void): void } }>(
          'react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo',
        ).default,
        'isHighTextContrastEnabled',
      )
      .mockImplementation(() => {
        throw new Error('not available');
      });
    await renderApp();
    await page.progress(60);
    expect(contrasts().track).toBeLessThan(1.5);
    expect(screen.getByRole('header', { name: identity.APP_NAME })).toHaveStyle({ color: '#FFFFFF' });
  });
});
