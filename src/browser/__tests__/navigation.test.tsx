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
  jest.clearAllMocks();
  natives = fakeLauncherNatives();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** Lets the launcher, started after the answer, run to its end. */
async function settle() {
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

function expectPageUntouched(host: ReturnType<typeof webViewHost>) {
  expect(webViewHost()).toBe(host);
  expect(host.props.source).toEqual({ uri: `${HOME}/` });
  expect(indicator()).toBeNull();
  for (const name of ['loadUrl', 'injectJavaScript', 'reload', 'goBack', 'goForward']) {
    expect(commands[name]).not.toHaveBeenCalled();
  }
  expect(screen.queryByTestId('notice')).toBeNull();
}

describe('navigation requests', () => {
  it.each([`${HOME}/`, `${HOME}`, `${HOME}/contact?x=1#haut`])(
    'loads %s in the view and hands nothing out',
    async (address) => {
      await shownPage();
      expect(await navigation.request(address)).toBe('load');
      await settle();
      expect(natives.browserView).not.toHaveBeenCalled();
      expect(natives.openURL).not.toHaveBeenCalled();
    },
  );

  it.each([
    'https://www.example.org/page',
    `http://${HOST}/`,
    `https://${HOST.toUpperCase()}/`,
    `${HOME}.example.org/`,
    `${HOME}ites.example/`,
    `${HOME}:8443/`,
    `https://user@${HOST}/`,
    `${HOME}@example.org/`,
  ])('keeps %s out of the view and opens it once in the browser view', async (address) => {
    await shownPage();
    const host = webViewHost();

    expect(await navigation.request(address)).toBe('prevent');
    await settle();

    expect(natives.browserView).toHaveBeenCalledTimes(1);
    expect(natives.browserView.mock.calls[0][0]).toBe(address);
    expect(natives.openURL).not.toHaveBeenCalled();
    expectPageUntouched(host);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('answers for addresses of 64 KB like any other', async () => {
    const long = 'x'.repeat(65536);
    await shownPage();

    expect(await navigation.request(`${HOME}/?q=${long}`)).toBe('load');
    expect(await navigation.request(`${HOME}.${long}/`)).toBe('prevent');
    expect(await navigation.request(long)).toBe('prevent');
    await settle();

    expect(natives.browserView).toHaveBeenCalledTimes(1);
    expect(natives.browserView.mock.calls[0][0]).toBe(`${HOME}.${long}/`);
    // The one without a scheme cannot be opened: it is reported, and reaches no application.
    expect(natives.openURL).not.toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it('gives its answer before the launcher starts', async () => {
    await shownPage();
    await navigation.request('https://www.example.org/');
    await settle();
    const answered = jest.requireMock('react-native-webview/lib/NativeRNCWebViewModule').default
      .shouldStartLoadWithLockIdentifier as jest.Mock;
    expect(answered.mock.invocationCallOrder[0]).toBeLessThan(
      natives.browserView.mock.invocationCallOrder[0],
    );
  });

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

    expect(await navigation.request(address)).toBe('prevent');
    await settle();

    expect(natives.openURL).toHaveBeenCalledTimes(1);
    expect(natives.openURL).toHaveBeenCalledWith(address);
    expect(natives.browserView).not.toHaveBeenCalled();
    expectPageUntouched(host);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('opens web links with the system when no browser supports the browser view', async () => {
    natives.browserView.mockRejectedValue(noCustomTabsBrowser());
    await shownPage();

    expect(await navigation.request('https://www.example.org/')).toBe('prevent');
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
      natives[native].mockRejectedValue(new Error('No Activity found to handle Intent'));
      await shownPage();
      const host = webViewHost();

      expect(await navigation.request(address)).toBe('prevent');
      await settle();

      expect(consoleError).toHaveBeenCalledTimes(1);
      expect(String(consoleError.mock.calls[0][0])).toContain(address);
      expectPageUntouched(host);

      // The app goes on: the next links are answered as usual.
      expect(await navigation.request(`${HOME}/suite`)).toBe('load');
      natives[native].mockResolvedValue(true);
      expect(await navigation.request(address)).toBe('prevent');
      await settle();
      expect(natives[native]).toHaveBeenCalledTimes(2);
      expect(consoleError).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    `${HOST}/contact`,
    `//${HOST}/`,
    'https://',
    'not an address',
    '',
    '\u0000\uFFFF\uD800',
  ])('keeps %j out of the view without a crash', async (address) => {
    await shownPage();
    const host = webViewHost();

    expect(await navigation.request(address)).toBe('prevent');
    await settle();

    expectPageUntouched(host);
    // What cannot be parsed is reported and reaches no application; the rest is the system's to refuse.
    const handedOut = natives.browserView.mock.calls.length + natives.openURL.mock.calls.length;
    expect(handedOut + consoleError.mock.calls.length).toBe(1);
    expect(natives.browserView).not.toHaveBeenCalled();
  });
});

describe('new-window requests', () => {
  it('are taken by the app, so that the view does not open them unseen', async () => {
    await renderApp();
    expect(webViewHost().props.hasOnOpenWindowEvent).toBe(true);
  });

  it('open a page of the home site in the same view, keeping its history', async () => {
    await shownPage();
    const host = webViewHost();

    await navigation.openWindow(`${HOME}/article?id=3`);
    await settle();

    expect(commands.injectJavaScript).toHaveBeenCalledTimes(1);
    expect(commands.injectJavaScript.mock.calls[0][1]).toBe(
      `window.location.assign("${HOME}/article?id=3");true;`,
    );
    expect(commands.loadUrl).not.toHaveBeenCalled();
    expect(webViewHost()).toBe(host);
    expect(host.props.source).toEqual({ uri: `${HOME}/` });
    expect(natives.browserView).not.toHaveBeenCalled();
    expect(natives.openURL).not.toHaveBeenCalled();

    // The page's own navigation that follows is on the home site and is let through.
    expect(await navigation.request(`${HOME}/article?id=3`)).toBe('load');
  });

  it.each([
    ['https://www.example.org/', 'browserView'],
    [`${HOME}.example.org/`, 'browserView'],
    ['mailto:contact@vernakot.fr', 'openURL'],
    ['tel:+33123456789', 'openURL'],
  ] as const)('hand %s to the system; the page stays', async (address, native) => {
    await shownPage();
    const host = webViewHost();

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

    expect(consoleError).toHaveBeenCalledTimes(3);
    expectPageUntouched(host);
  });
});

describe('new windows that a script opens without a tap', () => {
  let consoleWarn: jest.SpyInstance;
  beforeEach(() => {
    consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each([
    // address, tap, what becomes of it
    ['https://www.example.org/offre', true, 'launched'],
    ['https://www.example.org/offre', false, 'refused'],
    // Without the app's patch (Expo Go) the view does not say: handed out as any outside window.
    ['https://www.example.org/offre', null, 'launched'],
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
    expect(commands.injectJavaScript).toHaveBeenCalledTimes(outcome === 'in the view' ? 1 : 0);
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

  it('do not keep the next tapped window from opening', async () => {
    await shownPage();
    await navigation.openWindow('https://ads.example.net/', false);
    await navigation.openWindow('https://www.example.org/', true);
    await settle();
    expect(natives.browserView).toHaveBeenCalledTimes(1);
    expect(natives.browserView.mock.calls[0][0]).toBe('https://www.example.org/');
  });
});

describe('navigations of a frame inside the page', () => {
  let consoleWarn: jest.SpyInstance;
  beforeEach(() => {
    consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  const origins = {
    'the page': { isForMainFrame: true, hasGesture: false },
    'the page, tapped': { isForMainFrame: true, hasGesture: true },
    'a frame': { isForMainFrame: false, hasGesture: false },
    'a frame, tapped': { isForMainFrame: false, hasGesture: true },
    // The library without the app's patch (Expo Go) says neither.
    'a view that does not say': null,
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
    ['https://www.example.org/offre', 'a view that does not say', 'launched'],
    [`${HOME}/encart`, 'a frame', 'in the view'],
    [`${HOME}/encart`, 'a frame, tapped', 'in the view'],
  ] as const)('%s from %s: %s', async (address, origin, outcome) => {
    await shownPage();
    const host = webViewHost();

    expect(await navigation.request(address, origins[origin])).toBe(
      outcome === 'in the view' ? 'load' : 'prevent',
    );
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

describe('late navigation answers', () => {
  it('are given for their own request, each once, with no load of their own', async () => {
    // A busy JavaScript thread takes the view's requests late and all at once; the native view has
    // gone on without loading anything and keeps each address for its answer.
    await shownPage();
    const host = webViewHost();
    const requests = [
      ['https://www.example.org/', 'prevent'],
      [`${HOME}/a`, 'load'],
      [`${HOME}/b`, 'load'],
      ['tel:+33123456789', 'prevent'],
      [`${HOME}/c`, 'load'],
    ] as const;

    const answers = [];
    for (const [address] of requests) {
      answers.push(await navigation.request(address));
    }
    await settle();

    expect(answers).toEqual(requests.map(([, answer]) => answer));
    // Loading what was let through is the native view's matter: the app sends no command for it.
    expectPageUntouched(host);
    expect(natives.browserView).toHaveBeenCalledTimes(1);
    expect(natives.openURL).toHaveBeenCalledTimes(1);
  });
});

describe('downloads', () => {
  let consoleWarn: jest.SpyInstance;
  beforeEach(() => {
    consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each([
    [`${HOME}/documents/tarifs.pdf`, 'load', null],
    [`${HOME}/export?format=csv`, 'load', null],
    ['https://cdn.example.org/tarifs.pdf', 'prevent', 'browserView'],
    [`${HOME}.example.org/tarifs.pdf`, 'prevent', 'browserView'],
    [`http://${HOST}/tarifs.pdf`, 'prevent', 'browserView'],
  ] as const)('%s: %s, handed to %s', async (address, answer, native) => {
    await shownPage();
    const host = webViewHost();

    expect(await navigation.download(address)).toBe(answer);
    await settle();

    expect(natives.browserView).toHaveBeenCalledTimes(native === 'browserView' ? 1 : 0);
    expect(natives.openURL).not.toHaveBeenCalled();
    if (native !== null) {
      expect(natives[native].mock.calls[0][0]).toBe(address);
    }
    expectPageUntouched(host);
    expect(consoleError).not.toHaveBeenCalled();
    expect(consoleWarn).not.toHaveBeenCalled();
  });

  it.each([
    [`blob:${HOME}/5f1c9a1e-8d4b-4c3e-9a7f-2b6d1e0c3a9b`, 'blob:'],
    [`data:text/csv;base64,${'QUJD'.repeat(20000)}`, 'data:'],
    ['DATA:text/plain,secret', 'DATA:'],
  ])('made by the page (%#) are reported on the console, not handed out', async (address, scheme) => {
    await shownPage();
    const host = webViewHost();

    expect(await navigation.download(address)).toBe('prevent');
    await settle();

    expect(consoleWarn).toHaveBeenCalledTimes(1);
    const line = String(consoleWarn.mock.calls[0][0]);
    expect(line).toContain(`${scheme} address`);
    // The file itself stays out of the console.
    expect(line.length).toBeLessThan(120);
    expect(natives.browserView).not.toHaveBeenCalled();
    expect(natives.openURL).not.toHaveBeenCalled();
    expectPageUntouched(host);
  });

  it.each([
    [true, 1],
    [undefined, 1],
    [false, 0],
  ])(
    "of another site go to the system only after the user's tap (tap: %s)",
    async (hasGesture, handedOut) => {
      await shownPage();
      const host = webViewHost();

      expect(await navigation.download('https://cdn.example.org/tarifs.pdf', hasGesture)).toBe('prevent');
      await settle();

      expect(natives.browserView).toHaveBeenCalledTimes(handedOut);
      expect(consoleWarn).toHaveBeenCalledTimes(1 - handedOut);
      if (handedOut === 0) {
        expect(String(consoleWarn.mock.calls[0][0])).toContain(
          'A download without a tap was not handed to the system',
        );
      }
      expectPageUntouched(host);
    },
  );

  it('are told about in French by the native view', async () => {
    await renderApp();
    const { downloadingMessage, lackPermissionToDownloadMessage } = webViewHost().props;
    expect(downloadingMessage).toBe('Téléchargement en cours…');
    expect(lackPermissionToDownloadMessage).toBe(
      'Téléchargement impossible\u00a0: l’accès au stockage a été refusé. Autorisez-le dans les réglages de l’application.',
    );
  });

  it('that a handler fails on save nothing, and the app goes on', async () => {
    natives.browserView.mockRejectedValue(new Error('Custom Tabs failed'));
    await shownPage();

    expect(await navigation.download('https://cdn.example.org/a.pdf')).toBe('prevent');
    await settle();
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(await navigation.download(`${HOME}/a.pdf`)).toBe('load');
  });
});
