/*
 * Drives the rendered screen through its four toolbar buttons and checks what comes of each press:
 * the commands sent to the web view, the notice shown, and the calls to the process module, whose
 * functions are mocks here. A test renders the app, plays the web view's part by reporting events
 * through `page`, presses a button by its label, then reads the mocks or the screen. Timers are
 * faked, and tests move time on with `advance`. The process mocks are shared by the whole file and
 * get succeeding defaults before each test, so a test that needs a failing or pending step
 * overrides them in its own body.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  advance,
  appState,
  commands,
  deferred,
  drag,
  fakeProcessModule,
  indicator,
  ringPercent,
  notice,
  onHomePage,
  page,
  press,
  renderApp,
  webViewHost,
} from '../../../test/app';
import { HOME, identity } from '../../../test/identity';
import { ICON_FONT_FAMILY } from '../../theme/icons';

/**
 * One set of mocks for the whole file: an answer set in one test would carry over to the next if
 * `beforeEach` did not reset it.
 */
const processModule = fakeProcessModule();

/**
 * The accessibility labels by which the tests find the buttons; a change of wording in the toolbar
 * has to be made here too.
 */
const BACK = 'Page précédente';
const FORWARD = 'Page suivante';
const RELOAD = 'Recharger la page';
const CLEAR = 'Vider le cache et quitter';

let consoleError: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // `mockReset` drops an answer set by an earlier test as well as the recorded calls; clearing
  // alone would keep that answer. The default is then a step that succeeds at once.
  processModule.clearWebViewCache.mockReset().mockResolvedValue(undefined);
  processModule.deleteWebViewCacheFiles.mockReset().mockResolvedValue(undefined);
  processModule.flushCookies.mockReset().mockResolvedValue(undefined);
  // This promise never settles, so nothing that awaits the exit runs on, as in a process that has
  // ended. The test of a failing exit replaces it with a rejection.
  processModule.exit.mockReset().mockReturnValue(new Promise(() => {}));
  // Silenced as well as recorded, since several tests provoke a failure on purpose and then count
  // what was written.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back `console.error`, and also the window metrics that one test replaces with
  // `replaceProperty`.
  jest.restoreAllMocks();
});

/** The names of the web view's commands sent so far. */
/** The commands that the app sent the view, its questions about the history left out. */
function commandsSent(): string[] {
  // Entries that are not mock functions are passed over, as they record no calls. A name is listed
  // once however often its command was sent, so the result tells which commands went out and not
  // how many times. It counts from the last clearing of the mocks.
  return Object.entries(commands)
    .filter(([name]) => name !== 'canGoBack' && name !== 'canGoForward')
    .filter(([, command]) => jest.isMockFunction(command) && command.mock.calls.length > 0)
    .map(([name]) => name);
}

describe('frame', () => {
  it('has the title bar and four buttons in the brand colour, back, forward, reload and clear', async () => {
    await renderApp();

    const title = screen.getByRole('header', { name: identity.APP_NAME });
    // Material 3's Title Large (22 on a 28 line), in bold.
    expect(title).toHaveStyle({ color: '#FFFFFF', fontWeight: '700', fontSize: 22, lineHeight: 28 });
    expect(screen.getByTestId('top-bar')).toHaveStyle({ backgroundColor: identity.BRAND_COLOUR });

    const buttons = screen.getAllByRole('button');
    // Compares the whole list, so the order matters and a fifth button would fail the test.
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([BACK, FORWARD, RELOAD, CLEAR]);
    for (const button of buttons) {
      expect(button).toBeEnabled();
    }
    // Each button shows its glyph of the Material Icons font (the app's cut of it), in the brand colour.
    const icons: (keyof typeof glyphMap)[] = ['arrow-back', 'arrow-forward', 'replay', 'clear'];
    // Icons and buttons are paired by index, so `icons` has to keep the order of the labels
    // checked above. The glyph map gives a code point for each name, and the button must hold that
    // one character as text.
    icons.forEach((name, index) => {
      const glyph = within(buttons[index]).getByText(String.fromCodePoint(glyphMap[name]));
      expect(glyph).toHaveStyle({ color: identity.BRAND_COLOUR, fontFamily: ICON_FONT_FAMILY });
    });
  });

  it('keeps the status bar above the title bar and the gesture bar below the toolbar', async () => {
    // Replaced before the render so that the first layout already has these insets: the 24 at the
    // top must come back as the title bar's top padding, and the 16 at the bottom as the toolbar's
    // bottom padding.
    jest.replaceProperty(jest.requireMock('react-native-safe-area-context'), 'initialWindowMetrics', {
      frame: { x: 0, y: 0, width: 360, height: 800 },
      insets: { top: 24, bottom: 16, left: 0, right: 0 },
    });
    await renderApp();

    const header = screen.getByTestId('top-bar');
    expect(header).toHaveStyle({ paddingTop: 24, backgroundColor: identity.BRAND_COLOUR });
    const toolbar = screen.getByTestId('toolbar');
    expect(within(toolbar).getByRole('button', { name: BACK })).toBeOnTheScreen();
    expect(toolbar).toHaveStyle({ paddingBottom: 16, justifyContent: 'space-around' });
  });
});

