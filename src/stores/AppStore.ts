/*
 * Holds the app's preferences in a zustand store and mirrors them to one storage entry. Hydration
 * reads that entry, lets only well-typed members into the store and then marks it hydrated. A
 * subscriber writes later changes of the persisted fields. It stays silent while `writesEnabled`
 * is off, so a setter called before hydration changes memory only.
 */
import { create } from 'zustand';

import { createStoreWriter, readStoredState } from './secureStorage';

export const APP_STORE_STORAGE_KEY = 'tevalon-app-store';

export type ThemePreference = 'system' | 'light' | 'dark';

type PersistedAppState = {
  themePreference: ThemePreference;
  notificationsEnabled: boolean;
  avatarUri: string | null;
};

export type AppState = PersistedAppState & {
  isHydrated: boolean;
  setThemePreference(value: ThemePreference): void;
  setNotificationsEnabled(value: boolean): void;
  setAvatarUri(value: string | null): void;
  setHydrated(flag: boolean): void;
};

export const APP_STORE_DEFAULTS: PersistedAppState = {
  themePreference: 'system',
  notificationsEnabled: true,
  avatarUri: null,
};

const writer = createStoreWriter(APP_STORE_STORAGE_KEY);
let writesEnabled = false;

function isThemePreference(value: unknown): value is ThemePreference {
  return value === 'system' || value === 'light' || value === 'dark';
}

/**
 * Members that fail their check are left out, and `setState` merges, so they keep their current
 * value: `{ themePreference: 'blue', notificationsEnabled: false }` yields only `{
 * notificationsEnabled: false }`.
 */
function sanitizeStoredApp(stored: Record<string, unknown>): Partial<PersistedAppState> {
  const out: Partial<PersistedAppState> = {};
  if (isThemePreference(stored.themePreference)) out.themePreference = stored.themePreference;
  if (typeof stored.notificationsEnabled === 'boolean') {
    out.notificationsEnabled = stored.notificationsEnabled;
  }
  if (stored.avatarUri === null || typeof stored.avatarUri === 'string') {
    out.avatarUri = stored.avatarUri;
  }
  return out;
}

export const useAppStore = create<AppState>()((set) => ({
  ...APP_STORE_DEFAULTS,
  isHydrated: false,
  setThemePreference: (themePreference) => set({ themePreference }),
  setNotificationsEnabled: (notificationsEnabled) => set({ notificationsEnabled }),
  setAvatarUri: (avatarUri) => set({ avatarUri }),
  setHydrated: (isHydrated) => set({ isHydrated }),
}));

useAppStore.subscribe((state, prev) => {
  if (!writesEnabled) return;
  // A change of `isHydrated` alone ends here, as that flag is not persisted.
  if (
    state.themePreference === prev.themePreference &&
    state.notificationsEnabled === prev.notificationsEnabled &&
    state.avatarUri === prev.avatarUri
  ) {
    return;
  }
  void writer.write({
    themePreference: state.themePreference,
    notificationsEnabled: state.notificationsEnabled,
    avatarUri: state.avatarUri,
  });
});

export async function hydrateAppStore(): Promise<void> {
  writesEnabled = false;
  useAppStore.getState().setHydrated(false);
  const stored = await readStoredState(APP_STORE_STORAGE_KEY);
  if (stored) useAppStore.setState(sanitizeStoredApp(stored));
  useAppStore.setState({ isHydrated: true });
  // Zustand calls subscribers inside `setState`, so turning writes on only after both calls keeps
  // the restored values from being written straight back.
  writesEnabled = true;
}

/**
 * Account deletion: deletes the stored entry, then puts every field back to its default (which stores
 * the defaults again).
 */
export async function resetAppStore(): Promise<void> {
  // The removal queues behind writes already issued, so none of them can bring the old entry back.
  await writer.remove();
  writesEnabled = true;
  useAppStore.setState({ ...APP_STORE_DEFAULTS, isHydrated: true });
  // A store already at its defaults changes nothing, so write them explicitly.
  await writer.write({ ...APP_STORE_DEFAULTS });
}

export function resetAppStoreForTests(): void {
  // Goes first, otherwise the `setState` below could store the defaults.
  writesEnabled = false;
  useAppStore.setState({ ...APP_STORE_DEFAULTS, isHydrated: false });
}
