import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import {
  BRAND_COLOR,
  BRAND_IMAGES,
  SPLASH_DARK,
  SPLASH_LIGHT,
  launcherImages,
} from './scripts/brandImages.cjs';
import { BLOCKED_ANDROID_PERMISSIONS } from './scripts/androidPermissions.cjs';
import { readBuildEnv } from './src/configRules.js';
import { checkBuild } from './src/releaseRules.js';

// Each build profile (APP_VARIANT) is an app of its own, so that all three install side by side. Its
// updates channel is the one eas.json gives the profile.
const VARIANTS = {
  development: { packageSuffix: '.dev', name: 'Tevalon (dev)', channel: 'development' },
  preview: { packageSuffix: '.preview', name: 'Tevalon (preview)', channel: 'preview' },
  production: { packageSuffix: '', name: 'Tevalon', channel: 'production' },
} as const;

export default ({ config }: ConfigContext): ExpoConfig => {
  // Refuse a bad backend address at build time rather than shipping an app that talks to it.
  const release = checkBuild(process.env);
  if (release.problems.length > 0) {
    throw new Error(`Invalid build configuration: ${[...new Set(release.problems)].join('; ')}`);
  }
  const build = readBuildEnv(process.env);
  const variant = VARIANTS[release.variant];
  const launcher = launcherImages(release.variant);
  // A file secret of the build service: the Firebase project that Android push tokens need.
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim() || undefined;

  return {
    ...config,
    name: variant.name,
    slug: 'tevalon',
    // The version users see, and the updates' runtime version, is package.json's: a release bumps it.
    version,
    orientation: 'portrait',
    scheme: 'tevalon',
    userInterfaceStyle: 'automatic',
    icon: `./${launcher.icon}`,
    android: {
      package: `app.tevalon.android${variant.packageSuffix}`,
      adaptiveIcon: {
        foregroundImage: `./${launcher.adaptiveForeground}`,
        monochromeImage: `./${launcher.monochrome}`,
        backgroundColor: launcher.adaptiveBackground,
      },
      blockedPermissions: [...BLOCKED_ANDROID_PERMISSIONS],
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    // A JS update reaches only builds of the same app version: a release that changes anything native
    // bumps package.json's version. The app looks for one itself once its first screen is up
    // (src/platform/updates.ts); the library checks at launch only to recover from a failed update.
    runtimeVersion: { policy: 'appVersion' },
    updates: {
      ...(build.pushProjectId ? { url: `https://u.expo.dev/${build.pushProjectId}` } : {}),
      checkAutomatically: 'ON_ERROR_RECOVERY',
      fallbackToCacheTimeout: 0,
      requestHeaders: { 'expo-channel-name': variant.channel },
    },
    web: {
      bundler: 'metro',
      output: 'static',
      name: 'Tevalon',
      themeColor: BRAND_COLOR,
      favicon: `./${BRAND_IMAGES.favicon.path}`,
    },
    plugins: [
      ['expo-router', { sitemap: false, asyncRoutes: false }],
      'expo-secure-store',
      ['expo-notifications', { icon: `./${BRAND_IMAGES.notification.path}`, color: BRAND_COLOR }],
      [
        'expo-splash-screen',
        {
          image: `./${BRAND_IMAGES.splash.path}`,
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: SPLASH_LIGHT,
          dark: { image: `./${BRAND_IMAGES.splash.path}`, backgroundColor: SPLASH_DARK },
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: 'Разрешите доступ к галерее, чтобы выбрать изображение профиля.',
        },
      ],
      // A plain video practice keeps its sound in the background, with the now-playing notification.
      ['expo-video', { supportsBackgroundPlayback: true }],
      // Practices play on with the screen locked; the app never records.
      [
        'expo-audio',
        {
          microphonePermission: false,
          recordAudioAndroid: false,
          enableBackgroundPlayback: true,
          enableBackgroundRecording: false,
        },
      ],
      'expo-web-browser',
      'expo-updates',
      // Native crash reports, and the upload of source maps and symbols when the build has a token.
      [
        '@sentry/react-native/expo',
        {
          organization: process.env.SENTRY_ORG,
          project: process.env.SENTRY_PROJECT,
          disableAutoUpload: !process.env.SENTRY_AUTH_TOKEN,
        },
      ],
    ],
    experiments: { typedRoutes: false, tsconfigPaths: true, chunking: { mode: 'granular' } },
    extra: {
      eas: build.pushProjectId ? { projectId: build.pushProjectId } : undefined,
    },
  };
};