describe('back and forward', () => {
  it('refuses back on the first page with a red notice and changes nothing else', async () => {
    await onHomePage();
    // Forgets the calls made while the home page loaded but keeps the mocks' answers, so that
    // `commandsSent()` reports only what the press caused.
    jest.clearAllMocks();

    await press(BACK);

    expect(screen.getByText('Pas de retour possible')).toBeOnTheScreen();
    expect(notice()).toHaveStyle({ backgroundColor: '#F44336' });
    expect(commandsSent()).toEqual([]);
    expect(indicator()).toBeNull();
  });

  it('refuses forward with nothing ahead', async () => {
    await onHomePage();
    // There is a page behind but none ahead, so a forward button that merely asked whether any
    // history exists would not refuse here.
    await page.started({ url: `${HOME}/contact`, canGoBack: true });
    await page.finished({ url: `${HOME}/contact`, canGoBack: true });
    jest.clearAllMocks();

    await press(FORWARD);

    expect(screen.getByText('Historique vide')).toBeOnTheScreen();
    expect(notice()).toHaveStyle({ backgroundColor: '#F44336' });
    expect(commandsSent()).toEqual([]);
  });

  it('goes back, then forward again to the page that was left', async () => {
    await onHomePage();
    await page.started({ url: `${HOME}/contact`, canGoBack: true });
    await page.finished({ url: `${HOME}/contact`, canGoBack: true });

    await press(BACK);
    // The command is a mock and moves nothing, so the test itself has to report the new history
    // before forward can be accepted.
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    // The view moves back and says what lies ahead now.
    await page.started({ canGoForward: true });
    await page.finished({ canGoForward: true });

    await press(FORWARD);
    expect(commands.goForward).toHaveBeenCalledTimes(1);
    expect(notice()).toBeNull();
  });

  it('reads the history from the latest state the view reported', async () => {
    await onHomePage();
    // The second start withdraws the way back with no finish in between. A state kept from the
    // first start, or renewed only when a page finishes, would send `goBack` here.
    await page.started({ url: `${HOME}/contact`, canGoBack: true });
    // The page went away again in the meantime (a redirect back to the start, say).
    await page.started({ canGoBack: false });

    await press(BACK);
    expect(commands.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('Pas de retour possible')).toBeOnTheScreen();
  });
});

describe('notices', () => {
  it('go away after 4 seconds', async () => {
    await onHomePage();
    await press(BACK);

    // Checks both sides of the limit: still up after 3999 ms, gone at 4000.
    await advance(3999);
    expect(notice()).toBeOnTheScreen();
    await advance(1);
    expect(notice()).toBeNull();
  });

  it('go away when swiped down, and stay for a short or upward drag', async () => {
    await onHomePage();
    await press(BACK);

    // A positive distance is downward. The result of `drag` does not tell whether the notice went:
    // -60 gives false and it stays, 12 gives true and it stays, 60 gives true and it goes.
    expect(await drag(notice()!, -60)).toBe(false);
    expect(notice()).toBeOnTheScreen();
    expect(await drag(notice()!, 12)).toBe(true);
    expect(notice()).toBeOnTheScreen();

    expect(await drag(notice()!, 60)).toBe(true);
    expect(notice()).toBeNull();
  });

  it('each refusal shows its own notice for its own 4 seconds', async () => {
    await onHomePage();
    await press(BACK);
    // The first notice has 1000 ms left when the second replaces it. If its timer went on running,
    // it would take the second one down early; instead that one is still up 3999 ms after its own
    // press.
    await advance(3000);
    await press(FORWARD);
    expect(screen.queryByText('Pas de retour possible')).toBeNull();
    await advance(3999);
    expect(screen.getByText('Historique vide')).toBeOnTheScreen();
    await advance(1);
    expect(notice()).toBeNull();
  });
});

