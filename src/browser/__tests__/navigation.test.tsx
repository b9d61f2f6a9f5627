/*
 * Runs the app against fake natives and checks where an address ends up when the web view reports
 * a kept-out navigation, a new-window request or a download it did not save. A test shows the
 * page, fires the event through `navigation`, waits with `settle`, then reads the calls recorded
 * by `browserView`, `openURL`, the view's `commands` and the console. `natives` and the console
 * spy are shared variables, set anew before a test, so a native that must fail is told so inside
 * the test, ahead of the event.
 */
import { act, screen } from '@testing-library/react-native';

import {
  commands,
  fakeLauncherNatives,
  noCustomTabsBrowser,
  indicator,
  navigation,
  page,
  renderApp,
  webViewHost,
} from '../../../test/app';
import { HOME, HOST } from '../../../test/identity';

let natives: ReturnType<typeof fakeLauncherNatives>;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  // `commands` is imported once and shared by the tests here, so its recorded calls have to be
  // cleared, or a check such as `not.toHaveBeenCalled` would see those of an earlier test.
  jest.clearAllMocks();
  natives = fakeLauncherNatives();
  // Launch failures end in `console.error`. The spy keeps them out of the test output and lets a
  // test count them.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Also undoes the `console.warn` spies that some tests and nested `beforeEach` hooks install, so
  // those need no cleanup of their own.
  jest.restoreAllMocks();
});

