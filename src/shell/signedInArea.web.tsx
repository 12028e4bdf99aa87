import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import {
  loadSignedInScreen,
  loadedSignedInScreen,
  type SignedInScreenName as ScreenName,
} from './signedInAreaLoader.web';
import type * as MoreScreens from './signedInMoreScreens';
import type * as TabScreens from './signedInScreens';

type Screens = typeof TabScreens & typeof MoreScreens;

/** The screen itself once the area is loaded; until then its code loads behind a spinner. */
function deferred<N extends ScreenName>(name: N): Screens[N] {
  const Loading = lazyScreen(() =>
    loadSignedInScreen(name).then((screen) => ({ default: screen as ComponentType })),
  );
  function SignedInAreaScreen(props: object) {
    const Screen = loadedSignedInScreen(name) as ComponentType<object> | undefined;
    return Screen ? <Screen {...props} /> : <Loading />;
  }
  SignedInAreaScreen.displayName = `SignedInArea(${name})`;
  return SignedInAreaScreen as unknown as Screens[N];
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
