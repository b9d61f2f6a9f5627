import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { contrastRatio } from '../../theme/contrast';

import { RELOAD_NOTICE } from '../WebViewContainer';
import {
  advance,
  commands,
  drag,
  focusMoves,
  hostOf,
  indicator,
  notice,
  noticeAction,
  onHomePage,
  page,
  press,
  renderApp,
  screenReader,
  webViewHost,
} from '../../../test/app';

const BACK = 'Page précédente';
const FORWARD = 'Page suivante';
const RELOAD = 'Recharger la page';
const ABOUT = 'https://vernakot.fr/a-propos';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const button = (label: string) => screen.getByRole('button', { name: label });

/** The web view hosts that the app gave the focus to, through the native view's function. */
function pageFocused(): unknown[] {
  return commands.focusPage.mock.instances.map((view) => hostOf(view));
}

describe('focus after a notice', () => {
  it('goes back to the button whose press raised the notice, once the user dismisses it', async () => {
    await onHomePage();
    // Dismissed with TalkBack's action "Fermer".
    await press(BACK);
    await noticeAction('dismiss');
    expect(focusMoves()).toEqual([button(BACK)]);

    // With a swipe.
    await press(FORWARD);
    expect(await drag(notice()!, 60)).toBe(true);
    expect(focusMoves()).toEqual([button(BACK), button(FORWARD)]);
  });

  it('is left where it is when a notice goes by itself, or when no press raised it', async () => {
    await onHomePage();
    await press(BACK);
    await advance(4000);
    expect(notice()).toBeNull();
    await page.failed();
    await noticeAction('dismiss');
    expect(notice()).toBeNull();
    expect(focusMoves()).toEqual([]);
  });
});

describe('a notice that goes while it has the keyboard focus', () => {
  // Straight to the view's handler, as for an accessibility action (see noticeAction).
  const focusNotice = () =>
    act(async () =>
      (notice()!.props as Record<string, (event: object) => void>).onFocus({ nativeEvent: {} }),
    );

  it('gives the focus to the page when no press raised it', async () => {
    await onHomePage();
    const before = pageFocused().length;
    await page.failed();
    await focusNotice();
    await noticeAction('dismiss');
    expect(pageFocused()).toHaveLength(before + 1);
    expect(focusMoves()).toEqual([]);
  });

  it('gives it back to the button whose press raised it, dismissed or replaced', async () => {
    await onHomePage();
    await press(BACK);
    await focusNotice();
    await noticeAction('dismiss');
    await press(BACK);
    await focusNotice();
    // The app's own notice comes in its place.
    await page.failed();
    expect(focusMoves()).toEqual([button(BACK), button(BACK)]);
    expect(pageFocused()).toHaveLength(0);
  });
});

describe('focus through a page load, with a screen reader on', () => {
  it('goes to the ring when a load covers the page, then to the page once it shows', async () => {
    screenReader.answer(true);
    await onHomePage();
    // At start the system places the focus; the first page, once shown, gets it.
    expect(focusMoves()).toEqual([]);
    expect(pageFocused()).toEqual([webViewHost()]);

    // A link's page: the ring, then the new page.
    await page.started({ url: 'https://vernakot.fr/a-propos' });
    expect(focusMoves()).toEqual([indicator()]);
    await page.progress(50);
    await page.finished({ url: 'https://vernakot.fr/a-propos' });
    expect(focusMoves()).toHaveLength(1);
    expect(pageFocused()).toEqual([webViewHost(), webViewHost()]);
  });

  it('is not moved without a screen reader, and is once one is turned on', async () => {
    await onHomePage();
    await page.started();
    await page.finished();
    expect(focusMoves()).toEqual([]);
    expect(pageFocused()).toEqual([]);

    await screenReader.turn(true);
    await page.started();
    expect(focusMoves()).toEqual([indicator()]);
    await page.finished();
    expect(pageFocused()).toEqual([webViewHost()]);

    await screenReader.turn(false);
    await page.started();
    await page.finished();
    expect(focusMoves()).toHaveLength(1);
    expect(pageFocused()).toHaveLength(1);
  });
});

/**
 * What TalkBack reads from the region that tells what is only heard: its text each time it comes.
 * Call `look` after each step.
 */
function heardOnly() {
  const heard: string[] = [];
  let text = '';
  return {
    heard,
    look() {
      const region = screen.getByTestId('announcement-region');
      expect(region.props['aria-live']).toBe('polite');
      const now = screen
        .queryAllByText(/./, { includeHiddenElements: true })
        .filter((node) => region !== node && isInside(node, region))
        .map((node) => node.props.children)
        .join('');
      if (now !== '' && now !== text) {
        heard.push(now);
      }
      text = now;
    },
  };
}

