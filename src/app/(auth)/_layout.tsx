import { Redirect, Stack } from 'expo-router';
import { useState } from 'react';

import { afterSignIn, useReturnTo } from '@/navigation/returnTarget';
import { SignInStartContext, type SignInStart } from '@/screens/auth/signInPreview';
import { arrivedWithSignInDrawing } from '@/startup/prerender';
import { preloadAreas } from '@/startup/screens';
import { useAuthStore } from '@/stores/AuthStore';

/**
 * Signed in: on to the asked address. The target is fixed when this first draws, since the asked
 * screen's own query no longer carries it and a redirect drawn again must not move on to the tabs.
 */
function OnwardAfterSignIn({ returnTo }: { returnTo: string | null }) {
  const [target] = useState(() => afterSignIn(returnTo));
  return <Redirect href={target} />;
}

// The signed-in screens a sign-in leads to load once a field is first used.
const prepareSignedIn = () => void preloadAreas('tabs', 'more').catch(() => undefined);

export default function AuthLayout() {
  const isHydrated = useAuthStore((s) => s.isHydrated);
  const status = useAuthStore((s) => s.status);
  const returnTo = useReturnTo();
  const [start] = useState<SignInStart>(() => ({
    arrivedDrawn: arrivedWithSignInDrawing(),
    prepareSignedIn,
  }));
  if (!isHydrated) return null;
  if (status === 'authenticated') return <OnwardAfterSignIn returnTo={returnTo} />;
  return (
    <SignInStartContext.Provider value={start}>
      <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }} />
    </SignInStartContext.Provider>
  );
}

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/RouteErrorBoundary';
