import { sessionHintAtStart } from '@/platform/sessionHint';

import { canTakeOverDrawing } from './prerenderRules';

/**
 * Decides, before the router starts, whether React hydrates the page's drawing or replaces it (the
 * drawing stays on screen until the first render commits, so nothing blanks in between). The page
 * names its drawing in `data-page` on its `<html>` element (src/app/+html.tsx).
 */
let arrivedDrawn = false;
let takenOver = false;

/** Whether React hydrates the drawing the page arrived with (decided by `decidePageTakeOver`). */
export function takesOverDrawing(): boolean {
  return takenOver;
}

/** Whether the page arrived with the login screen drawn in it (whether taken over or not). */
export function arrivedWithSignInDrawing(): boolean {
  return arrivedDrawn;
}

export function decidePageTakeOver(): void {
  if (typeof document === 'undefined') return;
  const page = document.documentElement.dataset.page;
  arrivedDrawn = page === 'login';
  const dark =
    typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  takenOver = canTakeOverDrawing(page, location.pathname, dark, sessionHintAtStart());
  // The start address sent as the login page (no session hint) is the login screen's: the router starts
  // there at once, instead of drawing the start address and then redirecting, one navigation and one
  // long render more on a slow phone. A stored session found anyway leads on to Home from there.
  if (arrivedDrawn && location.pathname === '/') {
    history.replaceState(history.state, '', `/login${location.search}${location.hash}`);
  }
  // A drawing that cannot be taken over goes now: on a dark device it was hidden anyway, and the
  // page's own styles must not hide what the app draws in its place.
  if (!takenOver && page) {
    document.getElementById('root')?.replaceChildren();
    delete document.documentElement.dataset.page;
  }
}
