import { Stack } from 'expo-router';

import { SignInFirst } from '@/shell/signedIn';
import { useAppStore } from '@/stores/AppStore';
import { useAuthStore } from '@/stores/AuthStore';

/**
 * Every signed-in screen sits under this one guard. Opened signed out (a reload after sign-out, a
 * shared or deep link), an address here leads to the login screen, which brings the user back to it
 * after signing in, instead of a screen whose every request would be refused.
 */
export default function SignedInLayout() {
  const authHydrated = useAuthStore((s) => s.isHydrated);
  const appHydrated = useAppStore((s) => s.isHydrated);
  const status = useAuthStore((s) => s.status);
  if (!authHydrated || !appHydrated) return null;
  if (status !== 'authenticated') return <SignInFirst />;
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="exercise/[id]" />
      <Stack.Screen name="programs/[id]" />
      <Stack.Screen name="programs/day" />
      <Stack.Screen name="notifications-settings" />
      <Stack.Screen name="delete-account" />
      <Stack.Screen name="downloads" />
    </Stack>
  );
}

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
