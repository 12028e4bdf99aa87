import { Redirect, Stack } from 'expo-router';

import { afterSignIn, useReturnTo } from '@/shell/returnTarget';
import { useAuthStore } from '@/stores/AuthStore';

export default function AuthLayout() {
  const isHydrated = useAuthStore((s) => s.isHydrated);
  const status = useAuthStore((s) => s.status);
  const returnTo = useReturnTo();
  if (!isHydrated) return null;
  if (status === 'authenticated') return <Redirect href={afterSignIn(returnTo)} />;
  return <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }} />;
}
