// On Android the sign-in screens are part of the app's one bundle: there is nothing to load.
export function preloadSignedOutArea(): Promise<unknown> {
  return Promise.resolve();
}