function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let up = node.parent as { parent: unknown } | null; up !== null; up = up.parent as typeof up) {
    if (up === ancestor) {
      return true;
    }
  }
  return false;
}

describe('focus through a load that the toolbar started, with a screen reader on', () => {
  it('stays on the button, and the load is heard once through a polite region', async () => {
    screenReader.answer(true);
    await onHomePage();
    const region = heardOnly();
    // A link's page: the ring, then the page, as usual.
    await page.started({ url: ABOUT, canGoBack: true });
    await page.finished({ url: ABOUT, canGoBack: true });
    expect(focusMoves()).toEqual([indicator()]);
    expect(pageFocused()).toHaveLength(2);

    // Each press, and where the view then is.
    const steps: [string, Parameters<typeof page.started>[0]][] = [
      [BACK, { canGoForward: true }],
      [FORWARD, { url: ABOUT, canGoBack: true }],
      [RELOAD, { url: ABOUT, canGoBack: true }],
    ];
    for (const [label, there] of steps) {
      await press(label);
      await page.started(there);
      region.look();
      for (const percent of [10, 40, 80]) {
        await page.progress(percent, there);
        region.look();
      }
      await page.finished(there);
      region.look();
    }
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    expect(commands.goForward).toHaveBeenCalledTimes(1);
    expect(commands.reload).toHaveBeenCalledTimes(1);
    // Neither the ring nor the page took the focus from the buttons.
    expect(focusMoves()).toHaveLength(1);
    expect(pageFocused()).toHaveLength(2);
    expect(region.heard).toEqual(['Chargement de la page', 'Chargement de la page', 'Chargement de la page']);

    // A load that the page starts moves the focus again; nothing is heard from the region.
    await page.started({ url: `${ABOUT}#equipe` });
    region.look();
    // (The first ring went with its load.)
    expect(focusMoves()).toEqual([null, indicator()]);
    await page.finished({ url: `${ABOUT}#equipe` });
    expect(pageFocused()).toHaveLength(3);
    expect(region.heard).toHaveLength(3);
  });

  it('stays on the button pressed while the ring covers a load that the page started', async () => {
    screenReader.answer(true);
    await onHomePage();
    await page.started({ url: ABOUT });
    expect(focusMoves()).toEqual([indicator()]);
    // The user goes to the toolbar and reloads before the page shows.
    await press(RELOAD);
    await page.started({ url: ABOUT });
    await page.finished({ url: ABOUT });
    expect(focusMoves()).toHaveLength(1);
    expect(pageFocused()).toHaveLength(1);
  });
});

describe('focus through a failed load and its reload, with a screen reader on', () => {
  it('is moved before the reload notice comes and not after it, until the reloaded page shows', async () => {
    screenReader.answer(true);
    await onHomePage();
    await page.started({ url: ABOUT });
    expect(focusMoves()).toEqual([indicator()]);
    expect(pageFocused()).toHaveLength(1);

    // Offline: the page fails, and so do two reloads, each at once.
    for (let attempt = 1; attempt <= 3; attempt++) {
      await page.failed({ url: ABOUT });
      expect(screen.getByText(RELOAD_NOTICE)).toBeOnTheScreen();
      expect(commands.reload).toHaveBeenCalledTimes(attempt);
      await page.started({ url: ABOUT });
      await page.progress(30);
    }
    // Nothing took TalkBack's focus from the notice: neither the ring nor the page.
    expect(focusMoves()).toHaveLength(1);
    expect(pageFocused()).toHaveLength(1);

    // The network is back: the reloaded page shows, and gets the focus as the page it reloads would.
    await page.finished({ url: ABOUT });
    expect(pageFocused()).toHaveLength(2);
    expect(focusMoves()).toHaveLength(1);
  });

  it('stays on the button through the reload of a load that the toolbar started', async () => {
    screenReader.answer(true);
    await onHomePage();
    const region = heardOnly();
    await press(RELOAD);
    await page.started();
    region.look();
    await page.failed();
    region.look();
    await page.started();
    region.look();
    await page.finished();
    region.look();
    expect(commands.reload.mock.calls).toEqual([[true], [false]]);
    expect(focusMoves()).toEqual([]);
    expect(pageFocused()).toHaveLength(1);
    // The press's load is heard; the reload is told by its notice.
    expect(region.heard).toEqual(['Chargement de la page']);
  });
});

/** #RRGGBB of a colour given as #RRGGBB or rgb(r, g, b). */
function hex(colour: string): string {
  if (colour.startsWith('#')) {
    return colour;
  }
  return `#${colour
    .match(/\d+/g)!
    .slice(0, 3)
    .map((channel) => Number(channel).toString(16).padStart(2, '0'))
    .join('')}`;
}

