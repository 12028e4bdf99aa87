import { Redirect, Stack } from 'expo-router';
import { useState } from 'react';

import { afterSignIn, useReturnTo } from '@/shell/returnTarget';
import { useAuthStore } from '@/stores/AuthStore';

/**
 * Signed in: on to the asked address. The target is fixed when this first draws, since the asked
 * screen's own query no longer carries it and a redirect drawn again must not move on to the tabs.
 */
function OnwardAfterSignIn({ returnTo }: { returnTo: string | null }) {
  const [target] = useState(() => afterSignIn(returnTo));
  return <Redirect href={target} />;
}

export default function AuthLayout() {
  const isHydrated = useAuthStore((s) => s.isHydrated);
  const status = useAuthStore((s) => s.status);
  const returnTo = useReturnTo();
  if (!isHydrated) return null;
  if (status === 'authenticated') return <OnwardAfterSignIn returnTo={returnTo} />;
  return <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }} />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
