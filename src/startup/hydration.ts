import { hydrateAppStore } from '@/stores/AppStore';
import { hydrateAuthStore } from '@/stores/AuthStore';

let early: Promise<unknown> | null = null;

const hydrateBoth = () => Promise.all([hydrateAuthStore(), hydrateAppStore()]);

/** Starts reading both stores ahead of the first render. */
export function startEarlyHydration(): void {
  early ??= hydrateBoth();
}

/** Hydrates both stores, taking over a read started early instead of reading a second time. */
export function hydrateStores(): Promise<unknown> {
  const started = early;
  early = null;
  return started ?? hydrateBoth();
}
