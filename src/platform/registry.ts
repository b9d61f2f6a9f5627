import type * as WebBrowser from 'expo-web-browser';
import type { WebView } from 'react-native-webview';

/**
 * The app's two native components, resolved once at start-up before the first screen is built.
 *
 * Both libraries look up their native side when they are first loaded and throw when it is missing
 * (for instance in a client built without them). Loading them here, one by one, lets start-up report
 * the missing one and carry on; later calls reach the implementation registered here.
 */
interface Registry {
  webBrowser: typeof WebBrowser | null;
  webView: typeof WebView | null;
}

const registry: Registry = { webBrowser: null, webView: null };

function register<T>(component: string, load: () => T): T | null {
  try {
    return load();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.warn(
      `Vernakot: could not register the ${component} (${reason}); the app may not work as expected.`,
    );
    return null;
  }
}

/** Registers the URL launcher, then the web view; a failure prints one line and start-up goes on. */
export function registerPlatformComponents(): void {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded here, not at import, so a missing native side is reported instead of crashing */
  registry.webBrowser = register('URL launcher', () => require('expo-web-browser') as typeof WebBrowser);
  registry.webView = register(
    'web view',
    () => (require('react-native-webview') as typeof import('react-native-webview')).WebView,
  );
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/** The registered browser view, or null when its registration failed. */
export function registeredWebBrowser(): typeof WebBrowser | null {
  return registry.webBrowser;
}

/** The registered web view; creating a view controller without one is a programming error. */
export function registeredWebView(): typeof WebView {
  if (registry.webView === null) {
    throw new Error(
      'The web view is not registered: registerPlatformComponents() must run first and succeed.',
    );
  }
  return registry.webView;
}
