/*
 * Follows the screen through page loads, load errors, lost renderers and trips to the background,
 * with the tests reporting the web view's events themselves. Progress decides whether the
 * indicator covers the page, a load error leads to a notice and a reload, and a lost renderer
 * leads to a new view. The reload command is a mock that loads nothing, so a test reports the
 * start or finish that would follow it. Comparing the results of `webViewHost()` by identity tells
 * a view that was kept from one mounted anew.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  advance,
  appState,
  commands,
  indicator,
  ringPercent,
  page,
  press,
  renderApp,
  webViewHost,
} from '../../../test/app';
import { HOME, HOME_URL } from '../../../test/identity';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Walks up from the web view because `aria-hidden` sits on a wrapper around it and not on the view
 * itself. An absent or false value counts as not hidden, and the walk ends with false past the
 * root, whose parent is null.
 */
function pageIsHidden(): boolean {
  // While the indicator covers the page, the page is hidden from accessibility services: by
  // aria-hidden, which React Native maps to Android's no-hide-descendants and react-native-web to the
  // DOM's aria-hidden.
  let node = webViewHost().parent;
  while (node !== null) {
    if (node.props['aria-hidden'] === true) {
      return true;
    }
    node = node.parent;
  }
  return false;
}

describe('WebViewContainer', () => {
  it('shows the indicator at 0 on the first frame and loads the home page', async () => {
    await renderApp();
    // The text has a no-break space before the percent sign; an ordinary space would not match.
    expect(indicator()).toHaveAccessibilityValue({ text: '0\u00a0%' });
    expect(ringPercent()).toBe(0);
    expect(pageIsHidden()).toBe(true);
    expect(webViewHost().props.initialUrl).toBe(`${HOME}/`);
  });

  it('keeps the indicator up to 99 and shows the page at 100, before the page is finished', async () => {
    await renderApp();
    await page.started();
    await page.progress(99);
    expect(ringPercent()).toBe(99);
    expect(pageIsHidden()).toBe(true);

    // No finish is reported in this test, so the page can only be uncovered by the progress
    // itself.
    await page.progress(100);
    expect(indicator()).toBeNull();
    expect(pageIsHidden()).toBe(false);
  });

  it('reports progress in whole percent', async () => {
    await renderApp();
    // 42.6 tells rounding from cutting off: the first gives 43, the second would give 42.
    await page.progress(42.6);
    expect(ringPercent()).toBe(43);
  });

  it('shows the page when it finishes without a report of 100', async () => {
    await renderApp();
    await page.progress(30);
    // Finishing sets the progress to 100 by itself, so a last report of 30 does not leave the page
    // covered.
    await page.finished();
    expect(indicator()).toBeNull();
  });

  it('covers the page again at 0 when a new load starts, with the same web view', async () => {
    await renderApp();
    const host = webViewHost();
    await page.finished();
    expect(indicator()).toBeNull();

    await page.started({ url: `${HOME}/contact` });
    expect(ringPercent()).toBe(0);
    // `toBe` compares identity, so a view mounted afresh would fail here even if it looked the
    // same.
    expect(webViewHost()).toBe(host);
  });

  it('answers every load error with a notice and a reload, with no limit', async () => {
    await renderApp();
    const host = webViewHost();

    // The start reported at the end of each round plays the part of the reload; it neither resets
    // nor caps the count, which grows by one with each error.
    for (let attempt = 1; attempt <= 3; attempt++) {
      await page.failed();
      expect(screen.getByText('Tentative de rechargement de la page')).toBeOnTheScreen();
      expect(commands.reload).toHaveBeenCalledTimes(attempt);
      await page.started();
    }
    // Errors close together each order their own reload.
    await page.failed();
    await page.failed();
    // Three reloads from the loop and two from the pair just above.
    expect(commands.reload).toHaveBeenCalledTimes(5);
    // The app's own reloads: none of them lets the page start a download without a tap.
    expect(commands.reload.mock.calls).toEqual(Array(5).fill([false]));

    await advance(4000);
    expect(screen.queryByText('Tentative de rechargement de la page')).toBeNull();
    expect(screen.queryByText(/Error loading page/)).toBeNull();
    expect(webViewHost()).toBe(host);
  });

  it('keeps one web view mounted through loads, errors and reloads', async () => {
    await renderApp();
    const host = webViewHost();
    await page.started();
    await page.progress(50);
    await page.finished();
    await page.failed();
    await page.started();
    await page.progress(100);
    expect(webViewHost()).toBe(host);
  });

  it('keeps the page shown for a move within it (pushState, a fragment)', async () => {
    await renderApp();
    await page.finished();
    // `loading: false` marks a move within the page: the address changes, but the progress is not
    // set back to 0.
    await page.started({ url: `${HOME}/#contact`, loading: false });
    expect(indicator()).toBeNull();
    // A real new page still covers it.
    await page.started({ url: `${HOME}/contact`, loading: true });
    expect(ringPercent()).toBe(0);
  });

  it('replaces a view whose renderer the system ended, on the latest page', async () => {
    await renderApp();
    const lost = webViewHost();
    await page.started({ url: `${HOME}/contact` });
    await page.finished({ url: `${HOME}/contact`, canGoBack: true });

    await fireEvent(lost, 'renderProcessGone', { nativeEvent: { didCrash: false } });

    const replacement = webViewHost();
    expect(replacement).not.toBe(lost);
    // The replacement opens the last address that the lost view reported, not the home page where
    // the app began.
    expect(replacement.props.initialUrl).toBe(`${HOME}/contact`);
    expect(ringPercent()).toBe(0);
    await page.finished({ url: `${HOME}/contact` });
    expect(indicator()).toBeNull();
    // The new view takes the commands; its history starts afresh.
    await press('Recharger la page');
    expect(commands.reload).toHaveBeenCalledTimes(1);
    // The lost view had reported a way back. That must not pass to the replacement, so the press
    // is refused.
    await press('Page précédente');
    expect(screen.getByText('Pas de retour possible')).toBeOnTheScreen();
  });

  const HOME_PAGE = HOME_URL;
  // This address and the next both lie on the home site, so the address alone is no reason to fall
  // back to the home page.
  const CRASHING = `${HOME}/lourd`;
  const OTHER = `${HOME}/contact`;
  /** A renderer loss, a page started at an address, or a page finished at one. */
  type Event = 'lost' | ['started' | 'finished', string];
  // Each row holds a title, the events in order and the address that the last view must open. A
  // first loss opens the same page again; a second on that page with no finish in between opens
  // the home page. So /lourd started, lost and lost again ends at home, while a finish between the
  // two losses makes the second count as a first and /lourd is opened once more.
  it.each<[string, Event[], string]>([
    [
      'a second loss on the same page before any finish opens the home page',
      [['started', CRASHING], 'lost', ['started', CRASHING], 'lost'],
      HOME_PAGE,
    ],
    [
      'also when the new view died before reporting the page',
      [['started', CRASHING], 'lost', 'lost'],
      HOME_PAGE,
    ],
    [
      'a page that finished in between is opened again',
      [['started', CRASHING], 'lost', ['finished', CRASHING], 'lost'],
      CRASHING,
    ],
    [
      "a loss on another page is that page's first",
      [['started', CRASHING], 'lost', ['started', OTHER], 'lost'],
      OTHER,
    ],
    [
      'and a second loss there opens the home page',
      [['started', CRASHING], 'lost', ['started', OTHER], 'lost', 'lost'],
      HOME_PAGE,
    ],
    [
      'an address off the home site that the view reported is not opened again: the home page is',
      [['started', 'https://outside.example/paiement'], 'lost'],
      HOME_PAGE,
    ],
    [
      'the home page is opened again after it was lost itself',
      [['started', CRASHING], 'lost', 'lost', ['started', HOME_PAGE], 'lost'],
      HOME_PAGE,
    ],
  ])('renderer losses: %s', async (_, events, opened) => {
    await renderApp();
    for (const event of events) {
      if (event === 'lost') {
        const lost = webViewHost();
        await fireEvent(lost, 'renderProcessGone', { nativeEvent: { didCrash: true } });
        // Each loss has to give a new view, also when the address it opens is the same as before.
        expect(webViewHost()).not.toBe(lost);
      } else {
        // The first item of the event is the name of the `page` function to call.
        await page[event[0]]({ url: event[1] });
      }
    }
    // Only the last view's address is compared. As each row ends with a loss, that view has
    // reported nothing yet and stands covered at 0.
    expect(webViewHost().props.initialUrl).toBe(opened);
    expect(ringPercent()).toBe(0);
  });

  type Step = 'error' | 'leave' | 'return' | 'finish';
  // After the title come the steps, the total of reloads and whether the notice is up at the end.
  // For error, leave, error, return, error the total is 1 + 0 + 1 + 1 = 3. The steps do not move
  // the clock on, so a notice stays once shown: the row that leaves after two errors ends with
  // true although its last error showed nothing.
  it.each<[string, Step[], number, boolean]>([
    ['in the foreground every error reloads', ['error', 'error', 'error'], 3, true],
    ['away, errors order nothing and show nothing', ['leave', 'error', 'error'], 0, false],
    ['an error while away is answered once on the way back', ['leave', 'error', 'error', 'return'], 1, true],
    ['after the way back the loop goes on', ['leave', 'error', 'return', 'error', 'error'], 3, true],
    ['leaving stops a loop that was running', ['error', 'error', 'leave', 'error'], 2, true],
    ['and coming back resumes it', ['error', 'leave', 'error', 'return', 'error'], 3, true],
    ['coming back after no error does nothing', ['leave', 'return', 'leave', 'return'], 0, false],
    [
      'an error is answered on the first way back only',
      ['leave', 'error', 'return', 'leave', 'return'],
      1,
      true,
    ],
    [
      'a page that finished while away leaves nothing to answer',
      ['leave', 'error', 'finish', 'return'],
      0,
      false,
    ],
  ])('load errors and leaving the app: %s', async (_, steps, reloads, noticeShown) => {
    await renderApp();
    for (const step of steps) {
      if (step === 'error') {
        await page.failed();
      } else if (step === 'leave') {
        await appState.moveTo('background');
      } else if (step === 'return') {
        await appState.moveTo('active');
      } else {
        // A finish clears the remembered failure, even while the app is away, so the return that
        // follows finds nothing to answer.
        await page.finished();
      }
    }
    expect(commands.reload).toHaveBeenCalledTimes(reloads);
    expect(screen.queryByText('Tentative de rechargement de la page') !== null).toBe(noticeShown);
  });

  it('shows the notice on the way back, however long the app was away', async () => {
    await renderApp();
    await appState.moveTo('background');
    await page.failed();
    // Longer than the 4 seconds a notice lasts: one shown at the time of the error would have run
    // out before the user came back.
    await advance(10_000);
    expect(screen.queryByTestId('notice')).toBeNull();
    await appState.moveTo('active');
    expect(screen.getByText('Tentative de rechargement de la page')).toBeOnTheScreen();
    expect(commands.reload).toHaveBeenCalledTimes(1);
  });

  it('keeps one notice up while errors repeat, for 4 seconds after the last', async () => {
    await renderApp();
    await page.failed();
    const first = screen.getByTestId('notice');
    await advance(3000);
    // The second error comes at 3000 ms and starts the 4 seconds again in the same notice. It is
    // therefore still up at 6000, past the first error's limit of 4000, and gone at 7000.
    await page.failed();
    expect(screen.getByTestId('notice')).toBe(first);
    await advance(3000);
    expect(screen.getByText('Tentative de rechargement de la page')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.queryByTestId('notice')).toBeNull();

    // Another notice replaces it at once.
    await page.failed();
    await press('Page précédente');
    // Exactly one: the refusal takes the place of the reload notice and is not stacked on it.
    expect(screen.getAllByTestId('notice')).toHaveLength(1);
    expect(screen.getByText('Pas de retour possible')).toBeOnTheScreen();
  });
});
