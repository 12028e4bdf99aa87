// Every check CI runs, in order; stops at the first failure and says which step failed.
import { spawnSync } from 'node:child_process';

const steps = [
  ['types', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['format', 'npm', ['run', '--silent', 'format:check']],
  ['unit and screen tests', 'npx', ['jest', '--ci']],
  ['backend tests', 'npm', ['run', '--silent', 'test:server']],
  ['scripts: start, demo and the web build', 'node', ['--test', 'scripts/__tests__/*.test.mjs']],
  ['android bundle', 'npm', ['run', '--silent', 'build:android']],
  ['browser journeys (web bundle included)', 'npm', ['run', '--silent', 'e2e']],
];

// TEST_STEPS=types,lint runs the steps whose names begin with one of the given words.
const only = process.env.TEST_STEPS?.split(',')
  .map((s) => s.trim())
  .filter(Boolean);
/**
 * Unset TEST_STEPS leaves `only` undefined, so nothing is unknown and no step is filtered out.
 * With "unit,foo" only "foo" lands here, since "unit and screen tests" begins with "unit".
 */
const unknown = only?.filter((o) => !steps.some(([name]) => name.startsWith(o))) ?? [];
// A value such as "," trims down to an empty list. Unchecked, it would skip every step and still
// exit 0, having tested nothing.
if (unknown.length > 0 || only?.length === 0) {
  const words = [...new Set(steps.map(([name]) => name.split(/[ :]/)[0]))].join(', ');
  const what = unknown.length
    ? `Unknown in TEST_STEPS: ${unknown.join(', ')}.`
    : 'TEST_STEPS is empty.';
  console.error(`${what} The steps are: ${words}.`);
  process.exit(2);
}
const results = [];
for (const [name, cmd, args] of steps) {
  // Steps keep the order of the table, whatever order TEST_STEPS names them in.
  if (only && !only.some((o) => name.startsWith(o))) continue;
  console.log(`\n━━ ${name} ━━`);
  const started = Date.now();
  const run = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // The status is null when the command could not start or was killed by a signal, which counts as
  // a failure too.
  results.push({ name, ok: run.status === 0, seconds });
  if (run.status !== 0) break;
}

console.log('\n━━ summary ━━');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds} s)`);
const failed = results.filter((r) => !r.ok).length;
/**
 * Counts steps filtered out as well as those never reached: if lint fails in a full run, 6 of the
 * 8 are skipped.
 */
const skipped = steps.length - results.length;
console.log(
  `${results.length - failed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`,
);
process.exit(failed ? 1 : 0);
