import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { CodedError } from 'expo-modules-core';
import { dirname, join } from 'node:path';
import { AccessibilityInfo, DeviceEventEmitter, Linking, StyleSheet, View } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { MyApp } from '../src/main';
import { registerPlatformComponents } from '../src/platform/registry';
import { HOME } from './identity';
import { nativeHistory, type ViewFunctionName, viewFunctions } from './nativeWebView';

/**
 * Test harness: renders the whole app down to the app's own native web view. Only what crosses into
 * native code is faked: the native view's events (sent from here) and its functions (observed
 * through spies here; see nativeWebView.ts).
 */

/** The native view's functions, each a spy once the app is rendered: `commands.reload`, say. */
export const commands = viewFunctions as unknown as Record<ViewFunctionName, jest.Mock>;

export function spyOnCommands(): void {
  nativeHistory.canGoBack = false;
  nativeHistory.canGoForward = false;
  for (const name of Object.keys(viewFunctions) as ViewFunctionName[]) {
    jest.spyOn(viewFunctions, name);
  }
}

export async function renderApp() {
  appState.set('active');
  spyOnCommands();
  spyOnFocusMoves();
  registerPlatformComponents();
  return render(<MyApp />);
}

/** The app rendered, its home page loaded and shown. */
export async function onHomePage() {
  await renderApp();
  await page.started();
  await page.finished();
}

/**
 * The views to which the app moved the screen reader's focus, in order: React Native hands each to the
 * native side, which has the view report itself focused. A view no longer on the screen is null.
 */
export function focusMoves(): (TestInstance | null)[] {
  const sent = AccessibilityInfo.sendAccessibilityEvent as jest.Mock;
  return sent.mock.calls.map(([view, eventType]) => {
    if (eventType !== 'focus') {
      throw new Error(`unexpected accessibility event ${eventType}`);
    }
    return hostOf(view);
  });
}

function spyOnFocusMoves(): void {
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
}

/**
 * The host element on the screen that a ref holds: the element itself, or the first host element of
 * the component that the ref holds (React Native's jest setup makes some host components classes).
 * Null when it is no longer on the screen.
 */
export function hostOf(instance: unknown): TestInstance | null {
  const owns = (node: TestInstance) => {
    if (node === instance) {
      return true;
    }
    // Up from the element to its nearest host ancestor: the component in between may be the one.
    for (let fiber = node.unstable_fiber?.return; fiber; fiber = fiber.return) {
      if (fiber.stateNode === instance) {
        return true;
      }
      if (typeof fiber.type === 'string') {
        return false;
      }
    }
    return false;
  };
  const found = screen.container.queryAll(owns);
  if (found.length > 1) {
    throw new Error(`expected one host element for the instance, found ${found.length}`);
  }
  return found[0] ?? null;
}

/**
 * A setting of the system's accessibility, as React Native's Android module reports it: whether it is
 * on when asked (through `query`), and its being turned on or off while the app runs (`event`).
 */
function accessibilitySetting(
  query: 'isTouchExplorationEnabled' | 'isHighTextContrastEnabled',
  event: string,
) {
  const setting = {
    /** Answers that the setting is on (or off) from now on; call it before rendering the app. */
    answer(on: boolean) {
      jest.spyOn(accessibilityNative(), query).mockImplementation((done) => done(on));
    },
    async turn(on: boolean) {
      setting.answer(on);
      await act(async () => {
        DeviceEventEmitter.emit(event, on);
      });
    },
  };
  return setting;
}

/** TalkBack. */
export const screenReader = accessibilitySetting('isTouchExplorationEnabled', 'touchExplorationDidChange');

/** Android's "High contrast text". */
export const highTextContrast = accessibilitySetting(
  'isHighTextContrastEnabled',
  'highTextContrastDidChange',
);

