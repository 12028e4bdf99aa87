import { buildConfigSchema, checkApiUrl, readBuildEnv } from '../configRules';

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

  test('the schema refuses a plain-http public address and trims a trailing slash', () => {
    const refused = buildConfigSchema.safeParse(
      readBuildEnv({ EXPO_PUBLIC_API_URL: 'http://example.com' }),
    );
    expect(refused.success).toBe(false);
    const accepted = buildConfigSchema.parse(
      readBuildEnv({ EXPO_PUBLIC_API_URL: ' https://api.tevalon.app/ ' }),
    );
    expect(accepted.apiUrl).toBe('https://api.tevalon.app');
  });

  test('an unset or blank address is left to the app (same origin on web)', () => {
    expect(buildConfigSchema.parse(readBuildEnv({ EXPO_PUBLIC_API_URL: '  ' })).apiUrl).toBe(
      undefined,
    );
  });
});

describe('app.config.ts', () => {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = saved;
  });

  function loadAppConfig(): (ctx: { config: object }) => { name?: string } {
    let factory: (ctx: { config: object }) => { name?: string } = () => ({});
    jest.isolateModules(() => {
      factory = require('../../app.config').default;
    });
    return factory;
  }

  test('refuses to build with a non-https public backend address', () => {
    process.env.EXPO_PUBLIC_API_URL = 'http://example.com';
    expect(() => loadAppConfig()({ config: {} })).toThrow(/must use https/);
  });

  test('builds with an https address', () => {
    process.env.EXPO_PUBLIC_API_URL = 'https://api.tevalon.app';
    expect(loadAppConfig()({ config: {} }).name).toBe('Tevalon');
  });
});
