/* eslint-disable @typescript-eslint/no-require-imports -- the app is loaded afresh, after the native module changed */
import { HOME, HOME_URL } from '../../../test/identity';
import { fakeWebViewModule } from '../../../test/nativeWebView';
import { homeSiteFor } from '../homeAddress';

const configured = { homeUrl: HOME_URL, homePrefixes: [HOME, 'https://www.example.org'] };
const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The module table is global and the last test replaces this entry, so the usual fake is put
  // back for whatever runs next.
  modules.VernakotWebView = fakeWebViewModule();
  jest.restoreAllMocks();
});

describe('the home site of a build', () => {
  // A usable list from the native module wins, and its first prefix plus "/" becomes `homeUrl`.
  // The lists must match in full: `[HOME]` against two configured hosts already warns. An empty
  // list falls back to the app config with a warning, a list holding a non-string without one.
  it.each([
    // what the native module says, the home site taken, whether a line says that one was ignored
    ['the same', [HOME, 'https://www.example.org'], configured, false],
    [
      'another (HOME_URL set for the dev server)',
      ['https://autre.example', 'https://www.autre.example'],
      {
        homeUrl: 'https://autre.example/',
        homePrefixes: ['https://autre.example', 'https://www.autre.example'],
      },
      true,
    ],
    ['fewer hosts', [HOME], { homeUrl: HOME_URL, homePrefixes: [HOME] }, true],
    ['nothing (no native module: the preview, Expo Go)', undefined, configured, false],
    ['no home site (an unreadable manifest entry)', [], configured, true],
    ['something else', [HOME, 3], configured, false],
  ] as const)('native module says %s', (_, built, expected, ignored) => {
    expect(homeSiteFor(configured, built)).toEqual(expected);
    expect(warn).toHaveBeenCalledTimes(ignored ? 1 : 0);
  });

  it("is the installed build's: the app opens it, and says that the app config's was ignored", async () => {
    const built = 'https://autre.example';
    modules.VernakotWebView = { ...fakeWebViewModule(), homePrefixes: [built] };
    // Drops the modules already loaded, so that the `require` calls below evaluate the app again
    // and read the replaced `homePrefixes`. Requiring before this line would return the old
    // copies.
    jest.resetModules();
    const { registerPlatformComponents } = require('../registry') as typeof import('../registry');
    const { MyApp } = require('../../main') as typeof import('../../main');
    // The `pure` entry registers no automatic cleanup hook, which Jest does not allow inside a
    // running test. Hence the explicit `cleanup` at the end.
    const testing =
      require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');

    registerPlatformComponents();
    await testing.render(<MyApp />);

    const [host] = testing.screen.container.queryAll(
      (node) => node.type === 'ViewManagerAdapter_VernakotWebView',
    );
    expect(host.props.initialUrl).toBe(`${built}/`);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain(`This build's home site is ${built}`);
    await testing.cleanup();
  });
});
