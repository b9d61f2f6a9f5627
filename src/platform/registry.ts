import { requireNativeView, requireOptionalNativeModule } from 'expo';
import type * as WebBrowser from 'expo-web-browser';

import { type NativePageProps, type NativePageViewType, WEB_VIEW_MODULE } from './nativePage';

/**
 * The app's two native components, resolved once at start-up before the first screen is built.
 *
 * The browser view's library looks up its native side when it is first loaded and throws when it is
 * missing; the app's own web view is looked up here on purpose, since Expo only warns when a view's
 * native side is missing (Expo Go, a client built without the app's native code). Loading them
 * here, one by one, lets start-up report the missing one and carry on; later calls reach the
 * implementation registered here.
 */
interface Registry {
  /** Undefined until start-up registered the components; null when one could not be registered. */
  webBrowser: typeof WebBrowser | null | undefined;
  webView: NativePageViewType | null | undefined;
}

const registry: Registry = { webBrowser: undefined, webView: undefined };

function register<T>(component: string, load: () => T): T | null {
  try {
    return load();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.warn(`Could not register the ${component} (${reason}); the app may not work as expected.`);
    return null;
  }
}

/** Registers the URL launcher, then the web view; a failure prints one line and start-up goes on. */
export function registerPlatformComponents(): void {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded here, not at import, so a missing native side is reported instead of crashing */
  registry.webBrowser = register('URL launcher', () => require('expo-web-browser') as typeof WebBrowser);
  /* eslint-enable @typescript-eslint/no-require-imports */
  registry.webView = register('web view', () => {
    if (requireOptionalNativeModule(WEB_VIEW_MODULE) === null) {
      throw new Error(
        "the app's native web view module is not in this client (Expo Go cannot hold it: run a development build)",
      );
    }
    return requireNativeView<NativePageProps>(WEB_VIEW_MODULE) as NativePageViewType;
  });
}

/** The registered browser view, or null when its registration failed. */
export function registeredWebBrowser(): typeof WebBrowser | null {
  return registry.webBrowser ?? null;
}

/**
 * The registered web view, or null when this client has none (the screen then says so). Asking
 * before start-up registered it is a programming error.
 */
export function registeredWebView(): NativePageViewType | null {
  if (registry.webView === undefined) {
    throw new Error('The web view is not registered: registerPlatformComponents() must run first.');
  }
  return registry.webView;
}