function accessibilityNative() {
  // The native module's fake, from test/setup.ts.
  return jest.requireMock<{
    default: {
      getRecommendedTimeoutMillis(original: number, done: (ms: number) => void): void;
      isTouchExplorationEnabled(done: (on: boolean) => void): void;
      isHighTextContrastEnabled(done: (on: boolean) => void): void;
    };
  }>('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo').default;
}

/**
 * The app's place on the device, as React Native's native side reports it: "active" when the
 * activity resumes, "background" when it pauses. Each test starts with the app in the foreground.
 */
export const appState = {
  set(state: 'active' | 'background') {
    DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
  },
  async moveTo(state: 'active' | 'background') {
    await act(async () => {
      appState.set(state);
    });
  },
};

/** The host element type of the app's native web view. */
export const WEB_VIEW_HOST = 'ViewManagerAdapter_VernakotWebView';

/** The native web view host element; there is exactly one for the app's whole life. */
export function webViewHost(): TestInstance {
  const hosts = screen.container.queryAll((node) => node.type === WEB_VIEW_HOST);
  if (hosts.length !== 1) {
    throw new Error(`expected one native web view host, found ${hosts.length}`);
  }
  return hosts[0];
}

interface NavigationFields {
  url?: string;
  /** False when the page is already complete (a move within the page). */
  loading?: boolean;
  canGoBack?: boolean;
  canGoForward?: boolean;
}

/** The fields of a page event; the view's answers about its history follow what it reported. */
function pageState(fields: NavigationFields = {}) {
  const state = { url: `${HOME}/`, canGoBack: false, canGoForward: false, ...fields };
  nativeHistory.canGoBack = state.canGoBack;
  nativeHistory.canGoForward = state.canGoForward;
  return state;
}

