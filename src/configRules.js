// Plain CommonJS on purpose: the build configuration (app.config.ts) loads this file with Node's own
// require, and the app bundles it too, so both read the EXPO_PUBLIC_* values the same way. Only the
// build checks them (src/releaseRules.js): the app is bundled from the same environment, so what it
// reads here is what the build accepted, and the checks and their library stay out of its scripts.
const DEFAULTS = {
  kinescopeHost: 'kinescope.io',
  supportEmail: 'support@tevalon.app',
  requestTimeoutMs: 15000,
};

/** The build's settings from its EXPO_PUBLIC_* values, trimmed; a blank value counts as unset. */
function readBuildEnv(env) {
  const pick = (name) => env[name]?.trim() || undefined;
  const timeout = pick('EXPO_PUBLIC_REQUEST_TIMEOUT_MS');
  return {
    apiUrl: pick('EXPO_PUBLIC_API_URL')?.replace(/\/+$/, ''),
    kinescopeHost: pick('EXPO_PUBLIC_KINESCOPE_HOST') ?? DEFAULTS.kinescopeHost,
    supportEmail: pick('EXPO_PUBLIC_SUPPORT_EMAIL') ?? DEFAULTS.supportEmail,
    pushProjectId: pick('EXPO_PUBLIC_PUSH_PROJECT_ID'),
    crashReportDsn: pick('EXPO_PUBLIC_SENTRY_DSN'),
    requestTimeoutMs: timeout === undefined ? DEFAULTS.requestTimeoutMs : Number(timeout),
  };
}

module.exports = { readBuildEnv };
