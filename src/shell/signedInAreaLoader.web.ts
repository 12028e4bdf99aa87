import type * as MoreScreens from './signedInMoreScreens';
import type * as TabScreens from './signedInScreens';

type Screens = typeof TabScreens & typeof MoreScreens;
export type SignedInScreenName = keyof Screens;

// The signed-in area comes in two scripts: the tabs' first screens, and the rest (the player with its
// sound and video libraries, program details, the profile, the settings).
const parts = {
  tabs: () => import('./signedInScreens'),
  more: () => import('./signedInMoreScreens'),
};
type Part = keyof typeof parts;

const MORE = new Set<string>([
  'ExerciseDetailsScreen',
  'DeleteAccountScreen',
  'ProfileScreen',
  'ProgramDayScreen',
  'ProgramDetailsScreen',
  'NotificationsSettingsScreen',
] satisfies (keyof typeof MoreScreens)[]);

// The tabs whose screen is in the first script.
const TAB_PATHS = new Set(['/', '/explore', '/programs', '/favorites', '/progress']);

const loaded: Partial<Screens> = {};
const loading: Partial<Record<Part, Promise<void>>> = {};

function loadPart(part: Part): Promise<void> {
  let promise = loading[part];
  if (!promise) {
    promise = parts[part]().then((m) => {
      Object.assign(loaded, m);
    });
    // A failed load (the network gone) is tried again at the next call.
    promise.catch(() => {
      if (loading[part] === promise) delete loading[part];
    });
    loading[part] = promise;
  }
  return promise;
}

/** Loads the whole signed-in area once (the login form starts it when a field is first focused). */
export function preloadSignedInArea(): Promise<unknown> {
  return Promise.all([loadPart('tabs'), loadPart('more')]);
}

/**
 * For a stored session's start: resolves once the script with the first screen is in (the start
 * awaits it, so that screen draws at once instead of behind a spinner). The other script follows
 * once the first screen has had its time.
 */
export function preloadSignedInStart(pathname: string): Promise<unknown> {
  const path = pathname.replace(/\/+$/, '') || '/';
  if (!TAB_PATHS.has(path)) return preloadSignedInArea();
  const first = loadPart('tabs');
  void first.then(
    () => setTimeout(() => void loadPart('more').catch(() => undefined), REST_AFTER_MS),
    () => undefined,
  );
  return first;
}

// Long enough for the first screen to draw and fetch, short enough to be in before a user moves on.
const REST_AFTER_MS = 1000;

/** Loads the script that holds the named screen. */
export function loadSignedInScreen<N extends SignedInScreenName>(name: N): Promise<Screens[N]> {
  return loadPart(MORE.has(name) ? 'more' : 'tabs').then(() => loaded[name] as Screens[N]);
}

/** The named screen once its script has loaded, else undefined. */
export function loadedSignedInScreen<N extends SignedInScreenName>(
  name: N,
): Screens[N] | undefined {
  return loaded[name];
}
