import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { readBuildEnv } from './configRules';

const DEV_BACKEND_PORT = 4000;

// Each variable is named in full so that the bundler inlines its value.
const env = {
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
  EXPO_PUBLIC_KINESCOPE_HOST: process.env.EXPO_PUBLIC_KINESCOPE_HOST,
  EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  EXPO_PUBLIC_PUSH_PROJECT_ID: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
  EXPO_PUBLIC_SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
};

/** Where the backend is when the build names none. */
function defaultApiUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  // In development on a device, the backend runs next to the dev server.
  const hostUri = Constants.expoConfig?.hostUri;
  const host = hostUri ? hostUri.split(':')[0] : undefined;
  return `http://${host || 'localhost'}:${DEV_BACKEND_PORT}`;
}

function loadConfig() {
  // The build refused settings that do not fit (src/releaseRules.js), and this bundle inlines the same
  // environment, so they are read here as they are.
  const values = readBuildEnv(env);
  return {
    apiUrl: values.apiUrl ?? defaultApiUrl(),
    kinescopeHost: values.kinescopeHost,
    supportEmail: values.supportEmail,
    pushProjectId:
      values.pushProjectId ??
      (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas?.projectId,
    // Only outside a build (the tests) is there no manifest.
    appVersion: Constants.expoConfig?.version ?? '1.0.0',
    /** Crash reports go out only when the build names where to. */
    crashReportDsn: values.crashReportDsn,
    requestTimeoutMs: values.requestTimeoutMs,
  };
}

export type AppConfig = ReturnType<typeof loadConfig>;

export const config: AppConfig = loadConfig();
