// In-memory stand-in for the persisted query cache's storage. Like the real one it seals every value
// with AES-GCM (Node's WebCrypto) before keeping it, so tests can look at the stored bytes.
import { webcrypto } from 'node:crypto';

const subtle = webcrypto.subtle;
const raw = new Map<string, string>();
let keyPromise: Promise<CryptoKey> | null = null;
const key = () =>
  (keyPromise ??= subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>);

const tick = () => Promise.resolve();

export type CacheStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export const cacheStorage: CacheStorage = {
  async getItem(name) {
    await tick();
    const stored = raw.get(name);
    if (stored === undefined) return null;
    const bytes = Buffer.from(stored, 'base64');
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, 12) },
      await key(),
      bytes.subarray(12),
    );
    return Buffer.from(plain).toString('utf8');
  },
  async setItem(name, value) {
    const iv = webcrypto.getRandomValues(new Uint8Array(12));
    const sealed = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), Buffer.from(value));
    raw.set(name, Buffer.concat([iv, Buffer.from(sealed)]).toString('base64'));
  },
  async removeItem(name) {
    await tick();
    raw.delete(name);
  },
};

export const fakeCacheStorage = {
  /** The stored (sealed) values, as they sit on the device. */
  raw,
  reset() {
    raw.clear();
  },
};