/** Lets the launcher, started after the answer, run to its end. */
async function settle() {
  // `handOut` calls the launcher from a promise callback, after the event handler has returned, so
  // counts read straight after the event could miss it. `setImmediate` fires once the pending
  // promise callbacks have run, and `act` applies the React updates they cause.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/** The page is shown, as it was before any of the links below was followed. */
async function shownPage() {
  await renderApp();
  await page.finished();
  expect(indicator()).toBeNull();
}

/**
 * `host` must be taken after `shownPage` and before the event. `toBe` compares identity, so a web
 * view that was unmounted and mounted again fails here even if its props are equal.
 */
function expectPageUntouched(host: ReturnType<typeof webViewHost>) {
  expect(webViewHost()).toBe(host);
  expect(host.props.initialUrl).toBe(`${HOME}/`);
  expect(indicator()).toBeNull();
  for (const name of ['loadUrl', 'reload', 'goBack', 'goForward'] as const) {
    expect(commands[name]).not.toHaveBeenCalled();
  }
  expect(screen.queryByTestId('notice')).toBeNull();
}

describe('navigations that the view kept out', () => {
  // Near misses of the prefix rule in `navigationPolicy`. With `:8443` the address does start with
  // the home prefix, but the next character is ":" and not "/", "?" or "#", so the answer is
  // 'prevent'. The upper-case host fails because the comparison respects case.
  it.each([
    'https://www.example.org/page',
    `http://${HOST}/`,
    `https://${HOST.toUpperCase()}/`,
    `${HOME}.example.org/`,
    `${HOME}ites.example/`,
    `${HOME}:8443/`,
    `https://user@${HOST}/`,
    `${HOME}@example.org/`,
  ])('%s opens once in the browser view; the page stays', async (address) => {
    await shownPage();
    const host = webViewHost();

    await navigation.keptOut(address);
    await settle();

    expect(natives.browserView).toHaveBeenCalledTimes(1);
    expect(natives.browserView.mock.calls[0][0]).toBe(address);
    expect(natives.openURL).not.toHaveBeenCalled();
    expectPageUntouched(host);
    expect(consoleError).not.toHaveBeenCalled();
  });

  // 65536 characters are 64 KB. In the first address the home prefix is followed by ".", so it is
  // off the home site and goes to the browser view; the second is a bare run of "x" with no
  // scheme.
  it('hands out addresses of 64 KB like any other', async () => {
    const long = 'x'.repeat(65536);
    await shownPage();

    await navigation.keptOut(`${HOME}.${long}/`);
    await navigation.keptOut(long);
    await settle();

    expect(natives.browserView).toHaveBeenCalledTimes(1);
    expect(natives.browserView.mock.calls[0][0]).toBe(`${HOME}.${long}/`);
    // The one without a scheme cannot be opened: it is reported, and reaches no application.
    expect(natives.openURL).not.toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  // `HTTPS:` in capitals belongs here and not with the browser view: the expected route for it is
  // `openURL`, with the address passed on unchanged.
  it.each([
    'mailto:contact@vernakot.fr?subject=Bonjour',
    'tel:+33123456789',
    'sms:+33123456789',
    'geo:48.85,2.35',
    'intent://scan/#Intent;scheme=zxing;end',
    'HTTPS://www.example.org/',
  ])('hands %s to whichever application accepts it; the page stays', async (address) => {
    await shownPage();
    const host = webViewHost();

    await navigation.keptOut(address);
    await settle();

    expect(natives.openURL).toHaveBeenCalledTimes(1);
    expect(natives.openURL).toHaveBeenCalledWith(address);
    expect(natives.browserView).not.toHaveBeenCalled();
    expectPageUntouched(host);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('opens web links with the system when no browser supports the browser view', async () => {
    // This particular rejection means that no browser offers the view, so the launcher moves on to
    // `openURL` and nothing counts as an error. Other rejections of `browserView` are reported, as
    // the next test shows.
    natives.browserView.mockRejectedValue(noCustomTabsBrowser());
    await shownPage();

    await navigation.keptOut('https://www.example.org/');
    await settle();

    expect(natives.browserView).toHaveBeenCalledTimes(1);
    expect(natives.openURL).toHaveBeenCalledWith('https://www.example.org/');
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each([
    ['the browser view fails', 'https://www.example.org/', 'browserView'],
    ['no application accepts the address', 'mailto:contact@vernakot.fr', 'openURL'],
  ] as const)(
    'leaves the page as it was when %s, with an error on the console and no notice',
    async (_, address, native) => {
      // The rejection lasts until `mockResolvedValue` replaces it below, so it must be in place
      // before the address is handed out.
      natives[native].mockRejectedValue(new Error('No Activity found to handle Intent'));
      await shownPage();
      const host = webViewHost();

      await navigation.keptOut(address);
      await settle();

      expect(consoleError).toHaveBeenCalledTimes(1);
      // The rejected error's own text does not mention the address, so this holds only if the
      // address is added before the error reaches the console.
      expect(String(consoleError.mock.calls[0][0])).toContain(address);
      expectPageUntouched(host);

      // The app goes on: the next links are handed out as usual.
      natives[native].mockResolvedValue(undefined);
      await navigation.keptOut(address);
      await settle();
      expect(natives[native]).toHaveBeenCalledTimes(2);
      // Still 1, the count from the first attempt: the second launch added no error.
      expect(consoleError).toHaveBeenCalledTimes(1);
    },
  );

  // The `%j` in the title prints the address as JSON, which keeps control characters and lone
  // surrogates readable in the test report.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    `${HOST}/contact`,
    `//${HOST}/`,
    'https://',
    'not an address',
    '',
    '\u0000\uFFFF\uD800',
  ])('leaves %j unopened without a crash', async (address) => {
    await shownPage();
    const host = webViewHost();

    await navigation.keptOut(address);
    await settle();

    expectPageUntouched(host);
    // What cannot be parsed is reported and reaches no application; the rest is the system's to refuse.
    const handedOut = natives.browserView.mock.calls.length + natives.openURL.mock.calls.length;
    // Either ending is accepted, but the sum must be 1: an address that vanished without a trace
    // would give 0, and one both handed out and reported would give 2.
    expect(handedOut + consoleError.mock.calls.length).toBe(1);
    expect(natives.browserView).not.toHaveBeenCalled();
  });

  // `HOME` alone covers the case where the address ends exactly where the prefix does, with no
  // following character to look at.
  it.each([`${HOME}/contact`, `${HOME}`])(
    'never hands %s, an address of the home site, to another app',
    async (address) => {
      const consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await shownPage();
      const host = webViewHost();

      await navigation.keptOut(address);
      await navigation.download(address);
      await settle();

      expect(natives.browserView).not.toHaveBeenCalled();
      expect(natives.openURL).not.toHaveBeenCalled();
      // One warning from the navigation and one from the download: both handlers go through
      // `onHomeSite`, which warns and leaves the address unopened.
      expect(consoleWarn).toHaveBeenCalledTimes(2);
      expect(String(consoleWarn.mock.calls[0][0])).toContain(JSON.stringify(address));
      expectPageUntouched(host);
    },
  );
});

describe('new-window requests', () => {
  it('open a page of the home site in the same view, keeping its history', async () => {
    await shownPage();
    const host = webViewHost();

    await navigation.openWindow(`${HOME}/article?id=3`);
    await settle();

    // A home page goes through the `loadUrl` command on the existing view. The checks below make
    // sure that it was not done by changing `initialUrl` or by mounting another view, which would
    // lose the history.
    expect(commands.loadUrl).toHaveBeenCalledTimes(1);
    expect(commands.loadUrl.mock.calls[0][0]).toBe(`${HOME}/article?id=3`);
    expect(webViewHost()).toBe(host);
    expect(host.props.initialUrl).toBe(`${HOME}/`);
    expect(natives.browserView).not.toHaveBeenCalled();
    expect(natives.openURL).not.toHaveBeenCalled();
  });

  it('say so on the console when the view keeps the page out all the same', async () => {
    const consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await shownPage();
    // `false` stands for a view that refused the address. `onOpenWindow` ignores what `loadUrl`
    // returns, so the expected warning has to come from behind the view controller, not from the
    // handler.
    commands.loadUrl.mockResolvedValueOnce(false);

    await navigation.openWindow(`${HOME}/article?id=3`);
    await settle();

    expect(consoleWarn).toHaveBeenCalledTimes(1);
    expect(String(consoleWarn.mock.calls[0][0])).toContain(`${HOME}/article?id=3`);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each([
    ['https://www.example.org/', 'browserView'],
    [`${HOME}.example.org/`, 'browserView'],
    ['mailto:contact@vernakot.fr', 'openURL'],
    ['tel:+33123456789', 'openURL'],
  ] as const)('hand %s to the system; the page stays', async (address, native) => {
    await shownPage();
    const host = webViewHost();

    // No tap is passed, yet a launch is expected, so the helper's default must count as a tap;
    // otherwise `handOutIfAsked` would hold the address back with a warning.
    await navigation.openWindow(address);
    await settle();

    expect(natives[native]).toHaveBeenCalledTimes(1);
    expect(natives[native].mock.calls[0][0]).toBe(address);
    expect(natives.browserView.mock.calls.length + natives.openURL.mock.calls.length).toBe(1);
    expectPageUntouched(host);
  });

  it('report a failing or unreadable address on the console, with no notice and no crash', async () => {
    natives.browserView.mockRejectedValue(new Error('Custom Tabs failed'));
    await shownPage();
    const host = webViewHost();

    await navigation.openWindow('https://www.example.org/');
    await navigation.openWindow('not an address');
    await navigation.openWindow('');
    await settle();

    // Three windows, three errors: `handOut` gives a launch its own promise chain and `catch`, so
    // the first failure does not swallow the later ones.
    expect(consoleError).toHaveBeenCalledTimes(3);
    expectPageUntouched(host);
  });
});

describe('new windows that a script opens without a tap', () => {
  let consoleWarn: jest.SpyInstance;
  beforeEach(() => {
    consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // The tap matters only off the home site. `onOpenWindow` tests the address first, so the article
  // opens in the view with or without one.
  it.each([
    // address, tap, what becomes of it
    ['https://www.example.org/offre', true, 'launched'],
    ['https://www.example.org/offre', false, 'refused'],
    ['tel:+33123456789', false, 'refused'],
    ['market://details?id=com.example', false, 'refused'],
    ['mailto:contact@vernakot.fr', true, 'launched'],
    [`${HOME}/article?id=3`, true, 'in the view'],
    [`${HOME}/article?id=3`, false, 'in the view'],
  ] as const)('%s, tap %s: %s', async (address, tap, outcome) => {
    await shownPage();
    const host = webViewHost();

    await navigation.openWindow(address, tap);
    await settle();

    const launched = natives.browserView.mock.calls.length + natives.openURL.mock.calls.length;
    expect(launched).toBe(outcome === 'launched' ? 1 : 0);
    expect(commands.loadUrl).toHaveBeenCalledTimes(outcome === 'in the view' ? 1 : 0);
    if (outcome === 'refused') {
      // One line on the console says why nothing happened; the page stays as it was.
      expect(consoleWarn).toHaveBeenCalledTimes(1);
      expect(String(consoleWarn.mock.calls[0][0])).toContain(JSON.stringify(address));
      expectPageUntouched(host);
    } else {
      expect(consoleWarn).not.toHaveBeenCalled();
    }
    expect(consoleError).not.toHaveBeenCalled();
  });

  // A refusal leaves nothing behind: the handler judges a window by its own address and tap, so
  // the second one is launched although the first was held back.
  it('do not keep the next tapped window from opening', async () => {
    await shownPage();
    await navigation.openWindow('https://ads.example.net/', false);
    await navigation.openWindow('https://www.example.org/', true);
    await settle();
    expect(natives.browserView).toHaveBeenCalledTimes(1);
    expect(natives.browserView.mock.calls[0][0]).toBe('https://www.example.org/');
  });
});

describe('kept-out navigations of a frame inside the page', () => {
  let consoleWarn: jest.SpyInstance;
  beforeEach(() => {
    consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // The keys serve both as words in the test titles and to look up the event's details.
  // `isForMainFrame || hasGesture` is false for 'a frame' alone, the one origin that gets refused
  // below.
  const origins = {
    'the page': { isForMainFrame: true, hasGesture: false },
    'the page, tapped': { isForMainFrame: true, hasGesture: true },
    'a frame': { isForMainFrame: false, hasGesture: false },
    'a frame, tapped': { isForMainFrame: false, hasGesture: true },
  } as const;

  it.each([
    // address, where it comes from, what becomes of it
    ['https://www.example.org/offre', 'the page', 'launched'],
    ['https://www.example.org/offre', 'the page, tapped', 'launched'],
    ['https://www.example.org/offre', 'a frame, tapped', 'launched'],
    ['https://www.example.org/offre', 'a frame', 'refused'],
    ['market://details?id=com.example', 'a frame', 'refused'],
    ['tel:+33123456789', 'a frame', 'refused'],
    ['tel:+33123456789', 'a frame, tapped', 'launched'],
  ] as const)('%s from %s: %s', async (address, origin, outcome) => {
    await shownPage();
    const host = webViewHost();

    await navigation.keptOut(address, origins[origin]);
    await settle();

    const launched = natives.browserView.mock.calls.length + natives.openURL.mock.calls.length;
    expect(launched).toBe(outcome === 'launched' ? 1 : 0);
    if (outcome === 'refused') {
      // One line on the console says why nothing happened.
      expect(consoleWarn).toHaveBeenCalledTimes(1);
      expect(String(consoleWarn.mock.calls[0][0])).toContain(JSON.stringify(address));
    } else {
      expect(consoleWarn).not.toHaveBeenCalled();
    }
    expectPageUntouched(host);
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('downloads that the view did not save', () => {
  let consoleWarn: jest.SpyInstance;
  beforeEach(() => {
    consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each([
    'https://cdn.example.org/tarifs.pdf',
    `${HOME}.example.org/tarifs.pdf`,
    `http://${HOST}/tarifs.pdf`,
  ])('%s goes to the browser view', async (address) => {
    await shownPage();
    const host = webViewHost();

    await navigation.download(address);
    await settle();

    expect(natives.browserView).toHaveBeenCalledTimes(1);
    expect(natives.browserView.mock.calls[0][0]).toBe(address);
    expect(natives.openURL).not.toHaveBeenCalled();
    expectPageUntouched(host);
    expect(consoleError).not.toHaveBeenCalled();
    expect(consoleWarn).not.toHaveBeenCalled();
  });

  // The title uses the case's index, `%#`, because the second address carries 80,000 characters of
  // data (4 × 20,000). The capitals in the third check that the scheme is recognised whatever its
  // case.
  it.each([
    [`blob:${HOME}/5f1c9a1e-8d4b-4c3e-9a7f-2b6d1e0c3a9b`, 'blob:'],
    [`data:text/csv;base64,${'QUJD'.repeat(20000)}`, 'data:'],
    ['DATA:text/plain,secret', 'DATA:'],
  ])('made by the page (%#) are reported on the console, not handed out', async (address, scheme) => {
    await shownPage();
    const host = webViewHost();

    await navigation.download(address);
    await settle();

    expect(consoleWarn).toHaveBeenCalledTimes(1);
    const line = String(consoleWarn.mock.calls[0][0]);
    // The message keeps the address up to its first colon, as written: `blob:` followed by a home
    // address gives `blob:`, and `DATA:` keeps its capitals.
    expect(line).toContain(`${scheme} address`);
    // The file itself stays out of the console.
    expect(line.length).toBeLessThan(120);
    expect(natives.browserView).not.toHaveBeenCalled();
    expect(natives.openURL).not.toHaveBeenCalled();
    expectPageUntouched(host);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    "of another site go to the system only after the user's tap (tap: %s)",
    async (hasGesture, handedOut) => {
      await shownPage();
      const host = webViewHost();

      await navigation.download('https://cdn.example.org/tarifs.pdf', hasGesture);
      await settle();

      expect(natives.browserView).toHaveBeenCalledTimes(handedOut);
      // A download ends in a launch or in a warning, not both: with a tap 1 and 0, without one 0
      // and 1.
      expect(consoleWarn).toHaveBeenCalledTimes(1 - handedOut);
      if (handedOut === 0) {
        expect(String(consoleWarn.mock.calls[0][0])).toContain(
          'A download without a tap was not handed to the system',
        );
      }
      expectPageUntouched(host);
    },
  );

  it('that a handler fails on save nothing, and the app goes on', async () => {
    // Rejects the first call alone, so `b.pdf` meets a working browser view. Settling between the
    // two downloads lets the first failure reach the console before it is counted.
    natives.browserView.mockRejectedValueOnce(new Error('Custom Tabs failed'));
    await shownPage();

    await navigation.download('https://cdn.example.org/a.pdf');
    await settle();
    expect(consoleError).toHaveBeenCalledTimes(1);
    await navigation.download('https://cdn.example.org/b.pdf');
    await settle();
    expect(natives.browserView).toHaveBeenCalledTimes(2);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });
});
