import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { WebView, WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { onForegroundChange } from './appState';
import { moveFocusTo } from './focus';
import { homeUrl } from './homeAddress';
import { clearWebViewCache, flushCookies, isExiting } from './process';
import { registeredWebView } from './registry';
import { useScreenReader } from './screenReader';
import {
  guarded,
  noHandlers,
  type PageEventHandlers,
  type PageViewProps,
  type ViewController,
} from './viewController';

type WebViewHandle = InstanceType<typeof WebView>;

class WebViewController implements ViewController {
  /** Whether an address is one of the home site's, which a new view may reopen after a loss. */
  private readonly isHomeAddress: (address: string) => boolean;
  handlers: PageEventHandlers = noHandlers;
  /** The first address to show; the view is mounted with it. */
  source: { uri: string } | null = null;
  view: WebViewHandle | null = null;
  private history = { canGoBack: false, canGoForward: false };
  /** The address of the latest page the view reported, to start again from after a renderer loss. */
  private address: string | null = null;
  /** The address on which the renderer was last lost, until a page finishes. */
  private lostOn: string | null = null;

  constructor(isHomeAddress: (address: string) => boolean) {
    this.isHomeAddress = isHomeAddress;
  }

  loadUrl(address: string): void {
    if (this.view === null) {
      this.source = { uri: address };
    } else {
      // Once mounted the view keeps its source; later loads are top-level navigations in the page,
      // so the history is kept and they go through the navigation handler like any other.
      this.view.injectJavaScript(`window.location.assign(${JSON.stringify(address)});true;`);
    }
  }

  setHandlers(handlers: PageEventHandlers): void {
    this.handlers = handlers;
  }

  noteHistory(state: Pick<WebViewNavigation, 'canGoBack' | 'canGoForward' | 'url'>): void {
    this.history = { canGoBack: state.canGoBack, canGoForward: state.canGoForward };
    if (typeof state.url === 'string' && state.url !== '') {
      this.address = state.url;
    }
  }

  /** A page finished loading: the renderer survived it. */
  notePageFinished(): void {
    this.lostOn = null;
  }

  /**
   * The system ended the view's renderer (to reclaim memory, or after a crash): that view stays
   * blank and takes no more commands. A new one is mounted on the latest page; the history is lost
   * with the old view. A page that ends the renderer again before any page has finished would do
   * so on every load: the new view opens the home page instead, as it does for an address that is
   * not the home site's (the view reported one that it never showed). Returns the address it opens.
   */
  replaceLostView(): string {
    const reported = this.address ?? this.source?.uri ?? homeUrl;
    const latest = this.isHomeAddress(reported) ? reported : homeUrl;
    const address = latest === this.lostOn ? homeUrl : latest;
    this.lostOn = latest;
    this.view = null;
    this.source = { uri: address };
    this.history = { canGoBack: false, canGoForward: false };
    return address;
  }

  private command(send: (view: WebViewHandle) => void): Promise<void> {
    const view = this.view;
    if (view === null) {
      return Promise.reject(new Error('The web view is not on the screen.'));
    }
    try {
      send(view);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  reload = () => this.command((view) => view.reload());
  goBack = () => this.command((view) => view.goBack());
  goForward = () => this.command((view) => view.goForward());
  clearCache = () => clearWebViewCache(() => this.command((view) => view.clearCache?.(true)));
  canGoBack = () => Promise.resolve(this.history.canGoBack);
  canGoForward = () => Promise.resolve(this.history.canGoForward);

  /** Gives the page the focus, and with it TalkBack's. */
  focusPage(): void {
    this.view?.requestFocus();
  }
}

/**
 * Creates the app's view controller; `isHomeAddress` tells the home site's addresses, the only ones
 * that a view replacing a lost one reopens. The web view must have been registered at start-up.
 */
export function createViewController(isHomeAddress: (address: string) => boolean): ViewController {
  registeredWebView();
  return new WebViewController(isHomeAddress);
}

// The library's own loading and error views are kept out: the screen shows its own indicator and
// notice instead.
const renderNothing = () => <></>;

/**
 * The page of a view controller. Render it once and keep it mounted: unmounting it would destroy the
 * native view together with its page and history. The native view is only replaced when the system
 * has ended its renderer.
 *
 * While `covered` (by the view in `cover`), the page is hidden from assistive technologies and its
 * view takes no focus, for its descendants neither (the page's links, under the cover): the native
 * view blocks its descendants' focus while it is hidden so. With a screen reader on, its focus goes
 * to the cover when the cover comes, and to the page when the page shows again.
 */
export const PageView = memo(function PageView({ controller, covered, cover }: PageViewProps) {
  const impl = controller as WebViewController;
  const NativeWebView = registeredWebView();
  const screenReader = useScreenReader();

  const attach = useCallback(
    (view: WebViewHandle | null) => {
      impl.view = view;
    },
    [impl],
  );

  // With a screen reader on, its focus follows what the screen shows: the cover once it covers a page
  // that was shown (the user hears that a page loads), the page once it shows. The first page is not
  // covered anew: at start the system puts the focus where it puts it in any app.
  const wasCovered = useRef(covered);
  useEffect(() => {
    if (covered === wasCovered.current) {
      return;
    }
    wasCovered.current = covered;
    if (screenReader.current) {
      if (covered) {
        moveFocusTo(cover);
      } else {
        impl.focusPage();
      }
    }
  }, [impl, covered, cover, screenReader]);

  // Each renderer loss mounts a new native view (see replaceLostView).
  const [generation, setGeneration] = useState(0);

  // The cookies reach the disk each time the app leaves the foreground, where the system may end it.
  useEffect(
    () =>
      onForegroundChange((foreground) => {
        if (!foreground) {
          void flushCookies();
        }
      }),
    [],
  );

  // Event handlers are created once so that the native view is never re-rendered by the screen.
  const [events] = useState<Partial<WebViewProps>>(() => ({
    onLoadStart: (event: WebViewNavigationEvent) =>
      guarded(() => {
        impl.noteHistory(event.nativeEvent);
        // Android announces a page when it enters the history, which also happens for moves within
        // the page (history.pushState, a #fragment) that load nothing and never finish. Those come
        // with `loading` false (the page is at 100 %), and the page stays on the screen.
        if (event.nativeEvent.loading !== false) {
          impl.handlers.onPageStarted(event.nativeEvent.url);
        }
      }, undefined),
    onLoadProgress: (event: WebViewProgressEvent) =>
      guarded(() => {
        impl.noteHistory(event.nativeEvent);
        impl.handlers.onProgress(Math.round(event.nativeEvent.progress * 100));
      }, undefined),
    onLoad: (event: WebViewNavigationEvent) =>
      guarded(() => {
        impl.noteHistory(event.nativeEvent);
        impl.notePageFinished();
        impl.handlers.onPageFinished(event.nativeEvent.url);
      }, undefined),
    onError: (event: WebViewErrorEvent) => {
      // Keeps the library's error page away; the screen answers with a notice and a reload.
      event.preventDefault();
      guarded(() => impl.handlers.onResourceError(event.nativeEvent), undefined);
    },
    // The native view submits download starts on the same path as navigations, marked as such, and
    // says of a navigation whether it is the main frame's and whether a tap came with it.
    onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest & NativeNavigationFields) =>
      guarded(
        () =>
          request.isDownload === true
            ? impl.handlers.onDownloadRequest(request.url, flag(request.hasGesture))
            : impl.handlers.onNavigationRequest(request.url, {
                isForMainFrame: flag(request.isForMainFrame),
                hasGesture: flag(request.hasGesture),
              }),
        false,
      ),
    // Given, so that a new window's address reaches the screen instead of an unseen view, with
    // whether the user asked for it (when the native view says).
    onOpenWindow: (event: WebViewOpenWindowEvent & { nativeEvent: { isUserGesture?: unknown } }) =>
      guarded(
        () => impl.handlers.onOpenWindow(event.nativeEvent.targetUrl, flag(event.nativeEvent.isUserGesture)),
        undefined,
      ),
    onRenderProcessGone: () =>
      guarded(() => {
        // The clear button's exit ends the renderer on purpose: the app is leaving, not recovering.
        if (isExiting()) {
          return;
        }
        impl.handlers.onPageStarted(impl.replaceLostView());
        setGeneration((count) => count + 1);
      }, undefined),
  }));

  return (
    <NativeWebView
      key={generation}
      ref={attach}
      source={impl.source ?? { html: '' }}
      style={styles.page}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      {...events}
      // Every address reaches the navigation handler; the library handles none by itself.
      originWhitelist={allOrigins}
      renderLoading={renderNothing}
      renderError={renderNothing}
      startInLoadingState={false}
      javaScriptEnabled
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      // Wide viewport, first shown zoomed out to the page width.
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      geolocationEnabled={false}
      allowsFullscreenVideo
      downloadingMessage={DOWNLOADING_TEXT}
      lackPermissionToDownloadMessage={NO_STORAGE_TEXT}
    />
  );
});

const allOrigins = ['*'];

/** What the app's patch of the native view adds to a navigation request. */
interface NativeNavigationFields {
  isDownload?: unknown;
  isForMainFrame?: unknown;
  hasGesture?: unknown;
}

/** A yes or no from the native view; anything else is taken as not said. */
const flag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);

// What the native view says about a download: in its notification and in a short message as the
// download starts, and when Android 9 or older refuses the storage permission that it needs.
export const DOWNLOADING_TEXT = 'Téléchargement en cours…';
export const NO_STORAGE_TEXT =
  'Téléchargement impossible\u00a0: l’accès au stockage a été refusé. Autorisez-le dans les réglages de l’application.';

const styles = StyleSheet.create({
  page: { flex: 1 },
});
