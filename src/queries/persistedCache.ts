// Loaded only once a user is signed in (see useCachePersistence): the login path never carries it.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query, QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';

import { config } from '@/config';
import { cacheStorage } from '@/platform/cacheStorage';
import { heldLocks, holdForLife, storageShared, withLock } from '@/platform/locks';
import { newUuid } from '@/platform/uuid';

import { markPendingAsQueued } from './writeQueue';

export const PERSISTED_CACHE_KEY = 'tevalon-query-cache';
/** A cache older than this is dropped rather than shown. */
export const PERSISTED_CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const THROTTLE_MS = 500;

/** The persisted cache is valid only for this app version and this user. */
export function cacheBuster(userId: string): string {
  return `${config.appVersion}|${userId}`;
}

// The buster of the user whose cache may be written now; null while nobody's is.
let activeBuster: string | null = null;
let unsubscribe: (() => void) | null = null;

// Storage calls run one after another, so a removal always lands after every write before it.
let chain: Promise<unknown> = Promise.resolve();
function inOrder<T>(op: () => Promise<T>): Promise<T> {
  const next = chain.then(op, op);
  chain = next.catch(() => undefined);
  return next;
}

const ownerPrefix = (buster: string) => `{"buster":${JSON.stringify(buster)},`;

// Tabs of the web app share the one stored cache, and each may hold writes made offline. Each tab
// stores its own writes together with the other tabs' it finds there (never only its own, so no tab's
// writes are overwritten), marked with the tab that holds them; a starting tab sends only the writes
// of tabs no longer open.

type StoredWrite = { mutationKey?: unknown; state: { variables?: unknown; submittedAt?: number } };
/** The stored form: the persisted client, and which tab holds each write. */
export type StoredCache = {
  buster: string;
  timestamp?: number;
  clientState: { mutations: StoredWrite[]; queries: unknown[] };
  holders?: Record<string, string>;
};

const TAB_ID = newUuid();
const tabLock = (tab: string) => `tevalon-tab:${tab}`;
const CACHE_LOCK = 'tevalon-query-cache';
if (storageShared) holdForLife(tabLock(TAB_ID));

/** Names one write the same in every tab. */
export function writeIdentity(write: StoredWrite): string {
  return JSON.stringify([write.mutationKey, write.state.submittedAt, write.state.variables]);
}

// Every write this tab has held: once it is gone from this tab it is done, whatever storage says.
const knownWrites = new Set<string>();

/**
 * This tab's snapshot with the other tabs' writes that storage holds and this tab never had, in the
 * order they were made.
 */
export function withOtherTabsWrites(
  mine: StoredCache,
  stored: StoredCache | null,
  known: Set<string>,
  tab: string,
): StoredCache {
  const holders: Record<string, string> = {};
  for (const write of mine.clientState.mutations) {
    const id = writeIdentity(write);
    known.add(id);
    holders[id] = tab;
  }
  const theirs =
    stored?.buster === mine.buster
      ? stored.clientState.mutations.filter((w) => !known.has(writeIdentity(w)))
      : [];
  for (const write of theirs) {
    const id = writeIdentity(write);
    holders[id] = stored?.holders?.[id] ?? '';
  }
  const mutations = [...mine.clientState.mutations, ...theirs].sort(
    (a, b) => (a.state.submittedAt ?? 0) - (b.state.submittedAt ?? 0),
  );
  return { ...mine, clientState: { ...mine.clientState, mutations }, holders };
}

/** The stored cache without the writes that another open tab holds (that tab sends them). */
export function withoutOpenTabsWrites(
  stored: StoredCache,
  openTabs: ReadonlySet<string>,
  tab: string,
): StoredCache {
  const mutations = stored.clientState.mutations.filter((w) => {
    const holder = stored.holders?.[writeIdentity(w)];
    return !holder || holder === tab || !openTabs.has(holder);
  });
  return { ...stored, clientState: { ...stored.clientState, mutations } };
}

function parseStored(text: string | null): StoredCache | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as StoredCache;
    return Array.isArray(parsed?.clientState?.mutations) ? parsed : null;
  } catch {
    return null;
  }
}

async function readShared(key: string): Promise<string | null> {
  const text = await cacheStorage.getItem(key);
  const stored = storageShared ? parseStored(text) : null;
  if (!stored) return text;
  const openTabs = new Set(
    (await heldLocks())
      .filter((n) => n.startsWith(tabLock('')))
      .map((n) => n.slice(tabLock('').length)),
  );
  return JSON.stringify(withoutOpenTabsWrites(stored, openTabs, TAB_ID));
}

