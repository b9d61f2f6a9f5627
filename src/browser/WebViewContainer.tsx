import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { inForeground, onForegroundChange } from '../platform/appState';
import type { FocusableView, FocusTarget } from '../platform/focus';
import { homePrefixes, homeUrl } from '../platform/homeAddress';
import { frenchContent } from '../platform/language';
import { urlLauncher } from '../platform/launcher';
import { NoticeHost, type NoticeService, useNotices } from '../platform/notices';
import { exit } from '../platform/process';
import { type PageEventHandlers, type ViewController } from '../platform/viewController';
import { createViewController, PageView } from '../platform/webView';
import { useTheme } from '../theme';
import { navigationHandlers } from './navigationHandlers';
import { isOnHomeSite } from './navigationPolicy';
import { showsPage } from './pageBody';
import { PageSpace } from './PageSpace';
import { ProgressRing, RING_LABEL } from './ProgressRing';
import { type ToolbarActions, Toolbar } from './Toolbar';
import { TopBar } from './TopBar';

export const RELOAD_NOTICE = 'Tentative de rechargement de la page';
export const NO_BACK_NOTICE = 'Pas de retour possible';
export const NO_FORWARD_NOTICE = 'Historique vide';

/**
 * Runs a toolbar handler on its own, without waiting for it: a press never waits for an earlier one.
 * A failure ends the handler on the console and the app goes on.
 */
function onPress(handler: (pressed: FocusTarget) => Promise<void>): (pressed: FocusTarget) => void {
  return (pressed) => {
    handler(pressed).catch((error: unknown) => console.error(error));
  };
}

/**
 * The screen's state object: the view controller, created once for the app's whole life, and the
 * handlers of the view's events. `pageProgress` itself lives in React state so that every change
 * rebuilds the screen.
 */
class WebViewContainerState {
  readonly viewController: ViewController;
  /** The notice service found by the latest build of the screen. */
  private notices: NoticeService;
  /** A load failed while the app was not in the foreground; it is answered on the way back. */
  private failedUnseen = false;

  /** The toolbar's handlers, made once so that the toolbar is never rebuilt by page progress. */
  readonly toolbar: ToolbarActions = {
    // A refusal is the answer to the user's press: it is announced each time, and focus goes back to
    // the button once the user dismisses it.
    back: onPress(async (pressed) => {
      if (await this.viewController.canGoBack()) {
        await this.viewController.goBack();
      } else {
        this.notices.show(NO_BACK_NOTICE, 'refusal', pressed);
      }
    }),
    forward: onPress(async (pressed) => {
      if (await this.viewController.canGoForward()) {
        await this.viewController.goForward();
      } else {
        this.notices.show(NO_FORWARD_NOTICE, 'refusal', pressed);
      }
    }),
    // The user's own reload, which lets the page start a download again without a tap.
    reload: onPress(() => this.viewController.reload(true)),
    // No confirmation and no notice: the cache is cleared, then the app ends.
    clear: onPress(async () => {
      await this.viewController.clearCache();
      await exit(0);
    }),
  };

  constructor(notices: NoticeService, setPageProgress: (percent: number) => void) {
    this.notices = notices;
    this.viewController = createViewController((address) => isOnHomeSite(address, homePrefixes));
    this.viewController.loadUrl(homeUrl);
    // Attached right after the load is issued; the view delivers that load's events to them.
    this.viewController.setHandlers(this.handlers(setPageProgress));
  }

  private handlers(setPageProgress: (percent: number) => void): PageEventHandlers {
    const navigation = navigationHandlers(homePrefixes, urlLauncher, this.viewController);
    return {
      onPageStarted: () => setPageProgress(0),
      onProgress: (percent) => setPageProgress(percent),
      onPageFinished: () => {
        this.failedUnseen = false;
        setPageProgress(100);
      },
      onResourceError: () => this.recover(),
      onNavigationRequest: navigation.onNavigationRequest,
      onOpenWindow: navigation.onOpenWindow,
      onDownloadRequest: navigation.onDownloadRequest,
    };
  }

  /**
   * A failed load: the notice, then a reload, each time; the reload is not waited for. Away from the
   * foreground nobody sees the notice, and offline a reload fails again within milliseconds, so the
   * failure is only remembered until the app is back.
   */
  private recover(): void {
    if (!inForeground()) {
      this.failedUnseen = true;
      return;
    }
    this.failedUnseen = false;
    this.notices.show(RELOAD_NOTICE, 'information');
    // The app's own reload: a page that fails (or crashes) on purpose gains no download by it.
    this.viewController.reload(false).catch((error: unknown) => console.error(error));
  }

  /** Follows the app in and out of the foreground until the returned function is called. */
  followAppState(): () => void {
    return onForegroundChange((foreground) => {
      if (foreground && this.failedUnseen) {
        this.recover();
      }
    });
  }

  /** Called after every build with the notice service that the screen found. */
  setNotices(notices: NoticeService): void {
    this.notices = notices;
  }
}

/**
 * The app's only screen: the title bar, the home site in the web view with the page's load progress,
 * and the toolbar. The system's back action is left to the system.
 */
export function WebViewContainer() {
  const notices = useNotices();
  const [pageProgress, setPageProgress] = useState(0);
  const [state] = useState(() => new WebViewContainerState(notices, setPageProgress));

  useLayoutEffect(() => {
    state.setNotices(notices);
  });
  useEffect(() => state.followAppState(), [state]);

  return (
    <View style={styles.screen} {...frenchContent}>
      <TopBar />
      <PageSpace>
        <PageBody viewController={state.viewController} pageProgress={pageProgress} />
      </PageSpace>
      <Toolbar actions={state.toolbar} />
    </View>
  );
}

function PageBody({
  viewController,
  pageProgress,
}: {
  viewController: ViewController;
  pageProgress: number;
}) {
  const theme = useTheme();
  const loading = !showsPage(pageProgress);
  const ring = useRef<FocusableView>(null);
  return (
    <View style={styles.body}>
      {/* The page stays mounted under the indicator so that it keeps loading, its page and its history. */}
      {/* While the indicator covers it, it is hidden from assistive technologies and takes no focus. */}
      {/* The view is kept whether hidden or not: flattened away, it would move the page to another */}
      {/* parent and clear the focus that was in it. */}
      <View style={styles.body} aria-hidden={loading} collapsable={false}>
        <PageView controller={viewController} covered={loading} cover={ring} coverLabel={RING_LABEL} />
      </View>
      {loading && (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background }]}>
          <ProgressRing ref={ring} percent={pageProgress} />
        </View>
      )}
      {/* Under the page, which ends above a notice on show. A notice that goes with the focus gives */}
      {/* it to the page when nothing else can take it. */}
      <NoticeHost focusFallback={viewController.focusPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
