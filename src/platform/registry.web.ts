/*
 * The platform components of the browser preview. The page is shown in an iframe and other addresses
 * open in new tabs: neither has a native side to look up, so start-up has nothing to register, and
 * the app's native web view and expo-web-browser stay out of the web bundle.
 */

/** Nothing to register on the web. */
export function registerPlatformComponents(): void {}

/** The preview has no browser view; the web launcher opens new tabs instead. */
export function registeredWebBrowser(): null {
  return null;
}

/** The preview's web view is an iframe (see webView.web.tsx), not the app's native view. */
export function registeredWebView(): never {
  throw new Error("The browser preview shows pages in an iframe; the app's native web view has no web side.");
}
