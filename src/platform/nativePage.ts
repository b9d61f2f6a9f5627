import type { ComponentType, Ref } from 'react';
import type { NativeSyntheticEvent, ViewProps } from 'react-native';

/** The name of the app's own web view module (modules/vernakot-webview). */
export const WEB_VIEW_MODULE = 'VernakotWebView';

/*
 * What the app's own native web view (modules/vernakot-webview) offers: its props, its events and
 * the functions of its views. Only src/platform/webView.tsx uses it.
 */

/** The fields of every page event: the address, and the history around it. */
export interface PageState {
  url: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

type NativeEvent<T> = NativeSyntheticEvent<T>;

export interface NativePageEvents {
  /** A page entered the history; `loading` is false for a move within the page, which loads nothing. */
  onPageStarted(event: NativeEvent<PageState & { loading: boolean }>): void;
  /** Load progress of the current page, 0 to 100. */
  onPageProgress(event: NativeEvent<PageState & { progress: number }>): void;
  onPageFinished(event: NativeEvent<PageState>): void;
  /** The main frame failed to load (a network or certificate error); a finish came just before. */
  onPageFailed(event: NativeEvent<PageState & { code: number; description: string }>): void;
  /** The view kept a navigation off the home site out; whether the main frame's, and tapped. */
  onNavigationKeptOut(
    event: NativeEvent<{ url: string; isForMainFrame: boolean; hasGesture: boolean }>,
  ): void;
  /** The page asked for a new window showing `url`; `isUserGesture` when a tap asked for it. */
  onOpenWindow(event: NativeEvent<{ url: string; isUserGesture: boolean }>): void;
  /** The view did not save a download off the home site; `hasGesture` when the user tapped just before. */
  onDownloadKeptOut(event: NativeEvent<{ url: string; hasGesture: boolean }>): void;
  /** The system ended the page's renderer: this view takes no more commands. */
  onRenderProcessGone(event: NativeEvent<{ didCrash: boolean }>): void;
}

export interface NativePageProps extends ViewProps, Partial<NativePageEvents> {
  /** The address the view opens once, as it is created (only one of the home site's). */
  initialUrl?: string;
  /** While covered by the app, keyboard and switch focus stay out of the page. */
  covered?: boolean;
}

/** The functions of a native page view, called through its ref; each settles on the main thread. */
export interface NativePage {
  /** Loads an address of the home site; false when it was kept out (not one of them). */
  loadUrl(url: string): Promise<boolean>;
  /** Reloads the page; only the user's own reload (`byUser`), back and forward free a download. */
  reload(byUser: boolean): Promise<void>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  /** Clears the web view's cache, disk copies included. */
  clearCache(): Promise<void>;
  /** Gives the page the focus, now or once it is no longer covered. */
  focusPage(): Promise<void>;
}

export type NativePageViewType = ComponentType<NativePageProps & { ref?: Ref<NativePage> }>;
