/* eslint-disable @typescript-eslint/no-require-imports -- evaluated when the start step asks, not on arrival */
// The app's own start: the table of screens, the root layout and the render, a script of its own (see
// ../startSteps.web.ts).

/** The sign-in screens, for a page whose drawing of the login screen is taken over. */
export const loadSignIn = () =>
  (require('../screens') as typeof import('../screens')).preloadAreas('signIn');

export const loadRootLayout = () => require('../../app/_layout') as unknown;

/**
 * The icon font is asked for before the first render: in by the time the first icons mount, they draw
 * at once instead of each drawing again once the font has loaded.
 */
export function loadIconFont(): void {
  const { default: Ionicons } =
    require('../../components/Ionicons') as typeof import('../../components/Ionicons');
  void Ionicons.loadFont().catch(() => undefined);
}

export function renderApp(hydrate: boolean): void {
  const { renderApp: render } = require('../renderApp') as typeof import('../renderApp');
  render(hydrate);
}
