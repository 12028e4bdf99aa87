/*
 * Tests the rules a build's environment must meet and the settings read from it. The first group
 * passes plain objects to the rule functions: checkApiUrl answers null or a message, checkBuild
 * lists the problems it finds, and readBuildEnv gives the settings with defaults filled in. The
 * second group goes through app.config.ts itself, which reports a refusal by throwing. Its cases
 * work on the real process.env, so loadAppConfig sets the variables before each load and a hook
 * puts them back after each case.
 */
import { readBuildEnv } from '../configRules';
import { checkApiUrl, checkBuild } from '../releaseRules';

describe('the backend address of a build', () => {
  test.each([
    'https://api.tevalon.app',
    'https://api.tevalon.app:8443/base',
    'http://localhost:4000',
    'http://127.0.0.1:4000',
    'http://[::1]:4000',
    'http://10.0.2.2:4000',
    'http://192.168.1.20:4000',
    'http://172.16.0.5',
    'http://172.31.255.1',
    'http://my-laptop.local:4000',
  ])('accepts %s', (url) => {
    expect(checkApiUrl(url)).toBeNull();
  });

  test.each([
    'http://example.com',
    'http://api.tevalon.app',
    'http://172.32.0.1',
    'http://8.8.8.8',
    'http://127.0.0.1.nip.io',
    'http://localhost.attacker.com',
    'http://10.0.0.1.evil.com',
    'ftp://192.168.1.20',
    'ws://localhost:4000',
    'api.tevalon.app',
    'not an address',
  ])('refuses %s', (url) => {
    expect(checkApiUrl(url)).toEqual(expect.any(String));
  });

  test('the schema refuses a plain-http public address; a trailing slash is trimmed', () => {
    expect(checkBuild({ EXPO_PUBLIC_API_URL: 'http://example.com' }).problems).toEqual([
      expect.stringContaining('must use https'),
    ]);
    // The value has spaces around it as well as the slash; both must be gone from the address that
    // is read.
    const env = { EXPO_PUBLIC_API_URL: ' https://api.tevalon.app/ ' };
    expect(checkBuild(env).problems).toEqual([]);
    expect(readBuildEnv(env).apiUrl).toBe('https://api.tevalon.app');
  });

  test('an unset or blank address is left to the app (same origin on web)', () => {
    expect(checkBuild({ EXPO_PUBLIC_API_URL: '  ' }).problems).toEqual([]);
    expect(readBuildEnv({ EXPO_PUBLIC_API_URL: '  ' }).apiUrl).toBe(undefined);
  });

  test.each([
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'support', /not an e-mail address/],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '1.5', /positive whole number/],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', 'soon', /positive whole number/],
  ])('refuses %s=%s', (name, value, message) => {
    // Comparing with a list of one also proves that a bad value is reported once and that the
    // other, unset settings add no problem.
    expect(checkBuild({ [name]: value }).problems).toEqual([expect.stringMatching(message)]);
  });

  test('unset settings take their defaults', () => {
    // toEqual treats a key holding undefined like a missing key, so the undefined entries pass in
    // either form.
    expect(readBuildEnv({})).toEqual({
      apiUrl: undefined,
      kinescopeHost: 'kinescope.io',
      supportEmail: 'support@tevalon.app',
      pushProjectId: undefined,
      crashReportDsn: undefined,
      requestTimeoutMs: 15000,
    });
  });
});

