import type * as SignedInScreens from './signedInScreens';

// On Android the signed-in screens are part of the app's one bundle: there is nothing to load.

export function preloadSignedInArea(): Promise<unknown> {
  return Promise.resolve();
}

export function loadedSignedInArea(): typeof SignedInScreens | null {
  return null;
}
