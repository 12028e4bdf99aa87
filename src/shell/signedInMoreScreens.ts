// The signed-in screens beyond the tabs' first screens: the practice player (with its sound and video
// libraries), program details and days, the profile and the settings. On web this module is a script
// of its own, loaded after a stored session's first screen has been drawn (see
// signedInAreaLoader.web.ts).
export { ExerciseDetailsScreen } from '@/screens/exercise/ExerciseDetailsScreen';
export { DeleteAccountScreen } from '@/screens/profile/DeleteAccountScreen';
export { ProfileScreen } from '@/screens/profile/ProfileScreen';
export { ProgramDayScreen } from '@/screens/programs/ProgramDayScreen';
export { ProgramDetailsScreen } from '@/screens/programs/ProgramDetailsScreen';
export { NotificationsSettingsScreen } from '@/screens/settings/NotificationsSettingsScreen';
