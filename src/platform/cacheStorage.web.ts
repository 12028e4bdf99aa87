// The persisted query cache on web: IndexedDB (answers run to megabytes, beyond what localStorage
// holds), each value sealed with AES-GCM under a non-extractable key of the secure store. Without
// WebCrypto (a page not served from a secure context) nothing is persisted rather than kept in the clear.
import { canEncrypt, openText, request, sealText, secureKey } from './secureStorage.web';

const DB_NAME = 'tevalon-query-cache';
const ENTRIES = 'entries';
const KEY_ID = 'query-cache';

export type CacheStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(ENTRIES);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
const db = () => (dbPromise ??= openDb());

const encrypted: CacheStorage = {
  async getItem(key) {
    const d = await db();
    const stored = await request<unknown>(d.transaction(ENTRIES).objectStore(ENTRIES).get(key));
    if (stored === undefined) return null;
    return openText(await secureKey(KEY_ID), stored);
  },
  async setItem(key, value) {
    const sealed = await sealText(await secureKey(KEY_ID), value);
    const d = await db();
    await request(d.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).put(sealed, key));
  },
  async removeItem(key) {
    const d = await db();
    await request(d.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).delete(key));
  },
};

const none: CacheStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

export const cacheStorage: CacheStorage = canEncrypt() ? encrypted : none;
