/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the app afresh, after its mocks */
import { HOME_URL } from '../../../test/identity';

// Each test loads the app afresh, so that the registration starts from nothing.
function loadApp() {
  return {
    registry: require('../registry') as typeof import('../registry'),
    main: require('../../main') as typeof import('../../main'),
    testing:
      require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure'),
  };
}

let warn: jest.SpyInstance;

beforeEach(() => {
  jest.resetModules();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.dontMock('expo-web-browser');
  jest.dontMock('react-native-webview');
  jest.restoreAllMocks();
});

it('registers both components silently', () => {
  const { registry } = loadApp();
  registry.registerPlatformComponents();
  expect(warn).not.toHaveBeenCalled();
  expect(registry.registeredWebBrowser()).not.toBeNull();
});

it('reports a missing URL launcher in one line and still starts with the home page', async () => {
  jest.doMock('expo-web-browser', () => {
    throw new Error("Cannot find native module 'ExpoWebBrowser'");
  });
  const { registry, main, testing } = loadApp();

  registry.registerPlatformComponents();

  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0][0]).toMatch(
    /URL launcher.*Cannot find native module 'ExpoWebBrowser'.*may not work as expected/,
  );
  expect(registry.registeredWebBrowser()).toBeNull();

  await testing.render(<main.MyApp />);
  const host = testing.screen.container.queryAll((node) => node.type === 'RNCWebView');
  expect(host).toHaveLength(1);
  expect(host[0].props.source).toEqual({ uri: HOME_URL });
  await testing.cleanup();
});

it('reports a missing web view in one line; the screen then cannot be created', () => {
  jest.doMock('react-native-webview', () => {
    throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNCWebViewModule' could not be found");
  });
  const { registry } = loadApp();

  registry.registerPlatformComponents();

  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0][0]).toMatch(/web view.*RNCWebViewModule.*may not work as expected/);
  expect(() => registry.registeredWebView()).toThrow(/not registered/);
});
