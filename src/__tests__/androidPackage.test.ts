/**
 * @jest-environment node
 */
// The Android package as a user installs it: the permissions it asks for and the images it shows.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import {
  ALLOWED_ANDROID_PERMISSIONS,
  BLOCKED_ANDROID_PERMISSIONS,
} from '../../scripts/androidPermissions.cjs';
import { BRAND_IMAGES } from '../../scripts/brandImages.cjs';

const ROOT = join(__dirname, '..', '..');

type ManifestEntry = { $: Record<string, string> };
type Introspected = {
  icon?: string;
  android: { adaptiveIcon: Record<string, string> };
  web: { favicon?: string };
  plugins: (string | [string, Record<string, unknown>])[];
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': ManifestEntry[];
            application: { service?: ManifestEntry[] }[];
          };
        };
      };
    };
  };
};

// The introspected configuration is what `expo prebuild` would write into AndroidManifest.xml.
const config: Introspected = JSON.parse(
  execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  }),
);
/**
 * The command above runs once while the module loads, so a configuration that cannot be evaluated
 * fails every test here, not just one.
 */
const manifest = config._internal.modResults.android.manifest.manifest;

test('the package asks for exactly the allowed permissions and removes the rest', () => {
  const entries = manifest['uses-permission'].map((p) => p.$);
  // An entry marked tools:node="remove" is an instruction to the manifest merger to drop that
  // permission even when a library asks for it. It sits in the same list as the requests, so the
  // two kinds have to be separated first.
  const granted = entries.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
  const removed = entries.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);

  // Comparing the leftover names with an empty list makes a failure print the permissions that are
  // not allowed.
  expect(granted.filter((name) => !(name in ALLOWED_ANDROID_PERMISSIONS))).toEqual([]);
  // The imported list is copied because sort() works in place and would reorder it for other users
  // of the module.
  expect(removed.sort()).toEqual([...BLOCKED_ANDROID_PERMISSIONS].sort());
  expect(granted).toEqual(expect.arrayContaining(['android.permission.INTERNET']));
  expect(granted).not.toContain('android.permission.RECORD_AUDIO');
});

test('audio practices play in a media-playback foreground service', () => {
  const services = manifest.application[0].service ?? [];
  // If no such service is declared, audio is undefined and the expectation below fails instead of
  // being skipped.
  const audio = services.find((s) => s.$['android:name'].startsWith('expo.modules.audio'));
  expect(audio?.$['android:foregroundServiceType']).toBe('mediaPlayback');
  const recording = services.find((s) => s.$['android:name'].includes('Recording'));
  expect(recording).toBeUndefined();
});

// Each configured image, found by the path the config names, with the size and transparency that
// its platform slot needs.
const configured = (): string[] => {
  // A plugin is listed either as a bare name or as a pair of name and options. Only the pair is
  // found here, so a plugin without options makes the reads below throw.
  const plugin = (name: string) =>
    config.plugins.find((p) => Array.isArray(p) && p[0] === name)?.[1] as Record<string, unknown>;
  const splash = plugin('expo-splash-screen');
  // The leading ./ is taken off so that the paths compare with those in BRAND_IMAGES. A missing
  // setting becomes the text "undefined", which matches no rendered image and fails the last test.
  return [
    config.icon,
    config.android.adaptiveIcon.foregroundImage,
    config.android.adaptiveIcon.monochromeImage,
    config.web.favicon,
    plugin('expo-notifications').icon,
    splash.image,
    (splash.dark as Record<string, string>).image,
  ].map((p) => String(p).replace(/^\.\//, ''));
};

test.each(Object.entries(BRAND_IMAGES))(
  '%s exists with its size and transparency',
  async (_name, image) => {
    const file = join(ROOT, image.path);
    expect(existsSync(file)).toBe(true);
    const { width, height, channels } = await sharp(file).metadata();
    expect([width, height]).toEqual([image.size, image.size]);
    // The pixel arithmetic below relies on four bytes per pixel, so this has to hold first.
    expect(channels).toBe(4);
    const { data } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
    // Pixels lie row by row, with alpha as the fourth byte. In an image 1024 wide, the point (512,
    // 307) is at (307 * 1024 + 512) * 4 + 3 = 1259523.
    const alphaAt = (x: number, y: number) => data[(y * image.size + x) * 4 + 3];
    const centre = Math.floor(image.size / 2);
    // The corner shows the square's background: solid for an opaque image, clear otherwise.
    expect(alphaAt(0, 0)).toBe(image.opaque ? 255 : 0);
    // A point on the vertical middle line, 30% down from the top, must be solid, so an empty image
    // with the right size and a clear corner still fails.
    expect(alphaAt(centre, Math.floor(image.size * 0.3))).toBe(255);
  },
);

test('every image the configuration names is one of the rendered ones', () => {
  const rendered = Object.values(BRAND_IMAGES).map((i) => i.path);
  for (const path of configured()) expect(rendered).toContain(path);
});
