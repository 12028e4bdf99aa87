import { create } from 'zustand';
import { writeSessionHint } from '@/platform/sessionHint';

import { createStoreWriter, isRecord, readStoredState, secureStoreStorage } from './secureStorage';
import type { AuthSession, User } from './sessionSchema';

export type { AuthSession, User };

export const AUTH_STORE_STORAGE_KEY = 'tevalon-auth-store';

export type Locale = 'ru' | 'en';
export type AuthStatus = 'anonymous' | 'authenticated';

type PersistedAuthState = {
  user: User | null;
  accessToken: string | null;
  refreshToken: string | null;
  locale: Locale;
};

export type AuthState = PersistedAuthState & {
  isHydrated: boolean;
  status: AuthStatus;
  isRefreshingToken: boolean;
  setSession(session: AuthSession): void;
  replaceUser(user: User): void;
  updateUser(fields: Partial<User>): void;
  clearSession(): Promise<void>;
  setLocale(locale: Locale): void;
  setHydrated(flag: boolean): void;
  setRefreshingToken(flag: boolean): void;
};

const writer = createStoreWriter(AUTH_STORE_STORAGE_KEY);
// Nothing is written until the stored entry has been read.
let writesEnabled = false;

function isLocale(value: unknown): value is Locale {
  return value === 'ru' || value === 'en';
}

function hasSession(state: Pick<AuthState, 'accessToken' | 'user'>): boolean {
  return !!state.accessToken && !!state.user;
}

/** The stored user with the members screens show or load as texts; one of another type is dropped. */
function storedUser(user: Record<string, unknown>): User {
  const clean = { ...user };
  for (const member of ['name', 'email', 'avatarUrl'] as const) {
    if (clean[member] != null && typeof clean[member] !== 'string') clean[member] = null;
  }
  return clean as User;
}

/** Keeps only the stored members whose types are right; the others keep their current values. */
function sanitizeStoredAuth(stored: Record<string, unknown>): Partial<PersistedAuthState> {
  const out: Partial<PersistedAuthState> = {};
  if (stored.user === null) out.user = null;
  else if (isRecord(stored.user) && stored.user.id != null) out.user = storedUser(stored.user);
  if (stored.accessToken === null || typeof stored.accessToken === 'string') {
    out.accessToken = stored.accessToken;
  }
  if (stored.refreshToken === null || typeof stored.refreshToken === 'string') {
    out.refreshToken = stored.refreshToken;
  }
  if (isLocale(stored.locale)) out.locale = stored.locale;
  return out;
}

export const useAuthStore = create<AuthState>()((set, get) => ({
  user: null,
  accessToken: null,
  refreshToken: null,
  locale: 'ru',
  isHydrated: false,
  status: 'anonymous',
  isRefreshingToken: false,
  setSession: ({ accessToken, refreshToken, user }) =>
    set({ accessToken, refreshToken, user, status: 'authenticated' }),
  replaceUser: (user) =>
    set((s) => ({
      user,
      status: s.accessToken ? 'authenticated' : s.status,
    })),
  updateUser: (fields) => set((s) => ({ user: { ...(s.user ?? {}), ...fields } as User })),
  clearSession: async () => {
    set({
      accessToken: null,
      refreshToken: null,
      user: null,
      status: 'anonymous',
      isRefreshingToken: false,
    });
    await clearPersistedAuthState();
  },
  setLocale: (locale) => set({ locale }),
  setHydrated: (flag) => set({ isHydrated: flag }),
  setRefreshingToken: (flag) => {
    if (get().isRefreshingToken !== flag) set({ isRefreshingToken: flag });
  },
}));

function persistedPart(s: AuthState): PersistedAuthState {
  return {
    user: s.user,
    accessToken: s.accessToken,
    refreshToken: s.refreshToken,
    locale: s.locale,
  };
}

// The text last handed to storage, so a change already stored is not written twice.
let lastStored: string | null = null;

function store(part: PersistedAuthState): Promise<void> {
  const text = JSON.stringify(part);
  if (text === lastStored) return writer.settled();
  lastStored = text;
  return writer.write(part);
}

useAuthStore.subscribe((state, prev) => {
  if (!writesEnabled) return;
  if (
    state.user === prev.user &&
    state.accessToken === prev.accessToken &&
    state.refreshToken === prev.refreshToken &&
    state.locale === prev.locale
  ) {
    return;
  }
  void store(persistedPart(state));
});

// The web page's server picks the first drawing by this hint (see sessionHint.web.ts).
useAuthStore.subscribe((state, prev) => {
  if (state.isHydrated && (state.status !== prev.status || !prev.isHydrated)) {
    writeSessionHint(state.status === 'authenticated');
  }
});

/** Restores the stored session. Always ends hydrated, whatever storage holds or does. */
export async function hydrateAuthStore(): Promise<void> {
  writesEnabled = false;
  useAuthStore.getState().setHydrated(false);
  const stored = await readStoredState(AUTH_STORE_STORAGE_KEY);
  if (stored) useAuthStore.setState(sanitizeStoredAuth(stored));
  const state = useAuthStore.getState();
  useAuthStore.setState({
    status: hasSession(state) ? 'authenticated' : 'anonymous',
    isHydrated: true,
  });
  writesEnabled = true;
}

export function setAuthSession(session: AuthSession): void {
  useAuthStore.getState().setSession(session);
}

/**
 * Stores a new session, then makes it current: the signed-in screens show only once a reload or a
 * closed app would find it, and another tab reading storage after this resolves sees it.
 */
export async function saveAuthSession(session: AuthSession): Promise<void> {
  const { accessToken, refreshToken, user } = session;
  const current = useAuthStore.getState();
  await store({
    ...persistedPart(current),
    accessToken,
    refreshToken,
    user,
  });
  setAuthSession(session);
}

export function replaceAuthUser(user: User): void {
  useAuthStore.getState().replaceUser(user);
}

export function updateAuthUser(fields: Partial<User>): void {
  useAuthStore.getState().updateUser(fields);
}

/** Clears the session; resolves once the stored entry is deleted. */
export function clearAuthSession(): Promise<void> {
  return useAuthStore.getState().clearSession();
}

/**
 * The stored session read straight from storage, bypassing the store (the HTTP client uses it while the
 * store is not hydrated yet). Nothing when absent or unreadable.
 */
export async function readPersistedAuthState(): Promise<Partial<PersistedAuthState> | undefined> {
  const stored = await readStoredState(AUTH_STORE_STORAGE_KEY);
  return stored ? sanitizeStoredAuth(stored) : undefined;
}

/** Deletes the stored session entry (after any write already issued). */
export function clearPersistedAuthState(): Promise<void> {
  lastStored = null;
  return writer.remove();
}

/** For tests: back to a fresh process's state. */
export function resetAuthStoreForTests(): void {
  writesEnabled = false;
  lastStored = null;
  useAuthStore.setState({
    user: null,
    accessToken: null,
    refreshToken: null,
    locale: 'ru',
    isHydrated: false,
    status: 'anonymous',
    isRefreshingToken: false,
  });
}

export { secureStoreStorage };
