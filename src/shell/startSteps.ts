/** Starts the router. On a phone it must register the app while the bundle loads: at once. */
export function runStartSteps(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- it registers the app right then
  require('expo-router/entry');
}
