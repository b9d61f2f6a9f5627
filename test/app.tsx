import { act, fireEvent, render, screen } from '@testing-library/react-native';
import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';
import { CodedError } from 'expo-modules-core';
import { Linking } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import * as NativeWebView from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { TestInstance } from 'test-renderer';

import { MyApp } from '../src/main';
import { registerPlatformComponents } from '../src/platform/registry';

/**
 * Test harness: renders the whole app on the real react-native-webview JavaScript layer. Only what
 * crosses into native code is faked: the web view's commands (observed through spies here) and its
 * TurboModule (see setup.ts).
 */

export const commands = NativeWebView.Commands as unknown as Record<string, jest.Mock>;

export function spyOnCommands(): void {
  for (const name of ['goBack', 'goForward', 'reload', 'injectJavaScript', 'clearCache', 'loadUrl']) {
    jest
      .spyOn(NativeWebView.Commands, name as keyof typeof NativeWebView.Commands)
      .mockImplementation(() => {});
  }
}

export async function renderApp() {
  spyOnCommands();
  registerPlatformComponents();
  return render(<MyApp />);
}

/** The native web view host element; there is exactly one for the app's whole life. */
export function webViewHost(): TestInstance {
  const hosts = screen.container.queryAll((node) => node.type === 'RNCWebView');
  if (hosts.length !== 1) {
    throw new Error(`expected one RNCWebView host, found ${hosts.length}`);
  }
  return hosts[0];
}

interface NavigationFields {
  url?: string;
  canGoBack?: boolean;
  canGoForward?: boolean;
}

function navigationEvent(fields: NavigationFields = {}) {
  return {
    url: 'https://vernakot.fr/',
    title: '',
    loading: true,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    ...fields,
  };
}

/** Native page events, delivered through the library's real handlers. */
export const page = {
  async started(fields?: NavigationFields) {
    await fireEvent(webViewHost(), 'loadingStart', { nativeEvent: navigationEvent(fields) });
  },
  async progress(share: number, fields?: NavigationFields) {
    await fireEvent(webViewHost(), 'loadingProgress', {
      nativeEvent: { ...navigationEvent(fields), progress: share },
    });
  },
  async finished(fields?: NavigationFields) {
    await fireEvent(webViewHost(), 'loadingFinish', {
      nativeEvent: { ...navigationEvent(fields), loading: false },
    });
  },
  /** A main-frame load error; the event behaves like a real synthetic event. */
  async failed() {
    let prevented = false;
    const event = {
      nativeEvent: {
        ...navigationEvent(),
        code: -2,
        description: 'net::ERR_INTERNET_DISCONNECTED',
        domain: 'undefined',
      },
      persist() {},
      preventDefault() {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    };
    await fireEvent(webViewHost(), 'loadingError', event);
    return { prevented: () => prevented };
  },
};

/** The progress indicator, or null when the page is shown. */
export function indicator() {
  return screen.queryByRole('progressbar');
}

export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The native side of the URL launcher: the browser view laid over the app (Custom Tabs, through
 * expo-web-browser's native module) and the system's "open with" (Linking's native module). Both
 * open whatever they are given unless a test says otherwise.
 */
export function fakeLauncherNatives() {
  const natives = {
    browserView: jest
      .spyOn(
        ExpoWebBrowser as { openBrowserAsync(url: string, options: object): Promise<unknown> },
        'openBrowserAsync',
      )
      .mockResolvedValue({ type: 'opened' }),
    openURL: jest.spyOn(Linking, 'openURL').mockResolvedValue(true),
  };
  // Linking is a mock of its own already, which restoring the spies leaves as it is.
  natives.browserView.mockClear();
  natives.openURL.mockClear();
  return natives;
}

/** How the browser view's native side refuses when no browser on the device supports it. */
export function noCustomTabsBrowser(): Error {
  return new CodedError('ERR_NO_MATCHING_ACTIVITY', 'No matching browser activity found');
}

export type NavigationAnswer = 'load' | 'prevent' | 'no answer';

let nextLockIdentifier = 1;

/** What the page asks of the native view: to follow a navigation, or to open a new window. */
export const navigation = {
  /**
   * A navigation request, as the native view makes it while it waits: the answer is the one that the
   * library gave the native side before the event returned.
   */
  async request(url: string): Promise<NavigationAnswer> {
    const answers = NativeWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;
    const lockIdentifier = nextLockIdentifier++;
    const nativeEvent = {
      ...navigationEvent({ url }),
      lockIdentifier,
      isTopFrame: true,
      navigationType: 'other',
    };
    let answer: NavigationAnswer = 'no answer';
    await act(async () => {
      webViewHost().props.onShouldStartLoadWithRequest({ nativeEvent });
      const given = answers.mock.calls.filter(([, lock]) => lock === lockIdentifier);
      if (given.length > 1) {
        throw new Error(`navigation ${lockIdentifier} was answered ${given.length} times`);
      }
      if (given.length === 1) {
        answer = given[0][0] ? 'load' : 'prevent';
      }
    });
    return answer;
  },
  /** A link with a target or window.open(), as the native view reports it. */
  async openWindow(targetUrl: string) {
    await fireEvent(webViewHost(), 'openWindow', { nativeEvent: { targetUrl } });
  },
};