describe('the keyboard focus on Android', () => {
  /** The focus indicator drawn inside `control`: its contrast on `under` and its thickness, or null. */
  function indicatorIn(control: TestInstance, under: string) {
    const drawn = within(control).queryByTestId('focus-indicator');
    if (drawn === null) {
      return null;
    }
    const { borderColor, borderWidth } = StyleSheet.flatten(drawn.props.style);
    return { contrast: contrastRatio(hex(borderColor as string), hex(under)) >= 3, borderWidth };
  }

  it.each([BACK, FORWARD, RELOAD, 'Vider le cache et quitter'])(
    'is drawn round "%s" while it has the focus, 3 points wide with 3:1 on the toolbar',
    async (label) => {
      await onHomePage();
      const toolbar = StyleSheet.flatten(screen.getByTestId('toolbar').props.style).backgroundColor as string;
      expect(indicatorIn(button(label), toolbar)).toBeNull();
      await fireEvent(button(label), 'focus');
      expect(indicatorIn(button(label), toolbar)).toEqual({ contrast: true, borderWidth: 3 });
      await fireEvent(button(label), 'blur');
      expect(indicatorIn(button(label), toolbar)).toBeNull();
    },
  );

  it.each<[string, () => Promise<void>]>([
    ['a refusal, on the red', () => press(BACK)],
    ['the reload notice, on the green', () => page.failed()],
  ])('is drawn inside %s while it has the focus, with 3:1 on its fill', async (_, raise) => {
    await onHomePage();
    await raise();
    const shown = notice()!;
    const fill = StyleSheet.flatten(shown.props.style).backgroundColor as string;
    expect(indicatorIn(shown, fill)).toBeNull();
    // Straight to the view's handlers, as for an accessibility action: the testing library holds
    // back any event on a view whose swipe handlers decline a touch that has not moved.
    const send = (name: 'onFocus' | 'onBlur') =>
      act(async () =>
        (notice()!.props as Record<string, (event: object) => void>)[name]({ nativeEvent: {} }),
      );
    await send('onFocus');
    expect(indicatorIn(notice()!, fill)).toEqual({ contrast: true, borderWidth: 3 });
    await send('onBlur');
    expect(indicatorIn(notice()!, fill)).toBeNull();
  });
});

describe('the page while a notice is up', () => {
  it("ends above the notice in the same layout, so that the web view keeps a focused element out of the notice's way", async () => {
    await onHomePage();
    const host = webViewHost();
    await press(BACK);
    // The notices' region is in the page's column, under it, not laid over it: the page's frame
    // shrinks in the layout pass that shows the notice, with no moment in which the notice covers it.
    const region = screen.getByTestId('notice-region');
    const column = region.parent!;
    const pageWrapper = host.parent!;
    expect(pageWrapper.parent).toBe(column);
    const children = column.children as TestInstance[];
    expect(children.indexOf(region)).toBeGreaterThan(children.indexOf(pageWrapper));
    expect(StyleSheet.flatten(region.props.style)?.position).not.toBe('absolute');
    expect(StyleSheet.flatten(pageWrapper.props.style)).toMatchObject({ flex: 1 });
    expect(region).toContainElement(notice());
  });
});

describe('the page under the ring', () => {
  it('keeps its place in the view tree whether hidden or not, so that its focus survives', async () => {
    await renderApp();
    // The view that hides the page: React Native would flatten it away once no longer hidden, and
    // move the page to another parent, clearing the focus that was in it.
    const hider = () =>
      screen.container.queryAll(
        (node) => typeof node.type === 'string' && 'aria-hidden' in node.props && node !== webViewHost(),
      );
    const kept = () => hider().map((node) => [node.props['aria-hidden'], node.props.collapsable]);
    expect(kept()).toEqual([[true, false]]);
    await page.finished();
    expect(kept()).toEqual([[false, false]]);
    expect(hider()[0]).toContainElement(webViewHost());
  });

  it('is hidden from assistive technologies and out of focus while the ring covers it', async () => {
    await renderApp();
    // Hidden from TalkBack, and its focus blocked by the native view while covered.
    const hidden = () => [webViewHost().props.importantForAccessibility, webViewHost().props.covered];
    expect(hidden()).toEqual(['no-hide-descendants', true]);
    await page.started();
    await page.progress(99);
    expect(hidden()).toEqual(['no-hide-descendants', true]);
    await page.finished();
    expect(hidden()).toEqual(['auto', false]);
    await page.started();
    expect(hidden()).toEqual(['no-hide-descendants', true]);
  });
});