describe('reload', () => {
  it('reloads, and the indicator covers the page from the page start until 100', async () => {
    await onHomePage();

    await press(RELOAD);
    // The user's own reload, which frees a download as back and forward do.
    expect(commands.reload.mock.calls).toEqual([[true]]);
    // The press leaves the progress where it was, so the page stays in view. Only the page's start
    // sets it to 0 and brings the indicator back.
    expect(indicator()).toBeNull();

    await page.started();
    expect(ringPercent()).toBe(0);
    await page.progress(60);
    expect(ringPercent()).toBe(60);
    await page.progress(100);
    expect(indicator()).toBeNull();
  });
});

describe('clear', () => {
  it('clears the cache, waits for it, then exits with 0, without a notice', async () => {
    await onHomePage();
    // Held open so that the chain stops at its first step and the test can look at each stage
    // before it lets the next begin.
    const cleared = deferred();
    processModule.clearWebViewCache.mockReturnValue(cleared.promise);

    await press(CLEAR);
    expect(processModule.clearWebViewCache).toHaveBeenCalledTimes(1);
    expect(processModule.exit).not.toHaveBeenCalled();

    // Lets pending promise callbacks run: an exit that did not wait for the clearing would show
    // here.
    await advance(0);
    expect(processModule.exit).not.toHaveBeenCalled();
    expect(processModule.deleteWebViewCacheFiles).not.toHaveBeenCalled();
    // Then the cache folders go, and only when they are gone does the app end.
    const deleted = deferred();
    processModule.deleteWebViewCacheFiles.mockReturnValue(deleted.promise);
    cleared.resolve();
    await advance(0);
    expect(processModule.deleteWebViewCacheFiles).toHaveBeenCalledTimes(1);
    expect(processModule.exit).not.toHaveBeenCalled();
    deleted.resolve();
    await advance(0);
    expect(processModule.exit).toHaveBeenCalledWith(0);
    expect(notice()).toBeNull();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('writes the cookies to disk once the cache is cleared, and exits once they are written', async () => {
    await onHomePage();
    // Each mock adds its name when it is called, so the list gives the order of the calls. Only
    // the flush is held open, and 'exit' has to be absent until it resolves.
    const order: string[] = [];
    const flushed = deferred();
    processModule.clearWebViewCache.mockImplementation(async () => void order.push('clear'));
    processModule.deleteWebViewCacheFiles.mockImplementation(async () => void order.push('delete'));
    processModule.flushCookies.mockImplementation(() => {
      order.push('flush');
      return flushed.promise;
    });
    // This implementation takes the place of the default from `beforeEach`, so the promise that
    // never settles has to be given again.
    processModule.exit.mockImplementation(() => {
      order.push('exit');
      return new Promise(() => {});
    });

    await press(CLEAR);
    await advance(0);
    expect(order).toEqual(['clear', 'delete', 'flush']);
    flushed.resolve();
    await advance(0);
    expect(order).toEqual(['clear', 'delete', 'flush', 'exit']);
    expect(processModule.exit).toHaveBeenCalledWith(0);
  });

  it('mounts no new view for a renderer lost during the exit, but does again once the app is opened again', async () => {
    await onHomePage();
    // The exit promise stays pending from here on, which keeps the app in the middle of leaving
    // for the rest of the test.
    await press(CLEAR);
    await advance(0);
    expect(processModule.exit).toHaveBeenCalledWith(0);

    // The exit ends the renderer itself once the screen has gone.
    const leaving = webViewHost();
    await fireEvent(leaving, 'renderProcessGone', { nativeEvent: { didCrash: false } });
    expect(webViewHost()).toBe(leaving);
    expect(indicator()).toBeNull();

    // Opened again before the process ended: a new session, whose losses are recovered as usual.
    await appState.moveTo('background');
    await appState.moveTo('active');
    // The same loss on the same view that was ignored above now mounts a replacement, covered at
    // 0, although the exit promise is still pending.
    await fireEvent(leaving, 'renderProcessGone', { nativeEvent: { didCrash: false } });
    expect(webViewHost()).not.toBe(leaving);
    expect(ringPercent()).toBe(0);
  });

  it('exits even when the cookies cannot be written, and says why on the console', async () => {
    await onHomePage();
    const failure = new Error('the cookie store is gone');
    // Unlike a failed clearing, a failed flush does not stop the chain. The single console call
    // below also shows that the error is reported once and not again by the press handler.
    processModule.flushCookies.mockRejectedValue(failure);

    await press(CLEAR);
    await advance(0);

    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledWith(failure);
    expect(processModule.exit).toHaveBeenCalledWith(0);
    expect(notice()).toBeNull();
  });

  it('does not write the cookies when clearing failed, as the app stays', async () => {
    await onHomePage();
    // The flush comes after the clearing and the deletion, so a rejection in the first step ends
    // the handler before it is reached.
    processModule.clearWebViewCache.mockRejectedValue(new Error('the cache could not be cleared'));
    await press(CLEAR);
    await advance(0);
    expect(processModule.flushCookies).not.toHaveBeenCalled();
    expect(processModule.exit).not.toHaveBeenCalled();
  });

  it('recovers from renderer losses again when the exit itself fails and the app stays', async () => {
    await onHomePage();
    const failure = new Error('the activity is gone');
    // A rejection, unlike the default, tells the app that it is still running. Lost renderers must
    // then be replaced at once, with no trip to the background first.
    processModule.exit.mockRejectedValue(failure);

    await press(CLEAR);
    await advance(0);
    expect(consoleError).toHaveBeenCalledWith(failure);

    const lost = webViewHost();
    await fireEvent(lost, 'renderProcessGone', { nativeEvent: { didCrash: false } });
    expect(webViewHost()).not.toBe(lost);
  });

  // Both cleaning steps get the same check, because a failure in the second must hold back the
  // exit just as one in the first does. `step` is also the key of the mock to break.
  it.each(['clearWebViewCache', 'deleteWebViewCacheFiles'] as const)(
    'does not exit when %s fails',
    async (step) => {
      await onHomePage();
      const failure = new Error('the cache could not be cleared');
      processModule[step].mockRejectedValue(failure);

      await press(CLEAR);

      expect(consoleError).toHaveBeenCalledWith(failure);
      expect(processModule.exit).not.toHaveBeenCalled();
      expect(notice()).toBeNull();
    },
  );
});

describe('presses', () => {
  it('run each on their own while an earlier one still waits', async () => {
    await onHomePage();
    // Keeps the clear handler waiting while the other buttons are pressed; if presses were queued
    // behind it, neither the notice nor the reloads would appear.
    const cleared = deferred();
    processModule.clearWebViewCache.mockReturnValue(cleared.promise);

    await press(CLEAR);
    await press(BACK);
    expect(screen.getByText('Pas de retour possible')).toBeOnTheScreen();
    await press(RELOAD);
    await press(RELOAD);
    // Two presses in a row give two reloads: they are not merged into one.
    expect(commands.reload).toHaveBeenCalledTimes(2);

    cleared.resolve();
    await advance(0);
    expect(processModule.exit).toHaveBeenCalledWith(0);
  });

  // Each row holds a name for the title, the button's label and a setup that makes its command
  // throw. The back and forward rows report a history first, since the press would otherwise be
  // refused before it reached the command.
  it.each([
    [
      'back',
      BACK,
      async () => {
        await page.started({ url: `${HOME}/contact`, canGoBack: true });
        commands.goBack.mockImplementation(() => {
          throw new Error('the view is gone');
        });
      },
    ],
    [
      'forward',
      FORWARD,
      async () => {
        await page.started({ canGoForward: true });
        commands.goForward.mockImplementation(() => {
          throw new Error('the view is gone');
        });
      },
    ],
    [
      'reload',
      RELOAD,
      async () => {
        // The reload handler passes on the controller's promise and is not async itself, so the
        // failure reaches the console only if the controller rejects; a synchronous throw out of
        // it would bypass the catch in `onPress`.
        commands.reload.mockImplementation(() => {
          throw new Error('the view is gone');
        });
      },
    ],
  ])('end a failing %s on the console, with no notice, and the app goes on', async (_, label, arrange) => {
    await onHomePage();
    await arrange();

    await press(label);
    expect(consoleError).toHaveBeenCalledTimes(1);
    // The error is made inside the mock, so it is compared by its message and not by identity.
    expect(consoleError.mock.calls[0][0]).toEqual(new Error('the view is gone'));
    expect(notice()).toBeNull();

    // The next press is handled as usual.
    await page.started({ url: `${HOME}/`, canGoBack: false, canGoForward: false });
    // With an empty history the press is answered by a refusal, which proves the handlers still
    // work without calling a command that may still throw.
    await press(BACK);
    expect(screen.getByText('Pas de retour possible')).toBeOnTheScreen();
    expect(webViewHost()).toBeTruthy();
  });
});
