// The app's own web view is native code (modules/vernakot-webview): its module, with the home site
// that the build writes into the manifest, and the functions of its views are faked here
// (test/app.tsx observes and answers them); everything above them runs for real in the tests.
globalThis.expo.modules.VernakotWebView = jest
  .requireActual<typeof import('./nativeWebView')>('./nativeWebView')
  .fakeWebViewModule();

// The app reads its build-time settings from the embedded config; in tests that is the config
// that app.config.ts produces, read by Expo's own loader.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { getConfig } = jest.requireActual('@expo/config');
  const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true, isPublicConfig: true });
  const constants = Object.create(actual.default, { expoConfig: { value: exp, enumerable: true } });
  return { __esModule: true, ...actual, default: constants };
});

// Safe-area insets come from the native side; the library's own mock supplies fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// React Native's jest setup replaces AppState with a stand-in that never changes. The real one runs
// here on a fake of its native module; test/app.tsx moves the app in and out of the foreground with
// the events that the native module sends.
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (success: (state: { app_state: string }) => void) => success({ app_state: 'active' }),
    addListener: () => {},
    removeListeners: () => {},
  },
}));
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);

// React Native's jest setup replaces AccessibilityInfo with a stand-in whose answers are not the
// platform's. The real one runs here on a fake of its native module, which answers as Android does
// for a user who changed no accessibility setting; test/app.tsx changes the answers.
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo', () => ({
  __esModule: true,
  default: {
    isReduceMotionEnabled: (done: (enabled: boolean) => void) => done(false),
    isTouchExplorationEnabled: (done: (enabled: boolean) => void) => done(false),
    isHighTextContrastEnabled: (done: (enabled: boolean) => void) => done(false),
    setAccessibilityFocus: () => {},
    announceForAccessibility: () => {},
    getRecommendedTimeoutMillis: (original: number, done: (ms: number) => void) => done(original),
  },
}));
jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () =>
  jest.requireActual('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo'),
);
