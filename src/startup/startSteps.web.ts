/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules right then */
import { decidePageTakeOver, takesOverDrawing } from './prerender';

// The router's start on web. The page is on screen before any of the app's code runs (the login page
// arrives drawn, the shell page with its spinner). This script holds only Expo's index (with React DOM
// and the loader of separate scripts); react-native-web, expo-router and the app come as scripts of
// their own (each `import()` of ./chunks is a chunk of Metro's granular chunking), which the browser
// fetches and parses side by side. Then they are evaluated in steps, each a task of its own: evaluated
// in one go, they would hold the main thread for one long task on a slow phone, and nothing (not a tap
// on the drawn page) would be answered until it ended. A step may return a promise: the next waits for
// it.

type Chunks = {
  base: Promise<typeof import('./chunks/base')>;
  routerLibrary: Promise<typeof import('./chunks/routerLibrary')>;
  app: Promise<typeof import('./chunks/app')>;
};

// Metro's import without evaluation: the module's chunks are fetched and registered, nothing runs.
declare function __prefetchImport(path: string): void;

/**
 * Asks for every chunk at once: whether the page's drawing is taken over is settled first, then Expo's
 * index brings the loader of separate scripts. The browser fetches and parses the chunks on its
 * background threads while the page paints; nothing of them is evaluated yet. A page taken over as
 * drawn is replaced by the real login screen: the sign-in screens (the `signIn` area of ./screens) are
 * fetched now too.
 */
function askForChunks(): Chunks {
  decidePageTakeOver();
  require('expo');
  if (takesOverDrawing()) {
    __prefetchImport('@/screens/auth/LoginScreen');
    __prefetchImport('@/screens/auth/RegisterScreen');
    __prefetchImport('@/screens/auth/ForgotPasswordScreen');
    __prefetchImport('@/screens/auth/SignInPreview');
  }
  return {
    base: import('./chunks/base'),
    routerLibrary: import('./chunks/routerLibrary'),
    app: import('./chunks/app'),
  };
}

function steps(chunks: Chunks): (() => unknown)[] {
  return [
    // The stored session and preferences start being read (opening IndexedDB takes 50–150 ms in a
    // freshly started browser).
    () => chunks.base.then((c) => c.startReadingStores()),
    () => require('react-dom/client'),
    () => chunks.base.then((c) => c.loadStyleSheet()),
    () => chunks.base.then((c) => c.loadView()),
    () => chunks.base.then((c) => c.loadAnimated()),
    () => chunks.base.then((c) => c.loadScreens()),
    () => chunks.routerLibrary.then((c) => c.loadRouter()),
    // A page taken over as drawn waits for the sign-in screens: the real login screen then replaces the
    // drawing at once, never a spinner in between.
    () =>
      takesOverDrawing()
        ? chunks.app.then((c) => c.loadSignIn()).catch(() => undefined)
        : undefined,
    () => chunks.app.then((c) => c.loadRootLayout()),
    () => chunks.app.then((c) => c.loadIconFont()),
    () => chunks.app.then((c) => c.renderApp(takesOverDrawing())),
  ];
}

function runStartSteps(list: (() => unknown)[]): void {
  // Each step is a task of its own, posted as a message: chained timers would be held back 4 ms each
  // after the fifth.
  const channel = new MessageChannel();
  let next = 0;
  const post = () => channel.port2.postMessage(null);
  channel.port1.onmessage = () => {
    const done = list[next]!();
    next += 1;
    if (next >= list.length) {
      channel.port1.close();
      return;
    }
    if (done instanceof Promise) void done.then(post);
    else post();
  };
  post();
}

/**
 * The chunks are asked for at once. Their evaluation starts at once on the shell page, which shows only
 * a spinner; a page that arrives drawn starts it once it has painted its first frame (or, in a
 * background tab that paints none, after a moment), so that nothing of the app competes with the
 * drawing. Either way nothing runs while the script's own top level is on the stack: the first stack
 * the browser takes there (for a timer, a DOM change or an error, and for every event while the page is
 * profiled, as Lighthouse does) makes the engine parse the whole script again for its source positions.
 */
export function startApp(): void {
  queueMicrotask(() => {
    const drawn = document.documentElement.dataset.page !== undefined;
    const list = steps(askForChunks());
    if (!drawn) {
      runStartSteps(list);
      return;
    }
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      runStartSteps(list);
    };
    requestAnimationFrame(() => setTimeout(start, 0));
    setTimeout(start, 200);
  });
}
