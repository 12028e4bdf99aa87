import * as Updates from 'expo-updates';

// Long enough for the first screen and its requests to be done with.
export const UPDATE_CHECK_DELAY_MS = 3000;

let scheduled = false;

/**
 * Looks for a JS update once per start, a moment after the first screen, and downloads it in the
 * background. It takes effect at the next start: nothing here reloads the app, so a practice under
 * way is never cut. Offline or with the service down, the next start tries again.
 */
export function checkForUpdateLater(): () => void {
  if (scheduled || !Updates.isEnabled) return () => undefined;
  scheduled = true;
  const timer = setTimeout(() => {
    void (async () => {
      const { isAvailable } = await Updates.checkForUpdateAsync();
      if (isAvailable) await Updates.fetchUpdateAsync();
    })().catch(() => undefined);
  }, UPDATE_CHECK_DELAY_MS);
  // Called when the app's root goes before the check has run (a test's end): nothing runs after it.
  return () => {
    clearTimeout(timer);
    scheduled = false;
  };
}
