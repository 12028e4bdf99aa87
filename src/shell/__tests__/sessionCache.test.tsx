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
  queryClient.clear();
  await hydrateAuthStore();
});

test('a different user signing in never sees the previous user cache; the same user keeps it', async () => {
  const { rerender } = renderHook(() => useSessionCacheGuard(true));

  act(() => setAuthSession(session('anna')));
  rerender({});
  queryClient.setQueryData(['favorites'], ['anna-favourite']);

  await act(() => clearAuthSession());
  rerender({});
  expect(queryClient.getQueryData(['favorites'])).toEqual(['anna-favourite']); // kept over sign-out

  act(() => setAuthSession(session('anna')));
  rerender({});
  expect(queryClient.getQueryData(['favorites'])).toEqual(['anna-favourite']); // same user: kept

  await act(() => clearAuthSession());
  act(() => setAuthSession(session('boris')));
  rerender({});
  expect(queryClient.getQueryData(['favorites'])).toBeUndefined(); // another user: emptied
});
