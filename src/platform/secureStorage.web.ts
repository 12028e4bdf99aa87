// Browsers have no secure enclave. Each value is stored encrypted with AES-GCM under a non-extractable
// WebCrypto key that lives in IndexedDB, so what sits in storage is ciphertext. Where WebCrypto is
// unavailable (a page not served from a secure context) values live in memory for the page's life
// instead of in the clear.

const DB_NAME = 'tevalon-secure-store';
const KEYS_STORE = 'keys';
const VALUES_STORE = 'values';
const MASTER_KEY_ID = 'master';

type Backend = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS_STORE);
      open.result.createObjectStore(VALUES_STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Encrypts a text as "iv.ciphertext" (both base64) with AES-GCM under `key`. */
export async function sealText(key: CryptoKey, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode(text),
  );
  return `${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
}

/** The text sealed by `sealText`, or null when the stored form is not one; fails on a wrong key. */
export async function openText(key: CryptoKey, sealed: unknown): Promise<string | null> {
  if (typeof sealed !== 'string') return null;
  const [ivText, dataText] = sealed.split('.');
  if (!ivText || !dataText) return null;
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(ivText) },
    key,
    fromBase64(dataText),
  );
  return new TextDecoder().decode(plain);
}

let dbPromise: Promise<IDBDatabase> | null = null;
const db = () => (dbPromise ??= openDb());
const keyPromises = new Map<string, Promise<CryptoKey>>();

/**
 * A non-extractable AES-GCM key kept in the secure store's key table under `id`, made on first use.
 * Other stores of the app (the query cache) encrypt under keys of their own from here.
 */
export function secureKey(id: string): Promise<CryptoKey> {
  let key = keyPromises.get(id);
  if (!key) {
    key = (async () => {
      const d = await db();
      const existing = await request<CryptoKey | undefined>(
        d.transaction(KEYS_STORE).objectStore(KEYS_STORE).get(id),
      );
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(
        d.transaction(KEYS_STORE, 'readwrite').objectStore(KEYS_STORE).put(created, id),
      );
      return created;
    })();
    // A failed attempt is not kept: the next use tries again.
    key.catch(() => keyPromises.delete(id));
    keyPromises.set(id, key);
  }
  return key;
}

function createEncryptedBackend(): Backend {
  const masterKey = () => secureKey(MASTER_KEY_ID);
  return {
    async getItem(key) {
      const d = await db();
      const stored = await request<string | undefined>(
        d.transaction(VALUES_STORE).objectStore(VALUES_STORE).get(key),
      );
      if (typeof stored !== 'string') return null;
      return openText(await masterKey(), stored);
    },
    async setItem(key, value) {
      const sealed = await sealText(await masterKey(), value);
      const d = await db();
      const tx = d.transaction(VALUES_STORE, 'readwrite');
      // Resolved once committed, not when merely queued: the page may be reloaded right after.
      const committed = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = tx.onerror = () => reject(tx.error);
      });
      tx.objectStore(VALUES_STORE).put(sealed, key);
      await committed;
    },
    async removeItem(key) {
      const d = await db();
      await request(d.transaction(VALUES_STORE, 'readwrite').objectStore(VALUES_STORE).delete(key));
    },
  };
}

function createMemoryBackend(): Backend {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}

export function canEncrypt(): boolean {
  return (
    typeof globalThis.crypto?.subtle !== 'undefined' &&
    typeof globalThis.indexedDB !== 'undefined' &&
    (typeof window === 'undefined' || window.isSecureContext !== false)
  );
}

let backend: Backend | null = null;
const current = () => (backend ??= canEncrypt() ? createEncryptedBackend() : createMemoryBackend());

export const secureStoreStorage = {
  getItem: (key: string): Promise<string | null> => current().getItem(key),
  setItem: (key: string, value: string): Promise<void> => current().setItem(key, value),
  removeItem: (key: string): Promise<void> => current().removeItem(key),
};

export type SecureStorage = typeof secureStoreStorage;
