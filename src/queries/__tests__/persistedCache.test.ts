import type { QueryClient } from '@tanstack/react-query';

import { config } from '@/config';
import {
  PERSISTED_CACHE_KEY,
  PERSISTED_CACHE_MAX_AGE_MS,
  cacheBuster,
  removePersistedCache,
  startPersisting,
  stopPersisting,
} from '@/queries/persistedCache';
import { cacheStorage } from '@/platform/cacheStorage';
import { exerciseKeys } from '@/queries/exercises';
import { progressKeys } from '@/queries/progress';
import { fakeCacheStorage } from '@test/fakes/cacheStorage';
import { createTestQueryClient } from '@test/support/render';

const NOTE = 'колено болит после наклонов';
const HISTORY = progressKeys.history({ page: 1, limit: 5 });
const history = {
  data: [{ id: 'p1', durationSeconds: 300, rating: 2, notes: NOTE, exercise: { id: 'e1' } }],
  meta: { page: 1, total: 1 },
};

/** Fills a cache as a signed-in user's run would, and lets its stored copy be written. */
async function persistedRun(userId: string, fill: (client: QueryClient) => void = () => {}) {
  const client = createTestQueryClient();
  await startPersisting(client, userId);
  client.setQueryData(HISTORY, history);
  fill(client);
  await waitForStored((text) => text.includes(NOTE));
  stopPersisting();
  return client;
}

async function storedText(): Promise<string | null> {
  return cacheStorage.getItem(PERSISTED_CACHE_KEY);
}

async function waitForStored(ok: (text: string) => boolean) {
  for (let i = 0; i < 100; i++) {
    const text = await storedText();
    if (text && ok(text)) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the cache was not stored');
}

async function restoredFor(userId: string): Promise<QueryClient> {
  const client = createTestQueryClient();
  await startPersisting(client, userId);
  stopPersisting();
  return client;
}

afterEach(() => stopPersisting());

test('the same user gets the cache back; the bytes on the device never hold a note', async () => {
  await persistedRun('u1');
  const sealed = [...fakeCacheStorage.raw.values()].join('');
  expect(sealed).not.toContain(NOTE);
  expect(sealed).not.toContain('notes');

  const restored = await restoredFor('u1');
  expect(restored.getQueryData(HISTORY)).toEqual(history);
});

test('another user id restores nothing, and the other account’s cache is removed', async () => {
  await persistedRun('u1');
  const other = await restoredFor('u2');
  expect(other.getQueryData(HISTORY)).toBeUndefined();
  expect(await storedText()).toBeNull();
});

test.each([
  ['another app version', { buster: `0.0.0-old|u1` }],
  ['older than seven days', { timestamp: Date.now() - PERSISTED_CACHE_MAX_AGE_MS - 60_000 }],
  ['damaged', 'not json'],
])('a cache of %s is dropped', async (_name, change) => {
  // The persister reports a cache it cannot read, and only that one, before discarding it.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const client = await persistedRun('u1');
  const text = await storedText();
  const stored = JSON.parse(text as string);
  expect(stored.buster).toBe(cacheBuster('u1'));
  expect(stored.buster).toContain(config.appVersion);
  await cacheStorage.setItem(
    PERSISTED_CACHE_KEY,
    typeof change === 'string' ? change : JSON.stringify({ ...stored, ...change }),
  );
  client.clear();

  const restored = await restoredFor('u1');
  expect(restored.getQueryData(HISTORY)).toBeUndefined();
  expect(await storedText()).toBeNull();
  const damaged = typeof change === 'string';
  expect(error.mock.calls.map(([e]) => e instanceof SyntaxError)).toEqual(damaged ? [true] : []);
  expect(warn.mock.calls.map(([m]) => String(m))).toEqual(
    damaged ? [expect.stringContaining('the persisted cache will be discarded')] : [],
  );
  error.mockRestore();
  warn.mockRestore();
});

test('only answers that arrived are stored', async () => {
  await persistedRun('u1', (client) => {
    void client
      .prefetchQuery({
        queryKey: exerciseKeys.detail('broken'),
        queryFn: () => Promise.reject(new Error('down')),
      })
      .catch(() => undefined);
    client.setQueryData(exerciseKeys.categories, [{ id: 'c1', nameRu: 'Дыхание' }]);
  });
  await waitForStored((text) => text.includes('Дыхание'));
  const stored = JSON.parse((await storedText()) as string);
  const keys = stored.clientState.queries.map((q: { queryKey: unknown }) => q.queryKey);
  expect(keys).toContainEqual(exerciseKeys.categories);
  expect(keys).not.toContainEqual(exerciseKeys.detail('broken'));
});

test('removal (sign-out, account deletion) deletes the stored cache and stops writing it', async () => {
  const client = createTestQueryClient();
  await startPersisting(client, 'u1');
  client.setQueryData(HISTORY, history);
  await removePersistedCache();
  // A change after the removal is not written back.
  client.setQueryData(exerciseKeys.categories, []);
  await new Promise((r) => setTimeout(r, 700));
  expect(await storedText()).toBeNull();
  expect(fakeCacheStorage.raw.size).toBe(0);
});
