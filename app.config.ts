import type { ConfigContext, ExpoConfig } from 'expo/config';

import { BRAND_COLOR, BRAND_IMAGES, SPLASH_DARK, SPLASH_LIGHT } from './scripts/brandImages.cjs';
import { BLOCKED_ANDROID_PERMISSIONS } from './scripts/androidPermissions.cjs';
import { buildConfigSchema, readBuildEnv } from './src/configRules.js';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Refuse a bad backend address at build time rather than shipping an app that talks to it.
  const parsed = buildConfigSchema.safeParse(readBuildEnv(process.env));
  if (!parsed.success) {
    throw new Error(
      `Invalid build configuration: ${parsed.error.issues.map((i) => i.message).join('; ')}`,
    );
  }
  const build = parsed.data;

  return {
    ...config,
    name: 'Tevalon',
    slug: 'tevalon',
    version: build.appVersion,
    orientation: 'portrait',
    scheme: 'tevalon',
    userInterfaceStyle: 'automatic',
    icon: `./${BRAND_IMAGES.icon.path}`,
    android: {
      package: 'app.tevalon.android',
      adaptiveIcon: {
        foregroundImage: `./${BRAND_IMAGES.adaptiveForeground.path}`,
        monochromeImage: `./${BRAND_IMAGES.monochrome.path}`,
        backgroundColor: BRAND_COLOR,
      },
      blockedPermissions: [...BLOCKED_ANDROID_PERMISSIONS],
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
    ],
    experiments: { typedRoutes: false, tsconfigPaths: true, chunking: { mode: 'granular' } },
    extra: {
      eas: build.pushProjectId ? { projectId: build.pushProjectId } : undefined,
    },
  };
};
