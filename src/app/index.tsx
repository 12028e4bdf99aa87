/*
 * Sends the start path on to the tabs or to login, as the auth store's status says.
 */
import { Redirect } from 'expo-router';

import { useAuthStore } from '@/stores/AuthStore';

export default function IndexScreen() {
  const isHydrated = useAuthStore((s) => s.isHydrated);
  const status = useAuthStore((s) => s.status);
  // No redirect before hydration: the status could still change.
  if (!isHydrated) return null;
  return <Redirect href={status === 'authenticated' ? '/(tabs)' : '/(auth)/login'} />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
