// What only a build checks, so that the app's bundle does not carry it: which app the build is
// (APP_VARIANT), and that the builds testers and users install reach the service's own backend.
const { checkApiUrl, isDevelopmentHost } = require('./configRules.js');

const VARIANTS = ['development', 'preview', 'production'];
const RELEASE_VARIANTS = ['preview', 'production'];
// Beyond the development hosts, names no phone outside the developer's network resolves: a bare
// host name, the unspecified and link-local addresses, IPv6 local ranges.
const LOCAL_ONLY =
  /^([^.]+|0\.0\.0\.0|169\.254\.\d+\.\d+|.+\.(localhost|internal|lan|home\.arpa)|\[(fc|fd|fe80).*\])$/i;

/** Null when a build of `variant` may talk to `value` (absent counts), otherwise the reason it may not. */
function checkReleaseApiUrl(variant, value) {
  if (!RELEASE_VARIANTS.includes(variant)) return null;
  if (!value) return `EXPO_PUBLIC_API_URL must name the backend for a ${variant} build`;
  const problem = checkApiUrl(value);
  if (problem) return problem;
  const host = new URL(value).hostname;
  if (new URL(value).protocol !== 'https:' || isDevelopmentHost(host) || LOCAL_ONLY.test(host)) {
    return `EXPO_PUBLIC_API_URL must be the https address of the real backend for a ${variant} build, not a local one: ${value}`;
  }
  return null;
}

/** Null for a DSN the crash-report SDK can use: an address with the project's public key. */
function checkCrashReportDsn(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_SENTRY_DSN is not an address: ${value}`;
  }
  if (!/^https?:$/.test(url.protocol) || !url.username || url.pathname.length < 2)
    return 'EXPO_PUBLIC_SENTRY_DSN is not a DSN (https://<key>@<host>/<project>)';
  return null;
}

/** The build's variant and every reason its environment is refused. */
function checkRelease(env) {
  const problems = [];
  const variant = env.APP_VARIANT?.trim() || 'development';
  if (!VARIANTS.includes(variant)) {
    problems.push(`APP_VARIANT must be one of ${VARIANTS.join(', ')}: ${env.APP_VARIANT}`);
  } else {
    const api = checkReleaseApiUrl(variant, env.EXPO_PUBLIC_API_URL?.trim() || undefined);
    if (api) problems.push(api);
  }
  const dsn = env.EXPO_PUBLIC_SENTRY_DSN?.trim();
  const dsnProblem = dsn ? checkCrashReportDsn(dsn) : null;
  if (dsnProblem) problems.push(dsnProblem);
  return { variant, problems };
}

module.exports = { VARIANTS, checkReleaseApiUrl, checkRelease };
