/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// React Native loads its components on first use. Loading the common ones here, before any test
// starts, keeps that one-time cost (and a cold transform cache) out of the first test's time limit.
{
  const ReactNative = require('react-native');
  for (const name of [
    'ActivityIndicator', 'Animated', 'FlatList', 'Image', 'Keyboard', 'KeyboardAvoidingView', 'Modal',
    'Pressable', 'ScrollView', 'StyleSheet', 'Text', 'TextInput', 'TouchableOpacity', 'TouchableWithoutFeedback',
    'View', 'VirtualizedList',
  ]) {
    void ReactNative[name];
  }
  require('react-native-paper');
}

// An icon outside the app's cut set would draw nothing: every test that renders one fails.
{
  const warn = console.warn;
  console.warn = (...args) => {
    if (typeof args[0] === 'string' && args[0].includes('is not a valid icon name')) throw new Error(args[0]);
    warn(...args);
  };
}
