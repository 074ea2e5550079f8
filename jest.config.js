// The SDK's expo/fetch needs the native runtime; jest-expo's own setup installs it unless this is
// set before it runs, so Node's fetch serves the network tests.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

/** Unit and component tests: the Android preset of jest-expo. */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/bench/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|@material/material-color-utilities|entities|i18n-iso-countries))',
  ],
};
