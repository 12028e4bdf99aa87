/*
 * Exercises the query cache that is kept on the device between runs: who gets it back, when it is
 * dropped, what goes into it and how several tabs share it. Most tests write a cache with one
 * client, stop persisting and restore into a second client, which stands for the next start of the
 * app. Writing happens in the background, so the helpers poll the storage before they go on. The
 * last group calls the merging functions directly on small hand-made caches.
 */
import type { QueryClient } from '@tanstack/react-query';

import { config } from '@/config';
import {
  PERSISTED_CACHE_KEY,
  PERSISTED_CACHE_MAX_AGE_MS,
  cacheBuster,
  removePersistedCache,
  startPersisting,
  stopPersisting,
  withOtherTabsWrites,
  withoutOpenTabsWrites,
  writeIdentity,
  type StoredCache,
} from '@/queries/persistedCache';
import { cacheStorage } from '@/platform/cacheStorage';
import { exerciseKeys } from '@/queries/exercises';
import { progressKeys } from '@/queries/progress';
import { fakeCacheStorage } from '@test/fakes/cacheStorage';
import { createTestQueryClient } from '@test/support/render';

/**
 * A distinctive text that serves as a marker: finding it in the stored copy shows that the history
 * was written, and its absence from the raw bytes shows that they are not readable.
 */
const NOTE = 'колено болит после наклонов';
const HISTORY = progressKeys.history({ page: 1, limit: 5 });
const history = {
  data: [{ id: 'p1', durationSeconds: 300, rating: 2, notes: NOTE, exercise: { id: 'e1' } }],
  meta: { page: 1, total: 1 },
};

/** Fills a cache as a signed-in user's run would, and lets its stored copy be written. */
async function persistedRun(userId: string, fill: (client: QueryClient) => void = () => {}) {
  const client = createTestQueryClient();
  // Restoring has to finish before the cache is filled, so that the data set next is a change made
  // while persisting is active.
  await startPersisting(client, userId);
  client.setQueryData(HISTORY, history);
  fill(client);
  // Stopping straight after the change could come before the background write, leaving nothing for
  // the next client to restore.
  await waitForStored((text) => text.includes(NOTE));
  stopPersisting();
  return client;
}

async function storedText(): Promise<string | null> {
  return cacheStorage.getItem(PERSISTED_CACHE_KEY);
}

/**
 * Polls up to 100 times, 20 ms apart, so a cache that is never written fails after about two
 * seconds with a clear message.
 */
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
  // Persisting ends as soon as the restore is done, so the storage can be examined without later
  // writes from this client.
  stopPersisting();
  return client;
}

// Covers tests that fail or end while persisting is still active, so that one test's client does
// not go on writing during the next.
afterEach(() => stopPersisting());

test('the same user gets the cache back; the bytes on the device never hold a note', async () => {
  await persistedRun('u1');
  // Reads the fake's raw values, not getItem, which returns readable text. Even the field name
  // must not appear in them.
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

// An object is merged over the valid stored cache, so just one property is wrong in that case; a
// string replaces the whole text. The timestamp lies one minute beyond the maximum age.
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
  // The buster depends on both the user and the app version, so a change in either makes the
  // stored cache unusable.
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
  // Unreadable text causes one SyntaxError and one warning. An outdated cache is an ordinary case
  // and must be dropped without logging anything.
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
        // Leaves a query in the cache that has failed and holds no data; its key must not be among
        // the stored ones.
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
  // Waits 700 ms so that a delayed write, if one were still pending, would show up before the
  // storage is checked.
  await new Promise((r) => setTimeout(r, 700));
  expect(await storedText()).toBeNull();
  // The raw storage must be empty too, so removal leaves no other entry behind under a different
  // key.
  expect(fakeCacheStorage.raw.size).toBe(0);
});

describe('writes of several tabs in the one stored cache', () => {
  // A pending write reduced to what the merge needs: its key, its variables and the time it was
  // made, which decides the order.
  const w = (name: string, submittedAt: number) => ({
    mutationKey: ['writes', 'favorite'],
    state: { variables: { exerciseId: name }, submittedAt },
  });
  // The holders map goes from a write's identity to the id of the tab that holds it. It is left
  // out entirely when a case doesn't give one.
  const cache = (
    buster: string,
    mutations: ReturnType<typeof w>[],
    holders?: Record<string, string>,
  ): StoredCache => ({
    buster,
    clientState: { mutations, queries: [] },
    ...(holders ? { holders } : {}),
  });
  const names = (c: StoredCache) =>
    c.clientState.mutations.map((m) => (m.state.variables as { exerciseId: string }).exerciseId);
  const a = w('a', 1);
  const b = w('b', 2);
  const c = w('c', 3);

  // Columns are this tab's cache, the stored one, the identities this tab has held and the names
  // expected after merging. In the second case b is stored and was held here but is no longer in
  // this tab's cache, so it counts as sent and is dropped; a was never held here and is kept. A
  // different buster means that nothing is carried over.
  test.each<[string, StoredCache, StoredCache | null, string[], string[]]>([
    [
      'another tab’s write is kept with mine, in the order made',
      cache('u1', [c]),
      cache('u1', [a], { [writeIdentity(a)]: 'A' }),
      [],
      ['a', 'c'],
    ],
    [
      'a write this tab held and has sent is not taken back',
      cache('u1', [c]),
      cache('u1', [a, b]),
      [writeIdentity(b)],
      ['a', 'c'],
    ],
    ['another account’s writes are not carried', cache('u1', [c]), cache('u2', [a]), [], ['c']],
  ])('%s', (_name, mine, stored, held, expected) => {
    const merged = withOtherTabsWrites(mine, stored, new Set(held), 'B');
    expect(names(merged)).toEqual(expected);
    // Merging as tab B marks this tab's own write c as held by B, while a write carried over keeps
    // its earlier holder A.
    expect(merged.holders?.[writeIdentity(c)]).toBe('B');
    if (expected.includes('a') && stored?.holders)
      expect(merged.holders?.[writeIdentity(a)]).toBe('A');
  });

  // The holder of a is among the open tabs, so a stays with it. The holder of b is not, and c has
  // no holder, so the starting tab takes both.
  test('a starting tab leaves the writes of tabs still open to them and takes the others', () => {
    const stored = cache('u1', [a, b, c], {
      [writeIdentity(a)]: 'open',
      [writeIdentity(b)]: 'closed',
    });
    expect(names(withoutOpenTabsWrites(stored, new Set(['open', 'me']), 'me'))).toEqual(['b', 'c']);
  });
});
