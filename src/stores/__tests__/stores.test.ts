/*
 * Exercises both persisted stores against a fake secure storage. The hydration tests put an entry
 * text in place, hydrate and check the resulting state. The action tests hydrate first, change the
 * store, wait for the queued writes with `settle` and then check the stored text or the log of
 * operations. The stores live for the whole module, so they are put back to their unhydrated state
 * before each test.
 */
import { fakeSecureStore } from '@test/fakes/secureStorage';

import {
  APP_STORE_STORAGE_KEY,
  hydrateAppStore,
  resetAppStore,
  resetAppStoreForTests,
  useAppStore,
} from '../AppStore';
import {
  AUTH_STORE_STORAGE_KEY,
  clearAuthSession,
  hydrateAuthStore,
  readPersistedAuthState,
  replaceAuthUser,
  resetAuthStoreForTests,
  setAuthSession,
  updateAuthUser,
  useAuthStore,
} from '../AuthStore';

const user = { id: 'u1', name: 'Анна', email: 'anna@example.com', avatarUrl: null, plan: 'pro' };
/**
 * Builds an entry in the form `readStoredState` accepts. The default version equals
 * `STORE_VERSION`; passing 2 makes the whole entry count as absent.
 */
const stored = (state: unknown, version = 1) => JSON.stringify({ state, version });

beforeEach(() => {
  resetAuthStoreForTests();
  resetAppStoreForTests();
});

describe('session store hydration', () => {
  // Signed in takes both a user and a non-empty token; either one alone hydrates as anonymous. The
  // "another version" row holds locale "en" yet expects "ru", because the entry is dropped whole,
  // while in "wrong types" each member is rejected on its own.
  test.each([
    [
      'tokens and user',
      stored({ user, accessToken: 'a', refreshToken: 'r', locale: 'en' }),
      'authenticated',
      'en',
    ],
    [
      'token without user',
      stored({ user: null, accessToken: 'a', refreshToken: 'r', locale: 'ru' }),
      'anonymous',
      'ru',
    ],
    [
      'user without token',
      stored({ user, accessToken: null, refreshToken: null, locale: 'ru' }),
      'anonymous',
      'ru',
    ],
    [
      'empty token',
      stored({ user, accessToken: '', refreshToken: 'r', locale: 'ru' }),
      'anonymous',
      'ru',
    ],
    ['not JSON', '{not json', 'anonymous', 'ru'],
    [
      'another version',
      stored({ user, accessToken: 'a', refreshToken: 'r', locale: 'en' }, 2),
      'anonymous',
      'ru',
    ],
    [
      'wrong types',
      stored({ user: 'x', accessToken: 5, refreshToken: [], locale: 'de' }),
      'anonymous',
      'ru',
    ],
    ['nothing stored', null, 'anonymous', 'ru'],
  ])('%s → %s', async (_name, text, status, locale) => {
    if (text !== null) fakeSecureStore.data.set(AUTH_STORE_STORAGE_KEY, text);
    await hydrateAuthStore();
    const s = useAuthStore.getState();
    expect(s.isHydrated).toBe(true);
    expect(s.status).toBe(status);
    expect(s.locale).toBe(locale);
  });

  test('a failing read ends hydrated and signed out', async () => {
    fakeSecureStore.failReads();
    // `readStoredState` turns the failure into undefined, so hydration skips the merge but still
    // sets the status and the flag.
    await hydrateAuthStore();
    expect(useAuthStore.getState()).toMatchObject({ isHydrated: true, status: 'anonymous' });
  });

  test('nothing is written before the entry was read, and the stored user is kept whole', async () => {
    const text = stored({ user, accessToken: 'a', refreshToken: 'r', locale: 'ru' });
    fakeSecureStore.data.set(AUTH_STORE_STORAGE_KEY, text);
    useAuthStore.getState().setLocale('en'); // a change before hydration must not overwrite storage
    await hydrateAuthStore();
    await fakeSecureStore.settle();
    // Covers two possible writes: the early `setLocale`, and hydration's own `setState` calls,
    // which run while writes are still off.
    expect(fakeSecureStore.log.find((e) => e.op === 'set')).toBeUndefined();
    // `plan` is not a member the code knows; it survives because `storedUser` copies the whole
    // object and only nulls mistyped texts.
    expect(useAuthStore.getState().user).toEqual(user);
    expect(fakeSecureStore.data.get(AUTH_STORE_STORAGE_KEY)).toBe(text);
  });
});

