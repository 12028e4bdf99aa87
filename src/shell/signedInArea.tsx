// The signed-in area's screens, as the routes take them. On Android they are part of the app's one
// bundle; on web (signedInArea.web.tsx) they come in two scripts of their own.
export * from './signedInMoreScreens';
export * from './signedInScreens';
