// Publishes a JS update to the builds of one profile: `npm run update -- preview "Fix the timer"`.
// The update is bundled with the profile's own build environment (APP_VARIANT, the backend address),
// so that it talks to the same backend as the builds that receive it, and app.config.ts applies the
// same release checks as to a build.
import { spawnSync } from 'node:child_process';

import profiles from './easProfiles.cjs';

const [profile, ...words] = process.argv.slice(2);
const channel =
  profile && profiles.EAS.build[profile] ? profiles.profileChannel(profile) : undefined;
if (!channel || words.length === 0) {
  console.error('usage: npm run update -- <development|preview|production> "<message>"');
  process.exit(1);
}

const run = spawnSync(
  'eas',
  ['update', '--channel', channel, '--platform', 'android', '--message', words.join(' ')],
  { stdio: 'inherit', env: { ...process.env, ...profiles.profileEnv(profile) } },
);
if (run.error)
  console.error(`could not run eas (npm install --global eas-cli): ${run.error.message}`);
process.exit(run.status ?? 1);
