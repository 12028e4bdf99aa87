import { useEffect } from 'react';

import { queryClient } from '@/queries/queryClient';
import { useAuthStore } from '@/stores/AuthStore';

// The user whose cache is being persisted; lives as long as the app.
let persistedFor: string | null = null;

const loadPersistence = () => import('@/queries/persistedCache');

/**
 * Keeps the signed-in user's query cache on the device, so the app opens offline with what the user
 * last saw and the writes made offline survive a restart. The code loads after the first signed-in
 * render, never on the login path. When the user signs out (or the session ends) the stored cache is
 * removed and writes still queued are dropped: they must never go out under another account.
 */
export function useCachePersistence(ready: boolean): void {
  const userId = useAuthStore((s) => (s.status === 'authenticated' ? (s.user?.id ?? null) : null));
  const current = ready && userId != null ? String(userId) : null;

  useEffect(() => {
    if (!ready || current === persistedFor) return;
    const previous = persistedFor;
    persistedFor = current;
    if (current === null && previous !== null) queryClient.getMutationCache().clear();
    void loadPersistence()
      .then((m) =>
        current !== null ? m.startPersisting(queryClient, current) : m.removePersistedCache(),
      )
      .catch(() => undefined);
  }, [ready, current]);
}
