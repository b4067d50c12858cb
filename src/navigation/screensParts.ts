/* eslint-disable @typescript-eslint/no-require-imports -- typed from the library's own index below */
import type * as Screens from 'react-native-screens';

// What the router's native stack takes from react-native-screens, each from its own file. The
// bundler hands this module to the router's three files that import the library's index
// (metro.config.js): the index also brings the native tabs, overlays and footers the app never
// shows. routerParts.test.ts checks the names those files read against this list.
require('react-native-screens/src/fabric/NativeScreensModule');

const header = require('react-native-screens/src/components/ScreenStackHeaderConfig');
const flags = require('react-native-screens/src/flags');

export const ScreenStack: typeof Screens.ScreenStack = require('react-native-screens/src/components/ScreenStack').default;
export const ScreenStackItem: typeof Screens.ScreenStackItem = require('react-native-screens/src/components/ScreenStackItem').default;
export const ScreenStackHeaderBackButtonImage: typeof Screens.ScreenStackHeaderBackButtonImage = header.ScreenStackHeaderBackButtonImage;
export const ScreenStackHeaderCenterView: typeof Screens.ScreenStackHeaderCenterView = header.ScreenStackHeaderCenterView;
export const ScreenStackHeaderLeftView: typeof Screens.ScreenStackHeaderLeftView = header.ScreenStackHeaderLeftView;
export const ScreenStackHeaderRightView: typeof Screens.ScreenStackHeaderRightView = header.ScreenStackHeaderRightView;
export const ScreenStackHeaderSearchBarView: typeof Screens.ScreenStackHeaderSearchBarView = header.ScreenStackHeaderSearchBarView;
export const SearchBar: typeof Screens.SearchBar = require('react-native-screens/src/components/SearchBar').default;
export const isSearchBarAvailableForCurrentPlatform: typeof Screens.isSearchBarAvailableForCurrentPlatform =
  require('react-native-screens/src/utils').isSearchBarAvailableForCurrentPlatform;
export const compatibilityFlags: typeof Screens.compatibilityFlags = flags.compatibilityFlags;
export const featureFlags: typeof Screens.featureFlags = flags.featureFlags;
