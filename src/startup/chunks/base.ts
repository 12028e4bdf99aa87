/* eslint-disable @typescript-eslint/no-require-imports -- evaluated when the start step asks, not on arrival */
// The stores, react-native-web and the screens library, a script of their own (see
// ../startSteps.web.ts). react-native-web's index loads each part when first read: the style sheet and
// View first, then Animated, which the screens library uses.
const reactNative = () => require('react-native') as typeof import('react-native');

/** The stored session and preferences start being read. */
export const startReadingStores = () =>
  (require('../hydration') as typeof import('../hydration')).startEarlyHydration();

export const loadStyleSheet = () => reactNative().StyleSheet;
export const loadView = () => reactNative().View;
export const loadAnimated = () => reactNative().Animated;
export const loadScreens = () => require('react-native-screens') as unknown;
