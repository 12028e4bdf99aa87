import { queryClient } from '@/queries/queryClient';
import { useAuthStore } from '@/stores/AuthStore';

// Whose answers the one query cache holds; lives as long as the cache does.
let cacheOwner: string | null = null;

/**
 * The query cache survives sign-out so that the same user signing in again sees their data at once.
 * When a session begins for a different user than the one whose answers the cache holds, the cache is
 * emptied before anything of the new session renders, so one account never sees another's data.
 */
export function useSessionCacheGuard(ready: boolean): void {
  const userId = useAuthStore((s) => (s.status === 'authenticated' ? (s.user?.id ?? null) : null));
  // Checked while rendering (and idempotent) so that a stale cache never paints a frame for the new user.
  if (ready && userId != null) claimCacheFor(String(userId));
}

function claimCacheFor(userId: string): void {
  if (cacheOwner === userId) return;
  if (cacheOwner !== null) queryClient.clear();
  cacheOwner = userId;
}
