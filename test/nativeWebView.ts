/**
 * The native side of the app's web view in the tests: what modules/vernakot-webview gives the
 * JavaScript side. Its views' functions answer as the native view does by default (a load of the home
 * site taken, the history as the view's latest event reported it); test/app.tsx spies on them.
 */

/** What the view's functions answer about the history: what its latest page event said. */
export const nativeHistory = { canGoBack: false, canGoForward: false };

/** The functions of the native view, as the module gives them to each view's JavaScript object. */
export const viewFunctions = {
  loadUrl: (_url: string): Promise<boolean> => Promise.resolve(true),
  reload: (_byUser: boolean): Promise<void> => Promise.resolve(),
  goBack: (): Promise<void> => Promise.resolve(),
  goForward: (): Promise<void> => Promise.resolve(),
  canGoBack: (): Promise<boolean> => Promise.resolve(nativeHistory.canGoBack),
  canGoForward: (): Promise<boolean> => Promise.resolve(nativeHistory.canGoForward),
  clearCache: (): Promise<void> => Promise.resolve(),
  focusPage: (): Promise<void> => Promise.resolve(),
};

export type ViewFunctionName = keyof typeof viewFunctions;

/** The home site as the build writes it into the manifest: from the same app config as the app's. */
function builtHomePrefixes(): string[] {
  /* eslint-disable @typescript-eslint/no-require-imports -- read when the module is first looked up, after the mocks */
  const { homeSiteOf } = require('../config/homeUrl') as typeof import('../config/homeUrl');
  const Constants = (require('expo-constants') as typeof import('expo-constants')).default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const extra = Constants.expoConfig?.extra;
  return homeSiteOf(extra?.homeUrl, extra?.homeHosts ?? []).homePrefixes;
}

/**
 * The module object that the native side installs. Each view's functions are looked up in
 * `viewFunctions` when called, so that a test's spy on one of them sees every view's calls.
 */
export function fakeWebViewModule() {
  const prototype: Record<string, (...args: unknown[]) => unknown> = {};
  for (const name of Object.keys(viewFunctions) as ViewFunctionName[]) {
    prototype[name] = function (this: unknown, ...args: unknown[]) {
      return (viewFunctions[name] as (...a: unknown[]) => unknown).apply(this, args);
    };
  }
  return {
    get homePrefixes() {
      return builtHomePrefixes();
    },
    ViewPrototypes: { VernakotWebView: prototype },
  };
}
