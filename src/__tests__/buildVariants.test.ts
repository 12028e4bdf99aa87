/**
 * @jest-environment node
 */
// The three builds as eas.json's profiles make them: each one an app of its own that installs beside
// the others, with its backend, its updates channel and the same permissions.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { ALLOWED_ANDROID_PERMISSIONS } from '../../scripts/androidPermissions.cjs';
import { profileChannel, profileEnv } from '../../scripts/easProfiles.cjs';
import { checkReleaseApiUrl } from '../releaseRules';

const ROOT = join(__dirname, '..', '..');
/**
 * Handed to every build through the environment and expected again at the end of its update
 * address, which shows that the value really gets there.
 */
const PROJECT_ID = '0b6c2a8e-4f1d-4c3b-9a57-2e8d1f0c7b64';

const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));

type MetaData = { $: Record<string, string> };
type Introspected = {
  name: string;
  version: string;
  icon: string;
  runtimeVersion: unknown;
  android: { package: string; adaptiveIcon: { foregroundImage: string; monochromeImage: string } };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': MetaData[];
            application: { 'meta-data'?: MetaData[] }[];
          };
        };
        strings: { resources: { string?: { $: { name: string }; _: string }[] } };
      };
    };
  };
};

/** What `expo prebuild` would write for the profile, evaluated in a clean environment. */
function resolve(name: string): Introspected {
  // A copy is cleaned, so the test process keeps its own variables. The profile's values are
  // assigned only after the deletion; the other way round they would be deleted too. Without the
  // cleaning, an API address set in the developer's shell would show up in a profile that sets
  // none.
  const env = { ...process.env };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') || key === 'APP_VARIANT') delete env[key];
  }
  Object.assign(env, profileEnv(name), {
    EXPO_PUBLIC_PUSH_PROJECT_ID: PROJECT_ID,
    EXPO_NO_TELEMETRY: '1',
  });
  return JSON.parse(
    execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: ROOT,
      encoding: 'utf8',
      env,
    }),
  );
}

/**
 * The expected result for each profile. An undefined backend means that the profile must not set
 * an API address at all.
 */
const variants = [
  {
    profile: 'development',
    package: 'app.tevalon.android.dev',
    name: 'Tevalon (dev)',
    icon: 'icon-development.png',
    backend: undefined,
  },
  {
    profile: 'preview',
    package: 'app.tevalon.android.preview',
    name: 'Tevalon (preview)',
    icon: 'icon-preview.png',
    backend: 'https://api.tevalon.app',
  },
  {
    profile: 'production',
    package: 'app.tevalon.android',
    name: 'Tevalon',
    icon: 'icon.png',
    backend: 'https://api.tevalon.app',
  },
];

/**
 * Runs the Expo command once per profile while the module loads. Both the per-profile test and the
 * comparison of the three read from this map, so neither has to run it again.
 */
const resolved = new Map(variants.map((v) => [v.profile, resolve(v.profile)]));

test.each(variants)('the $profile build is $package', (expected) => {
  const config = resolved.get(expected.profile)!;
  const android = config._internal.modResults.android;
  // Turns the manifest's list of name and value pairs into a lookup by name. With no list at all
  // it is empty, and the checks below fail on the missing entries.
  const meta = Object.fromEntries(
    (android.manifest.manifest.application[0]['meta-data'] ?? []).map((m) => [
      m.$['android:name'],
      m.$['android:value'],
    ]),
  );
  const strings = Object.fromEntries(
    (android.strings.resources.string ?? []).map((s) => [s.$.name, s._]),
  );

  expect(config.android.package).toBe(expected.package);
  expect(config.name).toBe(expected.name);
  expect(config.icon).toBe(`./assets/images/${expected.icon}`);
  expect(profileEnv(expected.profile).EXPO_PUBLIC_API_URL).toBe(expected.backend);
  // null means that the rule has no objection. It must also accept the development profile, which
  // has no address.
  expect(checkReleaseApiUrl(expected.profile, expected.backend)).toBeNull();

  // Updates: the profile's channel, and only onto a build of the same version.
  expect(profileChannel(expected.profile)).toBe(expected.profile);
  // The request headers are stored in the manifest as JSON text, so they are parsed and compared
  // as an object, leaving no room for a second header.
  expect(
    JSON.parse(meta['expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY']),
  ).toEqual({ 'expo-channel-name': expected.profile });
  expect(meta['expo.modules.updates.EXPO_UPDATE_URL']).toBe(`https://u.expo.dev/${PROJECT_ID}`);
  expect(meta['expo.modules.updates.ENABLED']).toBe('true');
  // Under this policy the runtime version is the app version, so package.json, the configuration
  // and the generated string resource must all agree.
  expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
  expect(config.version).toBe(version);
  expect(strings.expo_runtime_version).toBe(version);

  const granted = android.manifest.manifest['uses-permission']
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
  expect(granted.filter((p) => !(p in ALLOWED_ANDROID_PERMISSIONS))).toEqual([]);
});

test('the three builds are three apps with three sets of launcher images', () => {
  // One row per build, one column per property that has to differ.
  const columns = [...resolved.values()].map((c) => [
    c.android.package,
    c.icon,
    c.android.adaptiveIcon.foregroundImage,
    c.android.adaptiveIcon.monochromeImage,
  ]);
  for (let i = 0; i < columns[0].length; i++) {
    // Three distinct values in a column mean that no two builds share it. A repeated package name
    // would make one build replace the other on a device.
    expect(new Set(columns.map((row) => row[i])).size).toBe(3);
  }
});

test('an update is published to the profile channel with the profile build environment', () => {
  // A stand-in for the EAS command line that writes down how it was called.
  const bin = mkdtempSync(join(tmpdir(), 'eas-'));
  const record = join(bin, 'call.json');
  // The script notes its arguments and two environment variables in the record file.
  // JSON.stringify turns the path into a quoted literal, so backslashes or quotes in it do not
  // break the generated source.
  writeFileSync(
    join(bin, 'eas'),
    `#!/usr/bin/env node\nrequire('fs').writeFileSync(${JSON.stringify(record)}, JSON.stringify({ args: process.argv.slice(2), variant: process.env.APP_VARIANT, api: process.env.EXPO_PUBLIC_API_URL }));\n`,
  );
  chmodSync(join(bin, 'eas'), 0o755);
  // The temporary folder comes first in PATH, so looking up eas finds this script before an
  // installed one and nothing is published.
  const env = { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH}` };
  // The words after the profile arrive as separate arguments and must be joined with a space:
  // "Fix" and "the timer" become the message "Fix the timer".
  execFileSync('node', ['scripts/publish-update.mjs', 'production', 'Fix', 'the timer'], {
    cwd: ROOT,
    env,
  });
  expect(JSON.parse(readFileSync(record, 'utf8'))).toEqual({
    args: [
      'update',
      '--channel',
      'production',
      '--platform',
      'android',
      '--message',
      'Fix the timer',
    ],
    variant: 'production',
    api: 'https://api.tevalon.app',
  });
  // A name that is not a profile must end in failure. With piped output, the error thrown by
  // execFileSync includes what the script wrote to stderr, and that is where the pattern finds the
  // usage text.
  expect(() =>
    execFileSync('node', ['scripts/publish-update.mjs', 'staging', 'x'], {
      cwd: ROOT,
      env,
      stdio: 'pipe',
    }),
  ).toThrow(/usage/);
});
