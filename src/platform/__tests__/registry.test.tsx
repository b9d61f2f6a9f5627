/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the app afresh, after its mocks */
import { HOME_URL } from '../../../test/identity';
import { fakeWebViewModule } from '../../../test/nativeWebView';

// Each test loads the app afresh, so that the registration starts from nothing.
function loadApp() {
  return {
    registry: require('../registry') as typeof import('../registry'),
    main: require('../../main') as typeof import('../../main'),
    testing:
      require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure'),
  };
}

const WEB_VIEW_HOST = 'ViewManagerAdapter_VernakotWebView';
const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;

let warn: jest.SpyInstance;

beforeEach(() => {
  jest.resetModules();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.dontMock('expo-web-browser');
  modules.VernakotWebView = fakeWebViewModule();
  jest.restoreAllMocks();
});

it('registers both components silently', () => {
  const { registry } = loadApp();
  registry.registerPlatformComponents();
  expect(warn).not.toHaveBeenCalled();
  expect(registry.registeredWebBrowser()).not.toBeNull();
  expect(registry.registeredWebView()).not.toBeNull();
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
  const host = testing.screen.container.queryAll((node) => node.type === WEB_VIEW_HOST);
  expect(host).toHaveLength(1);
  expect(host[0].props.initialUrl).toBe(HOME_URL);
  await testing.cleanup();
});

it('says on the screen that a client without the native web view cannot show the site', async () => {
  // Expo Go, or a client built without the app's native code: Expo would only warn that the view's
  // native side is missing, and show nothing.
  delete modules.VernakotWebView;
  const { registry, main, testing } = loadApp();

  registry.registerPlatformComponents();

  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0][0]).toMatch(
    /web view.*app's native web view module is not in this client.*development build.*may not work as expected/,
  );
  expect(registry.registeredWebView()).toBeNull();

  await testing.render(<main.MyApp />);
  expect(testing.screen.container.queryAll((node) => node.type === WEB_VIEW_HOST)).toHaveLength(0);
  // In the page's place, not under the ring: there is no page to wait for.
  const alert = testing.screen.getByRole('alert');
  expect(testing.within(alert).getByText(/n’a pas sa vue web.*pas dans Expo Go/)).toBeTruthy();
  expect(testing.screen.queryByRole('progressbar')).toBeNull();
  // The toolbar still answers: there is no history to move in.
  await testing.fireEvent.press(testing.screen.getByRole('button', { name: 'Page précédente' }));
  expect(testing.screen.getByText('Pas de retour possible')).toBeTruthy();
  await testing.cleanup();
});

it('asks for the web view only once start-up has registered it', () => {
  const { registry } = loadApp();
  expect(() => registry.registeredWebView()).toThrow(/not registered/);
});
