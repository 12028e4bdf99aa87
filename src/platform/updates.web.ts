// The web build is updated by its service worker; there is no JS update to look for.
export function checkForUpdateLater(): () => void {
  return () => undefined;
}