async function writeShared(key: string, value: string): Promise<void> {
  if (!storageShared) return cacheStorage.setItem(key, value);
  await withLock(CACHE_LOCK, async () => {
    const mine = parseStored(value);
    if (!mine) return;
    const stored = parseStored(await cacheStorage.getItem(key).catch(() => null));
    await cacheStorage.setItem(
      key,
      JSON.stringify(withOtherTabsWrites(mine, stored, knownWrites, TAB_ID)),
    );
  });
}

const storage = {
  // A value that cannot be read back (another key, damaged bytes) counts as no cache.
  getItem: (key: string) => inOrder(() => readShared(key)).catch(() => null),
  // A snapshot of one user is never written once that user's persisting has stopped (a throttled
  // write may still be on its way when the user signs out).
  setItem: (key: string, value: string) =>
    inOrder(async () => {
      if (activeBuster === null || !value.startsWith(ownerPrefix(activeBuster))) return;
      await writeShared(key, value);
    }),
  removeItem: (key: string) => inOrder(() => cacheStorage.removeItem(key)),
};

function serialize(client: PersistedClient): string {
  if (client.buster !== activeBuster) throw new Error('The cache belongs to no signed-in user');
  // The owner comes first, so a write can be checked without parsing it.
  return JSON.stringify({
    buster: client.buster,
    timestamp: client.timestamp,
    clientState: client.clientState,
  });
}

const options = { storage, key: PERSISTED_CACHE_KEY, serialize };
const throttled = createAsyncStoragePersister({ ...options, throttleTime: THROTTLE_MS });
// Writes made by the user are stored at once: the app may be closed right after one.
const immediate = createAsyncStoragePersister({ ...options, throttleTime: 0 });

const dehydrateOptions = {
  // Only answers that arrived; a failed or unfinished query is asked again.
  shouldDehydrateQuery: (query: Query) =>
    query.state.status === 'success' && query.state.data !== undefined,
  // Every write not yet confirmed, also one in flight when the app closes.
  shouldDehydrateMutation: (mutation: { state: { status: string } }) =>
    mutation.state.status === 'pending',
};

/**
 * Restores the user's persisted cache (nothing when it belongs to another user or app version, or is
 * older than seven days; such a cache is removed), sends the writes that were waiting, then keeps the
 * stored copy current. Answers already fetched in this run are newer and win over restored ones.
 */
export async function startPersisting(client: QueryClient, userId: string): Promise<void> {
  stopPersisting();
  const buster = cacheBuster(userId);
  activeBuster = buster;
  try {
    await persistQueryClientRestore({
      queryClient: client,
      persister: throttled,
      buster,
      maxAge: PERSISTED_CACHE_MAX_AGE_MS,
    });
  } catch {
    // An unreadable cache has been removed; the app goes on with what it fetches.
  }
  if (activeBuster !== buster) return;

  markPendingAsQueued(client);
  // Restored writes go out in the order they were made (one queue); offline they wait for the network.
  for (const mutation of client.getMutationCache().getAll()) {
    if (mutation.state.status === 'pending') void mutation.continue().catch(() => undefined);
  }

  const save = () =>
    void persistQueryClientSave({
      queryClient: client,
      persister: immediate,
      buster,
      dehydrateOptions,
    }).catch(() => undefined);
  const stopSubscription = persistQueryClientSubscribe({
    queryClient: client,
    persister: throttled,
    buster,
    dehydrateOptions,
  });
  const stopWrites = client.getMutationCache().subscribe((event) => {
    // A write becomes storable once it is pending (when it is added it has no state yet).
    if (
      event.type === 'updated' &&
      (event.action.type === 'pending' || event.action.type === 'pause')
    ) {
      save();
    }
  });
  save();
  unsubscribe = () => {
    stopSubscription();
    stopWrites();
  };
}

/** Stops writing the cache; what is stored stays. */
export function stopPersisting(): void {
  activeBuster = null;
  unsubscribe?.();
  unsubscribe = null;
}

/** Stops writing and deletes the stored cache (sign-out, account deletion). */
export async function removePersistedCache(): Promise<void> {
  stopPersisting();
  await storage.removeItem(PERSISTED_CACHE_KEY);
}