/** Native page events, as the app's native view sends them. */
export const page = {
  async started(fields?: NavigationFields) {
    await fireEvent(webViewHost(), 'pageStarted', { nativeEvent: { loading: true, ...pageState(fields) } });
  },
  /** Progress of the page in whole percent, as the view reports it. */
  async progress(percent: number, fields?: NavigationFields) {
    await fireEvent(webViewHost(), 'pageProgress', {
      nativeEvent: { ...pageState(fields), progress: percent },
    });
  },
  async finished(fields?: NavigationFields) {
    await fireEvent(webViewHost(), 'pageFinished', { nativeEvent: pageState(fields) });
  },
  /**
   * A main-frame load error, after the finish that the view reports first. The view sends both in one
   * turn of its thread, so the screen has the error before it has drawn the finish.
   */
  async failed(fields?: NavigationFields) {
    const { onPageFinished, onPageFailed } = webViewHost().props as Record<
      'onPageFinished' | 'onPageFailed',
      (event: { nativeEvent: object }) => void
    >;
    const state = pageState(fields);
    await act(async () => {
      onPageFinished({ nativeEvent: state });
      onPageFailed({ nativeEvent: { ...state, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' } });
    });
  },
  /** The system ended the page's renderer. */
  async rendererGone(didCrash = false) {
    await fireEvent(webViewHost(), 'renderProcessGone', { nativeEvent: { didCrash } });
  },
};

/** The progress indicator, or null when the page is shown. */
export function indicator() {
  return screen.queryByRole('progressbar');
}

/**
 * The share of the ring drawn, in percent, read from its arcs (each half turned by up to 180°): the
 * ring tells TalkBack its value only in quarters. Null when the ring is not on the screen.
 */
export function ringPercent(): number | null {
  const ring = indicator();
  if (ring === null) {
    return null;
  }
  let degrees = 0;
  for (const side of ['right', 'left']) {
    const arc = within(ring).queryByTestId(`progress-arc-${side}`);
    const turning = arc?.children[0];
    if (turning !== undefined && typeof turning !== 'string') {
      const { transform } = StyleSheet.flatten(turning.props.style) as { transform: { rotate: string }[] };
      degrees += Number.parseFloat(transform[0].rotate);
    }
  }
  return Math.round(degrees / 3.6);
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
/**
 * The native module object that expo-web-browser calls (`build/ExpoWebBrowser`, which its package
 * exports do not list). jest-expo's requireNativeModule makes a new object at each call, so the
 * module's own file is loaded: Jest hands out the one instance that expo-web-browser imported.
 */
function expoWebBrowserNativeModule(): {
  openBrowserAsync(url: string, options: object): Promise<unknown>;
} {
  const file = join(dirname(require.resolve('expo-web-browser/package.json')), 'build', 'ExpoWebBrowser');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a file outside the package's exports
  return (require(file) as { default: ReturnType<typeof expoWebBrowserNativeModule> }).default;
}

export function fakeLauncherNatives() {
  const natives = {
    browserView: jest
      .spyOn(expoWebBrowserNativeModule(), 'openBrowserAsync')
      .mockResolvedValue({ type: 'opened' }),
    openURL: jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined),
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

/**
 * Where a kept-out navigation comes from, as the native view says: the page's main frame or a frame
 * inside it, with or without the user's tap.
 */
export type NavigationOrigin = { isForMainFrame: boolean; hasGesture: boolean };

/** A link tapped in the page. */
const TAPPED_LINK: NavigationOrigin = { isForMainFrame: true, hasGesture: true };

/**
 * What the native view tells of the page's navigations, windows and downloads. It follows a
 * navigation to the home site by itself, without a word to the JavaScript side (the rule is the
 * JVM's to test, with the same table as the app's policy); the rest is sent here.
 */
export const navigation = {
  /** The view kept a navigation off the home site out. By default, a link tapped in the page. */
  async keptOut(url: string, origin: NavigationOrigin = TAPPED_LINK) {
    await fireEvent(webViewHost(), 'navigationKeptOut', { nativeEvent: { url, ...origin } });
  },
  /** The view did not save a download off the home site; `hasGesture` when the user tapped just before. */
  async download(url: string, hasGesture = true) {
    await fireEvent(webViewHost(), 'downloadKeptOut', { nativeEvent: { url, hasGesture } });
  },
  /** A link with a target or window.open(); by default asked for by a tap. */
  async openWindow(url: string, isUserGesture = true) {
    await fireEvent(webViewHost(), 'openWindow', { nativeEvent: { url, isUserGesture } });
  },
};

/** Presses the toolbar button with this accessibility label. */
export async function press(label: string) {
  await fireEvent.press(screen.getByRole('button', { name: label }));
}

/** The notice on show, or null. */
export function notice() {
  return screen.queryByTestId('notice');
}

/** Runs the notice's accessibility action `actionName`, as TalkBack does from its actions menu. */
export async function noticeAction(actionName: string) {
  const shown = notice();
  if (shown === null) {
    throw new Error('no notice on show');
  }
  // Straight to the view's handler: an accessibility action is no touch, which the testing library's
  // fireEvent would hold back on a view whose swipe handlers decline a touch that has not moved.
  const { onAccessibilityAction } = shown.props as {
    onAccessibilityAction?: (event: { nativeEvent: { actionName: string } }) => void;
  };
  await act(async () => {
    onAccessibilityAction?.({ nativeEvent: { actionName } });
  });
}

/**
 * The accessibility timeout that React Native's Android module answers for this user ("Time to take
 * action"): the longer of the time asked and the user's setting, 0 where the system has no
 * accessibility manager; or a failure of the call.
 */
export function accessibilityTimeout(answer: number | Error) {
  return jest
    .spyOn(accessibilityNative(), 'getRecommendedTimeoutMillis')
    .mockImplementation((_original, done) => {
      if (answer instanceof Error) {
        throw answer;
      }
      done(answer);
    });
}

/**
 * The app's process module as the native side would install it. Install it before the first press
 * that needs it; `exit` never settles, like the real one, whose process ends.
 */
export function fakeProcessModule() {
  const fake = {
    clearWebViewCache: jest.fn((): Promise<void> => Promise.resolve()),
    deleteWebViewCacheFiles: jest.fn((): Promise<void> => Promise.resolve()),
    flushCookies: jest.fn((): Promise<void> => Promise.resolve()),
    exit: jest.fn((_status: number): Promise<void> => new Promise(() => {})),
  };
  globalThis.expo.modules.VernakotProcess = fake;
  return fake;
}

/** A promise settled from outside, to hold a native answer back. */
export function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * One finger dragged vertically over `target` by `distance` points (downwards when positive), then
 * lifted. The host view's responder handlers are called in the order of React Native's touch system:
 * the view is asked whether it claims the touch and then the move, and only a claim gives it the
 * gesture. Returns whether the view took it.
 */
export async function drag(target: TestInstance, distance: number): Promise<boolean> {
  const x = 160;
  const y0 = 600;
  let time = 1;
  const at = (previousY: number, y: number) => {
    time += 1;
    return {
      nativeEvent: { touches: [{ pageX: x, pageY: y }], changedTouches: [], timestamp: time },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: true,
            startPageX: x,
            startPageY: y0,
            startTimeStamp: 1,
            currentPageX: x,
            currentPageY: y,
            currentTimeStamp: time,
            previousPageX: x,
            previousPageY: previousY,
            previousTimeStamp: time - 1,
          },
        ],
      },
    };
  };
  const handlers = target.props as Record<string, (event: ReturnType<typeof at>) => unknown>;
  let claimed = false;
  await act(async () => {
    const down = at(y0, y0);
    if (handlers.onStartShouldSetResponderCapture(down) || handlers.onStartShouldSetResponder(down)) {
      throw new Error('the view claims the touch on contact instead of on the move');
    }
    // The first few points of the move decide whether the view takes the gesture.
    const step = Math.sign(distance) * 8;
    const first = at(y0, y0 + step);
    claimed = Boolean(
      handlers.onMoveShouldSetResponderCapture(first) || handlers.onMoveShouldSetResponder(first),
    );
    if (claimed) {
      handlers.onResponderGrant(first);
      const last = at(y0 + step, y0 + distance);
      handlers.onResponderMove(last);
      handlers.onResponderRelease(last);
    }
  });
  return claimed;
}

interface Frame {
  y: number;
  height: number;
}

/**
 * The native layout of the screen, where the app asks for it: the frame on the screen of the view
 * with each test ID, answered by `measureInWindow` (in points, as the native side answers it).
 * `resize` is the system giving a view another frame: it answers with it from then on and reports
 * the new layout to the view.
 */
export function fakeScreenLayout(frames: Record<string, Frame>) {
  const width = 412;
  jest
    .spyOn(View.prototype as unknown as { measureInWindow: MeasureInWindow }, 'measureInWindow')
    .mockImplementation(function measureInWindow(this: { props: { testID?: string } }, callback) {
      const frame = this.props.testID === undefined ? undefined : frames[this.props.testID];
      if (frame !== undefined) {
        callback(0, frame.y, width, frame.height);
      }
    });
  return {
    async resize(testID: string, frame: Frame) {
      frames[testID] = frame;
      await fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: frame.height } },
      });
    },
  };
}

type MeasureInWindow = (callback: (x: number, y: number, width: number, height: number) => void) => void;

/**
 * The on-screen keyboard as React Native's Android root view reports it: `screenY` is the top of the
 * keyboard on the screen, `height` the keyboard's height above the navigation bar.
 */
export const keyboard = {
  async show(endCoordinates: { screenY: number; height: number }) {
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, width: 412, ...endCoordinates },
        easing: 'keyboard',
        duration: 0,
      });
    });
  },
  async hide(screenY = 915) {
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { screenX: 0, width: 412, screenY, height: 0 },
        easing: 'keyboard',
        duration: 0,
      });
    });
  },
};
