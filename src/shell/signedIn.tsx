import { Redirect } from 'expo-router';
import { useState, type ComponentType } from 'react';

import { useAuthStore } from '@/stores/AuthStore';

import { loginHref, useCurrentAddress } from './returnTarget';

/** Shown signed out, the login screen stands in for the page, and sends the user back here after. */
export function SignInFirst() {
  const address = useCurrentAddress();
  // The asked address, as first seen: a layout that shows no navigator soon reads as its group's start.
  const [here] = useState(address);
  return <Redirect href={loginHref(here)} />;
}

/**
 * A route for signed-in users only. Opened signed out (a reload after sign-out, a shared or deep link)
 * it leads to the login screen instead of a screen whose every request would be refused.
 */
export function signedInOnly<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function SignedInRoute(props: P) {
    const isHydrated = useAuthStore((s) => s.isHydrated);
    const status = useAuthStore((s) => s.status);
    if (!isHydrated) return null;
    if (status !== 'authenticated') return <SignInFirst />;
    return <Screen {...props} />;
  }
  SignedInRoute.displayName = `SignedIn(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return SignedInRoute;
}
