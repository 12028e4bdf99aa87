// Plain CommonJS on purpose: the build configuration (app.config.ts) loads this file with Node's own
// require, and the app bundles it too, so both refuse the same addresses.
const { z } = require('zod');

const PRIVATE_HOST =
  /^(localhost|127(?:\.\d{1,3}){3}|\[?::1\]?|10(?:\.\d{1,3}){3}|192\.168(?:\.\d{1,3}){2}|172\.(?:1[6-9]|2\d|3[01])(?:\.\d{1,3}){2}|[a-z0-9-]+\.local)$/i;

function isDevelopmentHost(hostname) {
  return PRIVATE_HOST.test(hostname);
}

function checkApiUrl(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `not an absolute address: ${value}`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isDevelopmentHost(url.hostname)) return null;
  return `the backend address must use https (plain http is allowed only for loopback and private development hosts): ${value}`;
}

const apiUrl = z
  .string()
  .trim()
  .min(1)
  .superRefine((value, ctx) => {
    const problem = checkApiUrl(value);
    if (problem) ctx.addIssue({ code: 'custom', message: problem });
  })
  .transform((value) => value.replace(/\/+$/, ''));

const buildConfigSchema = z.object({
  apiUrl: apiUrl.optional(),
  kinescopeHost: z.string().trim().min(1).default('kinescope.io'),
  supportEmail: z.string().trim().email().default('support@tevalon.app'),
  pushProjectId: z.string().trim().optional(),
  appVersion: z.string().trim().min(1).default('1.0.0'),
  requestTimeoutMs: z.coerce.number().int().positive().default(15000),
});

function readBuildEnv(env) {
  const pick = (name) => {
    const v = env[name];
    return v && v.trim() ? v : undefined;
  };
  return {
    apiUrl: pick('EXPO_PUBLIC_API_URL'),
    kinescopeHost: pick('EXPO_PUBLIC_KINESCOPE_HOST'),
    supportEmail: pick('EXPO_PUBLIC_SUPPORT_EMAIL'),
    pushProjectId: pick('EXPO_PUBLIC_PUSH_PROJECT_ID'),
    appVersion: pick('EXPO_PUBLIC_APP_VERSION'),
    requestTimeoutMs: pick('EXPO_PUBLIC_REQUEST_TIMEOUT_MS'),
  };
}

module.exports = { isDevelopmentHost, checkApiUrl, buildConfigSchema, readBuildEnv };
