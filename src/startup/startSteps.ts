/* eslint-disable @typescript-eslint/no-require-imports -- each module is evaluated right then, in order */

/**
 * Reads the stores, then starts the router. On a phone it must register the app while the bundle
 * loads: at once.
 */
export function startApp(): void {
  require('./earlyStart');
  require('expo-router/entry');
}
