// Plain CommonJS on purpose: the build configuration (app.config.ts) loads this file with Node's own
// require, and the app bundles it too, so both refuse the same addresses.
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
    return `EXPO_PUBLIC_API_URL is not an absolute address: ${value}`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isDevelopmentHost(url.hostname)) return null;
  return `EXPO_PUBLIC_API_URL: the backend address must use https (plain http is allowed only for loopback and private development hosts): ${value}`;
}

// Hand-written rather than a schema library: the app checks its configuration at start-up, and a
// validation library would then ride on the way to the first screen.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const DEFAULTS = {
  kinescopeHost: 'kinescope.io',
  supportEmail: 'support@tevalon.app',
  appVersion: '1.0.0',
  requestTimeoutMs: 15000,
};

function text(value) {
  return typeof value === 'string' ? value.trim() : undefined;
}

/** Checks and normalises the build's values: `{ success, data }` or `{ success: false, error: { issues } }`. */
function safeParse(raw) {
  const input = raw ?? {};
  const issues = [];
  const fail = (path, message) => issues.push({ path: [path], message });
  const data = {};

  const api = text(input.apiUrl);
  if (input.apiUrl !== undefined) {
    if (!api) fail('apiUrl', 'the backend address is empty');
    else {
      const problem = checkApiUrl(api);
      if (problem) fail('apiUrl', problem);
      else data.apiUrl = api.replace(/\/+$/, '');
    }
  }
  for (const key of ['kinescopeHost', 'appVersion']) {
    const v = input[key] === undefined ? DEFAULTS[key] : text(input[key]);
    if (!v) fail(key, `${key} is empty`);
    else data[key] = v;
  }
  const email = input.supportEmail === undefined ? DEFAULTS.supportEmail : text(input.supportEmail);
  if (!email || !EMAIL.test(email))
    fail('supportEmail', `not an e-mail address: ${input.supportEmail}`);
  else data.supportEmail = email;
  if (input.pushProjectId !== undefined) data.pushProjectId = text(input.pushProjectId);
  const dsn = text(input.crashReportDsn);
  if (dsn) data.crashReportDsn = dsn;
  const timeout =
    input.requestTimeoutMs === undefined
      ? DEFAULTS.requestTimeoutMs
      : Number(input.requestTimeoutMs);
  if (!Number.isInteger(timeout) || timeout <= 0)
    fail(
      'requestTimeoutMs',
      `not a positive whole number of milliseconds: ${input.requestTimeoutMs}`,
    );
  else data.requestTimeoutMs = timeout;

  return issues.length ? { success: false, error: { issues } } : { success: true, data };
}

const buildConfigSchema = {
  safeParse,
  parse(raw) {
    const result = safeParse(raw);
    if (!result.success) throw new Error(result.error.issues.map((i) => i.message).join('; '));
    return result.data;
  },
};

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
    crashReportDsn: pick('EXPO_PUBLIC_SENTRY_DSN'),
    requestTimeoutMs: pick('EXPO_PUBLIC_REQUEST_TIMEOUT_MS'),
  };
}

module.exports = {
  isDevelopmentHost,
  checkApiUrl,
  buildConfigSchema,
  readBuildEnv,
};
