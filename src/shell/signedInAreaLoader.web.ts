import type * as SignedInScreens from './signedInScreens';

type Screens = typeof SignedInScreens;

let loaded: Screens | null = null;
let loading: Promise<Screens> | null = null;

/**
 * Loads the signed-in area's script (every screen behind the login) once. The start awaits it before
 * a stored session's first screen is drawn, and the login form starts it when a field is first
 * focused, so neither shows a spinner in practice; the login path itself never carries the script.
 */
export function preloadSignedInArea(): Promise<Screens> {
  loading ??= import('./signedInScreens').then((m) => (loaded = m));
  loading.catch(() => {
    // A failed load (the network gone) is tried again at the next call.
    loading = null;
  });
  return loading;
}

/** The area's screens once its script has loaded, else null. */
export function loadedSignedInArea(): Screens | null {
  return loaded;
}
