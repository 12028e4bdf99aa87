import { Stack } from 'expo-router';

import '@/notifications';
import { bindLanguageToSession } from '@/i18n';
import { AlertHost } from '@/platform/alert';
import { startCrashReports } from '@/platform/crashReports';
import { AppProviders } from '@/shell/AppProviders';
import { Bootstrap } from '@/shell/Bootstrap';
import { OfflineFrame } from '@/shell/OfflineFrame';

// Before anything can fail: crash reports, when the build names where they go.
startCrashReports();
// The catalogue follows the session's language from the very first render.
bindLanguageToSession();

export default function RootLayout() {
  return (
    <AppProviders>
      <Bootstrap>
        <OfflineFrame>
          <Stack screenOptions={{ headerShown: false }}>
            <Stack.Screen name="index" />
            <Stack.Screen name="(auth)" />
            <Stack.Screen name="(app)" />
          </Stack>
        </OfflineFrame>
      </Bootstrap>
      <AlertHost />
    </AppProviders>
  );
}

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
