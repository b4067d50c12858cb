/* eslint-disable @typescript-eslint/no-require-imports -- the router's internal files, untyped */

// What the router's native stack takes from its header elements' index, each from its own file.
// The bundler hands this module to the two native-stack files that import that index
// (metro.config.js): the index also brings the header drawn in JavaScript, its buttons, search bar
// and icons, which the phone's native header never shows. routerParts.test.ts checks the names
// those files read against this list.
// Each require names its file whole: the bundler reads them as written.
export const HeaderBackContext = require('expo-router/build/react-navigation/elements/Header/HeaderBackContext').HeaderBackContext;
export const HeaderHeightContext = require('expo-router/build/react-navigation/elements/Header/HeaderHeightContext').HeaderHeightContext;
export const HeaderShownContext = require('expo-router/build/react-navigation/elements/Header/HeaderShownContext').HeaderShownContext;
export const HeaderTitle = require('expo-router/build/react-navigation/elements/Header/HeaderTitle').HeaderTitle;
export const SafeAreaProviderCompat = require('expo-router/build/react-navigation/elements/SafeAreaProviderCompat').SafeAreaProviderCompat;
export const getDefaultHeaderHeight = require('expo-router/build/react-navigation/elements/Header/getDefaultHeaderHeight').getDefaultHeaderHeight;
export const getHeaderTitle = require('expo-router/build/react-navigation/elements/Header/getHeaderTitle').getHeaderTitle;
export const useFrameSize = require('expo-router/build/react-navigation/elements/useFrameSize').useFrameSize;
