/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  globalSetup: '<rootDir>/test/globalSetup.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  // Jest's own report, then the skipped tests with their reasons, which it shows only with --verbose.
  reporters: ['default', '<rootDir>/test/skippedReporter.js'],
  // The slowest tests take about 1.5 s on an idle machine (the first render of the whole app, the
  // Expo CLI started for the app config); a CI machine that runs other builds beside the suite can
  // be several times slower, beyond Jest's default of 5 s.
  testTimeout: 30_000,
  // test/browser/ runs in a real browser through its own runner (npm run test:browser).
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/dist/', '<rootDir>/test/browser/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|@material/material-color-utilities)',
  ],
};
