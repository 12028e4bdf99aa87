// Runs expo-doctor and fails on any failed check, except those that can only run against Expo's own
// servers (unreachable from an offline build machine): those are named as skipped, with the reason.
import { spawnSync } from 'node:child_process';

const NETWORK_BOUND = {
  'Check Expo config (app.json/ app.config.js) schema': 'fetches the config schema from Expo’s API',
  'Validate packages against React Native Directory package metadata':
    'asks the React Native Directory service',
};

// Under `npm run`, npm's own npm_* variables make the `npm explain` calls of some checks fail.
const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('npm_')));
const run = spawnSync('npx', ['expo-doctor'], {
  encoding: 'utf8',
  env: { ...env, EXPO_NO_TELEMETRY: '1' },
});
const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
process.stdout.write(output);

const failed = [...output.matchAll(/^✖ (.+)$/gm)].map((m) => m[1].trim());
const offline =
  /ENOTFOUND|fetch failed|Networking has been disabled|unexpected server response/i.test(output);
const skipped = failed.filter((name) => offline && name in NETWORK_BOUND);
const real = failed.filter((name) => !skipped.includes(name));

console.log('\n━━ doctor summary ━━');
for (const name of skipped)
  console.log(`skipped ${name}: needs the network (${NETWORK_BOUND[name]})`);
for (const name of real) console.log(`FAIL    ${name}`);
if (run.status !== 0 && failed.length === 0) {
  console.log('FAIL    expo-doctor exited with an error and named no check');
  process.exit(1);
}
console.log(
  real.length ? `${real.length} check(s) failed` : 'every check that can run here passed',
);
process.exit(real.length ? 1 : 0);
