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
// The navigation library's development notices below are known and left: each says why. They are
// the only output dropped; anything else a test prints is a fault to fix where it arises.
const KNOWN_LIBRARY_NOTICES = [
  // A confirmed leave of a changed form lets the screen go with its guard still set, as meant: the
  // screen is removed at once, so the guard is never needed again.
  '`repeat` or `disablePrevention` from `usePreventRemove` was called',
  // Signing out from the menu: the route gate has already taken the stack to the login page when the
  // menu's own step there runs, so that step finds the navigator it aimed at gone; the page is right.
  /^The action 'RESET' with payload .*"routes":\[\{"name":"login".* was not handled by any navigator/,
];
const known = (args) =>
  typeof args[0] === 'string' &&
  KNOWN_LIBRARY_NOTICES.some((n) => (typeof n === 'string' ? args[0].startsWith(n) : n.test(args[0])));
{
  const warn = console.warn;
  console.warn = (...args) => {
    if (typeof args[0] === 'string' && args[0].includes('is not a valid icon name')) throw new Error(args[0]);
    if (!known(args)) warn(...args);
  };
  const error = console.error;
  console.error = (...args) => {
    if (!known(args)) error(...args);
  };
}
