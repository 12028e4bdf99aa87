// The sign-in screens, as the routes and the start take them. On Android they are part of the app's
// one bundle; on web (signedOutArea.web.tsx) they come in a script of their own.
export { preloadSignedOutArea } from './signedOutAreaPreload';
export * from './signedOutScreens';

/** Only the web build's pages arrive drawn. */
export function releaseDrawing(): void {}
