/* eslint-disable @typescript-eslint/no-require-imports -- typed from the package's own index below */
import type * as Index from 'react-native-svg';

// The drawing elements the phone's line chart uses, each from its own file: the package's index also
// brings its XML and CSS readers, the filters and some thirty other elements with their native
// views, about half of its code in the Android bundle. The web draws with the browser's SVG.
export const Svg: typeof Index.Svg = require('react-native-svg/src/elements/Svg').default;
export const Circle: typeof Index.Circle = require('react-native-svg/src/elements/Circle').default;
export const Line: typeof Index.Line = require('react-native-svg/src/elements/Line').default;
export const Path: typeof Index.Path = require('react-native-svg/src/elements/Path').default;
export const SvgText: typeof Index.Text = require('react-native-svg/src/elements/Text').default;
