import type { ConfigContext, ExpoConfig } from 'expo/config';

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
    android: {
      package: 'app.tevalon.android',
      adaptiveIcon: { backgroundColor: '#4A90A4' },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Tevalon',
      themeColor: '#4A90A4',
    },
    plugins: [
      ['expo-router', { sitemap: false }],
      'expo-secure-store',
      ['expo-notifications', { color: '#4A90A4' }],
      [
        'expo-image-picker',
        {
          photosPermission: 'Разрешите доступ к галерее, чтобы выбрать изображение профиля.',
        },
      ],
      'expo-video',
      'expo-audio',
      'expo-web-browser',
    ],
    experiments: { typedRoutes: false, tsconfigPaths: true },
    extra: {
      eas: build.pushProjectId ? { projectId: build.pushProjectId } : undefined,
    },
  };
};
