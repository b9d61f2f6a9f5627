import type { FocusTarget } from './focus';

/** What the web view tells the screen. Every handler runs on the UI thread, one at a time. */
export interface PageEventHandlers {
  /** A page started loading in the main frame. */
  onPageStarted(address: string): void;
  /** Load progress of the current page, in whole percent. */
  onProgress(percent: number): void;
  /** The current page finished loading. */
  onPageFinished(address: string): void;
  /** The main frame failed to load. */
  onResourceError(error: unknown): void;
  /**
   * The view kept a navigation out: its address is not the home site's. The view has already
   * stayed where it was; the handler may hand the address to the system.
   */
  onNavigationRequest(address: string, origin: NavigationOrigin): void;
  /**
   * The page asked for a new window (a link with a target, or window.open) showing an address;
   * `isUserGesture` is true when the user's tap asked for it, false when a script did on its own.
   */
  onOpenWindow(address: string, isUserGesture: boolean): void;
  /**
   * The view did not download a file, its address not being the home site's (the view saves those
   * itself). `hasGesture` is true when the user tapped the view a moment ago.
   */
  onDownloadRequest(address: string, hasGesture: boolean): void;
}

/** Where a kept-out navigation comes from, as the view says. */
export interface NavigationOrigin {
  /** False for the navigation of a frame inside the page. */
  isForMainFrame: boolean;
  /** True when the user's tap came with the navigation. */
  hasGesture: boolean;
}

/**
 * The one embedded web view of the app, with its page and history, for the app's whole life.
 * The asynchronous operations settle once the view has taken the command.
 */
export interface ViewController {
  /** Loads an address with GET and no extra headers. */
  loadUrl(address: string): void;
  /**
   * Reloads the current page. `byUser` is true for the user's own reload (the toolbar's), which,
   * like back and forward, lets the page start a download again without a tap; false for the app's
   * own (after a failed load).
   */
  reload(byUser: boolean): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  canGoForward(): Promise<boolean>;
  goForward(): Promise<void>;
  /** Clears the view's cache, disk copies included. */
  clearCache(): Promise<void>;
  /**
   * Gives the page the keyboard's focus (and with it a screen reader's), now or, while the indicator
   * covers it, once it shows again.
   */
  focusPage(): void;
  /** Attaches the handlers that receive the view's events from now on. */
  setHandlers(handlers: PageEventHandlers): void;
}

/** Handlers for the time before the screen attaches its own: every event is ignored. */
export const noHandlers: PageEventHandlers = {
  onPageStarted() {},
  onProgress() {},
  onPageFinished() {},
  onResourceError() {},
  onNavigationRequest() {},
  onOpenWindow() {},
  onDownloadRequest() {},
};

/**
 * Runs one of the screen's handlers on behalf of a view event. An exception thrown back into
 * React Native from an event is fatal in a release build, so a failure ends here, on the console,
 * and `fallback` is the answer.
 */
export function guarded<T>(run: () => T, fallback: T): T {
  try {
    return run();
  } catch (error) {
    console.error(error);
    return fallback;
  }
}

/**
 * What the page view is given: its controller, and whether (and by which view, called what for
 * assistive technologies) the indicator covers it. While covered, the page is hidden from assistive
 * technologies and takes no focus.
 */
export interface PageViewProps {
  controller: ViewController;
  covered: boolean;
  cover: FocusTarget;
  coverLabel: string;
}
