// What only a build checks, so that the app's bundle does not carry it: which app the build is
// (APP_VARIANT), that the builds testers and users install reach the service's own backend, and that a
// crash-report DSN is one. app.config.ts runs it in Node, where the schema library costs the app nothing.
const v = require('valibot');

const { checkApiUrl, isDevelopmentHost } = require('./configRules.js');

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

/** An environment value, trimmed; a blank one counts as unset. */
const setting = v.pipe(
  v.optional(v.string()),
  v.transform((value) => value?.trim() || undefined),
);

/** A check by one of the rules above, which give null or the reason. */
const rule = (reason) =>
  v.rawCheck(({ dataset, addIssue }) => {
    const problem = reason(dataset.value);
    if (problem) addIssue({ message: problem });
  });

const releaseEnvSchema = v.pipe(
  v.object({
    APP_VARIANT: v.pipe(
      setting,
      v.transform((variant) => variant ?? 'development'),
      v.picklist(
        VARIANTS,
        (issue) => `APP_VARIANT must be one of ${VARIANTS.join(', ')}: ${issue.input}`,
      ),
    ),
    EXPO_PUBLIC_API_URL: setting,
    EXPO_PUBLIC_SENTRY_DSN: v.pipe(
      setting,
      rule((dsn) => (dsn ? checkCrashReportDsn(dsn) : null)),
    ),
  }),
  // Runs whatever else failed; an unknown variant is no release, so it adds nothing then.
  rule((env) => checkReleaseApiUrl(env.APP_VARIANT, env.EXPO_PUBLIC_API_URL)),
);

/**
 * The build's variant (development when unset) and every reason its environment is refused; the
 * variant is only meaningful when there is none.
 * @param {Record<string, string | undefined>} env
 * @returns {{ variant: (typeof VARIANTS)[number], problems: string[] }}
 */
function checkRelease(env) {
  const { output, issues } = v.safeParse(releaseEnvSchema, {
    APP_VARIANT: env.APP_VARIANT,
    EXPO_PUBLIC_API_URL: env.EXPO_PUBLIC_API_URL,
    EXPO_PUBLIC_SENTRY_DSN: env.EXPO_PUBLIC_SENTRY_DSN,
  });
  return {
    variant: output.APP_VARIANT,
    problems: issues ? issues.map((issue) => issue.message) : [],
  };
}

module.exports = { VARIANTS, checkReleaseApiUrl, checkRelease };
