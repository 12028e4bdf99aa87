import type { Page } from '@playwright/test';

/** A state of the page: every `present` selector matches inside the root, and no `absent` one does. */
export type PageState = { name: string; present?: string[]; absent?: string[] };

/**
 * Records, after every change of the page from its very start, the states that hold, as the page's
 * own observer sees them: a state shown for a single frame is caught too.
 */
export async function recordPageStates(page: Page, states: PageState[]): Promise<void> {
  await page.addInitScript((watched: PageState[]) => {
    const seen: string[] = [];
    (window as unknown as { seenStates: string[] }).seenStates = seen;
    new MutationObserver(() => {
      const root = document.getElementById('root');
      if (!root) return;
      for (const { name, present = [], absent = [] } of watched) {
        const holds =
          present.every((selector) => root.querySelector(selector)) &&
          absent.every((selector) => !root.querySelector(selector));
        if (holds) seen.push(name);
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  }, states);
}

/** The states recorded on the page shown now, in order. */
export function seenStates(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { seenStates: string[] }).seenStates);
}
