import { useRef } from 'react';

import { queryClient } from '@/queries/queryClient';
import { useAuthStore } from '@/stores/AuthStore';

/**
 * The query cache survives sign-out so that the same user signing in again sees their data at once.
 * When a session begins for a different user than the one whose answers the cache holds, the cache is
 * emptied before anything of the new session renders, so one account never sees another's data.
 */
export function useSessionCacheGuard(ready: boolean): void {
  const userId = useAuthStore((s) => (s.status === 'authenticated' ? (s.user?.id ?? null) : null));
  const owner = useRef<string | null>(null);

  // Done during render (and idempotent) so that a stale cache can never paint a frame for the new user.
  if (ready && userId != null && owner.current !== String(userId)) {
    if (owner.current !== null) queryClient.clear();
    owner.current = String(userId);
  }
}
