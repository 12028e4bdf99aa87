import pages from './prerenderedPages.json';

/**
 * The web build's pages drawn at export time (the build keeps these and the shell page, and the backend
 * sends each for its addresses). Each is drawn in the device's light scheme, before any stored
 * preference is known; every other address gets the plain shell page.
 */
export const PRERENDERED_PAGES: Readonly<Record<string, readonly string[]>> = pages;

/** Without a session the start address shows the login screen: it is sent drawn as that. */
const SIGNED_OUT_START = { path: '/', page: 'login' };

const trimmed = (pathname: string) => pathname.replace(/\/+$/, '') || '/';

/** The page drawn at export time for an address, or null when the address has none of its own. */
export function pageDrawnAt(pathname: string): string | null {
  const path = trimmed(pathname);
  const found = Object.entries(PRERENDERED_PAGES).find(([, paths]) => paths.includes(path));
  return found ? found[0] : null;
}

/** The drawing an address arrives with, or null for the shell page. */
export function drawingFor(pathname: string, sessionHint: boolean): string | null {
  if (trimmed(pathname) === SIGNED_OUT_START.path) {
    return sessionHint ? null : SIGNED_OUT_START.page;
  }
  return pageDrawnAt(pathname);
}

/**
 * Whether the script takes over the drawing the page arrived with (React hydration) or draws afresh.
 * Only a drawing that matches what the app's first render will be can be taken over: the one drawn
 * for this address, on a device in the light scheme.
 */
export function canTakeOverDrawing(
  page: string | undefined,
  pathname: string,
  dark: boolean,
  sessionHint: boolean,
): boolean {
  return !dark && !!page && drawingFor(pathname, sessionHint) === page;
}
