// The drawing elements the charts use, each from its own module. The package's entry also loads its
// XML and CSS parsers, filters, gradients, masks and every other element: about 90 KB of the
// phone's bundle that no chart draws. The types are the package's own; `require` keeps the type
// check out of the package's sources, which are written for a looser configuration.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Drawing from 'react-native-svg';

export const Svg: typeof Drawing.default = require('react-native-svg/src/elements/Svg').default;
export const G: typeof Drawing.G = require('react-native-svg/src/elements/G').default;
export const Line: typeof Drawing.Line = require('react-native-svg/src/elements/Line').default;
export const Path: typeof Drawing.Path = require('react-native-svg/src/elements/Path').default;
export const Polyline: typeof Drawing.Polyline = require('react-native-svg/src/elements/Polyline').default;
export const Rect: typeof Drawing.Rect = require('react-native-svg/src/elements/Rect').default;
export const Text: typeof Drawing.Text = require('react-native-svg/src/elements/Text').default;
