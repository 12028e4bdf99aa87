/*
 * Counts reads of the auth store's key in the fake secure storage to show that an early read is
 * used once: both early calls share one promise, the first hydrateStores takes it and clears it,
 * and later calls read again.
 */
import { fakeSecureStore } from '@test/fakes/secureStorage';

import { hydrateStores, startEarlyHydration } from '@/startup/hydration';
import { AUTH_STORE_STORAGE_KEY, useAuthStore } from '@/stores/AuthStore';

const authReads = () =>
  fakeSecureStore.log.filter((e) => e.op === 'get' && e.key === AUTH_STORE_STORAGE_KEY).length;

describe('hydrating the stores at start-up', () => {
  it('takes over the read the entry started instead of reading again', async () => {
    startEarlyHydration();
    startEarlyHydration();
    await hydrateStores();
    expect(authReads()).toBe(1);
    expect(useAuthStore.getState().isHydrated).toBe(true);
  });

  it('reads afresh once the early read has been taken, e.g. for a second root', async () => {
    await hydrateStores();
    await hydrateStores();
    expect(authReads()).toBe(2);
  });
});
