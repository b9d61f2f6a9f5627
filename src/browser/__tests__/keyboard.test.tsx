import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeScreenLayout, keyboard, page, renderApp, webViewHost } from '../../../test/app';
import { Toolbar } from '../Toolbar';
import { TopBar } from '../TopBar';

// A 412 × 915 phone in portrait: the status bar (24) and the top bar (64) above the space between the
// bars, the toolbar (80) and the gesture bar (24) below it. The keyboard takes 300 points from the
// bottom of the screen, the gesture bar's 24 included; React Native reports the rest as its height.
const SPACE = { y: 88, height: 723 }; // from 88 to 811
const KEYBOARD = { screenY: 615, height: 276 };

const bars = { topBar: 0, toolbar: 0 };
const counted = new Map<unknown, () => void>();

/** Counts the renders of the bars (memo components) from now on. */
function countBarRenders(): void {
  bars.topBar = 0;
  bars.toolbar = 0;
  for (const [component, key] of [
    [TopBar, 'topBar'],
    [Toolbar, 'toolbar'],
  ] as const) {
    const target = component as unknown as { type: (...args: unknown[]) => unknown };
    const render = target.type;
    target.type = (...args: unknown[]) => {
      bars[key] += 1;
      return render(...args);
    };
    counted.set(component, () => (target.type = render));
  }
}

/** Where the page's area ends on the screen: the space's bottom less the room made inside it. */
function pageBottom(space: { y: number; height: number }): number {
  const style = StyleSheet.flatten(screen.getByTestId('page-space').props.style);
  return space.y + space.height - Number(style.paddingBottom ?? 0);
}

async function shownPage() {
  await renderApp();
  await page.finished();
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  counted.forEach((restore) => restore());
  counted.clear();
  jest.restoreAllMocks();
});

describe('the keyboard', () => {
  it('ends the page at its top while it is up, with the same web view and the bars left alone', async () => {
    await shownPage();
    fakeScreenLayout({ 'page-space': { ...SPACE } });
    const host = webViewHost();
    countBarRenders();

    await keyboard.show(KEYBOARD);
    // The room is what the keyboard covers of the page (811 - 615), not the keyboard's height.
    expect(pageBottom(SPACE)).toBe(KEYBOARD.screenY);
    expect(webViewHost()).toBe(host);

    await keyboard.hide();
    expect(pageBottom(SPACE)).toBe(SPACE.y + SPACE.height);
    expect(webViewHost()).toBe(host);
    expect(bars).toEqual({ topBar: 0, toolbar: 0 });
  });

  it.each([
    [
      'a keyboard that ends below the page (floating, or behind the toolbar)',
      { screenY: 860, height: 31 },
      811,
    ],
    ['a full-screen keyboard, over the whole page', { screenY: 0, height: 891 }, 811],
    ['a taller panel of the keyboard', { screenY: 515, height: 376 }, 515],
  ])('sizes the page for %s', async (_case, endCoordinates, bottom) => {
    await shownPage();
    fakeScreenLayout({ 'page-space': { ...SPACE } });
    await keyboard.show(KEYBOARD);
    await keyboard.show(endCoordinates);
    expect(pageBottom(SPACE)).toBe(bottom);
  });

  it('makes no room twice where the system shrinks the window for the keyboard', async () => {
    await shownPage();
    const layout = fakeScreenLayout({ 'page-space': { ...SPACE } });
    await keyboard.show(KEYBOARD);
    expect(pageBottom(SPACE)).toBe(KEYBOARD.screenY);

    // The window now ends at the keyboard's top; the space between the bars, above the toolbar, ends
    // 104 points higher, and the keyboard covers none of it.
    const shrunk = { y: SPACE.y, height: KEYBOARD.screenY - 104 - SPACE.y };
    await layout.resize('page-space', shrunk);
    expect(pageBottom(shrunk)).toBe(shrunk.y + shrunk.height);

    await keyboard.hide();
    await layout.resize('page-space', SPACE);
    expect(pageBottom(SPACE)).toBe(SPACE.y + SPACE.height);
  });

  it('keeps the loading indicator and the notices above it', async () => {
    await renderApp();
    fakeScreenLayout({ 'page-space': { ...SPACE } });
    await keyboard.show(KEYBOARD);
    await page.failed();
    // The reload that the notice comes with.
    await page.started();
    // Both are laid inside the space, which now ends at the keyboard's top.
    const space = screen.getByTestId('page-space');
    expect(space).toContainElement(screen.getByRole('progressbar'));
    expect(space).toContainElement(screen.getByTestId('notice'));
    expect(pageBottom(SPACE)).toBe(KEYBOARD.screenY);
  });
});
