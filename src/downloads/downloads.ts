// The app's one download manager, over this platform's files, following the signed-in account.
// Loaded with the player and the profile (never by the first screen, which reads only ./marks).
import { onlineManager } from '@tanstack/react-query';

import { config } from '@/config';
import { cacheStorage } from '@/platform/cacheStorage';
import { downloadFiles } from '@/platform/downloads';
import { getErrorStatus } from '@/services/api';
import { getExercise } from '@/services/catalog';
import { useAuthStore } from '@/stores/AuthStore';

import { parseDownloadIndex } from './indexRecord';
import { DownloadManager } from './manager';

export const downloads = new DownloadManager(
  {
    files: downloadFiles,
    storage: cacheStorage,
    fetchExercise: getExercise,
    statusOf: getErrorStatus,
    isOnline: () => onlineManager.isOnline(),
    subscribeOnline: (listener) => onlineManager.subscribe(listener),
    now: () => new Date(),
    parseIndex: parseDownloadIndex,
  },
  (url) => url.includes(config.kinescopeHost),
);

/** The index belongs to whoever is signed in; signed out, nothing of it is in sight. */
function follow(state: ReturnType<typeof useAuthStore.getState>) {
  if (!state.isHydrated) return;
  const id = state.status === 'authenticated' ? state.user?.id : undefined;
  if (id) void downloads.open(String(id)).catch(() => undefined);
  else if (downloads.store.getState().owner) void downloads.close();
}

useAuthStore.subscribe(follow);
follow(useAuthStore.getState());
