// The web view's TurboModule is native code; everything above it (the library's JavaScript) runs for
// real in the tests.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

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
