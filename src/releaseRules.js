// What only a build checks, so that the app's bundle does not carry it: the settings the app reads
// (src/configRules.js), which app it is (APP_VARIANT), and that the builds testers and users install
// reach the service's own backend. app.config.ts runs it in Node, where the schema library costs the
// app nothing; a build whose settings do not fit does not build.
const v = require('valibot');

const { readBuildEnv } = require('./configRules.js');

const PRIVATE_HOST =
  /^(localhost|127(?:\.\d{1,3}){3}|\[?::1\]?|10(?:\.\d{1,3}){3}|192\.168(?:\.\d{1,3}){2}|172\.(?:1[6-9]|2\d|3[01])(?:\.\d{1,3}){2}|[a-z0-9-]+\.local)$/i;

/** @param {string} hostname */
function isDevelopmentHost(hostname) {
  return PRIVATE_HOST.test(hostname);
}

/**
 * Null when the backend address is acceptable, otherwise the reason it is refused.
 * @param {string} value
 * @returns {string | null}
 */
function checkApiUrl(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_API_URL is not an absolute address: ${value}`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isDevelopmentHost(url.hostname)) return null;
  return `EXPO_PUBLIC_API_URL: the backend address must use https (plain http is allowed only for loopback and private development hosts): ${value}`;
}

const VARIANTS = /** @type {const} */ (['development', 'preview', 'production']);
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

/**
 * Null for a DSN the crash-report SDK can use: an address with the project's public key.
 * @param {string} value
 */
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

const TIMEOUT_MESSAGE =
  'EXPO_PUBLIC_REQUEST_TIMEOUT_MS is not a positive whole number of milliseconds';
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * A check by one of the rules above, which give null or the reason.
 * @template T
 * @param {(value: T) => string | null} reason
 * @returns {v.RawCheckAction<T>}
 */
const rule = (reason) =>
  v.rawCheck(({ dataset, addIssue }) => {
    const problem = reason(dataset.value);
    if (problem) addIssue({ message: problem });
  });

/** The settings one by one, as the app reads them, with the build's variant. */
const buildSettingsEntries = v.object({
  variant: v.picklist(
    VARIANTS,
    (issue) => `APP_VARIANT must be one of ${VARIANTS.join(', ')}: ${issue.input}`,
  ),
  apiUrl: v.optional(v.pipe(v.string(), rule(checkApiUrl))),
  kinescopeHost: v.string(),
  supportEmail: v.pipe(
    v.string(),
    v.regex(EMAIL, (issue) => `EXPO_PUBLIC_SUPPORT_EMAIL is not an e-mail address: ${issue.input}`),
  ),
  pushProjectId: v.optional(v.string()),
  crashReportDsn: v.optional(v.pipe(v.string(), rule(checkCrashReportDsn))),
  requestTimeoutMs: v.pipe(
    v.number(TIMEOUT_MESSAGE),
    v.integer(TIMEOUT_MESSAGE),
    v.minValue(1, TIMEOUT_MESSAGE),
  ),
});

const buildSettingsSchema = v.pipe(
  buildSettingsEntries,
  // Runs whatever else failed; an unknown variant is no release, so it adds nothing then.
  rule((settings) => checkReleaseApiUrl(settings.variant, settings.apiUrl)),
);

/**
 * The build's variant (development when unset), the settings the app reads, and every reason they are
 * refused; the variant and the settings are only meaningful when there is none.
 * @param {Record<string, string | undefined>} env
 * @returns {{ variant: (typeof VARIANTS)[number], problems: string[] }}
 */
function checkBuild(env) {
  const { output, issues } = v.safeParse(buildSettingsSchema, {
    variant: env.APP_VARIANT?.trim() || 'development',
    ...readBuildEnv(env),
  });
  return { variant: output.variant, problems: issues ? issues.map((issue) => issue.message) : [] };
}

module.exports = {
  VARIANTS,
  isDevelopmentHost,
  checkApiUrl,
  checkReleaseApiUrl,
  buildSettingsEntries,
  checkBuild,
};
