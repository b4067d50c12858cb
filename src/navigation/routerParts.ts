/* eslint-disable @typescript-eslint/no-require-imports -- typed from the router's own index below */
import type * as Router from 'expo-router';

// What the app takes from the router, each from its own file. The bundler hands this module to
// every import of 'expo-router' in the app's code (metro.config.js): the router's index brings
// every layout it has, the tabs, the experimental stack and its native views among them, which
// the app never draws. routerParts.test.ts checks that each name the code imports is here and is
// the index's own.
export const Stack: typeof Router.Stack = require('expo-router/build/layouts/Stack').Stack;
export const router: typeof Router.router = require('expo-router/build/imperative-api').router;
export const useIsFocused: typeof Router.useIsFocused = require('expo-router/build/useIsFocused').useIsFocused;
export const useLocalSearchParams: typeof Router.useLocalSearchParams = require('expo-router/build/hooks/index').useLocalSearchParams;
export const useNavigation: typeof Router.useNavigation = require('expo-router/build/useNavigation').useNavigation;
export const useNavigationContainerRef: typeof Router.useNavigationContainerRef = require('expo-router/build/hooks/index').useNavigationContainerRef;
export const usePathname: typeof Router.usePathname = require('expo-router/build/hooks/index').usePathname;
export const usePreventRemove: typeof Router.usePreventRemove = require('expo-router/build/react-navigation/core/usePreventRemove').usePreventRemove;
export const useRoute: typeof Router.useRoute = require('expo-router/build/react-navigation/core/useRoute').useRoute;
