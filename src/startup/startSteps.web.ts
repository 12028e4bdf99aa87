/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules right then */

// The router's start on web, in steps that each run as a task of their own: evaluated in one go, the
// libraries it needs first hold the main thread for one long task on a slow phone, and nothing (not a
// tap on the drawn page) is answered until it ends. The router would load the screens library, its
// own index and the root layout in the middle of its first render: they are loaded ahead, each alone.
// A step may return a promise: the next waits for it.
const steps: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('expo'),
  // A page taken over as drawn is replaced by the real login screen: its code is asked for as soon as
  // Expo's loader of separate scripts is in, and arrives while the next steps run.
  () => {
    const { takesOverDrawing } = require('./prerender') as typeof import('./prerender');
    const { preloadAreas } = require('./screens') as typeof import('./screens');
    if (takesOverDrawing()) void preloadAreas('signIn').catch(() => undefined);
  },
  // react-native-web's style sheet and first parts, then Animated, which the screens library uses
  // (its index loads each part when first read).
  () => (require('react-native') as typeof import('react-native')).StyleSheet,
  () => (require('react-native') as typeof import('react-native')).View,
  () => (require('react-native') as typeof import('react-native')).Animated,
  () => require('react-native-screens'),
  // A page taken over as drawn waits for the sign-in screens' code (asked for above): the real login
  // screen then replaces the drawing at once, never a spinner in between.
  () => {
    const { takesOverDrawing } = require('./prerender') as typeof import('./prerender');
    if (!takesOverDrawing()) return undefined;
    const { preloadAreas } = require('./screens') as typeof import('./screens');
    return preloadAreas('signIn').catch(() => undefined);
  },
  () => require('expo-router'),
  () => require('../app/_layout'),
  // The icon font is asked for now: in by the time the first icons mount, they draw at once instead
  // of each drawing again once the font has loaded.
  () => {
    const { default: Ionicons } =
      require('../components/Ionicons') as typeof import('../components/Ionicons');
    void Ionicons.loadFont().catch(() => undefined);
  },
  () => require('expo-router/entry'),
];

function runStartSteps(): void {
  // Each step is a task of its own, posted as a message: chained timers would be held back 4 ms each
  // after the fifth.
  const channel = new MessageChannel();
  let next = 0;
  const post = () => channel.port2.postMessage(null);
  channel.port1.onmessage = () => {
    const done = steps[next]!();
    next += 1;
    if (next >= steps.length) {
      channel.port1.close();
      return;
    }
    if (done instanceof Promise) void done.then(post);
    else post();
  };
  post();
}

/**
 * Nothing of the start runs while the script's own top level is on the stack: the first stack the
 * browser takes there (for a timer, a DOM change or an error, and for every event while the page is
 * profiled, as Lighthouse does) makes the engine parse the whole script again for its source
 * positions, about 60 ms of the main thread. Started from a microtask, right after the script's
 * evaluation, every stack begins in a small function of the app instead.
 */
export function startApp(): void {
  queueMicrotask(() => {
    require('./earlyStart');
    runStartSteps();
  });
}
