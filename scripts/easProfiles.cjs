// The build profiles of eas.json as the build service resolves them, for the tools that must see a
// profile's environment the way its builds do (publishing an update, the variants test).
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const EAS = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8'));

/** The profile's env merged over the profiles it extends. */
function profileEnv(name) {
  const profile = EAS.build[name];
  if (!profile) throw new Error(`eas.json has no build profile "${name}"`);
  return { ...(profile.extends ? profileEnv(profile.extends) : {}), ...profile.env };
}

/** The updates channel of the profile's builds. */
function profileChannel(name) {
  const profile = EAS.build[name];
  return profile?.channel ?? (profile?.extends ? profileChannel(profile.extends) : undefined);
}

module.exports = { EAS, profileEnv, profileChannel };
