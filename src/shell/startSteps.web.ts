// The router's start on web, in steps that each run as a task of their own: evaluated in one go, the
// libraries it needs first hold the main thread for one long task on a slow phone, and nothing (not a
// tap on the drawn page) is answered until it ends.
/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules right then */
const steps: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('expo'),
  () => require('expo-router/entry'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

export function runStartSteps(): void {
  let next = 0;
  const run = () => {
    steps[next]!();
    next += 1;
    if (next < steps.length) setTimeout(run, 0);
  };
  setTimeout(run, 0);
}
