import 'react-native-gesture-handler/jestSetup';

// The connectivity module's own test double: its native module is absent under Jest.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
