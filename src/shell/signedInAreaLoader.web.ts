import { scriptOnce } from './scriptOnce';
import type * as MoreScreens from './signedInMoreScreens';
import type * as TabScreens from './signedInScreens';

type Screens = typeof TabScreens & typeof MoreScreens;
export type SignedInScreenName = keyof Screens;

// The signed-in area comes in two scripts: the tabs' first screens, and the rest (the player with its
// sound and video libraries, program details, the profile, the settings).
const parts = {
  tabs: scriptOnce(() => import('./signedInScreens')),
  more: scriptOnce(() => import('./signedInMoreScreens')),
};

// Which script holds each screen: a screen missing here does not type-check.
const PART_OF: Record<SignedInScreenName, keyof typeof parts> = {
  ExploreScreen: 'tabs',
  FavoritesTab: 'tabs',
  HomeScreen: 'tabs',
  ProgramsIndexScreen: 'tabs',
  ProgressTab: 'tabs',
  ExerciseDetailsScreen: 'more',
  DeleteAccountScreen: 'more',
  ProfileScreen: 'more',
  ProgramDayScreen: 'more',
  ProgramDetailsScreen: 'more',
  NotificationsSettingsScreen: 'more',
};

// The tabs whose screen is in the first script.
const TAB_PATHS = new Set(['/', '/explore', '/programs', '/favorites', '/progress']);

/** Loads the whole signed-in area once (the login form starts it when a field is first focused). */
export function preloadSignedInArea(): Promise<unknown> {
  return Promise.all([parts.tabs.load(), parts.more.load()]);
}

/**
 * For a stored session's start: resolves once the script with the first screen is in (the start
 * awaits it, so that screen draws at once instead of behind a spinner). The other script follows
 * once the first screen has had its time.
 */
export function preloadSignedInStart(pathname: string): Promise<unknown> {
  const path = pathname.replace(/\/+$/, '') || '/';
  if (!TAB_PATHS.has(path)) return preloadSignedInArea();
  const first = parts.tabs.load();
  void first.then(
    () => setTimeout(() => void parts.more.load().catch(() => undefined), REST_AFTER_MS),
    () => undefined,
  );
  return first;
}

// Long enough for the first screen to draw and fetch, short enough to be in before a user moves on.
const REST_AFTER_MS = 1000;

/** Loads the script that holds the named screen. */
export function loadSignedInScreen<N extends SignedInScreenName>(name: N): Promise<Screens[N]> {
  return parts[PART_OF[name]].load().then((m) => (m as Partial<Screens>)[name] as Screens[N]);
}

/** The named screen once its script has loaded, else undefined. */
export function loadedSignedInScreen<N extends SignedInScreenName>(
  name: N,
): Screens[N] | undefined {
  return (parts[PART_OF[name]].loaded() as Partial<Screens> | null)?.[name];
}
