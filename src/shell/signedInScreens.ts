// Every screen of the signed-in area. On web this module is a script of its own, loaded only for a
// signed-in user (see signedInAreaLoader.web.ts); the login path never carries it.
export { ExerciseDetailsScreen } from '@/screens/exercise/ExerciseDetailsScreen';
export { ExploreScreen } from '@/screens/explore/ExploreScreen';
export { FavoritesTab } from '@/screens/favorites/FavoritesTab';
export { HomeScreen } from '@/screens/home/HomeScreen';
export { DeleteAccountScreen } from '@/screens/profile/DeleteAccountScreen';
export { ProfileScreen } from '@/screens/profile/ProfileScreen';
export { ProgramDayScreen } from '@/screens/programs/ProgramDayScreen';
export { ProgramDetailsScreen } from '@/screens/programs/ProgramDetailsScreen';
export { ProgramsIndexScreen } from '@/screens/programs/ProgramsIndexScreen';
export { ProgressTab } from '@/screens/progress/ProgressTab';
export { NotificationsSettingsScreen } from '@/screens/settings/NotificationsSettingsScreen';
