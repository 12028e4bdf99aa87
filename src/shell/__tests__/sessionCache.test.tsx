/*
 * Follows one query cache entry through sign-outs and sign-ins while the guard hook is mounted.
 * The entry must outlive a sign-out and go only when another user comes in, so the previous user
 * has to be remembered across the signed-out gap.
 */
import { act, renderHook } from '@testing-library/react-native';

import { queryClient } from '@/queries/queryClient';
import {
  clearAuthSession,
  hydrateAuthStore,
  resetAuthStoreForTests,
  setAuthSession,
} from '@/stores/AuthStore';

import { useSessionCacheGuard } from '../useSessionCacheGuard';

const session = (id: string) => ({
  accessToken: `a-${id}`,
  refreshToken: `r-${id}`,
  user: { id, name: id, email: `${id}@example.com`, avatarUrl: null },
});

beforeEach(async () => {
  resetAuthStoreForTests();
  // The client is shared by the whole module, so entries would otherwise carry over between tests.
  queryClient.clear();
  await hydrateAuthStore();
});

test('a different user signing in never sees the previous user cache; the same user keeps it', async () => {
  const { rerender } = await renderHook(() => useSessionCacheGuard(true));

  await act(() => setAuthSession(session('anna')));
  await rerender({});
  queryClient.setQueryData(['favorites'], ['anna-favourite']);

  await act(() => clearAuthSession());
  await rerender({});
  expect(queryClient.getQueryData(['favorites'])).toEqual(['anna-favourite']); // kept over sign-out

  await act(() => setAuthSession(session('anna')));
  await rerender({});
  expect(queryClient.getQueryData(['favorites'])).toEqual(['anna-favourite']); // same user: kept

  // No rerender is asked for between the two calls: the change of user must be noticed even so.
  await act(() => clearAuthSession());
  await act(() => setAuthSession(session('boris')));
  await rerender({});
  expect(queryClient.getQueryData(['favorites'])).toBeUndefined(); // another user: emptied
});
