import 'react-native-gesture-handler/jestSetup';

import { silenceKnownLibraryWarnings } from './src/testing/knownLibraryWarnings';

// The SDK's expo/fetch needs the native runtime; jest-expo's own setup installs it unless this is
// set before it runs, so Node's fetch serves the network tests.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

// A library's deprecation warning printed its stack trace in every suite that draws a stack.
silenceKnownLibraryWarnings();

// The connectivity module's own test double: its native module is absent under Jest.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
