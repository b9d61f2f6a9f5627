import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onForegroundChange } from './appState';
import { moveFocusTo } from './focus';
import { homeUrl } from './homeAddress';
import { useNotices } from './notices';
import type { NativePage, NativePageEvents, NativePageViewType } from './nativePage';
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

/*
 * The page on Android: the app's own native web view (modules/vernakot-webview). The native view
 * applies the app's rules by itself (it keeps every address off the home site out of the page, and
 * saves the home site's downloads); what it kept out reaches the screen's handlers here, which hand
 * it to the system.
 */

/**
 * What started a load: the user's press in the toolbar (back, forward, reload), the app's own reload
 * after a failed load, or the page (a link, a script, a redirect, the first page).
 */
type LoadOrigin = 'toolbar' | 'retry' | 'page';

class WebViewController implements ViewController {
  /** Whether an address is one of the home site's, which a new view may reopen after a loss. */
  private readonly isHomeAddress: (address: string) => boolean;
  /** The native view, or null where this client has none. */
  readonly NativePageView: NativePageViewType | null;
  handlers: PageEventHandlers = noHandlers;
  /** The first address to show; the view is mounted with it. */
  source: string | null = null;
  view: NativePage | null = null;
  /** The address of the latest page the view reported, to start again from after a renderer loss. */
  private address: string | null = null;
  /** The address on which the renderer was last lost, until a page finishes. */
  private lostOn: string | null = null;
  /** What the command sent last will start, until its page starts. */
  private expected: LoadOrigin | null = null;
  /** What started the latest load. */
  loadOrigin: LoadOrigin = 'page';
  /**
   * Whose load the screen reader's focus follows once the page shows: the page's (it goes to the
   * page) or the toolbar's (it stays on the button). A reload after a failure keeps the one before.
   */
  focusFollows: 'toolbar' | 'page' = 'page';
  /** The latest load failed (its finish came first); cleared when the next one starts. */
  failed = false;

  constructor(isHomeAddress: (address: string) => boolean, NativePageView: NativePageViewType | null) {
    this.isHomeAddress = isHomeAddress;
    this.NativePageView = NativePageView;
  }

  /** The native view on the screen, or null once it went. */
  attach(view: NativePage | null): void {
    this.view = view;
  }

  loadUrl(address: string): void {
    const view = this.view;
    if (view === null) {
      this.source = address;
      return;
    }
    // A load in the mounted view keeps its history; the view loads only an address of the home site.
    view.loadUrl(address).then(
      (loaded) => {
        if (!loaded) {
          console.warn(`The view did not load an address off the home site: ${JSON.stringify(address)}.`);
        }
      },
      (error: unknown) => console.error(error),
    );
  }

  setHandlers(handlers: PageEventHandlers): void {
    this.handlers = handlers;
  }

  noteAddress(address: unknown): void {
    if (typeof address === 'string' && address !== '') {
      this.address = address;
    }
  }

  /** A page finished loading: the renderer survived it. */
  notePageFinished(): void {
    this.lostOn = null;
  }

  /** A load started: the command sent last started it, else the page did. */
  noteLoadStarted(origin: LoadOrigin = this.expected ?? 'page'): void {
    this.expected = null;
    this.failed = false;
    this.loadOrigin = origin;
    if (origin !== 'retry') {
      this.focusFollows = origin;
    }
  }

  /** The command `send` will start a load of `origin` once the view takes it. */
  private load(origin: LoadOrigin, send: (view: NativePage) => Promise<void>): Promise<void> {
    return this.command((view) => {
      this.expected = origin;
      return send(view).catch((error: unknown) => {
        if (this.expected === origin) {
          this.expected = null;
        }
        throw error;
      });
    });
  }

  /**
   * The system ended the view's renderer (to reclaim memory, or after a crash): that view stays
   * blank and takes no more commands. A new one is mounted on the latest page; the history is lost
   * with the old view. A page that ends the renderer again before any page has finished would do
   * so on every load: the new view opens the home page instead, as it does for an address that is
   * not the home site's (the view reported one that it never showed). Returns the address it opens.
   */
  replaceLostView(): string {
    const reported = this.address ?? this.source ?? homeUrl;
    const latest = this.isHomeAddress(reported) ? reported : homeUrl;
    const address = latest === this.lostOn ? homeUrl : latest;
    this.lostOn = latest;
    this.view = null;
    this.source = address;
    return address;
  }