describe('session store actions', () => {
  beforeEach(async () => {
    // Hydrating turns writes on. Without it `setAuthSession` would change memory only and the
    // storage checks below would fail.
    await hydrateAuthStore();
  });

  test('a session is stored in the exact form, then cleared writes and deletes the entry', async () => {
    setAuthSession({ accessToken: 'a1', refreshToken: 'r1', user });
    await fakeSecureStore.settle();
    // Comparing text pins the member order as well: `persistedPart` sets it for the state, and the
    // writer puts `version` last. Reordering either fails here even though the parsed value would
    // be equal.
    expect(fakeSecureStore.data.get(AUTH_STORE_STORAGE_KEY)).toBe(
      '{"state":{"user":{"id":"u1","name":"Анна","email":"anna@example.com","avatarUrl":null,"plan":"pro"},"accessToken":"a1","refreshToken":"r1","locale":"ru"},"version":1}',
    );
    expect(useAuthStore.getState().status).toBe('authenticated');

    // Emptied so that the log below shows only what signing out does.
    fakeSecureStore.log.length = 0;
    await clearAuthSession();
    expect(fakeSecureStore.data.has(AUTH_STORE_STORAGE_KEY)).toBe(false);
    // The "set" comes from the subscriber, which sees the session members become null; the removal
    // is queued after it. In the opposite order an entry full of nulls would be left in storage.
    expect(fakeSecureStore.log.map((e) => e.op)).toEqual(['set', 'remove']);
    expect(useAuthStore.getState()).toMatchObject({
      status: 'anonymous',
      user: null,
      accessToken: null,
    });
    expect(await readPersistedAuthState()).toBeUndefined();
  });

  test('locale survives sign-out in memory but not a restart', async () => {
    setAuthSession({ accessToken: 'a1', refreshToken: 'r1', user });
    useAuthStore.getState().setLocale('en');
    await clearAuthSession();
    expect(useAuthStore.getState().locale).toBe('en');

    resetAuthStoreForTests(); // a new process
    // The reset touched memory only, but signing out had already deleted the entry that held "en",
    // so hydration finds nothing and the default stays.
    await hydrateAuthStore();
    expect(useAuthStore.getState().locale).toBe('ru');
  });

  test('replacing the user never signs in a store without a token; updating merges', () => {
    // No token is held at this point, so `replaceUser` keeps the current status although a user is
    // now present.
    replaceAuthUser({ id: 'u2' });
    expect(useAuthStore.getState().status).toBe('anonymous');

    setAuthSession({ accessToken: 'a', refreshToken: 'r', user });
    updateAuthUser({ name: 'Мария' });
    expect(useAuthStore.getState().user).toEqual({ ...user, name: 'Мария' });
  });

  test('a failed write keeps the state in memory', async () => {
    await fakeSecureStore.settle();
    // Earlier writes are drained before the data is cleared, so the final check can only see an
    // entry made by the session write below.
    fakeSecureStore.data.clear();
    fakeSecureStore.failWrites();
    setAuthSession({ accessToken: 'a', refreshToken: 'r', user });
    await fakeSecureStore.settle();
    // The writer swallows the failed write, so nothing rolls the store back.
    expect(useAuthStore.getState().accessToken).toBe('a');
    expect(fakeSecureStore.data.has(AUTH_STORE_STORAGE_KEY)).toBe(false);
  });
});

describe('preferences store', () => {
  // The store starts each row at its defaults, so "system" here means that nothing usable was read
  // from the entry.
  test.each([
    [
      'a stored choice',
      stored({ themePreference: 'dark', notificationsEnabled: false, avatarUri: null }),
      'dark',
    ],
    ['not JSON', 'nope', 'system'],
    ['wrong value', stored({ themePreference: 'blue' }), 'system'],
    ['another version', stored({ themePreference: 'dark' }, 2), 'system'],
  ])('%s hydrates as %s', async (_name, text, expected) => {
    fakeSecureStore.data.set(APP_STORE_STORAGE_KEY, text);
    await hydrateAppStore();
    expect(useAppStore.getState()).toMatchObject({ isHydrated: true, themePreference: expected });
  });

  test('a failing read leaves the defaults', async () => {
    fakeSecureStore.failReads();
    await hydrateAppStore();
    expect(useAppStore.getState()).toMatchObject({ isHydrated: true, themePreference: 'system' });
  });

  test('changes are stored; a reset stores the defaults again', async () => {
    await hydrateAppStore();
    // One field changes, yet the entry is written whole, with the two untouched preferences beside
    // it.
    useAppStore.getState().setThemePreference('light');
    await fakeSecureStore.settle();
    expect(fakeSecureStore.data.get(APP_STORE_STORAGE_KEY)).toBe(
      '{"state":{"themePreference":"light","notificationsEnabled":true,"avatarUri":null},"version":1}',
    );
    await resetAppStore();
    await fakeSecureStore.settle();
    expect(useAppStore.getState().themePreference).toBe('system');
    // Parsed before comparing, so member order does not matter here. The `'{}'` fallback makes a
    // missing entry fail as a plain mismatch.
    expect(JSON.parse(fakeSecureStore.data.get(APP_STORE_STORAGE_KEY) ?? '{}')).toEqual({
      state: { themePreference: 'system', notificationsEnabled: true, avatarUri: null },
      version: 1,
    });
  });
});
