// The persisted query cache on Android: expo-sqlite's key-value store. It keeps values of several
// megabytes in a database file and reads them asynchronously, off the JS thread (MMKV maps its whole
// file into memory and suits small values; it would also be one more native module outside Expo's set).
// Each value is sealed with AES-GCM (practice notes and ratings are health data) under a 256-bit key
// that lives in the Keystore-backed secure store.
import { aesDecryptAsync, aesEncryptAsync, AESEncryptionKey, AESSealedData } from 'expo-crypto';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { secureStoreStorage } from './secureStorage';

const DB_NAME = 'tevalon-query-cache.db';
const KEY_NAME = 'tevalon-query-cache-key';

export type CacheStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

let store: SQLiteStorage | null = null;
const kv = () => (store ??= new SQLiteStorage(DB_NAME));

let keyPromise: Promise<AESEncryptionKey> | null = null;
function cacheKey(): Promise<AESEncryptionKey> {
  keyPromise ??= (async () => {
    const saved = await secureStoreStorage.getItem(KEY_NAME);
    if (saved) return AESEncryptionKey.import(saved, 'base64');
    const created = await AESEncryptionKey.generate();
    await secureStoreStorage.setItem(KEY_NAME, await created.encoded('base64'));
    return created;
  })();
  keyPromise.catch(() => {
    keyPromise = null;
  });
  return keyPromise;
}

function utf8ToBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

// Hermes has TextEncoder but not (on every version) TextDecoder: UTF-8 is decoded by hand.
function base64ToUtf8(b64: string): string {
  const s = atob(b64);
  const points: number[] = [];
  for (let i = 0; i < s.length;) {
    const b = s.charCodeAt(i);
    const extra = b >= 0xf0 ? 3 : b >= 0xe0 ? 2 : b >= 0xc0 ? 1 : 0;
    let point = extra === 0 ? b : b & (0x3f >> extra);
    for (let j = 1; j <= extra; j++) point = (point << 6) | (s.charCodeAt(i + j) & 0x3f);
    points.push(point);
    i += extra + 1;
  }
  let out = '';
  for (let i = 0; i < points.length; i += 4096) {
    out += String.fromCodePoint(...points.slice(i, i + 4096));
  }
  return out;
}

export const cacheStorage: CacheStorage = {
  async getItem(key) {
    const stored = await kv().getItemAsync(key);
    if (!stored) return null;
    const sealed = AESSealedData.fromCombined(stored);
    return base64ToUtf8(await aesDecryptAsync(sealed, await cacheKey(), { output: 'base64' }));
  },
  async setItem(key, value) {
    const sealed = await aesEncryptAsync(utf8ToBase64(value), await cacheKey());
    await kv().setItemAsync(key, await sealed.combined('base64'));
  },
  async removeItem(key) {
    await kv().removeItemAsync(key);
  },
};
