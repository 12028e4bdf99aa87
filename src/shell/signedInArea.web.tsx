/*
 * Gives the web build its signed-in screens as wrappers, each drawing the real screen once its
 * script is in and a spinner until then. The screen modules are imported as types only, so
 * importing this module pulls in none of their code; the loader fetches it when needed.
 */
import type { ComponentType } from 'react';

import { deferredScreen } from './lazyScreen';
import {
  loadSignedInScreen,
  loadedSignedInScreen,
  type SignedInScreenName as ScreenName,
} from './signedInAreaLoader.web';
import type * as MoreScreens from './signedInMoreScreens';
import type * as TabScreens from './signedInScreens';

type Screens = typeof TabScreens & typeof MoreScreens;

/**
 * Typed as the real screen, so routes use it as they would the original. The cast passes through
 * unknown because the wrapper itself is only a general ComponentType.
 */
function deferred<N extends ScreenName>(name: N): Screens[N] {
  return deferredScreen(
    name,
    () => loadSignedInScreen(name) as Promise<ComponentType>,
    () => loadedSignedInScreen(name) as ComponentType | undefined,
  ) as unknown as Screens[N];
}

export const ExerciseDetailsScreen = deferred('ExerciseDetailsScreen');
export const ExploreScreen = deferred('ExploreScreen');
export const FavoritesTab = deferred('FavoritesTab');
export const HomeScreen = deferred('HomeScreen');
export const DeleteAccountScreen = deferred('DeleteAccountScreen');
export const ProfileScreen = deferred('ProfileScreen');
export const ProgramDayScreen = deferred('ProgramDayScreen');
export const ProgramDetailsScreen = deferred('ProgramDetailsScreen');
export const ProgramsIndexScreen = deferred('ProgramsIndexScreen');
export const ProgressTab = deferred('ProgressTab');
export const NotificationsSettingsScreen = deferred('NotificationsSettingsScreen');
