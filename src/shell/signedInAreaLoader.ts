// On Android the signed-in screens are part of the app's one bundle: there is nothing to load.

export function preloadSignedInArea(): Promise<unknown> {
  return Promise.resolve();
}

export function preloadSignedInStart(_pathname: string): Promise<unknown> {
  return Promise.resolve();
}
