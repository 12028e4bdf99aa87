import type { ComponentType } from 'react';

import { lazyScreen, type LazyScreen } from './lazyScreen';

/**
 * Where a screen's code comes from. On web each screen is a script of its own, and the screens of one
 * area load together: the sign-in screens for a signed-out start (never carried by a signed-in one),
 * the tabs for a stored session's first screen, the rest of the signed-in area (the player with its
 * sound and video libraries, programs, profile, settings) a moment after that.
 */
type Area = 'signIn' | 'tabs' | 'more';

const SCREENS = {
  LoginScreen: ['signIn', () => import('@/screens/auth/LoginScreen').then((m) => m.LoginScreen)],
  RegisterScreen: [
    'signIn',
    () => import('@/screens/auth/RegisterScreen').then((m) => m.RegisterScreen),
  ],
  ForgotPasswordScreen: [
    'signIn',
    () => import('@/screens/auth/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
  ],
  SignInPreview: [
    'signIn',
    () => import('@/screens/auth/SignInPreview').then((m) => m.SignInPreview),
  ],
  HomeScreen: ['tabs', () => import('@/screens/home/HomeScreen').then((m) => m.HomeScreen)],
  ExploreScreen: [
    'tabs',
    () => import('@/screens/explore/ExploreScreen').then((m) => m.ExploreScreen),
  ],
  ProgramsIndexScreen: [
    'tabs',
    () => import('@/screens/programs/ProgramsIndexScreen').then((m) => m.ProgramsIndexScreen),
  ],
  FavoritesScreen: [
    'tabs',
    () => import('@/screens/favorites/FavoritesScreen').then((m) => m.FavoritesScreen),
  ],
  ProgressScreen: [
    'tabs',
    () => import('@/screens/progress/ProgressScreen').then((m) => m.ProgressScreen),
  ],
  ProfileScreen: [
    'more',
    () => import('@/screens/profile/ProfileScreen').then((m) => m.ProfileScreen),
  ],
  ExerciseDetailsScreen: [
    'more',
    () => import('@/screens/exercise/ExerciseDetailsScreen').then((m) => m.ExerciseDetailsScreen),
  ],
  ProgramDetailsScreen: [
    'more',
    () => import('@/screens/programs/ProgramDetailsScreen').then((m) => m.ProgramDetailsScreen),
  ],
  ProgramDayScreen: [
    'more',
    () => import('@/screens/programs/ProgramDayScreen').then((m) => m.ProgramDayScreen),
  ],
  NotificationsSettingsScreen: [
    'more',
    () =>
      import('@/screens/settings/NotificationsSettingsScreen').then(
        (m) => m.NotificationsSettingsScreen,
      ),
  ],
  DeleteAccountScreen: [
    'more',
    () => import('@/screens/profile/DeleteAccountScreen').then((m) => m.DeleteAccountScreen),
  ],
  DownloadsScreen: [
    'more',
    () => import('@/screens/downloads/DownloadsScreen').then((m) => m.DownloadsScreen),
  ],
} satisfies Record<string, [Area, () => Promise<ComponentType<never>>]>;

type ScreenName = keyof typeof SCREENS;

/** Every screen, as the routes take them. */
export const screens = Object.fromEntries(
  Object.entries(SCREENS).map(([name, [, load]]) => [
    name,
    lazyScreen(load as () => Promise<ComponentType<object>>),
  ]),
) as Record<ScreenName, LazyScreen>;

/** Loads every screen of the areas named (each once). */
export function preloadAreas(...areas: Area[]): Promise<unknown> {
  const names = (Object.keys(SCREENS) as ScreenName[]).filter((name) =>
    areas.includes(SCREENS[name][0]),
  );
  return Promise.all(names.map((name) => screens[name].preload()));
}

// The tabs, whose screens a stored session's start may open first.
const TAB_PATHS = new Set(['/', '/explore', '/programs', '/favorites', '/progress']);

// Long enough for the first screen to draw and fetch, short enough to be in before a user moves on.
const REST_AFTER_MS = 1000;

/**
 * For a stored session's start: resolves once the first screen's code is in (the start awaits it, so
 * that screen draws at once instead of behind a spinner); the rest of the signed-in area follows once
 * the first screen has had its time.
 */
export function preloadSignedInStart(
  pathname: string,
  later: (run: () => void, ms: number) => void = setTimeout,
): Promise<unknown> {
  const path = pathname.replace(/\/+$/, '') || '/';
  if (!TAB_PATHS.has(path)) return preloadAreas('tabs', 'more');
  const first = preloadAreas('tabs');
  void first.then(
    () => later(() => void preloadAreas('more').catch(() => undefined), REST_AFTER_MS),
    () => undefined,
  );
  return first;
}
