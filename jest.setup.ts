import 'react-native-gesture-handler/jestSetup';

// Node's own fetch under Jest: the SDK's expo/fetch needs the native runtime.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