  private command<T>(send: (view: NativePage) => Promise<T>): Promise<T> {
    const view = this.view;
    if (view === null) {
      return Promise.reject(new Error('The web view is not on the screen.'));
    }
    try {
      return send(view);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** The view's answer, or no while there is no view (nothing to go back or forward in). */
  private ask(question: (view: NativePage) => Promise<boolean>): Promise<boolean> {
    return this.view === null ? Promise.resolve(false) : this.command(question);
  }

  // The user's reload, back and forward come from the toolbar; the app reloads by itself after a
  // failed load.
  reload = (byUser: boolean) => this.load(byUser ? 'toolbar' : 'retry', (view) => view.reload(byUser));
  goBack = () => this.load('toolbar', (view) => view.goBack());
  goForward = () => this.load('toolbar', (view) => view.goForward());
  clearCache = () => clearWebViewCache(() => this.command((view) => view.clearCache()));
  canGoBack = () => this.ask((view) => view.canGoBack());
  canGoForward = () => this.ask((view) => view.canGoForward());

  /** Gives the page the focus, and with it TalkBack's. */
  focusPage = (): void => {
    this.view?.focusPage().catch((error: unknown) => console.error(error));
  };
}

/**
 * Creates the app's view controller; `isHomeAddress` tells the home site's addresses, the only ones
 * that a view replacing a lost one reopens. The web view must have been registered at start-up.
 */
export function createViewController(isHomeAddress: (address: string) => boolean): ViewController {
  return new WebViewController(isHomeAddress, registeredWebView());
}

/**
 * The page of a view controller. Render it once and keep it mounted: unmounting it would destroy the
 * native view together with its page and history. The native view is only replaced when the system
 * has ended its renderer.
 *
 * While `covered` (by the view in `cover`), the page is hidden from assistive technologies and its
 * view takes no focus, for its descendants neither (the page's links, under the cover): the native
 * view blocks its descendants' focus while covered. With a screen reader on, its focus follows what
 * started the load: see below.
 */
export const PageView = memo(function PageView({ controller, covered, cover, coverLabel }: PageViewProps) {
  const impl = controller as WebViewController;
  const { NativePageView } = impl;
  const screenReader = useScreenReader();
  const notices = useNotices();

  const attach = useCallback((view: NativePage | null) => impl.attach(view), [impl]);

  // With a screen reader on, its focus follows what the screen shows when the page started the load:
  // the cover once it covers a page that was shown (the user hears that a page loads), the page once
  // it shows. After a press in the toolbar it stays on the button, where the user goes on (back twice,
  // say), and the cover's label is read through a polite live region instead, once. The app's own
  // reload after a failure moves nothing: the reload notice is being read, and a move of the focus
  // would cut it short; nor does the finish of a failed load, which that notice and reload follow.
  // The first page is not covered anew: at start the system puts the focus where it puts it in any
  // app.
  const wasCovered = useRef(covered);
  useEffect(() => {
    if (covered === wasCovered.current) {
      return;
    }
    wasCovered.current = covered;
    if (covered) {
      if (impl.loadOrigin === 'toolbar') {
        notices.announce(coverLabel);
      } else if (impl.loadOrigin === 'page' && screenReader.current) {
        moveFocusTo(cover);
      }
    } else {
      notices.announce(null);
      if (screenReader.current && !impl.failed && impl.focusFollows === 'page') {
        impl.focusPage();
      }
    }
  }, [impl, covered, cover, coverLabel, screenReader, notices]);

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
  const [events] = useState<NativePageEvents>(() => ({
    onPageStarted: ({ nativeEvent }) =>
      guarded(() => {
        impl.noteAddress(nativeEvent.url);
        // A move within the page (history.pushState, a #fragment) enters the history too, loads
        // nothing and never finishes: it comes with `loading` false, and the page stays.
        if (nativeEvent.loading !== false) {
          impl.noteLoadStarted();
          impl.handlers.onPageStarted(nativeEvent.url);
        }
      }, undefined),
    onPageProgress: ({ nativeEvent }) =>
      guarded(() => {
        impl.noteAddress(nativeEvent.url);
        impl.handlers.onProgress(Math.round(nativeEvent.progress));
      }, undefined),
    onPageFinished: ({ nativeEvent }) =>
      guarded(() => {
        impl.noteAddress(nativeEvent.url);
        impl.notePageFinished();
        impl.handlers.onPageFinished(nativeEvent.url);
      }, undefined),
    onPageFailed: ({ nativeEvent }) =>
      guarded(() => {
        impl.failed = true;
        impl.handlers.onResourceError(nativeEvent);
      }, undefined),
    onNavigationKeptOut: ({ nativeEvent }) =>
      guarded(
        () =>
          impl.handlers.onNavigationRequest(nativeEvent.url, {
            isForMainFrame: nativeEvent.isForMainFrame !== false,
            hasGesture: nativeEvent.hasGesture === true,
          }),
        undefined,
      ),
    onOpenWindow: ({ nativeEvent }) =>
      guarded(
        () => impl.handlers.onOpenWindow(nativeEvent.url, nativeEvent.isUserGesture === true),
        undefined,
      ),
    onDownloadKeptOut: ({ nativeEvent }) =>
      guarded(
        () => impl.handlers.onDownloadRequest(nativeEvent.url, nativeEvent.hasGesture === true),
        undefined,
      ),
    onRenderProcessGone: () =>
      guarded(() => {
        // The clear button's exit ends the renderer on purpose: the app is leaving, not recovering.
        if (isExiting()) {
          return;
        }
        // Nobody asked for the new view's load.
        impl.noteLoadStarted('page');
        impl.handlers.onPageStarted(impl.replaceLostView());
        setGeneration((count) => count + 1);
      }, undefined),
  }));

  if (NativePageView === null) {
    return <MissingWebView controller={impl} />;
  }
  return (
    <NativePageView
      key={generation}
      ref={attach}
      initialUrl={impl.source ?? undefined}
      covered={covered}
      style={styles.page}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      {...events}
    />
  );
});

/**
 * Where this client has no native web view (Expo Go, a client built without the app's native code):
 * the screen says so in the page's place. There is no page to wait for, so the page counts as shown.
 */
function MissingWebView({ controller }: { controller: WebViewController }) {
  useEffect(() => {
    guarded(() => controller.handlers.onPageFinished(''), undefined);
  }, [controller]);
  return (
    <View style={[styles.page, styles.missing]} accessible accessibilityRole="alert">
      <Text style={styles.missingText}>{MISSING_WEB_VIEW_TEXT}</Text>
    </View>
  );
}

export const MISSING_WEB_VIEW_TEXT =
  'Cette version de l’application n’a pas sa vue web\u00a0: ouvrez-la dans une version de développement ' +
  '(npx expo run:android), pas dans Expo Go.';

const styles = StyleSheet.create({
  page: { flex: 1 },
  missing: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  missingText: { fontSize: 16, textAlign: 'center' },
});
