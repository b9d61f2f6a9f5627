// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * The flat export holds entries in the array format that defineConfig accepts, so it can stand
 * whole as one element of the list below.
 */
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The screen reaches the web view, the launcher, notices and the process only through src/platform.
const nativeBoundary = {
  files: ['src/browser/**/*.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: [
              'expo-web-browser',
              'expo-modules-core',
              'expo-linking',
              'expo-constants',
              '**/modules/*',
            ],
            message: 'src/browser reaches native code only through src/platform.',
          },
        ],
        paths: [
          {
            name: 'react-native',
            importNames: [
              'Linking',
              'NativeModules',
              'TurboModuleRegistry',
              'BackHandler',
              'requireNativeComponent',
              'UIManager',
            ],
            message: 'src/browser reaches native code only through src/platform.',
          },
          {
            name: 'expo',
            importNames: ['requireNativeView', 'requireNativeModule', 'requireOptionalNativeModule'],
            message: 'src/browser reaches native code only through src/platform.',
          },
        ],
      },
    ],
  },
};

// When two entries set the same rule for a file, the later one's options replace the earlier
// one's; they are not merged. A further entry that sets no-restricted-imports for src/browser
// would therefore drop the boundary's lists unless it repeated them. The last entry holds ignores
// and nothing else, which makes it apply to the whole run; with a files or rules key beside it, it
// would limit that one entry only.
module.exports = defineConfig([
  expoConfig,
  nativeBoundary,
  {
    // The preview's servers and build steps, and the settings' checks, run in Node.
    files: ['scripts/**/*.js', 'config/settings.js'],
    languageOptions: { globals: globals.node },
  },
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*'],
  },
]);
