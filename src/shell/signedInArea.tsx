// The signed-in area's screens, as the routes take them. On Android they are part of the app's one
// bundle; on web (signedInArea.web.tsx) they come in a script of their own.
export * from './signedInScreens';
