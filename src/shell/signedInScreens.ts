// The signed-in area's first screens: the tabs a stored session's start may open. On web this module
// is a script of its own, loaded only for a signed-in user (see signedInAreaLoader.web.ts); the login
// path never carries it. The other signed-in screens are in signedInMoreScreens.ts.
export { ExploreScreen } from '@/screens/explore/ExploreScreen';
export { FavoritesTab } from '@/screens/favorites/FavoritesTab';
export { HomeScreen } from '@/screens/home/HomeScreen';
export { ProgramsIndexScreen } from '@/screens/programs/ProgramsIndexScreen';
export { ProgressTab } from '@/screens/progress/ProgressTab';