describe('app.config.ts', () => {
  // loadAppConfig and the restoring hook go through this list only. A case that passes another
  // variable must add its name here, or the value is silently ignored.
  const NAMES = [
    'EXPO_PUBLIC_API_URL',
    'APP_VARIANT',
    'GOOGLE_SERVICES_JSON',
    'EXPO_PUBLIC_SENTRY_DSN',
  ];
  // Read while the tests are being collected, before a case has changed anything.
  const saved = Object.fromEntries(NAMES.map((name) => [name, process.env[name]]));
  afterEach(() => {
    for (const name of NAMES) {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was unset has to be deleted.
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  });

  type Resolved = { name?: string; android?: { googleServicesFile?: string } };
  // Variables a case leaves out are removed, so values from the machine running the tests cannot
  // decide the result. The answer is a function, not the config: toThrow needs something to call,
  // and cases that expect a config call it themselves with a second pair of brackets.
  function loadAppConfig(env: Record<string, string | undefined>): () => Resolved {
    for (const name of NAMES) {
      if (env[name] === undefined) delete process.env[name];
      else process.env[name] = env[name];
    }
    // The assignment happens inside a callback, which TypeScript does not follow, so the variable
    // needs a starting value.
    let factory: (ctx: { config: object }) => Resolved = () => ({});
    // A separate module registry makes app.config and what it requires run again under the
    // variables just set, instead of coming from an earlier case's cache.
    jest.isolateModules(() => {
      factory = require('../../app.config').default;
    });
    return () => factory({ config: {} });
  }

  test('refuses to build with a non-https public backend address', () => {
    expect(loadAppConfig({ EXPO_PUBLIC_API_URL: 'http://example.com' })).toThrow(/must use https/);
  });

  test('builds with an https address', () => {
    expect(
      loadAppConfig({ EXPO_PUBLIC_API_URL: 'https://api.tevalon.app', APP_VARIANT: 'production' })()
        .name,
    ).toBe('Tevalon');
  });

  // A build that testers or users install must reach the real backend; the message names the setting.
  test.each([
    ['preview', undefined],
    ['production', undefined],
    ['production', 'http://api.tevalon.app'],
    ['production', 'http://localhost:4000'],
    ['preview', 'http://10.0.2.2:4000'],
    ['preview', 'https://192.168.1.20'],
    ['production', 'https://localhost'],
    ['production', 'https://backend'],
  ])('refuses a %s build with the backend %s', (variant, url) => {
    expect(loadAppConfig({ APP_VARIANT: variant, EXPO_PUBLIC_API_URL: url })).toThrow(
      /EXPO_PUBLIC_API_URL/,
    );
  });

  test('development keeps the local backend; an unknown variant is refused by name', () => {
    expect(loadAppConfig({ APP_VARIANT: 'development' })().name).toBe('Tevalon (dev)');
    // No APP_VARIANT is given here, and the result is the development build.
    expect(loadAppConfig({ EXPO_PUBLIC_API_URL: 'http://192.168.1.20:4000' })().name).toBe(
      'Tevalon (dev)',
    );
    expect(loadAppConfig({ APP_VARIANT: 'prod' })).toThrow(/APP_VARIANT must be one of/);
  });

  test('a crash-report DSN must be one; every refused setting is named at once', () => {
    expect(
      loadAppConfig({ EXPO_PUBLIC_SENTRY_DSN: 'https://key@o1.sentry.example/7' })().name,
    ).toBe('Tevalon (dev)');
    // This address lacks the key before the "@" that the accepted one has. It is still an address,
    // so the message differs from the one for "nope" below.
    expect(loadAppConfig({ EXPO_PUBLIC_SENTRY_DSN: 'https://o1.sentry.example/7' })).toThrow(
      /EXPO_PUBLIC_SENTRY_DSN is not a DSN/,
    );
    // One pattern covers both messages, so they must come in a single error, in this order and on
    // one line, since "." does not match a line break.
    expect(loadAppConfig({ APP_VARIANT: 'prod', EXPO_PUBLIC_SENTRY_DSN: 'nope' })).toThrow(
      /APP_VARIANT must be one of.*EXPO_PUBLIC_SENTRY_DSN is not an address/,
    );
    // An empty address counts as none, and a production build may not go without one.
    expect(
      loadAppConfig({
        APP_VARIANT: 'production',
        EXPO_PUBLIC_SENTRY_DSN: ' ',
        EXPO_PUBLIC_API_URL: '',
      }),
    ).toThrow(/must name the backend for a production build/);
  });

  test('the Firebase file comes from the build service secret, and is optional', () => {
    expect(loadAppConfig({})().android?.googleServicesFile).toBeUndefined();
    const secret = './secrets/google-services.json';
    expect(loadAppConfig({ GOOGLE_SERVICES_JSON: secret })().android?.googleServicesFile).toBe(
      secret,
    );
  });
});
